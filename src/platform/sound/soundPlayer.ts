import type { SoundPlayer } from './types';

// Platforms without a sound player of ours load nothing, so moves stay silent there.
export const soundPlayer: SoundPlayer = {
  setCategory() {},
  load(url) {
    return Promise.reject(new Error(`No sound player for ${url}`));
  },
};
