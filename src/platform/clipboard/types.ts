// The system clipboard's text, and notice of when it may have changed.
export interface ClipboardLayer {
  /** Whether the clipboard holds text (asked before a read on iOS, which tells the user of reads). */
  hasString(): Promise<boolean>;
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
  /** Calls `fn` whenever the clipboard may hold something new; the returned function stops that. */
  addListener(fn: () => void): () => void;
}
