/*
 * Two in-memory stores over a Map, one asynchronous and one synchronous. The first fails on
 * request through its flags, the second when an entry would exceed its quota. Both throw before
 * touching the map, so a failed write leaves the old data in place.
 */
import type { KeyValueStore, SyncKeyValueStore } from '../../src/platform/kv';

/** An in-memory key-value store whose reads or writes can be made to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    // Only a missing key gives null; a stored empty string is returned as it is.
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`removal of ${key} failed`);
    this.data.delete(key);
  }
}

/** A store that writes at once, in memory, with a quota of characters like the browser's. */
export class MemorySyncStore implements SyncKeyValueStore {
  readonly data = new Map<string, string>();

  constructor(public quota = Infinity) {}

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Keys count as well as values, and the entry being replaced is left out of the sum. With a
    // quota of 10, key 'a' takes a value of 9 characters but not of 10.
    let used = key.length + value.length;
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}
