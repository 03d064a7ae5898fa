export * from './types';

/** Address schemes of files handed to the app; anything else (a web address) is never read as a file. */
export const FILE_SCHEMES = ['file:', 'content:', 'blob:'];

export function isFileAddress(url: string): boolean {
  return FILE_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme));
}

export { openedFiles } from './openedFiles';
