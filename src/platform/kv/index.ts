import { platformKeyValueStore } from './kv';
import { platformSyncStore } from './syncStore';
import type { KeyValueStore, SyncKeyValueStore } from './types';

export type { KeyValueStore, SyncKeyValueStore } from './types';

let backend: KeyValueStore = platformKeyValueStore;

/** The app's key-value store; every call goes to the current backend. */
export const kv: KeyValueStore = {
  getItem: (key) => backend.getItem(key),
  setItem: (key, value) => backend.setItem(key, value),
  removeItem: (key) => backend.removeItem(key),
};

/** Swaps the backend (tests use the in-memory fake); returns a function that puts the previous one back. */
export function setKeyValueBackend(store: KeyValueStore): () => void {
  const previous = backend;
  backend = store;
  return () => {
    backend = previous;
  };
}

let syncBackend: SyncKeyValueStore | null = platformSyncStore;

/** The platform's store that writes at once, or null where there is none. */
export function syncKeyValueStore(): SyncKeyValueStore | null {
  return syncBackend;
}

/** Swaps the store that writes at once (tests); returns a function that puts the previous one back. */
export function setSyncKeyValueBackend(store: SyncKeyValueStore | null): () => void {
  const previous = syncBackend;
  syncBackend = store;
  return () => {
    syncBackend = previous;
  };
}
