import Storage from 'expo-sqlite/kv-store';
import { Platform } from 'react-native';

// SQLite gives atomic, durable writes on every platform (on the web through
// its own worker), so a killed app never loses an acknowledged write.
export type KeyValueBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several values in one transaction: all of them land, or none. */
  setItems?(pairs: [string, string][]): Promise<void>;
};

export const kvBackend: KeyValueBackend = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
  // The web build of the store has no exclusive transactions, so no multiSet there.
  ...(Platform.OS !== 'web' ? { setItems: (pairs: [string, string][]) => Storage.multiSet(pairs) } : {}),
};
