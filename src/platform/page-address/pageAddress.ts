import type { PageAddressLayer } from './types';

// A phone app is not opened at an address.
export const pageAddress: PageAddressLayer = {
  path: () => null,
  replacePath() {
    // no address to change
  },
};
