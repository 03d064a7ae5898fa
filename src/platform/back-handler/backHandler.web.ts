import type { BackHandlerLayer, BackListener } from './types';
import { getLogger } from '../../core/logger';
import { BackListeners } from './listeners';
import { hasPageBefore, OWN_ENTRIES } from './pageBefore';

// The web's back keys are Escape and the browser's back button. The Escape listener sits in
// the capture phase so that a handled press is marked before the page's own Escape handling
// (react-native-web's Modal closes itself on Escape otherwise). The back button is held by a
// history entry of our own: each press comes back as a "popstate", is delivered like the
// phone's key and the entry is put back, so the button never leaves the app unasked.
const log = getLogger('back');
const listeners = new BackListeners();
const MARK = { velmoBack: true };
let subscribed = false;
let navigationBack: BackListener | null = null;
let leaving = false;

function press(): boolean {
  if (listeners.dispatch((e) => log.warn(e))) return true;
  try {
    return navigationBack?.() ?? false;
  } catch (e) {
    log.warn(e);
    return false;
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
  if (press()) {
    e.preventDefault();
    e.stopPropagation();
  }
}

function onPopState(): void {
  if (leaving) return;
  window.history.pushState(MARK, '');
  press();
}

function subscribe(): void {
  if (subscribed || typeof window === 'undefined') return;
  subscribed = true;
  window.addEventListener('keydown', onKeyDown, true);
  if (!(window.history.state as { velmoBack?: boolean } | null)?.velmoBack) window.history.pushState(MARK, '');
  window.addEventListener('popstate', onPopState);
}

export const backHandler: BackHandlerLayer = {
  addListener(fn) {
    subscribe();
    return listeners.add(fn);
  },
  press,
  exitApp() {
    // a page cannot close its tab; it can go back past its own entries, when a page lies there
    if (typeof window === 'undefined') return;
    const entry = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation?.currentEntry;
    const before = hasPageBefore({
      historyLength: window.history.length,
      referrer: document.referrer,
      entryIndex: entry ? entry.index : null,
    });
    if (!before) return;
    leaving = true;
    window.history.go(-OWN_ENTRIES);
    setTimeout(() => (leaving = false), 1000);
  },
  setNavigationBack(fn) {
    navigationBack = fn;
    subscribe();
  },
};
