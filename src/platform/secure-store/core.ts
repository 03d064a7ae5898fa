import type { KeyValueStore } from '../kv/types';
import type { SealCipher, SecureStore } from './types';

/** Marks a protected entry; anything else under a protected key was written in the clear by an earlier version. */
export const SEALED_PREFIX = 'velmo-sealed:1:';

export interface SecureStoreHooks {
  /** Told about a failure that must leave a trace (never given the value). */
  onProblem?: (message: string, error: unknown) => void;
}

/**
 * A protected store over the key-value store: each entry is sealed under its own key name.
 * A plain entry is still read, and at once rewritten sealed, so a secret never stays in the
 * clear just because it did not change. Operations on one key run one after the other, so the
 * rewrite of a plain entry can never overwrite a newer value.
 */
export function createSecureStore(
  kv: KeyValueStore,
  cipher: () => SealCipher,
  hooks: SecureStoreHooks = {},
): SecureStore {
  const queues = new Map<string, Promise<unknown>>();

  function serial<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(op, op);
    const settled = next.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  }

  async function write(key: string, value: string): Promise<void> {
    const sealed = SEALED_PREFIX + (await cipher().seal(value, key));
    await kv.setItem(key, sealed);
  }

  return {
    getItem: (key) =>
      serial(key, async () => {
        const raw = await kv.getItem(key);
        if (raw === null || raw === '') return raw;
        if (!raw.startsWith(SEALED_PREFIX)) {
          try {
            await write(key, raw);
          } catch (error) {
            hooks.onProblem?.(`could not protect the plain entry "${key}"`, error);
          }
          return raw;
        }
        try {
          return await cipher().open(raw.slice(SEALED_PREFIX.length), key);
        } catch (error) {
          hooks.onProblem?.(`the protected entry "${key}" cannot be read`, error);
          return null;
        }
      }),
    setItem: (key, value) => serial(key, () => write(key, value)),
    removeItem: (key) => serial(key, () => kv.removeItem(key)),
  };
}
