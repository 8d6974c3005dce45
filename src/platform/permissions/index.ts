import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';

import type { PermissionGroup, Permissions, PermissionStatus } from './types';

export type { PermissionGroup, Permissions, PermissionStatus } from './types';

// The status, not the `granted` flag: on Android 13+ expo-notifications
// answers granted true with status denied when POST_NOTIFICATIONS is held but
// the app's notifications are switched off.
const asStatus = (answer: { status: string }): PermissionStatus => (answer.status === 'granted' ? 'granted' : 'denied');

async function requestOne(group: PermissionGroup): Promise<PermissionStatus> {
  switch (group) {
    case 'notification':
      return asStatus(await Notifications.requestPermissionsAsync());
    case 'storage':
      // Saving to the gallery needs write access only: add-only on iOS,
      // WRITE_EXTERNAL_STORAGE up to Android 12, and nothing to ask from Android 13 on.
      return asStatus(await MediaLibrary.requestPermissionsAsync(true));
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
