/*
 * Keeps a list of callbacks per keyboard event and calls them in the order they were added.
 */
import { getLogger } from '../../core/logger';
import type { KeyboardEventName, KeyboardNotice } from './types';

const log = getLogger('keyboard');

type Fn = (notice: KeyboardNotice) => void;

export class KeyboardListeners {
  private listeners: Record<KeyboardEventName, Fn[]> = { keyboardDidShow: [], keyboardDidHide: [] };

  add(event: KeyboardEventName, fn: Fn): () => void {
    // A wrapper of its own makes a function added twice two entries, so each remover drops just
    // its own.
    const entry: Fn = (n) => fn(n);
    this.listeners[event].push(entry);
    return () => {
      const list = this.listeners[event];
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    };
  }

  count(): number {
    return this.listeners.keyboardDidShow.length + this.listeners.keyboardDidHide.length;
  }

  notify(event: KeyboardEventName, notice: KeyboardNotice): void {
    // The copy keeps a listener that removes itself from making the loop skip the next.
    for (const fn of this.listeners[event].slice()) {
      try {
        fn(notice);
      } catch (e) {
        log.warn(e);
      }
    }
  }
}
