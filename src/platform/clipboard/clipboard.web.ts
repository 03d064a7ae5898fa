import type { ClipboardLayer } from './types';

// A page is told nothing when the clipboard changes elsewhere; it may have changed whenever the
// page gets the focus back (the return to the page itself is the app-state change).
export const clipboard: ClipboardLayer = {
  async hasString() {
    return (await navigator.clipboard.readText()) !== '';
  },
  getString: () => navigator.clipboard.readText(),
  setString: (text) => navigator.clipboard.writeText(text),
  addListener(fn) {
    const onFocus = (): void => fn();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  },
};
