import type { SealCipher } from './types';

// No protected key store of ours on this platform: nothing is sealed, so no credential is kept in the clear.
const notHere = (): Promise<never> => Promise.reject(new Error('The protected store is not on this platform'));

export const platformCipher: SealCipher = { seal: notHere, open: notHere };
