/*
 * Checks how a redraw plan turns the difference between the old items, mapped by key, and the next
 * list into regions, when it asks for a full repaint instead, and where the overlap test draws its
 * border.
 */
import { describe, expect, it } from 'vitest';
import type { DrawItem } from '../../../src/platform/vector';
import { overlaps, planRedraw } from '../../../src/platform/vector/redrawPlan';

const item = (key: string, x: number, y = 0): DrawItem => ({ key, box: { x, y, width: 10, height: 10 }, shapes: [] });

describe('redraw plan', () => {
  const a = item('a', 0);
  const b = item('b', 20);
  const before = new Map([
    ['a', a],
    ['b', b],
  ]);

  // Unchanged items are the same objects; a new object counts as changed even with equal content.
  // In the last row b moves from 20 to 60, and the new box comes before the old.
  it.each([
    ['nothing changed', [a, b], []],
    ['an item came', [a, b, item('c', 40)], [40]],
    ['an item went', [a], [20]],
    ['an item changed in place', [a, item('b', 20)], [20]],
    ['an item moved: both its boxes', [a, item('b', 60)], [60, 20]],
  ])('%s', (_, next, xs) => {
    const plan = planRedraw(before, next);
    expect(plan.full).toBe(false);
    expect(plan.full ? [] : plan.regions.map((r) => r.x)).toEqual(xs);
  });

  it('repaints everything once the regions pass the limit', () => {
    const many = Array.from({ length: 5 }, (_, i) => item(`n${i}`, i * 20));
    expect(planRedraw(new Map(), many, 4)).toEqual({ full: true });
    expect(planRedraw(new Map(), many.slice(0, 4), 4).full).toBe(false);
  });

  it('boxes that only touch do not overlap', () => {
    expect(overlaps(a.box, item('t', 10).box)).toBe(false);
    expect(overlaps(a.box, item('o', 9.5).box)).toBe(true);
    expect(overlaps(a.box, item('d', 0, 10).box)).toBe(false);
  });
});
