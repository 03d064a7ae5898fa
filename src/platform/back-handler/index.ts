// The hardware back key. Handlers are asked newest first; the first one that
// returns true has handled the press and the older ones are not asked.
export type BackListener = () => boolean;

export interface BackHandlerLayer {
  /** Registers a handler; the returned function removes it again. */
  addListener(fn: BackListener): () => void;
  /** Delivers one back press to the handlers; true when one of them took it. */
  press(): boolean;
  /** Leaves the app (Android); nothing happens where a page cannot close itself. */
  exitApp(): void;
}

export { backHandler } from './backHandler';
