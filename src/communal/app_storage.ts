import { secureStore } from '@/platform/secure_store';

/** The app's only access to the secure key-value store. */
export class AppStorage {
  static read(key: string): Promise<string | null> {
    return secureStore.read(key);
  }

  static write(key: string, value: string): Promise<void> {
    return secureStore.write(key, value);
  }

  static delete(key: string): Promise<void> {
    return secureStore.delete(key);
  }
}
