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
  getRegistrationId(): Promise<string>;
  isNotificationEnabled(): Promise<boolean>;
  openNotificationSettings(): Promise<void>;
}
