/*
 * Keeps cookies in memory, one map by name for each host. Each operation logs its call, then waits
 * at the gate, then touches the jar, so a test can see a held call while the cookies are still
 * unchanged.
 */
import { recordCall } from '../testing/call_log';
import type { CookieStore, WebCookie } from './types';

/**
 * A cookie jar by host. `gate`, when set, is awaited by every operation with
 * its name, so a test can hold one kind of call back.
 */
export class FakeCookieStore implements CookieStore {
  jars = new Map<string, Map<string, WebCookie>>();
  gate: ((op: string) => Promise<void>) | undefined;

  private jar(url: string): Map<string, WebCookie> {
    const host = new URL(url).host;
    let jar = this.jars.get(host);
    if (!jar) {
      jar = new Map();
      this.jars.set(host, jar);
    }
    return jar;
  }

  private async pass(op: string): Promise<void> {
    if (this.gate) await this.gate(op);
  }

  async set(url: string, cookie: WebCookie): Promise<void> {
    recordCall('cookies', 'set', url, cookie);
    await this.pass('set');
    // Stored as a copy, so later changes to the caller's object do not reach the jar.
    this.jar(url).set(cookie.name, { ...cookie });
  }

  async get(url: string, name: string): Promise<WebCookie | undefined> {
    recordCall('cookies', 'get', url, name);
    await this.pass('get');
    return this.jar(url).get(name);
  }

  async getAll(url: string): Promise<WebCookie[]> {
    recordCall('cookies', 'getAll', url);
    await this.pass('getAll');
    return [...this.jar(url).values()];
  }

  async delete(url: string, name: string): Promise<void> {
    recordCall('cookies', 'delete', url, name);
    await this.pass('delete');
    this.jar(url).delete(name);
  }

  async deleteAll(): Promise<void> {
    recordCall('cookies', 'deleteAll');
    await this.pass('deleteAll');
    // Drops the jars themselves; jar() makes a new one when a host is used again.
    this.jars.clear();
  }
}

export const cookieStore = new FakeCookieStore();
