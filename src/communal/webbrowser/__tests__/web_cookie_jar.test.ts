/*
 * Checks that WebCookieJar runs its calls one after another over the cookie store, and that a
 * failed or silent call does not block those behind it. The fake store's gate decides per
 * operation when, or whether, a call proceeds, and the tests then look at the stored ticket or the
 * logged calls. The tests with a time limit run on fake timers and capture the console lines.
 */
import { cookieStore } from '@/platform/cookie_store';
import type { FakeCookieStore } from '@/platform/cookie_store/fake';
import { callsOf } from '@/platform/testing/call_log';
import { deferred } from '@/platform/testing/deferred';

import { COOKIE_CALL_TIME_LIMIT_MS, WebCookieJar } from '../web_cookie_jar';

const fakeCookies = cookieStore as FakeCookieStore;
const HOST = 'https://shop.example.test';
/**
 * Gives undefined when the jar or the cookie is missing, which keeps "not stored" apart from a
 * ticket stored as an empty string.
 */
const storedTicket = () => fakeCookies.jars.get('shop.example.test')?.get('user_ticket')?.value;

describe('WebCookieJar', () => {
  afterEach(() => {
    // The gate and the jars belong to the shared store, so a gate left in place would hold up or
    // fail the calls of the next test.
    fakeCookies.gate = undefined;
    fakeCookies.jars.clear();
  });

  it('keeps a cookie written after "delete all" even when the deletion finishes late', async () => {
    const slowDeletion = deferred<void>();
    fakeCookies.gate = (op) => (op === 'deleteAll' ? slowDeletion.promise : Promise.resolve());
    await WebCookieJar.set(HOST, { name: 'user_ticket', value: 'old' });

    const deletion = WebCookieJar.deleteAll();
    const write = WebCookieJar.set(HOST, { name: 'user_ticket', value: 'new' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One turn has passed and the old ticket is still there: the write is queued behind the
    // deletion, although its own gate is open.
    expect(storedTicket()).toBe('old');

    slowDeletion.resolve();
    await Promise.all([deletion, write]);
    // Had the write overtaken the deletion, the late deletion would have removed the new ticket.
    expect(storedTicket()).toBe('new');
  });

  it('goes on with the next call after one that failed', async () => {
    fakeCookies.gate = (op) => (op === 'deleteAll' ? Promise.reject(new Error('store busy')) : Promise.resolve());
    const failing = WebCookieJar.deleteAll();
    const write = WebCookieJar.set(HOST, { name: 'user_ticket', value: 'kept' });
    await expect(failing).rejects.toThrow('store busy');
    await write;
    expect(storedTicket()).toBe('kept');
  });

  describe('a call that never answers', () => {
    let lines: string[];
    beforeEach(() => {
      jest.useFakeTimers();
      lines = [];
      jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.join(' ')));
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('holds the queue for the time limit only, then fails with a console line naming it', async () => {
      fakeCookies.gate = (op) => (op === 'set' ? new Promise<void>(() => undefined) : Promise.resolve());
      const stalled = WebCookieJar.set(HOST, { name: 'user_ticket', value: 'secret-ticket' });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(stalled).rejects.toThrow(`set user_ticket for ${HOST} timed out`);
      const next = WebCookieJar.getAll(HOST);

      // One millisecond short of the limit, at 9999 of 10000 ms, the store has seen the set alone
      // and nothing is logged.
      await jest.advanceTimersByTimeAsync(COOKIE_CALL_TIME_LIMIT_MS - 1);
      expect(callsOf('cookies').map((call) => call.op)).toEqual(['set']);
      expect(lines).toEqual([]);

      await jest.advanceTimersByTimeAsync(1);
      await failed;
      // The exact text also shows that the line names the cookie and host but not the ticket's
      // value.
      expect(lines).toEqual([
        `cookie store: set user_ticket for ${HOST} gave no answer within 10000 ms; going on with the next call`,
      ]);
      await expect(next).resolves.toEqual([]);
      expect(callsOf('cookies').map((call) => call.op)).toEqual(['set', 'getAll']);
    });

    it('a logout\'s "delete all" that never answers lets the fresh cookies through', async () => {
      fakeCookies.gate = (op) => (op === 'deleteAll' ? new Promise<void>(() => undefined) : Promise.resolve());
      const deletion = WebCookieJar.deleteAll().catch((error: Error) => error.message);
      const write = WebCookieJar.set(HOST, { name: 'user_ticket', value: '' });
      await jest.advanceTimersByTimeAsync(COOKIE_CALL_TIME_LIMIT_MS);
      await expect(deletion).resolves.toBe('cookie store: deleteAll timed out');
      await write;
      // An empty string, not undefined, proves that the write went through after the deletion
      // timed out.
      expect(storedTicket()).toBe('');
      expect(lines).toEqual(['cookie store: deleteAll gave no answer within 10000 ms; going on with the next call']);
    });

    it('a call that answers in time leaves no timer behind', async () => {
      await WebCookieJar.set(HOST, { name: 'user_ticket', value: 'tk' });
      // A time limit left running would count here, so this shows that it is cancelled once the
      // store answers.
      expect(jest.getTimerCount()).toBe(0);
      expect(lines).toEqual([]);
    });
  });
});
