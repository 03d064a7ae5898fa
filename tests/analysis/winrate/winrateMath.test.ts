/*
 * Checks the pure functions behind the winrate graph, from reading stored VELMO values through
 * deltas and curves to the texts and sizes of the info bar and badge. Most cases run on hand-made
 * entries; the last group loads a game record into a GameModel and builds the entries from its
 * tree. An entry holds its winrate in percent and its lead for the side to move, while deltas,
 * curves and the active record use fractions of one. Many expected numbers therefore combine a
 * division by 100 with a change of side.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed } from '../../../src/analysis/fixed';
import {
  DEFAULT_ACTIVE_INFO,
  activeInfoOf,
  badgeLook,
  badgeText,
  blackBandWidth,
  buildChartData,
  calculateDelta,
  deltaWinrateBars,
  infoBarFontSize,
  infoBarText,
  normalizedScoreLeadCurve,
  readVelmo,
  sameEntries,
  scoreLeadCurve,
  updateEntries,
  winrateCurve,
  xDomainEnd,
  type WinrateChartEntry,
} from '../../../src/analysis/winrate/winrateMath';
import { GameModel } from '../../../src/model';

/**
 * The sign names the side to move: 1 for black, -1 for white. Both delta fields start as null, so
 * a case that needs deltas must spread the result of calculateDelta over the entry. The node id is
 * 0 throughout, so these entries cannot serve cases that look up a node.
 */
const entry = (sign: 1 | -1, winrate: number | null, scoreLead: number | null = null): WinrateChartEntry => ({
  sign,
  nodeId: 0,
  winrate,
  scoreLead,
  deltaWinrate: null,
  deltaScoreLead: null,
});

/**
 * Rejects null first, because the cast on the next line would hide it from the type checker. Nine
 * decimals absorb floating-point noise, as in 1 - 0.55 - 0.48, which is not exactly -0.03.
 */
const close = (a: number | null, b: number): void => {
  expect(a).not.toBeNull();
  expect(a as number).toBeCloseTo(b, 9);
};

describe('the shared rounding helper', () => {
  // Halves round away from zero as they read in decimal, not as they are stored: 1.45 is held
  // slightly below its written value, so toFixed(1) would give 1.4 where 1.5 is wanted. A small
  // negative number keeps its sign as -0.0, but negative zero itself prints without one.
  it.each([
    [2.45, 1, '2.5'],
    [-2.45, 1, '-2.5'],
    [1.45, 1, '1.5'],
    [0.15, 1, '0.2'],
    [0.04, 1, '0.0'],
    [-0.04, 1, '-0.0'],
    [-0, 1, '0.0'],
    [3.25, 1, '3.3'],
    [-7.000000000000006, 2, '-7.00'],
    [3.0000000000000027, 2, '3.00'],
    [999.5, 0, '1000'],
    [12, 0, '12'],
    [0.005, 2, '0.01'],
  ])('%s with %s decimals is %s', (x, digits, text) => {
    expect(formatFixed(x, digits)).toBe(text);
  });
});

describe('VELMO values', () => {
  // A value with a single part yields nothing, not even its winrate. With two parts each is judged
  // alone, so 'abc 1.5' still gives its lead. An empty part must be turned away before conversion,
  // since Number('') is 0 and would pass for a real value.
  it.each([
    [['62.5 1.5'], 62.5, 1.5],
    [['50 -3'], 50, -3],
    [['9.05735e-05 -30'], 9.05735e-5, -30],
    [['62.5'], null, null],
    [[], null, null],
    [undefined, null, null],
    // a part that is not a number is missing, never a NaN drawn into the chart
    [['abc 1.5'], null, 1.5],
    [['62.5 xyz'], 62.5, null],
    [['NaN NaN'], null, null],
    [['Infinity -Infinity'], null, null],
    // split at single spaces: the empty part between two spaces is no value
    [['62.5  1.5'], 62.5, null],
    [[' 1.5'], null, 1.5],
  ])('%j reads as %s and %s', (values, winrate, scoreLead) => {
    expect(readVelmo(values)).toEqual({ winrate, scoreLead });
  });
});

describe('deltas', () => {
  it('is the gain of the player who moved into the entry', () => {
    // black to move at 60%; black plays and white is to move at 46%: black fell from 60% to 54%
    const prev = entry(1, 60, 2);
    const cur = entry(-1, 46, -1);
    const d = calculateDelta(cur, prev);
    close(d.deltaWinrate, -0.06);
    // A lead of -1 for white to move is +1 for black, so black went from 2 to 1 and the move cost
    // one point.
    close(d.deltaScoreLead, -2 - -1);
  });

  // With the same side to move in both entries no change of side is applied: black went from 40%
  // to 50%, so the other player lost 0.1, and black's lead fell from 3 to 1, a gain of 2. The last
  // row shows that the two deltas are independent: a missing winrate does not suppress the lead,
  // where white went from 3 to -1.
  it.each([
    ['same side to move', entry(1, 50, 1), entry(1, 40, 3), -0.1, 2],
    ['no previous entry', entry(1, 50, 1), null, null, null],
    ['previous without values', entry(1, 50, 1), entry(-1, null, null), null, null],
    ['entry without winrate, with lead', entry(1, null, 1), entry(-1, 40, 3), null, -4],
  ])('%s', (_name, cur, prev, dw, ds) => {
    const d = calculateDelta(cur, prev);
    if (dw === null) expect(d.deltaWinrate).toBeNull();
    else close(d.deltaWinrate, dw);
    if (ds === null) expect(d.deltaScoreLead).toBeNull();
    else close(d.deltaScoreLead, ds);
  });
});

describe('series', () => {
  it('turns the side to move into black on the band', () => {
    // White to move at 30 leaves black 70%, hence 0.7. A missing value stays null and keeps its
    // place, so points and entries still line up by index.
    expect(winrateCurve([entry(1, 60), entry(-1, 30), entry(1, null)]).map((p) => p.y)).toEqual([0.6, 0.7, null]);
    expect(scoreLeadCurve([entry(1, 50, 3), entry(-1, 50, 3), entry(1, 50, null)]).map((p) => p.y)).toEqual([
      3,
      -3,
      null,
    ]);
  });

  // The lead is mapped around 0.5 with a span of at least 20 points: 5 gives 0.5 + 5/40 = 0.625. A
  // greater lead widens the span, so beside a 30 the -10 lands at 0.5 - 10/60. When the greatest
  // lead is tiny the values pass through unscaled, which also avoids dividing zero by zero.
  it.each([
    ['within 20 points: 20 reach the edges', [5, -8, null], [0.625, 0.3, null]],
    ['beyond 20: the greatest lead does', [30, -10], [1, 0.5 - 0.5 / 3]],
    ['exactly 20', [20, -20], [1, 0]],
    // deliberate look: a run of zero leads lies on the bottom edge, not on the middle line
    ['all zero', [0, 0, 0], [0, 0, 0]],
    ['below the tiny span', [0.000001, -0.000002], [0.000001, -0.000002]],
    ['no leads at all', [null, null], [null, null]],
  ])('normalised lead, %s', (_name, leads, expected) => {
    const ys = normalizedScoreLeadCurve(leads.map((y, x) => ({ x, y }))).map((p) => p.y);
    ys.forEach((y, i) => {
      if (expected[i] === null) expect(y).toBeNull();
      else close(y, expected[i] as number);
    });
  });

  // A bar reaches half the loss away from the middle, towards the player who gained: white losing
  // 0.06 gives 0.5 + 0.03, black losing it gives 0.5 - 0.03. The limit is inclusive, so exactly
  // -0.05 still draws.
  it.each([
    // white moved (black is now to move) and took black's 40% to 46%: white lost 0.06
    ['a loss of 0.06 by white', 1, -0.06, 0.53],
    ['a loss of 0.06 by black', -1, -0.06, 0.47],
    // a loss of 5 points or more draws a bar
    ['exactly at the edge -0.05', 1, -0.05, 0.525],
    ['just inside the edge', 1, -0.0499999, null],
    ['a loss of 0.04', 1, -0.04, null],
    ['a gain', 1, 0.2, null],
    ['no delta', 1, null, null],
  ])('loss bar, %s', (_name, sign, d, y) => {
    const [bar] = deltaWinrateBars([{ ...entry(sign as 1 | -1, 50), deltaWinrate: d }]);
    // The base stays on the middle line even when there is no bar; a missing bar shows as a null
    // y.
    expect(bar.y0).toBe(0.5);
    if (y === null) expect(bar.y).toBeNull();
    else close(bar.y, y);
  });

  it('the bar for the 40% to 46% example comes from the deltas of the line', () => {
    const prev = entry(-1, 60); // white to move; black 40%
    const cur = { ...entry(1, 46) }; // black to move at 46%
    const withDelta = { ...cur, ...calculateDelta(cur, prev) };
    close(withDelta.deltaWinrate, -0.06);
    close(deltaWinrateBars([withDelta])[0].y, 0.53);
  });

  // Short games share a fixed width of 20 moves, and longer ones set the end themselves.
  it.each([
    [0, 20],
    [5, 20],
    [20, 20],
    [150, 150],
  ])('the x domain of a game of %s moves ends at %s', (moves, end) => {
    expect(xDomainEnd(moves)).toBe(end);
  });
});

describe('active record', () => {
  const line = [entry(1, 60, 3), entry(-1, 46, -2), entry(1, null, null)];
  // Gives the middle entry its delta against the first: black fell from 60% to 54%, so -0.06. The
  // third entry has no values and stands for a move without analysis.
  line[1] = { ...line[1], ...calculateDelta(line[1], line[0]) };

  it('shows the active entry in black and white', () => {
    const info = activeInfoOf(DEFAULT_ACTIVE_INFO, line, 1);
    close(info.blackWinrate, 0.54);
    close(info.whiteWinrate, 0.46);
    expect(info.blackScoreLead).toBe(2);
    expect(info.whiteScoreLead).toBe(-2);
    close(info.deltaWinrate, -0.06);
  });

  it('keeps the numbers without analysis and drops the badge', () => {
    const before = activeInfoOf(DEFAULT_ACTIVE_INFO, line, 1);
    // The record from the previous step is passed in, because its numbers are what remains when
    // the new entry has none. The deltas are not carried over.
    const after = activeInfoOf(before, line, 2);
    expect(after.blackWinrate).toBe(before.blackWinrate);
    expect(after.blackScoreLead).toBe(before.blackScoreLead);
    expect(after.deltaWinrate).toBeNull();
  });

  // Index 0 does have a winrate and a lead in this line, but no predecessor and so no delta. Index
  // 7 lies outside the three entries and must not throw.
  it.each([
    ['the root', 0],
    ['no active index', null],
    ['an index past the line', 7],
  ])('gives no delta at %s', (_name, x) => {
    const info = activeInfoOf(DEFAULT_ACTIVE_INFO, line, x);
    expect(info.deltaWinrate).toBeNull();
    expect(info.deltaScoreLead).toBeNull();
  });
});

describe('texts', () => {
  // A side at 0.1 is too narrow for its text and shows dots whether or not the lead is wanted; at
  // 0.15 the text is back. Negative zero gets a plus sign, while -0.04 rounds to -0.0 and keeps
  // its minus.
  it.each([
    [0.5, 0, true, '50.0% +0.0'],
    [0.623, 3.4, true, '62.3% +3.4'],
    [0.377, -3.4, true, '37.7% -3.4'],
    [0.5, -0.04, true, '50.0% -0.0'],
    [0.5, -0, true, '50.0% +0.0'],
    [0.5, 0, false, '50.0%'],
    [0.1, 5, true, '...'],
    [0.1, 5, false, '...'],
    [0.15, 5, true, '15.0% +5.0'],
    [0.2, 1, true, '20.0% +1.0'],
  ])('info bar text of %s with lead %s (lead shown %s) is %s', (w, s, withLead, text) => {
    expect(infoBarText(w, s, withLead)).toBe(text);
  });

  it.each([
    [0.1, 10],
    [0.2, 10],
    [0.25, 14],
    [0.9, 14],
  ])('a side at %s is drawn at size %s', (w, size) => {
    expect(infoBarFontSize(w)).toBe(size);
  });

  it.each([
    [0.5, '50.0%'],
    [0.1, '10.0%'],
    [0.62345, '62.3%'],
  ])('the black band of %s covers %s', (w, width) => {
    expect(blackBandWidth(w)).toBe(width);
  });

  // The look changes strictly beyond 0.05 in either direction, so -0.05 is still plain here
  // although a loss bar is drawn for that same delta. Zero carries no sign.
  it.each([
    [-0.07, '-7.00%', 'loss'],
    [0.03, '+3.00%', 'plain'],
    [0.0325, '+3.25%', 'plain'],
    [-0.071, '-7.10%', 'loss'],
    [0.06, '+6.00%', 'gain'],
    [0.05, '+5.00%', 'plain'],
    [-0.05, '-5.00%', 'plain'],
    [0, '0.00%', 'plain'],
  ])('badge of %s reads %s (%s)', (d, text, look) => {
    expect(badgeText(d)).toBe(text);
    expect(badgeLook(d)).toBe(look);
  });
});

describe('the line through the current node', () => {
  // a main line of four moves and a side branch from move 1
  const SGF = '(;SZ[9];B[aa]VELMO[55 2](;W[bb]VELMO[48 -1];B[cc];W[dd]VELMO[bad 3])(;W[ee]VELMO[60 4];B[ff]))';

  async function game(): Promise<GameModel> {
    const model = new GameModel();
    await model.loadFromSGF(SGF);
    return model;
  }

  it('runs from the root through the node and on along first children', async () => {
    const model = await game();
    const tree = model.tree!;
    // Without a current node the line follows first children from the root, giving the root plus
    // four moves.
    const entries = buildChartData(tree, null, null);
    expect(entries).toHaveLength(5);
    expect(entries.map((e) => e.sign)).toEqual([1, -1, 1, -1, 1]);
    // The third move has no VELMO at all. The fourth holds 'bad 3', so its winrate is missing
    // while its lead of 3 survives.
    expect(entries.map((e) => e.winrate)).toEqual([null, 55, 48, null, null]);
    expect(entries.map((e) => e.scoreLead)).toEqual([null, 2, -1, null, 3]);
    // the first entry has no deltas; the rest against their predecessor
    expect(entries[0].deltaWinrate).toBeNull();
    // White was to move at 55% and black then has 48%, leaving white 52%: the move lost 0.03.
    close(entries[2].deltaWinrate, 1 - 0.55 - 0.48);

    // the side branch: the line follows the current node, then its first children
    const side = tree.root.children[0].children[1];
    const onSide = buildChartData(tree, side.id, null);
    expect(onSide.map((e) => e.nodeId)).toEqual([tree.root.id, tree.root.children[0].id, side.id, side.children[0].id]);
    expect(onSide.map((e) => e.winrate)).toEqual([null, 55, 60, null]);
  });

  it('takes the live analysis for the line node only', async () => {
    const model = await game();
    const tree = model.tree!;
    const node = tree.root.children[0];
    const withLive = buildChartData(tree, node.id, { nodeId: node.id, winrate: 70, scoreLead: 9 });
    expect(withLive[1].winrate).toBe(70);
    expect(withLive[1].scoreLead).toBe(9);
    // an analysis of another node (the one left behind) is ignored
    const stale = buildChartData(tree, node.id, { nodeId: tree.root.id, winrate: 70, scoreLead: 9 });
    expect(stale[0].winrate).toBeNull();
    expect(stale[1].winrate).toBe(55);
  });

  it('updates the analysed entry in place of its values and keeps the next one until a rebuild', async () => {
    const model = await game();
    const tree = model.tree!;
    const entries = buildChartData(tree, null, null);
    const node = entries[1].nodeId;
    const next = entries[2];
    const updated = updateEntries(entries, { nodeId: node, winrate: 40, scoreLead: 1 });
    expect(updated).not.toBe(entries);
    expect(updated[1].winrate).toBe(40);
    expect(updated[1].deltaWinrate).toBeNull(); // the root has no values
    // The same object is expected, so its delta still rests on the old 55 of the entry before it.
    expect(updated[2]).toBe(next);
    // An unknown node returns the very same array, which lets a caller see by identity that
    // nothing changed.
    expect(updateEntries(entries, { nodeId: 12345678, winrate: 40, scoreLead: 1 })).toBe(entries);
  });

  it('tells a rebuild that changed nothing, so the old list and its series stay', async () => {
    const model = await game();
    const tree = model.tree!;
    const a = buildChartData(tree, null, null);
    const b = buildChartData(tree, tree.root.children[0].id, null);
    // The two lists are separate arrays, but the first move lies on the default line, so they
    // match by content.
    expect(sameEntries(a, b)).toBe(true);
    const c = updateEntries(a, { nodeId: a[1].nodeId, winrate: 40, scoreLead: 1 });
    expect(sameEntries(a, c)).toBe(false);
  });
});
