/*
 * Keeps entries in a map and logs each operation before checking `failure`, so a rejected
 * operation still shows in the call log but leaves `entries` unchanged.
 */
import { recordCall } from '../testing/call_log';
import type { SecureStore } from './types';

/** In-memory store; `failNext` makes the next operation reject. */
export class FakeSecureStore implements SecureStore {
  entries = new Map<string, string>();
  failure: Error | undefined;

  async read(key: string): Promise<string | null> {
    recordCall('secureStore', 'read', key);
    this.throwIfFailing();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    recordCall('secureStore', 'write', key, value);
    this.throwIfFailing();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    recordCall('secureStore', 'delete', key);
    this.throwIfFailing();
    this.entries.delete(key);
  }

  /**
   * `failure` stays set after the throw, so operations go on rejecting until a test puts it back
   * to undefined.
   */
  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}

export const secureStore = new FakeSecureStore();
