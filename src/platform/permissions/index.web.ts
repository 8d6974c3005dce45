/*
 * Answers permission requests in a browser, where only notifications can prompt the user; where
 * the Notification API is absent, that group too is reported as granted.
 */
import type { PermissionGroup, Permissions, PermissionStatus } from './types';

export type { PermissionGroup, Permissions, PermissionStatus } from './types';

async function requestOne(group: PermissionGroup): Promise<PermissionStatus> {
  if (group === 'notification' && typeof Notification !== 'undefined') {
    // Only "default" means the user has not decided, so only then is a prompt requested. A prompt
    // closed without a choice leaves "default", which the next line reports as denied.
    const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    return answer === 'granted' ? 'granted' : 'denied';
  }
  // Downloads need no permission in a browser.
  return 'granted';
}

export const permissions: Permissions = {
  request: async (groups) => {
    const answer: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    for (const group of groups) answer[group] = await requestOne(group);
    return answer;
  },
};
