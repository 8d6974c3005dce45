export type PermissionGroup = 'notification' | 'storage';
export type PermissionStatus = 'granted' | 'denied';

export interface Permissions {
  /** Asks for each group; answers the status of each. */
  request(groups: PermissionGroup[]): Promise<Partial<Record<PermissionGroup, PermissionStatus>>>;
}
