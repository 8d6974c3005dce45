/*
 * Forwards string reads, writes and deletes to the secure store; a rejected promise reaches the
 * caller uncaught.
 */
import { secureStore } from '@/platform/secure_store';

/** The app's only access to the secure key-value store. */
export class AppStorage {
  private static readonly _storage = secureStore;

  static read(key: string): Promise<string | null> {
    return AppStorage._storage.read(key);
  }

  /**
   * Takes only text, so AppSession.login encodes its ticket to JSON first.
   */
  static write(key: string, value: string): Promise<void> {
    return AppStorage._storage.write(key, value);
  }

  static delete(key: string): Promise<void> {
    return AppStorage._storage.delete(key);
  }
}
