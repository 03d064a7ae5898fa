import type { BackHandlerLayer } from './index';
import { getLogger } from '../../core/logger';
import { BackListeners } from './listeners';

// The web has no back key; the Escape key plays its part. The listener sits in
// the capture phase so that a handled press is marked before the page's own
// Escape handling (react-native-web's Modal closes itself on Escape otherwise).
const log = getLogger('back');
const listeners = new BackListeners();
let subscribed = false;

function press(): boolean {
  return listeners.dispatch((e) => log.warn(e));
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
  if (press()) {
    e.preventDefault();
    e.stopPropagation();
  }
}

function subscribe(): void {
  if (subscribed || typeof window === 'undefined') return;
  subscribed = true;
  window.addEventListener('keydown', onKeyDown, true);
}

export const backHandler: BackHandlerLayer = {
  addListener(fn) {
    subscribe();
    return listeners.add(fn);
  },
  press,
  exitApp() {
    // a page cannot close its own tab
  },
};
