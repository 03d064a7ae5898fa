// Record files the app is asked to open, each handed on as an address the app may read.
export interface OpenedFilesLayer {
  /** The file the app was started with, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `fn` with every later file; the returned function stops that. */
  addListener(fn: (event: { url: string }) => void): () => void;
}

/** Address schemes of files handed to the app; anything else (a web address) is never read as a file. */
export const FILE_SCHEMES = ['file:', 'content:', 'blob:'];

export function isFileAddress(url: string): boolean {
  return FILE_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme));
}

export { openedFiles } from './openedFiles';
