/*
 * Checks the drawing list BoardScene makes from point records: stones in one list, and candidates,
 * badges, rings, the tried stone and ownership in another. Tests find items by key and compare
 * shapes, colours and the probe that describes an item by test id and text. A scene also remembers
 * its items between builds and returns the same object for a point that did not change, so tests
 * of reuse must build twice on one instance.
 */
import { describe, expect, it } from 'vitest';
import type { DrawItem, DrawShape } from '../../../src/platform/vector';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { pointStyleSet } from '../../../src/game/board/pointStyles';
import { computeBlocks, type BlockAnalysis, type BlockBoard, type LayerContext } from '../../../src/game/board/blocks';
import { BoardScene, ownershipShape } from '../../../src/game/board/boardScene';

const set = pointStyleSet(computeLayoutSizes(396, 19, '2x'));
const { boardGridSpacing: g, blockSize: b } = set.sizes;
const ctx: LayerContext = { pointSelected: false, variationGraphMode: false, displayOwnership: true };
/**
 * The order of the heatmap types is the order of a candidate's texts, win rate before visits.
 */
const options = { heatmapTypes: ['win_rate', 'visits'], currentPlayer: 'B', activeColor: '#c4885a' };

function emptyMap(): number[][] {
  return Array.from({ length: 19 }, () => new Array<number>(19).fill(0));
}

/**
 * Stones are numbered by their place in the list, from 1. Order is keyed by column and row,
 * whereas the sign map takes the row first.
 */
function board(stones: [number, number, number][], current: [number, number] | null): BlockBoard {
  const signMap = emptyMap();
  const order = new Map<string, number>();
  stones.forEach(([x, y, sign], i) => {
    signMap[y][x] = sign;
    order.set(`${x},${y}`, i + 1);
  });
  return { signMap, currentVertex: current, getOrderNumber: ([x, y]) => order.get(`${x},${y}`) ?? null };
}

/**
 * The win rate and visits are uneven on purpose: they have to be shortened, 56.34 to '56' and 1234
 * to '1.2K'.
 */
const variation = (order: number, x: number, y: number, grade: number) => ({
  order,
  vertex: [x, y] as [number, number],
  grade,
  winrate: 56.34,
  scoreLead: 2.25,
  scoreMean: 2.25,
  visits: 1234,
  moves: [[x, y] as [number, number], [x + 1, y] as [number, number]],
});

/**
 * Runs a position through computeBlocks and the given scene. The scene is a parameter so that two
 * calls can share one and reveal which items are kept.
 */
function sceneOf(
  scene: BoardScene,
  stones: [number, number, number][],
  analysis: BlockAnalysis | null = null,
  extra: Partial<Parameters<typeof computeBlocks>[0]> = {},
  layerCtx: LayerContext = ctx,
) {
  // The last stone listed counts as the current move; an empty list gives undefined here and so no
  // current vertex.
  const last = stones.at(-1);
  const blocks = computeBlocks({
    board: board(stones, last ? [last[0], last[1]] : null),
    previewMoveVertex: null,
    previewMoveSign: null,
    showMoveOrderNumber: true,
    analysisVariationCount: 0,
    analysis,
    variationGraphMode: false,
    selectedVertex: null,
    ...extra,
  });
  return scene.build(blocks, layerCtx, set, options);
}

/**
 * A missing item yields an empty list, so the assertion fails on its content instead of throwing
 * on undefined.
 */
const shapes = (item: DrawItem | undefined, kind: DrawShape['kind']) =>
  item?.shapes.filter((s) => s.kind === kind) ?? [];
const byKey = (items: DrawItem[], key: string) => items.find((i) => i.key === key);

describe('board scene', () => {
  it('a stone carries its number; the current move is red and bold, the others in the contrasting colour', () => {
    const { stones } = sceneOf(new BoardScene(), [
      [3, 3, 1],
      [15, 15, -1],
    ]);
    const black = byKey(stones, 'p3,3');
    const white = byKey(stones, 'p15,15');
    expect(shapes(black, 'image')).toHaveLength(1);
    expect(shapes(black, 'text')).toMatchObject([
      { text: '1', fill: '#FFFFFF', bold: false, x: g + 3 * b, y: g + 3 * b },
    ]);
    expect(shapes(white, 'text')).toMatchObject([{ text: '2', fill: '#DD614A', bold: true }]);
    expect(black?.probe).toMatchObject({ testID: 'board-point-3-3', text: '1', data: { stone: 'black' } });
    expect(white?.probe?.parts).toEqual(['board-last-number']);
  });

  it('without numbers the current move gets the dot in the contrasting colour', () => {
    const { stones } = sceneOf(new BoardScene(), [[4, 2, -1]], null, { showMoveOrderNumber: false });
    const item = byKey(stones, 'p4,2');
    expect(shapes(item, 'text')).toHaveLength(0);
    // The stone is white, so its dot is black; the radius is half the width given by the style
    // set.
    expect(shapes(item, 'circle')).toMatchObject([{ fill: '#000000', r: set.dot.width / 2 }]);
    expect(item?.probe?.parts).toEqual(['board-last-move']);
  });

  it('a step keeps the items of unchanged points and replaces only those that changed', () => {
    const scene = new BoardScene();
    const first = sceneOf(scene, [
      [3, 3, 1],
      [15, 15, -1],
    ]);
    const second = sceneOf(scene, [
      [3, 3, 1],
      [15, 15, -1],
      [16, 3, 1],
    ]);
    // toBe compares identity here: an equal copy would fail, since the item itself must be carried
    // over.
    expect(byKey(second.stones, 'p3,3')).toBe(byKey(first.stones, 'p3,3'));
    // the former last move lost its red number
    expect(byKey(second.stones, 'p15,15')).not.toBe(byKey(first.stones, 'p15,15'));
    expect(second.stones).toHaveLength(3);
  });

  it('candidates: filled by grade, one text per heatmap type, the weakest grade faint and bare; in rank order', () => {
    // The candidates come in reverse rank order, so c0 before c1 below proves sorting by rank. The
    // one of grade 5 adds a circle but no h items, which leaves four marks and not six.
    const analysis: BlockAnalysis = { sign: 1, variations: [variation(1, 5, 5, 5), variation(0, 3, 4, 1)] };
    const { marks } = sceneOf(new BoardScene(), [], analysis);
    // the circles by rank, then the texts of all of them, the larger font first
    expect(marks.map((m) => m.key)).toEqual(['c0', 'c1', 'h0.0', 'h0.1']);
    const [best, weak, winrate, visits] = marks;
    expect(shapes(best, 'circle')).toMatchObject([
      { cx: g + 3 * b, cy: g + 4 * b, r: b / 2, fill: '#48cae4', fillOpacity: 1 },
    ]);
    expect([...shapes(winrate, 'text'), ...shapes(visits, 'text')]).toMatchObject([
      { text: '56', x: g + 3 * b, fontSize: set.fonts.smaller.fontSize },
      { text: '1.2K', x: g + 3 * b, fontSize: set.fonts.smallest.fontSize },
    ]);
    expect(best.probe).toMatchObject({ testID: 'board-candidate-3-4', text: '56 1.2K', data: { grade: '1' } });
    expect(shapes(weak, 'circle')).toMatchObject([{ fill: '#ED6A5E', fillOpacity: 0.4 }]);
  });

  it.each([
    ['B', '#000000', '#FFFFFF'],
    ['W', '#FFFFFF', '#000000'],
  ])('rank badges count from 1 in the colours of the player to move (%s)', (player, disc, digit) => {
    const scene = new BoardScene();
    const blocks = computeBlocks({
      board: board([], null),
      previewMoveVertex: null,
      previewMoveSign: null,
      showMoveOrderNumber: false,
      analysisVariationCount: 0,
      analysis: { sign: 1, variations: [variation(2, 3, 3, 2)] },
      variationGraphMode: true,
      selectedVertex: null,
    });
    // The analysis sign is 1 in both rows and only currentPlayer differs, so the badge colours
    // must come from the options. Order 2 is shown as 3.
    const { marks } = scene.build(blocks, { ...ctx, variationGraphMode: true }, set, {
      ...options,
      currentPlayer: player,
    });
    const badge = byKey(marks, 'k3,3');
    expect(shapes(badge, 'circle')).toMatchObject([{ fill: disc }]);
    expect(shapes(badge, 'text')).toMatchObject([{ text: '3', fill: digit }]);
  });

  it('next moves are ringed in their colour; the tried stone is framed in the accent colour', () => {
    const b0 = board([], null);
    // The keys of childrenInfo are column, then row; sign -1 gives a white ring around the empty
    // point 2,5.
    b0.childrenInfo = { '2,5': { sign: -1 } };
    const blocks = computeBlocks({
      board: b0,
      previewMoveVertex: [7, 7],
      previewMoveSign: 1,
      showMoveOrderNumber: false,
      analysisVariationCount: 0,
      analysis: null,
      variationGraphMode: false,
      selectedVertex: null,
    });
    const { marks } = new BoardScene().build(blocks, ctx, set, options);
    expect(shapes(byKey(marks, 'r2,5'), 'circle')).toMatchObject([{ stroke: '#FFFFFF', fill: 'none' }]);
    const tried = byKey(marks, 'o7,7');
    expect(shapes(tried, 'frame')).toMatchObject([{ color: '#c4885a', weight: 2 }]);
    expect(tried?.probe?.parts).toEqual(['board-tried-stone']);
  });

  it('ownership: one lattice of squares over the points, black for positive, white for negative, the faintest still visible', () => {
    // The values cover the rounding. 0.51 * 32 = 16.32 becomes 16 steps, the same 0.5 as its
    // neighbour; 1.7 is capped at 1; -0.001 would round to nothing but is raised to one step,
    // -1/32.
    const shape = ownershipShape(
      [
        { x: 0, y: 0, value: 0.5 },
        { x: 1, y: 0, value: 0.51 },
        { x: 2, y: 5, value: -0.001 },
        { x: 3, y: 0, value: 1.7 },
      ],
      set,
      19,
    ) as Extract<DrawShape, { kind: 'lattice' }>;
    expect(shape).toMatchObject({ x: g, y: g, spacing: b, columns: 19, rows: 19, side: set.ownership.width });
    expect(shape).toMatchObject({ positive: '#000000', negative: '#FFFFFF' });
    // The lattice stores its values row by row, unlike the point records, which run by column. A
    // point without an entry stays 0.
    const at = (x: number, y: number) => shape.values[y * 19 + x];
    // opacity in steps of 1/32
    expect([at(0, 0), at(1, 0), at(3, 0), at(2, 5), at(4, 4)]).toEqual([0.5, 0.5, 1, -1 / 32, 0]);
  });

  it('ownership: the same item while no square changes, a new one when one does', () => {
    const scene = new BoardScene();
    // Builds one row in which column 4 holds the value under test and the other columns a constant
    // 0.5.
    const own = (v: number) => [Array.from({ length: 19 }, (_, x) => (x === 4 ? v : 0.5))];
    // Each step makes new arrays, so keeping the item must rest on comparing values and not
    // references.
    const step = (v: number) =>
      sceneOf(scene, [], { sign: 1, variations: [], ownerships: Array.from({ length: 19 }, () => own(v)[0]) });
    const a = byKey(step(0.2).marks, 'ownership');
    expect(byKey(step(0.2).marks, 'ownership')).toBe(a);
    // Changing the sign in column 4 keeps the opacity but swaps the colour, which is enough to
    // need a new item.
    expect(byKey(step(-0.2).marks, 'ownership')).not.toBe(a);
  });
});
