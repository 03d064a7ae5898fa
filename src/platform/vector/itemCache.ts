import type { DrawItem } from './types';

/**
 * A scene's items from one build to the next: an item whose values (its signature) did not
 * change is the same object as before, which is how the drawing layer knows to leave it be.
 */
export class ItemCache {
  private entries = new Map<string, { sig: string; item: DrawItem; build: number }>();
  private build = 0;

  /** Starts a build: the items it does not keep are dropped at its end. */
  begin(): void {
    this.build++;
  }

  keep(key: string, sig: string, make: () => Omit<DrawItem, 'key'>): DrawItem {
    const hit = this.entries.get(key);
    if (hit && hit.sig === sig) {
      hit.build = this.build;
      return hit.item;
    }
    const item = { key, ...make() };
    this.entries.set(key, { sig, item, build: this.build });
    return item;
  }

  end(): void {
    for (const [key, entry] of this.entries) if (entry.build !== this.build) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
