import { Keyboard } from 'react-native';
import type { KeyboardLayer } from './types';
import { KeyboardListeners } from './listeners';

// A page learns of an on-screen keyboard only from the visual viewport shrinking
// while a text field has the focus; a desktop browser never sends a notice.
const listeners = new KeyboardListeners();
const MIN_KEYBOARD = 100;
let shown = false;
let watching = false;

function isEditing(): boolean {
  const el = document.activeElement as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);
}

function onViewportResize(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  const covered = window.innerHeight - vv.height;
  if (!shown && covered >= MIN_KEYBOARD && isEditing()) {
    shown = true;
    listeners.notify('keyboardDidShow', { height: covered, duration: 0 });
  } else if (shown && covered < MIN_KEYBOARD) {
    shown = false;
    listeners.notify('keyboardDidHide', { height: 0, duration: 0 });
  }
}

function watch(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return;
  watching = true;
  window.visualViewport.addEventListener('resize', onViewportResize);
}

export const keyboard: KeyboardLayer = {
  addListener(event, fn) {
    watch();
    return listeners.add(event, fn);
  },
  dismiss() {
    Keyboard.dismiss();
  },
  notify: (event, notice) => listeners.notify(event, notice),
};
