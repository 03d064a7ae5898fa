import { kv } from '../kv';
import { getLogger } from '../../core/logger';
import { platformCipher } from './cipher';
import { createSecureStore } from './core';
import type { SealCipher } from './types';

export type { SecureStore, SealCipher } from './types';
export { SEALED_PREFIX } from './core';

const log = getLogger('secure');

let cipher: SealCipher = platformCipher;

/** The protected store of the credential entries ("ikatagoSetting", "me", "connectAccounts"). */
export const secureStore = createSecureStore(kv, () => cipher, {
  onProblem: (message, error) => log.warn(`${message}: ${error instanceof Error ? error.message : String(error)}`),
});

/** Swaps the cipher (unit tests, which have no IndexedDB, use the fake); returns the restore function. */
export function setSecureCipher(next: SealCipher): () => void {
  const previous = cipher;
  cipher = next;
  return () => {
    cipher = previous;
  };
}
