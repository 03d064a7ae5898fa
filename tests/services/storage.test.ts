/*
 * Checks the storage helpers from both sides: what they hand back, and what text actually lies in
 * the key-value store underneath. Each test installs a fresh in-memory store as the backend and
 * puts the former one back afterwards. Plain keys hold readable text, while the credential keys go
 * through sealing, so those tests compare the raw entry with the loaded value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueBackend } from '../../src/platform/kv';
import { MemoryKeyValueStore } from '../fakes/kv';
import { SEALED_PREFIX, secureStore } from '../../src/platform/secure-store';
import { hasEntry, keys, load, loadString, save, saveString } from '../../src/services/storage';

let store: MemoryKeyValueStore;
let restore: () => void;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  restore = setKeyValueBackend(store);
  // Keeps expected warnings out of the output and makes console.warn a mock whose calls can be
  // inspected.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('plain entries', () => {
  it('keep raw text and remove the key for null or nothing', async () => {
    await saveString('yehu.searchedId', '12345');
    expect(store.data.get('yehu.searchedId')).toBe('12345');
    expect(await loadString('yehu.searchedId')).toBe('12345');
    await saveString('yehu.searchedId', null);
    expect(store.data.has('yehu.searchedId')).toBe(false);
    await saveString('a', 'x');
    await saveString('a');
    expect(store.data.has('a')).toBe(false);
    expect(await loadString('absent')).toBeNull();
  });

  // Zero, false and an empty array are real values: only null or a missing argument removes a key.
  it.each([
    [0, '0'],
    [false, 'false'],
    ['need_confirm', '"need_confirm"'],
    [[], '[]'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('save(%j) stores %s and load reads it back', async (value, text) => {
    await save('k', value);
    expect(store.data.get('k')).toBe(text);
    expect(await load('k')).toEqual(value);
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
  ])('load gives null for an %s entry', async (_, raw) => {
    // The undefined case leaves the key unset, so absence is tested apart from empty text.
    if (raw !== undefined) store.data.set('k', raw);
    expect(await load('k')).toBeNull();
  });

  it('save of null or nothing removes the key', async () => {
    store.data.set('termsAgreed', 'true');
    await save('termsAgreed', null);
    expect(store.data.has('termsAgreed')).toBe(false);
    store.data.set('codePushUpdated', '"1.0.0"');
    await save('codePushUpdated');
    expect(store.data.has('codePushUpdated')).toBe(false);
  });

  // Bad JSON turns into null, but an error of the store itself must reach the caller.
  it('a failing store rejects', async () => {
    store.failReads = true;
    await expect(loadString('k')).rejects.toThrow();
    store.failWrites = true;
    await expect(save('k', 1)).rejects.toThrow();
  });
});

describe('credential entries', () => {
  const me = { id: 7, phone: '13800000000', createdAt: '2022-05-01T08:00:00Z', token: 'tok-secret-123' };

  it.each([keys.me, keys.connectAccounts, keys.ikatagoSetting])('%s is sealed at rest and read back', async (key) => {
    await save(key, me);
    // Reads past the helpers, since load would return the opened value.
    const raw = store.data.get(key)!;
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('tok-secret-123');
    expect(raw).not.toContain('13800000000');
    expect(await load(key)).toEqual(me);
    expect(await hasEntry(key)).toBe(true);
  });

  it('a plain entry of an earlier version is read and at once replaced by the sealed form', async () => {
    const plain = JSON.stringify([{ id: 1, connectUsername: 'vl-1', connectPassword: 'pw-12345678', settings: {} }]);
    store.data.set(keys.connectAccounts, plain);
    // The read returns the plain text, yet the sealed form is already in place when it resolves;
    // the last read then goes through that sealed form.
    expect(await loadString(keys.connectAccounts)).toBe(plain);
    const raw = store.data.get(keys.connectAccounts)!;
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('pw-12345678');
    expect(await loadString(keys.connectAccounts)).toBe(plain);
  });

  it('the rewrite of a plain entry never overwrites a newer value', async () => {
    store.data.set(keys.ikatagoSetting, '{"username":"old","password":"old-pw","platform":"all"}');
    const newer = { username: 'new', password: 'new-pw', platform: 'colab' };
    // Load starts first and sees the old record. If its sealing write landed after the save, the
    // old password would come back, so the final load must give the newer one.
    const [read] = await Promise.all([load(keys.ikatagoSetting), save(keys.ikatagoSetting, newer)]);
    expect(read).toEqual({ username: 'old', password: 'old-pw', platform: 'all' });
    expect(await load(keys.ikatagoSetting)).toEqual(newer);
  });

  it('an unreadable sealed entry reads as absent, and a sealed text is bound to its entry', async () => {
    store.data.set(keys.me, SEALED_PREFIX + 'garbage');
    expect(await load(keys.me)).toBeNull();
    await secureStore.setItem(keys.connectAccounts, '[]');
    // This text is validly sealed, but for another key. Without the binding, load would return the
    // empty array instead of null.
    store.data.set(keys.me, store.data.get(keys.connectAccounts)!);
    expect(await load(keys.me)).toBeNull();
  });

  it('a failing protection of a plain entry still returns it', async () => {
    store.data.set(keys.me, JSON.stringify(me));
    // Sealing the plain entry needs a write, so this breaks the rewrite while the read still
    // works.
    store.failWrites = true;
    expect(await load(keys.me)).toEqual(me);
    expect(console.warn).toHaveBeenCalled();
    expect(String(vi.mocked(console.warn).mock.calls[0][0])).not.toContain('tok-secret-123');
  });

  it('null removes a credential entry', async () => {
    await save(keys.me, me);
    await save(keys.me, null);
    expect(store.data.has(keys.me)).toBe(false);
    expect(await hasEntry(keys.me)).toBe(false);
  });
});
