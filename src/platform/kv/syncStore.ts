import type { SyncKeyValueStore } from './types';

// No store on this platform takes a write at once; the app going to the background leaves it
// time for its ordinary writes.
export const platformSyncStore: SyncKeyValueStore | null = null;
