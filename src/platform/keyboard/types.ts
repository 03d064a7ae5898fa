// Notices of the on-screen keyboard.
export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardNotice {
  /** Height of the keyboard in layout units (0 when it hides). */
  height: number;
  /** Duration of the keyboard's own animation in ms. */
  duration: number;
}

export interface KeyboardLayer {
  addListener(event: KeyboardEventName, fn: (notice: KeyboardNotice) => void): () => void;
  dismiss(): void;
  /** Delivers a notice to the listeners; the platform calls it, and so may tests. */
  notify(event: KeyboardEventName, notice: KeyboardNotice): void;
}
