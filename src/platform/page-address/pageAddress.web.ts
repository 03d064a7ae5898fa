/*
 * Reads the path afresh on each call, null without a window.
 */
import type { PageAddressLayer } from './index';

export const pageAddress: PageAddressLayer = {
  path: () => (typeof window === 'undefined' ? null : window.location.pathname),
};
