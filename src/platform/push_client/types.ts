/** A push event's message: a map with text keys. */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushClient {
  setup(options: PushSetup): void;
  /** iOS only; the client does nothing on Android. */
  applyPushAuthority(request: { sound: boolean; alert: boolean; badge: boolean }): void;
  addEventHandlers(handlers: PushEventHandlers): void;
  setAlias(alias: string): Promise<void>;
  /** The registration identifier; an empty text when the device has not registered (yet). */
  getRegistrationId(): Promise<string>;
  /** Whether notifications are on for the app; fails when the system cannot tell. */
  isNotificationEnabled(): Promise<boolean>;
  /** Opens the system's notification settings of the app, or its settings where there is no such page. */
  openNotificationSettings(): Promise<void>;
}
