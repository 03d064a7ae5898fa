import { platformKeyValueStore } from './kv';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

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
