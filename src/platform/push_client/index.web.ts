import type { PushClient } from './types';

export type { PushClient, PushEventHandlers, PushMessage, PushSetup } from './types';

// The browser build has no push service: each call is written to the console
// and answered as a registered device would answer.
const log = (...args: unknown[]) => console.log('[push]', ...args);

export const pushClient: PushClient = {
  setup: ({ appKey, channel, production, debug }) => log('setup', { appKey, channel, production, debug }),
  applyPushAuthority: (request) => log('applyPushAuthority', request),
  addEventHandlers: () => log('addEventHandlers'),
  setAlias: async (alias) => log('setAlias', alias),
  getRegistrationId: async () => {
    log('getRegistrationId');
    return 'web-registration';
  },
  isNotificationEnabled: async () => {
    log('isNotificationEnabled');
    return true;
  },
  openNotificationSettings: async () => log('openNotificationSettings'),
};
