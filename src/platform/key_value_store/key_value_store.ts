import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store: read whole at open, written one key at a time. */
export interface KeyValueStore {
  loadAll(): Promise<ReadonlyMap<string, string>>;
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
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

let current: KeyValueStore = asyncStorageKeyValueStore;

export const keyValueStorePort = {
  get: (): KeyValueStore => current,
  set: (store: KeyValueStore): void => {
    current = store;
  },
};
