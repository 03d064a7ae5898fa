// Records the app is asked to open: files the system opens with the app or shares with it, and
// shared text (a record, or a link to one).
export type OpenedRecord =
  /** a file the app reads by its address: a phone starts the app with one */
  | { url: string }
  /** a file whose bytes the platform already holds (a dropped, launched or shared file on the web) */
  | { name: string; bytes: Uint8Array }
  /** text shared with the app */
  | { text: string };

export interface OpenedFilesLayer {
  /** The record the app was started with, or null. */
  getInitialRecord(): Promise<OpenedRecord | null>;
  /** Calls `fn` with every later record; the returned function stops that. */
  addListener(fn: (record: OpenedRecord) => void): () => void;
}
