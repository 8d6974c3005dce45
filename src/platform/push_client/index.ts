/*
 * Joins three libraries behind one push port: JPush carries registration, aliases and events,
 * expo-notifications asks for the iOS permission, and expo-linking opens the settings. The
 * registered handlers are kept at module level because the permission answer arrives outside the
 * JPush listeners.
 */
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import JPush from 'jpush-react-native';
import { Platform } from 'react-native';

import type { PushClient, PushEventHandlers } from './types';

export type { PushClient, PushEventHandlers, PushMessage, PushSetup } from './types';

let handlers: PushEventHandlers | undefined;
/**
 * Numbers the alias requests 1, 2, 3 and so on for as long as the module lives.
 */
let aliasSequence = 0;

export const pushClient: PushClient = {
  setup: ({ appKey, channel, production, debug }) => {
    JPush.setLoggerEnable(debug);
    JPush.init({ appKey, channel, production });
  },

  applyPushAuthority: ({ sound, alert, badge }) => {
    if (Platform.OS !== 'ios') return;
    Notifications.requestPermissionsAsync({ ios: { allowSound: sound, allowAlert: alert, allowBadge: badge } }).then(
      (answer) => handlers?.onReceiveNotificationAuthorization({ granted: answer.granted, status: answer.status }),
      (error: unknown) => console.log('push authority request failed', error),
    );
  },

  addEventHandlers: (eventHandlers) => {
    handlers = eventHandlers;
    JPush.addNotificationListener((event) => {
      if (event.notificationEventType === 'notificationOpened') eventHandlers.onOpenNotification({ ...event });
      else eventHandlers.onReceiveNotification({ ...event });
    });
    JPush.addCustomMessageListener((event) => eventHandlers.onReceiveMessage({ ...event }));
  },

  setAlias: async (alias) => {
    aliasSequence += 1;
    JPush.setAlias({ sequence: aliasSequence, alias });
  },

  getRegistrationId: () => new Promise((resolve) => JPush.getRegistrationID((answer) => resolve(answer.registerID))),

  isNotificationEnabled: () => new Promise((resolve) => JPush.isNotificationEnabled(resolve)),

  openNotificationSettings: () => Linking.openSettings(),
};
