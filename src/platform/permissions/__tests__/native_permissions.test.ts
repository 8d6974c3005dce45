// The phone implementation over expo-notifications and expo-media-library,
// whose permission calls are replaced by stand-ins answering as their native
// modules do on the system each case names.
import type { Permissions } from '../types';

jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));

const { permissions } = jest.requireActual('../index') as { permissions: Permissions };
const notifications = require('expo-notifications').requestPermissionsAsync as jest.Mock;
const mediaLibrary = require('expo-media-library').requestPermissionsAsync as jest.Mock;

/** The answer bundle of expo-modules-core's permission service: status text and the granted flag. */
const answer = (status: 'granted' | 'denied' | 'undetermined', extra: object = {}) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
  ...extra,
});

beforeEach(() => {
  notifications.mockReset();
  mediaLibrary.mockReset();
});

describe('the notification group', () => {
  it.each([
    // Android 13+: the POST_NOTIFICATIONS dialog, refused.
    ['refused on Android 13', answer('denied', { android: { importance: 3 } }), 'denied'],
    // Android 13+: POST_NOTIFICATIONS held (granted and canAskAgain from it) but the app's notifications switched off.
    ['switched off on Android 13', { ...answer('denied'), granted: true, canAskAgain: true, android: { importance: 0 } }, 'denied'],
    // Android 12 and older: no dialog, the answer is NotificationManagerCompat.areNotificationsEnabled().
    ['switched on in the settings of Android 12', answer('granted', { android: { importance: 3 } }), 'granted'],
    ['switched off in the settings of Android 12', answer('denied', { android: { importance: 0 } }), 'denied'],
    // iOS: requestAuthorization with alert, badge and sound; a provisional authorisation (3) reads as undetermined.
    ['provisional on iOS', answer('undetermined', { ios: { status: 3 } }), 'denied'],
    ['granted on iOS', answer('granted', { ios: { status: 2 } }), 'granted'],
  ])('answers the status %s', async (_, native, expected) => {
    notifications.mockResolvedValue(native);
    await expect(permissions.request(['notification'])).resolves.toEqual({ notification: expected });
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(mediaLibrary).not.toHaveBeenCalled();
  });
});

describe('the storage group', () => {
  it('asks the media library for write-only access, which saving to the gallery needs', async () => {
    // Android 13+: write-only asks for no permission at all, so the service answers granted without a dialog.
    mediaLibrary.mockResolvedValue(answer('granted', { accessPrivileges: 'all' }));
    await expect(permissions.request(['storage'])).resolves.toEqual({ storage: 'granted' });
    expect(mediaLibrary).toHaveBeenCalledWith(true);
  });

  it.each([
    // Android 12 and older: WRITE_EXTERNAL_STORAGE refused.
    ['refused on Android 12', answer('denied', { accessPrivileges: 'none' }), 'denied'],
    // iOS: PHAccessLevel.addOnly refused in the settings.
    ['refused on iOS', answer('denied', { accessPrivileges: 'none' }), 'denied'],
  ])('answers %s as denied', async (_, native, expected) => {
    mediaLibrary.mockResolvedValue(native);
    await expect(permissions.request(['storage'])).resolves.toEqual({ storage: expected });
  });
});

describe('requests and failures', () => {
  it('asks for several groups one after another, never two dialogs at once', async () => {
    let pending = 0;
    const oneAtATime = (native: object) => async () => {
      pending += 1;
      expect(pending).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      pending -= 1;
      return native;
    };
    notifications.mockImplementation(oneAtATime(answer('granted')));
    mediaLibrary.mockImplementation(oneAtATime(answer('denied')));
    await expect(permissions.request(['notification', 'storage'])).resolves.toEqual({
      notification: 'granted',
      storage: 'denied',
    });
  });

  it.each([
    // expo-modules-core's Permissions rejects with E_NO_PERMISSIONS when the permission service is missing.
    ['storage' as const, mediaLibrary, 'Permissions module is null.'],
    // ExpoNotificationsPermissionsRequester rejects when iOS's requestAuthorization throws.
    ['notification' as const, notifications, 'Notifications are not allowed for this application'],
  ])('passes a failing %s request on unchanged', async (group, module, message) => {
    module.mockRejectedValue(new Error(message));
    await expect(permissions.request([group])).rejects.toThrow(message);
  });
});
