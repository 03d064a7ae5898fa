import type { PageAddressLayer } from './types';

// The app holds two history entries of its own (the one it was opened at and the one that holds
// the back button); a path put in place of the page's own goes into whichever of them the tab
// shows, also after the back button moved the tab from one to the other.
let held: string | null = null;

function put(path: string): void {
  const { search, hash } = window.location;
  // the entry keeps its state: the back key's hold on the history lives there
  window.history.replaceState(window.history.state, '', path + search + hash);
}

function keepHeld(): void {
  if (held !== null && window.location.pathname !== held) put(held);
}

export const pageAddress: PageAddressLayer = {
  path: () => (typeof window === 'undefined' ? null : window.location.pathname),
  replacePath(path) {
    if (typeof window === 'undefined') return;
    if (held === null) window.addEventListener('popstate', keepHeld);
    held = path;
    put(path);
  },
};
