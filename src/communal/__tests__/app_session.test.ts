/*
 * Checks how AppSession keeps a login across starts, using a fake secure store whose entries can
 * be planted and read. The init cases plant an entry and look at the session it yields; the login
 * and logout cases look at the store, the recorded platform calls and the announced events.
 * AppSession, the store and the call log are shared by all cases, so each begins with a logout and
 * a wipe. Store work may still be running when login or logout returns, which is why the cases
 * flush before reading entries.
 */
import { decodeJson, type JsonObject } from '@/models/json';
import { Ticket } from '@/models/ticket';
import { callNames, callsOf, clearCalls } from '@/platform/testing/call_log';
import { secureStore } from '@/platform/secure_store';
import type { FakeSecureStore } from '@/platform/secure_store/fake';

import { AppSession } from '../app_session';
import { eventBus, EventUserLogin, EventUserLogout } from '../event_bus';

const store = secureStore as FakeSecureStore;
/**
 * Has to equal the name AppSession stores under; otherwise planted entries would go unseen.
 */
const KEY = '___userTicketKey___';
const STORED = '{"device_id":"packapp","ticket":"secret-token","user":{"mer_id":"10086","name":"店","phone":null,"email":null,"txt_info":null}}';

/**
 * A timer fires after the promise callbacks already queued, which gives store work that nobody
 * awaits time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The cases call restore before their later expectations, so a failing one does not leave the
 * console muted. The collected lines stay readable afterwards.
 */
function consoleLines(): { lines: () => string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  return { lines: () => lines, restore: () => spy.mockRestore() };
}

beforeEach(async () => {
  // The order matters: logout starts its deletes without being awaited, so the flush lets them
  // land before the wipe. Clearing the calls last keeps them out of the counts; otherwise a case
  // that expects one delete would see two.
  AppSession.logout();
  await flush();
  store.entries.clear();
  clearCalls();
});

describe('AppSession.init', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('starts signed out when the entry is %s', async (_, stored) => {
    if (stored !== undefined) store.entries.set(KEY, stored);
    const log = consoleLines();
    await AppSession.init();
    log.restore();
    expect(AppSession.isLoggedIn).toBe(false);
    expect(() => AppSession.ticket).toThrow('没有登录');
    expect(() => AppSession.userInfo).toThrow('没有登录');
    expect(log.lines()).toContain(stored === undefined ? 'cacheData null' : 'cacheData ');
  });

  it('restores a valid entry and logs it with the token masked', async () => {
    store.entries.set(KEY, STORED);
    const log = consoleLines();
    await AppSession.init();
    log.restore();
    expect(AppSession.isLoggedIn).toBe(true);
    expect(AppSession.ticket).toBe('secret-token');
    expect(AppSession.userInfo?.merId).toBe('10086');
    const text = log.lines().join('\n');
    expect(text).toContain('cacheData {"device_id":"packapp","ticket":"****","user":');
    // Looks through all captured lines, so the token may not appear in any other message either.
    expect(text).not.toContain('secret-token');
  });

  it.each([
    ['not JSON', '{"ticket":'],
    ['not an object', '["ticket"]'],
    ['a key of the wrong type', '{"ticket":"t","user":{"mer_id":10086}}'],
    ['nested 10,000 levels deep', `{"ticket":"t","auth":${'['.repeat(10_000)}${']'.repeat(10_000)}}`],
    ['nested 1,000,000 levels deep', `{"ticket":"t","user":${'{"a":'.repeat(1_000_000)}1${'}'.repeat(1_000_000)}}`],
  ])('starts signed out and deletes an entry that is %s', async (_, stored) => {
    store.entries.set(KEY, stored);
    const log = consoleLines();
    await expect(AppSession.init()).resolves.toBeUndefined();
    // Gives the delete time to reach the store, in case init does not wait for it.
    await flush();
    log.restore();
    expect(AppSession.isLoggedIn).toBe(false);
    expect(store.entries.has(KEY)).toBe(false);
  });

  it('refuses a deep entry as JSON it cannot read, not by running out of stack', async () => {
    store.entries.set(KEY, `{"ticket":"t","auth":${'['.repeat(10_000)}${']'.repeat(10_000)}}`);
    const log = consoleLines();
    await AppSession.init();
    log.restore();
    // The outer object is level 1 and its first "[" stands at index 21, so bracket number n opens
    // level n + 1 at index 20 + n. Level 513, the first one refused, is bracket 512 at index 532.
    expect(log.lines().filter((line) => line.startsWith('stored session dropped'))).toEqual([
      'stored session dropped: JSON nested deeper than 512 levels at position 532',
    ]);
  });

  // The login answer is stored as received, so the next start must read it back.
  it.each(['9223372036854775807', '9223372036854775296', '-9223372036854775808', '9007199254740993'])(
    'restores at the next start a session whose "auth" flag is %s',
    async (flag) => {
      const received = `{"device_id":"packapp","ticket":"t","auth":{"group":${flag},"shop":0}}`;
      AppSession.login(Ticket.fromJson(decodeJson(received) as JsonObject));
      await flush();
      const stored = store.entries.get(KEY) as string;
      // A plain JavaScript number would turn 9007199254740993 into 9007199254740992, so the digits
      // are looked up in the stored text itself.
      expect(stored).toContain(`"group":${flag},"shop":0,`);
      // The next start: nothing held, the same entry in the store.
      AppSession.logout();
      // The delete that logout started must land before the entry is put back, or it would remove
      // the copy meant for the next start.
      await flush();
      store.entries.set(KEY, stored);
      const log = consoleLines();
      await AppSession.init();
      await flush();
      log.restore();
      expect(AppSession.isLoggedIn).toBe(true);
      // Restoring must leave the entry as it was, digit for digit.
      expect(store.entries.get(KEY)).toBe(stored);
    },
  );
});

describe('AppSession.login and logout', () => {
  const ticket = Ticket.fromJson(decodeJson(STORED) as JsonObject);

  it('login stores the session JSON and announces it', async () => {
    const announced = jest.fn();
    eventBus.on(EventUserLogin, announced);
    AppSession.login(ticket);
    expect(AppSession.ticket).toBe('secret-token');
    expect(announced).toHaveBeenCalledTimes(1);
    await flush();
    // Compared decoded, so the order of the keys does not matter.
    expect(decodeJson(store.entries.get(KEY) as string)).toEqual(decodeJson(STORED));
  });

  it('logout clears the session, deletes the entry and every cookie, then announces it', async () => {
    AppSession.login(ticket);
    await flush();
    let sessionSeenByListener: boolean | undefined;
    eventBus.on(EventUserLogout, () => {
      sessionSeenByListener = AppSession.isLoggedIn;
    });
    AppSession.logout();
    // No flush comes before this: the announcement is made within logout, after the session is
    // cleared. Had the listener not run, the value would still be undefined and fail here.
    expect(sessionSeenByListener).toBe(false);
    await flush();
    expect(store.entries.has(KEY)).toBe(false);
    // Other calls in the log, and the order of these two, do not matter.
    expect(callNames()).toEqual(expect.arrayContaining(['secureStore.delete', 'cookies.deleteAll']));
  });

  // The logout before each case has already ended any session, so this one finds nothing to clear.
  // Listeners and storage are still served, exactly once for each delete.
  it('logout without a session still deletes and announces', async () => {
    const announced = jest.fn();
    eventBus.on(EventUserLogout, announced);
    AppSession.logout();
    await flush();
    expect(announced).toHaveBeenCalled();
    expect(callsOf('secureStore', 'delete')).toHaveLength(1);
    expect(callsOf('cookies', 'deleteAll')).toHaveLength(1);
  });

  it('a failing secure store does not stop login or surface an error', async () => {
    // Set before login so that the write meets it; the session held in memory must not depend on
    // that write.
    store.failure = new Error('keychain locked');
    const announced = jest.fn();
    eventBus.on(EventUserLogin, announced);
    AppSession.login(ticket);
    await flush();
    // Cleared so that the logout and store work of later cases do not fail too.
    store.failure = undefined;
    expect(announced).toHaveBeenCalled();
    expect(AppSession.isLoggedIn).toBe(true);
  });
});
