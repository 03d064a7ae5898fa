// Record files the app is asked to open, each handed on as an address the app may read.
export interface OpenedFilesLayer {
  /** The file the app was started with, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `fn` with every later file; the returned function stops that. */
  addListener(fn: (event: { url: string }) => void): () => void;
}
