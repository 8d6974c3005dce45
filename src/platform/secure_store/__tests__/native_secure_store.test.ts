// The phone implementation over expo-secure-store's own JavaScript, with the
// native module replaced by a stand-in that keeps its entries in a map.
import { FakeSecureStore } from '../fake';
import type { SecureStore } from '../types';

const mockEntries = new Map<string, string>();

jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    // Keychain errSecItemNotFound and a missing SharedPreferences entry both answer nil/null.
    getValueWithKeyAsync: jest.fn(async (key: string) => mockEntries.get(key) ?? null),
    // The native call takes the value first; iOS answers true once SecItemAdd or SecItemUpdate succeeds.
    setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
      mockEntries.set(key, value);
      return true;
    }),
    // iOS ignores SecItemDelete's status and Android removes only what exists: deleting nothing succeeds.
    deleteValueWithKeyAsync: jest.fn(async (key: string) => {
      mockEntries.delete(key);
    }),
  },
}));

const { secureStore } = jest.requireActual('../index') as { secureStore: SecureStore };

const SESSION_KEY = '___userTicketKey___';

beforeEach(() => mockEntries.clear());

describe('secureStore on a phone', () => {
  it('keeps the session JSON under the app key, Chinese text included, until it is deleted', async () => {
    const ticket = JSON.stringify({
      device_id: 'packapp',
      ticket: 't'.repeat(512),
      user: { mer_id: '1001', name: '多乐集测试店', phone: '13800000000', email: null, txt_info: '说明'.repeat(200) },
    });
    await secureStore.write(SESSION_KEY, ticket);
    await expect(secureStore.read(SESSION_KEY)).resolves.toBe(ticket);
    await secureStore.delete(SESSION_KEY);
    await expect(secureStore.read(SESSION_KEY)).resolves.toBeNull();
  });

  it('answers null for a key that holds nothing, and deleting it again succeeds', async () => {
    await expect(secureStore.read(SESSION_KEY)).resolves.toBeNull();
    await expect(secureStore.delete(SESSION_KEY)).resolves.toBeUndefined();
  });

  it('keeps the empty text as a value, not as nothing', async () => {
    await secureStore.write(SESSION_KEY, '');
    await expect(secureStore.read(SESSION_KEY)).resolves.toBe('');
  });
});

describe.each<[string, () => SecureStore]>([
  ['the phone store', () => secureStore],
  ['the test fake', () => new FakeSecureStore()],
])('keys that %s refuses', (_, storeOf) => {
  it.each(['', 'user ticket', 'session/ticket', 'ticket:v1', '票据'])('refuses %j for every operation', async (key) => {
    const store = storeOf();
    for (const operation of [() => store.read(key), () => store.write(key, 'x'), () => store.delete(key)]) {
      await expect(operation()).rejects.toThrow('Invalid key provided to SecureStore');
    }
    expect(mockEntries.size).toBe(0);
  });
});
