import type { KeyValueStore } from './secureStore';

export type { KeyValueStore } from './secureStore';

// The browser preview has no keystore: the session sits in local storage,
// which is acceptable for a development preview only.
export const defaultSecureStore: KeyValueStore = {
  read: async (key) => window.localStorage.getItem(key),
  readAtOnce: (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  delete: async (key) => window.localStorage.removeItem(key),
};
