// The address the app's page was opened with; a phone app has none.
export interface PageAddressLayer {
  /** The path of the page's address ("/gtp"), or null where there is no page. */
  path(): string | null;
  /** Puts another path in the address, in place of the current one (no new history entry). */
  replacePath(path: string): void;
}
