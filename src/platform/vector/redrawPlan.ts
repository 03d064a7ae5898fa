import type { DrawBox, DrawItem } from './types';

// Which parts of a drawing layer a new list of items dirties. Past a number of boxes one full
// repaint is cheaper than many small ones.

export const MAX_REGIONS = 24;

export type RedrawPlan = { full: true } | { full: false; regions: DrawBox[] };

/**
 * What to repaint for the next items. `within`, for a layer whose view moved over its items:
 * boxes outside the layer's `area` need nothing, and boxes inside the `exposed` part (which
 * repaints whole) need no region of their own.
 */
export function planRedraw(
  previous: ReadonlyMap<string, DrawItem>,
  next: readonly DrawItem[],
  maxRegions = MAX_REGIONS,
  within?: { area: DrawBox; exposed: DrawBox },
): RedrawPlan {
  const regions: DrawBox[] = [];
  const seen = new Set<string>();
  const add = (box: DrawBox) => {
    if (within && (!overlaps(box, within.area) || inside(box, within.exposed))) return;
    regions.push(box);
  };
  for (const item of next) {
    seen.add(item.key);
    const old = previous.get(item.key);
    if (old === item) continue;
    add(item.box);
    if (old && !sameBox(old.box, item.box)) add(old.box);
    if (regions.length > maxRegions) return { full: true };
  }
  for (const [key, old] of previous) {
    if (seen.has(key)) continue;
    add(old.box);
    if (regions.length > maxRegions) return { full: true };
  }
  return { full: false, regions };
}

function inside(a: DrawBox, b: DrawBox): boolean {
  return a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
}

function sameBox(a: DrawBox, b: DrawBox): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** Whether two boxes share any area (touching edges share none). */
export function overlaps(a: DrawBox, b: DrawBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
