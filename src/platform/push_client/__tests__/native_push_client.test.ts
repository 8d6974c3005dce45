// The phone implementation over the push SDK: jpush-react-native's own
// JavaScript runs over a stand-in for its native module (JPushModule.java on
// Android, RCTJPushModule.m on iOS), whose events travel through React
// Native's DeviceEventEmitter as the native side sends them. The
// notification-permission, linking and application modules are recording mocks.
import type { PushClient, PushEventHandlers } from '../types';

type Os = 'ios' | 'android';
type Callback = (answer: unknown) => void;

// What the native module answers, set per test.
let mockNotificationSwitch: unknown;
let mockRegistration: ((callback: Callback) => void) | undefined;
let mockLaunchNotification: object | undefined;

/** The native module of jpush-react-native as each platform's code behaves; `emit` is RCTDeviceEventEmitter. */
function nativeModule(os: Os, emit: (event: string, payload: object) => void) {
  // The notification that launched the app is sent once the SDK is set up, on a later turn of the JavaScript thread.
  const sendLaunchNotification = () => {
    const launch = mockLaunchNotification;
    if (launch) setTimeout(() => emit('NotificationEvent', launch), 0);
  };
  const common = {
    setDebugMode: jest.fn(),
    // The result arrives later as a TagAliasEvent {code, sequence, alias}, which nothing here reads.
    setAlias: jest.fn(),
  };
  if (os === 'android') {
    return {
      ...common,
      // JPushModule.init takes no arguments (the key and channel come from the manifest) and then sends NOTIFICATION_BUNDLE.
      init: jest.fn(sendLaunchNotification),
      // JPushModule.getRegistrationID answers at once: {registerID}, an empty text before the SDK has registered.
      getRegistrationID: jest.fn((callback: Callback) =>
        mockRegistration ? mockRegistration(callback) : callback({ registerID: 'rid-1' }),
      ),
      // JPushModule.isNotificationEnabled calls back with JPushInterface's Integer.
      isNotificationEnabled: jest.fn((callback: Callback) => callback(mockNotificationSwitch)),
    };
  }
  return {
    ...common,
    // RCTJPushModule.setupWithConfig does nothing unless appKey, channel and production are all given, then sends its queue's head.
    setupWithConfig: jest.fn((params: Record<string, unknown>) => {
      if (['appKey', 'channel', 'production'].every((key) => params[key] !== undefined)) sendLaunchNotification();
    }),
    // RCTJPushModule.getRegisterId answers when the SDK's completion handler runs, {registerID: ""} when it has none.
    getRegisterId: jest.fn((callback: Callback) =>
      mockRegistration ? mockRegistration(callback) : callback({ registerID: 'rid-1' }),
    ),
    // RCTJPushModule.isNotificationEnabled calls back with @(NO) up to JPAuthorizationStatusDenied, else @(YES).
    isNotificationEnabled: jest.fn((callback: Callback) => callback(mockNotificationSwitch)),
  };
}

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, expires: 'never', status: 'granted' })),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.duoleji.merchant' }));
// React Native's IntentModule rejects an intent that no activity resolves.
jest.mock('expo-linking', () => ({ sendIntent: jest.fn(async () => undefined), openSettings: jest.fn(async () => undefined) }));

function nativeClientOn(os: Os) {
  jest.resetModules();
  const ReactNative = require('react-native');
  jest.replaceProperty(ReactNative.Platform, 'OS', os);
  const emit = (event: string, payload: object) => ReactNative.DeviceEventEmitter.emit(event, payload);
  const native = nativeModule(os, emit);
  ReactNative.NativeModules.JPushModule = native;
  const JPush = jest.requireActual('jpush-react-native').default;
  for (const method of ['init', 'setLoggerEnable', 'setAlias'] as const) jest.spyOn(JPush, method);
  const client = (jest.requireActual('../index') as { pushClient: PushClient }).pushClient;
  return {
    client,
    native,
    emit,
    JPush,
    Notifications: require('expo-notifications'),
    Linking: require('expo-linking'),
  };
}

const handlers = (): { [name in keyof PushEventHandlers]: jest.Mock } => ({
  onReceiveNotification: jest.fn(),
  onOpenNotification: jest.fn(),
  onReceiveMessage: jest.fn(),
  onReceiveNotificationAuthorization: jest.fn(),
});

/** A notification event as each module sends it. */
const notificationEvent = {
  // JPushHelper.convertNotificationToMap: "extras" only when the push carried some, every value as text.
  android: (notificationEventType: string, messageID: string) => ({
    notificationEventType,
    messageID,
    title: '新订单',
    content: '您有一笔新订单',
    extras: { order_id: '9' },
  }),
  // RCTJPushModule convertApnsMessage: badge and sound as text, the push's own keys under "extras".
  ios: (notificationEventType: string, messageID: string) => ({
    messageID,
    title: '新订单',
    content: '您有一笔新订单',
    badge: '1',
    ring: 'default',
    extras: { order_id: '9' },
    notificationEventType,
  }),
};
// JPushHelper.convertCustomMessage and RCTJPushModule convertCustomMessage: the same four keys on both.
const customMessage = { messageID: '3', title: '', content: 'c', extras: { kind: 'refund' } };

const setupOptions = { appKey: 'k'.repeat(24), channel: 'theChannel', production: false, debug: false };
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  jest.restoreAllMocks();
  mockRegistration = undefined;
  mockLaunchNotification = undefined;
});

describe('the native push client', () => {
  it('asks for the notification authority on iOS and reports the answer to its handler', async () => {
    const { client, Notifications } = nativeClientOn('ios');
    const events = handlers();
    client.addEventHandlers(events);
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    await nextTurn();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowSound: true, allowAlert: true, allowBadge: true },
    });
    expect(events.onReceiveNotificationAuthorization).toHaveBeenCalledWith({ granted: true, status: 'granted' });
  });

  it('writes a failed authority request to the console and reports nothing', async () => {
    const { client, Notifications } = nativeClientOn('ios');
    // ExpoNotificationsPermissionsRequester rejects when UNUserNotificationCenter's requestAuthorization throws.
    const failure = Object.assign(new Error('Notifications are not allowed for this application'), {
      code: 'ERR_PERMISSIONS_REQUEST_NOTIFICATIONS',
    });
    Notifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const events = handlers();
    client.addEventHandlers(events);
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    await nextTurn();
    expect(events.onReceiveNotificationAuthorization).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('push authority request failed', failure);
  });

  it('does nothing for the authority request on Android', async () => {
    const { client, Notifications } = nativeClientOn('android');
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('sets the SDK up and routes arrived and opened notifications to their handlers', () => {
    const { client, JPush, native, emit } = nativeClientOn('android');
    client.setup(setupOptions);
    expect(JPush.init).toHaveBeenCalledWith({ appKey: 'k'.repeat(24), channel: 'theChannel', production: false });
    expect(JPush.setLoggerEnable).toHaveBeenCalledWith(false);
    expect(native.setDebugMode).toHaveBeenCalledWith(false);
    const events = handlers();
    client.addEventHandlers(events);
    emit('NotificationEvent', notificationEvent.android('notificationArrived', '1'));
    emit('NotificationEvent', notificationEvent.android('notificationOpened', '2'));
    // The Android receiver also sends a notification the merchant swiped away.
    emit('NotificationEvent', notificationEvent.android('notificationDismissed', '4'));
    emit('CustomMessageEvent', customMessage);
    expect(events.onReceiveNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '1' }));
    expect(events.onOpenNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '2' }));
    expect(events.onReceiveMessage).toHaveBeenCalledWith(expect.objectContaining({ messageID: '3' }));
    expect([events.onReceiveNotification, events.onOpenNotification].map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
  });

  it.each<Os>(['android', 'ios'])('hands each handler the message exactly as the %s module sends it', (os) => {
    const { client, emit } = nativeClientOn(os);
    client.setup(setupOptions);
    const events = handlers();
    client.addEventHandlers(events);
    const arrived = notificationEvent[os]('notificationArrived', '1');
    const opened = notificationEvent[os]('notificationOpened', '2');
    emit('NotificationEvent', arrived);
    emit('NotificationEvent', opened);
    emit('CustomMessageEvent', customMessage);
    expect(events.onReceiveNotification.mock.calls).toEqual([[arrived]]);
    expect(events.onOpenNotification.mock.calls).toEqual([[opened]]);
    expect(events.onReceiveMessage.mock.calls).toEqual([[customMessage]]);
  });

  it.each<[Os, string, unknown[]]>([
    ['android', 'init', []],
    ['ios', 'setupWithConfig', [{ appKey: 'k'.repeat(24), channel: 'theChannel', production: false }]],
  ])('on %s sets the module up with %s and hands the notification that launched the app to the open handler', async (os, call, args) => {
    const launch = notificationEvent[os]('notificationOpened', '5');
    mockLaunchNotification = launch;
    const { client, native } = nativeClientOn(os);
    const events = handlers();
    // Start-up sets the SDK up and installs the handlers in one turn, before the module's event comes in.
    client.setup(setupOptions);
    client.addEventHandlers(events);
    await nextTurn();
    expect((native as unknown as Record<string, jest.Mock>)[call]).toHaveBeenCalledWith(...args);
    expect(events.onOpenNotification.mock.calls).toEqual([[launch]]);
  });

  it('answers the registration identifier from the SDK callback and sets aliases in sequence', async () => {
    const { client, JPush, native } = nativeClientOn('ios');
    await expect(client.getRegistrationId()).resolves.toBe('rid-1');
    await client.setAlias('10086');
    await client.setAlias('10087');
    expect(JPush.setAlias.mock.calls.map((call: [{ sequence: number; alias: string }]) => call[0])).toEqual([
      { sequence: 1, alias: '10086' },
      { sequence: 2, alias: '10087' },
    ]);
    expect(native.setAlias).toHaveBeenCalledTimes(2);
  });

  it.each<[Os, unknown]>([
    // JPushModule.getRegistrationID puts the SDK's identifier as it is: a null one reaches JavaScript as null.
    ['android', { registerID: null }],
    // RCTJPushModule.getRegisterId when the SDK's completion handler gives no identifier.
    ['ios', { registerID: '' }],
  ])('on %s answers an empty identifier for %j', async (os, answer) => {
    mockRegistration = (callback) => callback(answer);
    const { client } = nativeClientOn(os);
    await expect(client.getRegistrationId()).resolves.toBe('');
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
      jest.useRealTimers();
    }
  });

  it.each<[Os, unknown, boolean | 'fails']>([
    ['ios', false, false],
    ['ios', true, true],
    ['android', 0, false],
    ['android', 1, true],
    // JPushInterface answers -1 when it could not tell; nothing else is a switch.
    ['android', -1, 'fails'],
    ['android', null, 'fails'],
    ['android', '0', 'fails'],
  ])('on %s reads the notification answer %j as %s', async (os, answer, expected) => {
    mockNotificationSwitch = answer;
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
