/*
 * Takes the push service's place in tests: each call goes to the shared call log under the port
 * "push", and the answers come from public fields that a test may change at any time.
 */
import { recordCall } from '../testing/call_log';
import type { PushClient, PushEventHandlers, PushSetup } from './types';

export class FakePushClient implements PushClient {
  handlers: PushEventHandlers | undefined;
  notificationsEnabled = true;
  /** Replace to hold back or fail the registration identifier. */
  registrationId: () => Promise<string> = async () => 'fake-registration-id';

  setup(options: PushSetup): void {
    recordCall('push', 'setup', options);
  }

  applyPushAuthority(request: { sound: boolean; alert: boolean; badge: boolean }): void {
    recordCall('push', 'applyPushAuthority', request);
  }

  addEventHandlers(handlers: PushEventHandlers): void {
    // The handlers are not logged with the call; a test reaches them through `handlers` and fires
    // push events by calling them. A second registration replaces the first.
    recordCall('push', 'addEventHandlers');
    this.handlers = handlers;
  }

  async setAlias(alias: string): Promise<void> {
    recordCall('push', 'setAlias', alias);
  }

  getRegistrationId(): Promise<string> {
    recordCall('push', 'getRegistrationId');
    return this.registrationId();
  }

  async isNotificationEnabled(): Promise<boolean> {
    recordCall('push', 'isNotificationEnabled');
    return this.notificationsEnabled;
  }

  async openNotificationSettings(): Promise<void> {
    recordCall('push', 'openNotificationSettings');
  }
}

export const pushClient = new FakePushClient();
