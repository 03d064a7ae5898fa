import type { InstallFocusRing } from './types';

// The browser rings whatever has focus, also a dialog button focused for its first sight or
// after a click. The ring is kept for keyboard use: a key press turns it on, a pointer press off.
const MODE = 'data-keyboard-focus';
const STYLE = `html:not([${MODE}]) :focus { outline: none !important; }`;

let installed = false;

export const installFocusRing: InstallFocusRing = (doc = document) => {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.ctrlKey && !e.altKey) root.setAttribute(MODE, '');
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart'])
    doc.addEventListener(type, () => root.removeAttribute(MODE), { capture: true, passive: true });
};
