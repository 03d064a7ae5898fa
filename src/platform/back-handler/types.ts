// The hardware back key. Handlers are asked newest first; the first one that
// returns true has handled the press and the older ones are not asked.
export type BackListener = () => boolean;

export interface BackHandlerLayer {
  /** Registers a handler; the returned function removes it again. */
  addListener(fn: BackListener): () => void;
  /** Delivers one back press to the handlers; true when one of them took it. */
  press(): boolean;
  /** Leaves the app (Android); on the web it leaves the app's page for the one before it. */
  exitApp(): void;
  /**
   * The stack's own back step, asked after every handler has declined. Phones need none (the
   * navigator takes the system key itself); the web has no such key and asks it.
   */
  setNavigationBack(fn: BackListener): void;
}
