import { recordCall } from '../testing/call_log';
import type { SecureStore } from './types';

// expo-secure-store refuses any other key before it reaches the keychain or
// keystore; the fake refuses the same, so a bad key fails here as on a phone.
const LIBRARY_KEY = /^[\w.-]+$/;
const KEY_REFUSAL =
  'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".';

/** In-memory store; set `failure` to make every operation reject. */
export class FakeSecureStore implements SecureStore {
  entries = new Map<string, string>();
  failure: Error | undefined;

  async read(key: string): Promise<string | null> {
    recordCall('secureStore', 'read', key);
    this.refuseBadKeyOrFailure(key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    recordCall('secureStore', 'write', key, value);
    this.refuseBadKeyOrFailure(key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    recordCall('secureStore', 'delete', key);
    this.refuseBadKeyOrFailure(key);
    this.entries.delete(key);
  }

  private refuseBadKeyOrFailure(key: string): void {
    if (!LIBRARY_KEY.test(key)) throw new Error(KEY_REFUSAL);
    if (this.failure) throw this.failure;
  }
}

export const secureStore = new FakeSecureStore();
