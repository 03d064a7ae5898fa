// Leaving the app in a browser tab means going back past the app's own history entries: the one
// it was opened at, and the one that holds the back button.
export const OWN_ENTRIES = 2;

/**
 * Whether the tab holds a page before the app's own entries. A page of the app's site shows in
 * the index of the current entry among the site's; another site's only through the referrer, so a
 * new tab's blank start entry is never taken for a page to return to.
 */
export function hasPageBefore(tab: { historyLength: number; referrer: string; entryIndex: number | null }): boolean {
  if (tab.entryIndex !== null && tab.entryIndex >= OWN_ENTRIES) return true;
  return tab.referrer !== '' && tab.historyLength > OWN_ENTRIES;
}
