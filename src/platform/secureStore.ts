import * as SecureStore from 'expo-secure-store';

/** One text entry per key, kept on the device. */
export interface KeyValueStore {
  read(key: string): Promise<string | null | undefined>;
  /** The entry without waiting, where the store can be read so (the preview's local storage). */
  readAtOnce?(key: string): string | null | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// The platform's keystore-backed storage with its default protection.
export const defaultSecureStore: KeyValueStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
