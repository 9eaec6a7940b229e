import AsyncStorage from '@react-native-async-storage/async-storage';

import { Provider } from '../../providers/provider_container';

/** The device's key-value store: read whole at open, written one key at a time. */
export interface KeyValueStore {
  loadAll(): Promise<ReadonlyMap<string, string>>;
  /** One value as the store holds it now, which another instance of the app may have written. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const asyncStorageKeyValueStore: KeyValueStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
    return entries;
  },
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/** The store the preferences open at start-up; tests override it with one in memory. */
export const keyValueStoreProvider = new Provider<KeyValueStore>(() => asyncStorageKeyValueStore, {
  name: 'keyValueStoreProvider',
});
