import type { SecureStore } from './types';

export type { SecureStore } from './types';

// A browser has no secure enclave; localStorage keeps the entry for this
// origin only, which is the closest equivalent.
export const secureStore: SecureStore = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  delete: async (key) => window.localStorage.removeItem(key),
};
