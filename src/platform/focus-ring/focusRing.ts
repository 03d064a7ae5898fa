import type { InstallFocusRing } from './types';

/** Phones draw no focus ring of their own: nothing to do. */
export const installFocusRing: InstallFocusRing = () => {};
