import type { ClipboardLayer } from './types';

const missing = (): never => {
  throw new Error('the clipboard is not on this platform');
};

// The native clipboard module is not part of this build.
export const clipboard: ClipboardLayer = {
  hasString: async () => missing(),
  getString: async () => missing(),
  setString: async () => missing(),
  addListener: () => () => undefined,
};
