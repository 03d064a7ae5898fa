import type { SyncKeyValueStore } from './types';

// localStorage writes before a call returns, so it still takes a write while the page goes.
function localStore(): SyncKeyValueStore | null {
  try {
    const storage = window.localStorage;
    return {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
      keys: () => Object.keys(storage),
    };
  } catch {
    // storage refused to the page
    return null;
  }
}

export const platformSyncStore: SyncKeyValueStore | null = localStore();
