import { backHandler } from '../../platform/back-handler';

// The back key goes to the uppermost popup window that shows. Popup windows lie
// in the order their owners were created (the root mounts the action menu, the
// blocker and the dialog in that order), not in the order they were shown, so
// each owner takes a layer number once and the highest shown layer gets the press.
// While any popup shows, the key never reaches the screens beneath.

let nextLayer = 0;
const shown = new Map<number, () => void>();
let release: (() => void) | null = null;

export function newModalLayer(): number {
  return nextLayer++;
}

function press(): boolean {
  let top = -1;
  for (const layer of shown.keys()) if (layer > top) top = layer;
  shown.get(top)?.();
  return true;
}

/** The layer shows; `onBack` is asked to close it when it is the uppermost one. */
export function showModalLayer(layer: number, onBack: () => void): void {
  shown.set(layer, onBack);
  // registered anew, so the popups stay ahead of handlers added since
  release?.();
  release = backHandler.addListener(press);
}

export function hideModalLayer(layer: number): void {
  if (!shown.delete(layer)) return;
  if (shown.size === 0) {
    release?.();
    release = null;
  }
}
