/*
 * Checks which parts of a canvas are painted again when one list of items follows another. The
 * plan compares the former items by key with the next ones and yields either a list of boxes or
 * the order to repaint everything.
 */
import { describe, expect, it } from 'vitest';
import type { DrawItem } from '../../../src/platform/vector';
import { overlaps, planRedraw } from '../../../src/platform/vector/redrawPlan';

/**
 * Builds a new object on each call. That is why item('b', 20) counts as changed in the table below
 * although its content equals b: items are compared by identity.
 */
const item = (key: string, x: number, y = 0): DrawItem => ({ key, box: { x, y, width: 10, height: 10 }, shapes: [] });

describe('redraw plan', () => {
  const a = item('a', 0);
  const b = item('b', 20);
  const before = new Map([
    ['a', a],
    ['b', b],
  ]);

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

  // The limit itself still fits: four regions stay a list, the fifth turns the plan into a full
  // repaint.
  it('repaints everything once the regions pass the limit', () => {
    const many = Array.from({ length: 5 }, (_, i) => item(`n${i}`, i * 20));
    expect(planRedraw(new Map(), many, 4)).toEqual({ full: true });
    expect(planRedraw(new Map(), many.slice(0, 4), 4).full).toBe(false);
  });

  it('after the view moved over the items: nothing for what left it or came into the exposed part', () => {
    // the view went from 0..100 to 50..150; 100..150 came into view and repaints whole
    const row = Array.from({ length: 10 }, (_, i) => item(`r${i}`, i * 15));
    // The former view held r0 to r6, at x from 0 to 90.
    const previous = new Map(row.slice(0, 7).map((it) => [it.key, it]));
    const changed = item('r5', 75);
    const next = [...row.slice(4, 5), changed, ...row.slice(6)];
    const within = { area: { x: 50, y: 0, width: 100, height: 10 }, exposed: { x: 100, y: 0, width: 50, height: 10 } };
    const plan = planRedraw(previous, next, 4, within);
    // r0..r2 left the view, r3 at 45..55 still shows a part to clear; r7..r9 lie in the
    // exposed part; r6 stayed as it was
    expect(plan).toEqual({ full: false, regions: [changed.box, row[3].box] });
  });

  it('boxes that only touch do not overlap', () => {
    // Box a spans 0 to 10, so a start at 10 shares only the edge, while 9.5 overlaps by half a
    // unit.
    expect(overlaps(a.box, item('t', 10).box)).toBe(false);
    expect(overlaps(a.box, item('o', 9.5).box)).toBe(true);
    expect(overlaps(a.box, item('d', 0, 10).box)).toBe(false);
  });
});
