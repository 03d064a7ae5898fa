import { setSecureCipher } from '../../src/platform/secure-store';
import type { SealCipher } from '../../src/platform/secure-store';

// For unit tests only: reversible, but never the plain text, and bound to its entry name like
// the real cipher, so tests can see that nothing is written in the clear.
export const fakeCipher: SealCipher = {
  async seal(plain, context) {
    return btoa(encodeURIComponent(`${context}\u0000${plain}`).split('').reverse().join(''));
  },
  async open(sealed, context) {
    const text = decodeURIComponent(atob(sealed).split('').reverse().join(''));
    const cut = text.indexOf('\u0000');
    if (cut < 0 || text.slice(0, cut) !== context) throw new Error('sealed for another entry');
    return text.slice(cut + 1);
  },
};

export function useFakeSecureCipher(): () => void {
  return setSecureCipher(fakeCipher);
}
