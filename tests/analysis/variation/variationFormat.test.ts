/*
 * Pins the pure functions behind the variation list: cell texts, the best cell of each column, and
 * the row selection. They work on plain values, so no rendering is needed. Best cells are returned
 * as indexes into the full candidate list, with -1 for none.
 */
import { describe, expect, it } from 'vitest';
import {
  findBestCells,
  formatDrawRate,
  formatScoreLead,
  formatVisits,
  formatWinrate,
  isSelectedRow,
  selectionAfterPress,
} from '../../../src/analysis/variation/variationFormat';

describe('cell formats', () => {
  // One decimal is used below 10000 and again from a million on, with whole thousands between. The
  // unit is chosen before rounding: 9999 becomes 10.0K and not 10K, and 999999 becomes 1000K and
  // not 1.0M.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [9999, '10.0K'],
    [10000, '10K'],
    [57400, '57K'],
    [999999, '1000K'],
    [1000000, '1.0M'],
    [2345678, '2.3M'],
    [0, '0'],
  ])('%s visits show %s', (visits, text) => {
    expect(formatVisits(visits)).toBe(text);
  });

  // The sign comes from the unrounded lead, so 0.04 shows +0.0 and -0.04 shows -0.0, while an
  // exact 0 has no sign. A missing lead gives an empty text.
  it.each([
    [0, '0.0'],
    [3.25, '+3.3'],
    [2.5, '+2.5'],
    [-1.3, '-1.3'],
    [0.04, '+0.0'],
    [-0.04, '-0.0'],
    [null, ''],
  ])('score lead %s shows %j', (lead, text) => {
    expect(formatScoreLead(lead)).toBe(text);
  });

  it.each([
    [56.25, '56.3%'],
    [0, '0.0%'],
    [100, '100.0%'],
  ])('winrate %s shows %s', (w, text) => {
    expect(formatWinrate(w)).toBe(text);
  });

  it.each([
    [12.345, '12.3%'],
    [null, ''],
  ])('draw rate %s shows %j', (d, text) => {
    expect(formatDrawRate(d)).toBe(text);
  });
});

/**
 * The default lead applies when the argument is omitted; an explicit null stays null and means no
 * lead.
 */
const cand = (winrate: number, visits: number, scoreLead: number | null = 0) => ({ winrate, visits, scoreLead });

describe('best cells over all candidates', () => {
  it('finds each column on its own, beyond the ten rows too', () => {
    // Winrates rise to 41.4 at index 14, visits are highest at index 0, and the lead of 9 is at
    // index 3. Index 11 then gets a winrate of 99 with 5 visits, so three different rows win.
    const list = Array.from({ length: 15 }, (_, i) => cand(40 + i * 0.1, 100 - i, i === 3 ? 9 : 1));
    list[11] = cand(99, 5, 1);
    expect(findBestCells(list)).toEqual({ winrate: 11, visits: 0, scoreLead: 3 });
  });

  it('lets the earliest of equal values win', () => {
    expect(findBestCells([cand(50, 300, 2), cand(50, 300, 2), cand(49, 100, 1)])).toEqual({
      winrate: 0,
      visits: 0,
      scoreLead: 0,
    });
  });

  it('leaves out candidates without a score lead, and marks nothing without candidates', () => {
    // The -5 wins because it is the one real lead. Reading null as 0 would wrongly mark index 0.
    expect(findBestCells([cand(50, 3, null), cand(40, 2, -5), cand(30, 1, null)]).scoreLead).toBe(1);
    expect(findBestCells([cand(50, 3, null)]).scoreLead).toBe(-1);
    expect(findBestCells([])).toEqual({ winrate: -1, visits: -1, scoreLead: -1 });
    expect(findBestCells(null)).toEqual({ winrate: -1, visits: -1, scoreLead: -1 });
  });

  it('compares negative leads properly', () => {
    // All leads are below zero, so a search starting from 0 would find none, and comparing sizes
    // without the sign would pick -3.
    expect(findBestCells([cand(50, 1, -3), cand(50, 1, -1), cand(50, 1, -2)]).scoreLead).toBe(1);
  });
});

describe('selection', () => {
  it.each([
    ['an empty row', null, [3, 3], null],
    ['the selected row', [3, 3], [3, 3], null],
    ['another row', [4, 2], [3, 3], [4, 2]],
    ['a row with nothing selected', [4, 2], null, [4, 2]],
  ])('a press on %s asks for %j', (_name, row, selected, result) => {
    // The rows mix null with number arrays, so the casts restore the pair type that the function
    // expects.
    expect(selectionAfterPress(row as [number, number] | null, selected as [number, number] | null)).toEqual(result);
  });

  it('never selects an empty row', () => {
    expect(isSelectedRow(null, [0, 0])).toBe(false);
    expect(isSelectedRow([0, 0], null)).toBe(false);
    // Two separate arrays match, so the comparison is by coordinates and not by reference; swapped
    // coordinates are a different point.
    expect(isSelectedRow([1, 2], [1, 2])).toBe(true);
    expect(isSelectedRow([1, 2], [2, 1])).toBe(false);
  });
});
