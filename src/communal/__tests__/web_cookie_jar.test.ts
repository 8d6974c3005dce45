/*
 * Checks that WebCookieJar passes its calls to the store one after another in the order they were
 * made, whether an earlier call is slow or fails. The fake store's gate decides when an operation
 * may go on.
 */
import { cookieStore } from '@/platform/cookie_store';
import type { FakeCookieStore } from '@/platform/cookie_store/fake';
import { deferred } from '@/platform/testing/deferred';

import { WebCookieJar } from '../web_cookie_jar';

const fakeCookies = cookieStore as FakeCookieStore;
const HOST = 'https://shop.example.test';
const storedTicket = () => fakeCookies.jars.get('shop.example.test')?.get('user_ticket')?.value;

describe('WebCookieJar', () => {
  afterEach(() => {
    fakeCookies.gate = undefined;
    fakeCookies.jars.clear();
  });

  it('keeps a cookie written after "delete all" even when the deletion finishes late', async () => {
    const slowDeletion = deferred<void>();
    fakeCookies.gate = (op) => (op === 'deleteAll' ? slowDeletion.promise : Promise.resolve());
    await WebCookieJar.set(HOST, { name: 'user_ticket', value: 'old' });

    const deletion = WebCookieJar.deleteAll();
    const write = WebCookieJar.set(HOST, { name: 'user_ticket', value: 'new' });
    // One timer turn lets pending promise callbacks run. Finding 'old' afterwards shows that the
    // write is waiting behind the held deletion; had it gone ahead, the deletion would later
    // remove it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedTicket()).toBe('old');

    slowDeletion.resolve();
    await Promise.all([deletion, write]);
    expect(storedTicket()).toBe('new');
  });

  it('goes on with the next call after one that failed', async () => {
    fakeCookies.gate = (op) => (op === 'deleteAll' ? Promise.reject(new Error('store busy')) : Promise.resolve());
    const failing = WebCookieJar.deleteAll();
    const write = WebCookieJar.set(HOST, { name: 'user_ticket', value: 'kept' });
    // The error goes to the caller of the failed deletion alone, and the write queued behind it
    // still runs.
    await expect(failing).rejects.toThrow('store busy');
    await write;
    expect(storedTicket()).toBe('kept');
  });
});
