import * as Application from 'expo-application';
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

/**
 * How long start-up waits for the registration identifier. The iOS SDK answers
 * only once it has registered, which needs the device token and the network;
 * the Android one answers at once, an empty text while it has not registered.
 */
export const REGISTRATION_ID_WAIT_MS = 10_000;

/** The identifier, or the empty text Android answers when none has come in time. */
function registrationId(): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), REGISTRATION_ID_WAIT_MS);
    JPush.getRegistrationID((answer) => {
      clearTimeout(timer);
      resolve(typeof answer?.registerID === 'string' ? answer.registerID : '');
    });
  });
}

/**
 * The Android SDK answers JPushInterface's Integer (1 on, 0 off, anything else
 * when it could not tell), the iOS one a boolean.
 */
function notificationSwitch(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  if (answer === 1) return true;
  if (answer === 0) return false;
  throw new Error(`the notification switch is unknown: ${String(answer)}`);
}

/** The app's own notification page on Android 8 and later, the app's settings elsewhere. */
async function openNotificationSettings(): Promise<void> {
  const packageName = Application.applicationId;
  if (Platform.OS === 'android' && packageName) {
    try {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: packageName },
      ]);
      return;
    } catch {
      // No activity answers the intent on this system: its app settings hold the switch.
    }
  }
  await Linking.openSettings();
}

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
      // Android also reports a notification swiped away ("notificationDismissed"), which no handler takes.
      const type: string = event.notificationEventType;
      if (type === 'notificationOpened') eventHandlers.onOpenNotification({ ...event });
      else if (type === 'notificationArrived') eventHandlers.onReceiveNotification({ ...event });
    });
    JPush.addCustomMessageListener((event) => eventHandlers.onReceiveMessage({ ...event }));
  },

  setAlias: async (alias) => {
    aliasSequence += 1;
    JPush.setAlias({ sequence: aliasSequence, alias });
  },

  getRegistrationId: registrationId,

  isNotificationEnabled: () =>
    new Promise((resolve, reject) => {
      JPush.isNotificationEnabled((answer: unknown) => {
        try {
          resolve(notificationSwitch(answer));
        } catch (error) {
          reject(error);
        }
      });
    }),

  openNotificationSettings,
};
