import type { PageAddressLayer } from './types';

export const pageAddress: PageAddressLayer = {
  path: () => (typeof window === 'undefined' ? null : window.location.pathname),
};
