import type { BackListener } from './types';

// Shared bookkeeping of the platform implementations.
export class BackListeners {
  private listeners: BackListener[] = [];

  add(fn: BackListener): () => void {
    // a wrapper per registration, so the same function added twice is removed once per call
    const entry: BackListener = () => fn();
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.lastIndexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  dispatch(onError: (e: unknown) => void): boolean {
    // a copy: a handler may remove itself (or others) while the press is delivered
    const current = this.listeners.slice().reverse();
    for (const fn of current) {
      if (!this.listeners.includes(fn)) continue;
      try {
        if (fn()) return true;
      } catch (e) {
        onError(e);
      }
    }
    return false;
  }
}
