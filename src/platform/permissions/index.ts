/*
 * Asks the phone for notification and gallery permissions and reduces each library's response to
 * granted or denied. The request walks the groups and collects one status per group.
 */
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';

import type { PermissionGroup, Permissions, PermissionStatus } from './types';

export type { PermissionGroup, Permissions, PermissionStatus } from './types';

const asStatus = (granted: boolean): PermissionStatus => (granted ? 'granted' : 'denied');

async function requestOne(group: PermissionGroup): Promise<PermissionStatus> {
  switch (group) {
    case 'notification':
      return asStatus((await Notifications.requestPermissionsAsync()).granted);
    case 'storage':
      // Saving to the gallery needs write access only.
      return asStatus((await MediaLibrary.requestPermissionsAsync(true)).granted);
  }
}

export const permissions: Permissions = {
  request: async (groups) => {
    const answer: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    // Awaiting inside the loop asks for one group at a time, in the caller's order, so the next
    // request starts after the previous answer.
    for (const group of groups) answer[group] = await requestOne(group);
    return answer;
  },
};
