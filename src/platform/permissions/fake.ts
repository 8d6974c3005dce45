/*
 * Answers permission requests from a table that tests can edit, after recording the call; a set
 * failure rejects the whole request.
 */
import { recordCall } from '../testing/call_log';
import type { PermissionGroup, Permissions, PermissionStatus } from './types';

export class FakePermissions implements Permissions {
  statuses: Partial<Record<PermissionGroup, PermissionStatus>> = { notification: 'granted', storage: 'granted' };
  failure: Error | undefined;

  async request(groups: PermissionGroup[]) {
    recordCall('permissions', 'request', groups);
    if (this.failure) throw this.failure;
    const answer: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    // A group missing from the table counts as denied, so deleting an entry refuses it.
    for (const group of groups) answer[group] = this.statuses[group] ?? 'denied';
    return answer;
  }
}

export const permissions = new FakePermissions();
