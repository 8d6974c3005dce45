// The phone implementation over the push SDK, with the SDK and the
// notification-permission module replaced by recording mocks.
import type { PushClient } from '../types';

// What the SDK's native modules answer, set per test.
let mockNotificationAnswer: unknown;
let mockRegistration: ((callback: (answer: { registerID: string }) => void) => void) | undefined;
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    setAlias: jest.fn(),
    // Android answers at once (an empty text before it has registered); iOS answers once registered, or never.
    getRegistrationID: jest.fn((callback: (answer: { registerID: string }) => void) =>
      mockRegistration ? mockRegistration(callback) : callback({ registerID: 'rid-1' }),
    ),
    // Android calls back with JPushInterface's Integer, iOS with a boolean.
    isNotificationEnabled: jest.fn((callback: (enabled: unknown) => void) => callback(mockNotificationAnswer)),
  },
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.duoleji.merchant' }));
// React Native's IntentModule rejects an intent that no activity resolves.
jest.mock('expo-linking', () => ({ sendIntent: jest.fn(async () => undefined), openSettings: jest.fn(async () => undefined) }));

function nativeClientOn(os: 'ios' | 'android') {
  jest.resetModules();
  const { Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const client = (jest.requireActual('../index') as { pushClient: PushClient }).pushClient;
  return {
    client,
    JPush: require('jpush-react-native').default,
    Notifications: require('expo-notifications'),
    Linking: require('expo-linking'),
  };
}

const handlers = () => ({
  onReceiveNotification: jest.fn(),
  onOpenNotification: jest.fn(),
  onReceiveMessage: jest.fn(),
  onReceiveNotificationAuthorization: jest.fn(),
});

afterEach(() => jest.restoreAllMocks());

describe('the native push client', () => {
  it('asks for the notification authority on iOS and reports the answer to its handler', async () => {
    const { client, Notifications } = nativeClientOn('ios');
    const events = handlers();
    client.addEventHandlers(events);
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowSound: true, allowAlert: true, allowBadge: true },
    });
    expect(events.onReceiveNotificationAuthorization).toHaveBeenCalledWith({ granted: true, status: 'granted' });
  });

  it('does nothing for the authority request on Android', async () => {
    const { client, Notifications } = nativeClientOn('android');
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('sets the SDK up and routes arrived and opened notifications to their handlers', () => {
    const { client, JPush } = nativeClientOn('android');
    client.setup({ appKey: 'k'.repeat(24), channel: 'theChannel', production: false, debug: false });
    expect(JPush.init).toHaveBeenCalledWith({ appKey: 'k'.repeat(24), channel: 'theChannel', production: false });
    expect(JPush.setLoggerEnable).toHaveBeenCalledWith(false);
    const events = handlers();
    client.addEventHandlers(events);
    const onNotification = JPush.addNotificationListener.mock.calls[0][0];
    onNotification({ messageID: '1', notificationEventType: 'notificationArrived' });
    onNotification({ messageID: '2', notificationEventType: 'notificationOpened' });
    // The Android receiver also sends a notification the merchant swiped away.
    onNotification({ messageID: '4', notificationEventType: 'notificationDismissed' });
    JPush.addCustomMessageListener.mock.calls[0][0]({ messageID: '3', content: 'c' });
    expect(events.onReceiveNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '1' }));
    expect(events.onOpenNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '2' }));
    expect(events.onReceiveMessage).toHaveBeenCalledWith(expect.objectContaining({ messageID: '3' }));
    expect([events.onReceiveNotification, events.onOpenNotification].map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
  });

  it('answers the registration identifier from the SDK callback and sets aliases in sequence', async () => {
    mockRegistration = undefined;
    const { client, JPush } = nativeClientOn('ios');
    await expect(client.getRegistrationId()).resolves.toBe('rid-1');
    await client.setAlias('10086');
    await client.setAlias('10087');
    expect(JPush.setAlias.mock.calls.map((call: [{ sequence: number; alias: string }]) => call[0])).toEqual([
      { sequence: 1, alias: '10086' },
      { sequence: 2, alias: '10087' },
    ]);
  });

  it('answers an empty identifier when the SDK never calls back, as Android answers before it has registered', async () => {
    jest.useFakeTimers();
    try {
      mockRegistration = () => undefined;
      const { client } = nativeClientOn('ios');
      let answer: string | undefined;
      void client.getRegistrationId().then((id) => (answer = id));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe('');
    } finally {
      mockRegistration = undefined;
      jest.useRealTimers();
    }
  });

  it.each<['ios' | 'android', unknown, boolean | 'fails']>([
    ['ios', false, false],
    ['ios', true, true],
    ['android', 0, false],
    ['android', 1, true],
    // JPushInterface answers -1 when it could not tell; nothing else is a switch.
    ['android', -1, 'fails'],
    ['android', null, 'fails'],
    ['android', '0', 'fails'],
  ])('on %s reads the notification answer %j as %s', async (os, answer, expected) => {
    mockNotificationAnswer = answer;
    const { client } = nativeClientOn(os);
    const result = client.isNotificationEnabled();
    if (expected === 'fails') await expect(result).rejects.toThrow('unknown');
    else await expect(result).resolves.toBe(expected);
  });

  it("opens Android's notification page of the app, or the app's settings where no activity answers it", async () => {
    const { client, Linking } = nativeClientOn('android');
    await client.openNotificationSettings();
    expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'com.duoleji.merchant' },
    ]);
    expect(Linking.openSettings).not.toHaveBeenCalled();

    Linking.sendIntent.mockRejectedValueOnce(new Error('Could not launch Intent with action android.settings.APP_NOTIFICATION_SETTINGS.'));
    await client.openNotificationSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  it("opens the app's settings on iOS", async () => {
    const { client, Linking } = nativeClientOn('ios');
    await client.openNotificationSettings();
    expect(Linking.sendIntent).not.toHaveBeenCalled();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
