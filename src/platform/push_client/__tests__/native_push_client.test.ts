// The phone implementation over the push SDK, with the SDK and the
// notification-permission module replaced by recording mocks.
import type { PushClient } from '../types';

// The __esModule flag makes a default import receive the object under default. The two getters
// call back at once with fixed answers, so tests need not trigger them.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    setAlias: jest.fn(),
    getRegistrationID: jest.fn((callback: (answer: { registerID: string }) => void) => callback({ registerID: 'rid-1' })),
    isNotificationEnabled: jest.fn((callback: (enabled: boolean) => void) => callback(false)),
  },
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

/**
 * Loads a new client for the given system. The registry is reset first, so the client, Platform
 * and both mocks come from one new set of modules, with no calls or counters left from an earlier
 * test. Platform.OS is replaced before the client is required, so the client already sees the
 * chosen system while it loads.
 */
function nativeClientOn(os: 'ios' | 'android') {
  jest.resetModules();
  const { Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const client = (jest.requireActual('../index') as { pushClient: PushClient }).pushClient;
  return {
    client,
    JPush: require('jpush-react-native').default,
    Notifications: require('expo-notifications'),
  };
}

const handlers = () => ({
  onReceiveNotification: jest.fn(),
  onOpenNotification: jest.fn(),
  onReceiveMessage: jest.fn(),
  onReceiveNotificationAuthorization: jest.fn(),
});

// Puts the replaced Platform.OS back after each test.
afterEach(() => jest.restoreAllMocks());

describe('the native push client', () => {
  it('asks for the notification authority on iOS and reports the answer to its handler', async () => {
    const { client, Notifications } = nativeClientOn('ios');
    const events = handlers();
    client.addEventHandlers(events);
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    // applyPushAuthority gives nothing to await here, so a zero timeout lets the pending promise
    // callbacks run before the handler is checked.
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
    // The debug flag is no part of the init argument; it reaches the SDK through setLoggerEnable
    // instead.
    expect(JPush.init).toHaveBeenCalledWith({ appKey: 'k'.repeat(24), channel: 'theChannel', production: false });
    expect(JPush.setLoggerEnable).toHaveBeenCalledWith(false);
    const events = handlers();
    client.addEventHandlers(events);
    // Takes the listener the client registered, so the test can play the SDK's part. Both events
    // go through this one function, and notificationEventType decides which handler gets them:
    // message 1 has arrived, message 2 was opened.
    const onNotification = JPush.addNotificationListener.mock.calls[0][0];
    onNotification({ messageID: '1', notificationEventType: 'notificationArrived' });
    onNotification({ messageID: '2', notificationEventType: 'notificationOpened' });
    JPush.addCustomMessageListener.mock.calls[0][0]({ messageID: '3', content: 'c' });
    expect(events.onReceiveNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '1' }));
    expect(events.onOpenNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '2' }));
    expect(events.onReceiveMessage).toHaveBeenCalledWith(expect.objectContaining({ messageID: '3' }));
  });

  it('answers the registration identifier and the notification switch from the SDK callbacks', async () => {
    const { client, JPush } = nativeClientOn('ios');
    // The SDK answers through callbacks, and the client turns them into promises: 'rid-1' is
    // unwrapped from the registerID field.
    await expect(client.getRegistrationId()).resolves.toBe('rid-1');
    await expect(client.isNotificationEnabled()).resolves.toBe(false);
    await client.setAlias('10086');
    await client.setAlias('10087');
    // Sequence numbers start at 1 and rise with each alias call. The exact values hold because
    // nativeClientOn loaded a new client for this test.
    expect(JPush.setAlias.mock.calls.map((call: [{ sequence: number; alias: string }]) => call[0])).toEqual([
      { sequence: 1, alias: '10086' },
      { sequence: 2, alias: '10087' },
    ]);
  });
});
