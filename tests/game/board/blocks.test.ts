/*
 * Covers the two steps between game state and drawing: computeBlocks merges the board, the tried
 * move and the analysis into one record per point, and pointLayers picks from a record and a
 * context what is drawn there. The first step is fed partial inputs laid over a neutral 5-line
 * board, the second hand-made records, so a failure points to one step. Signs are 1 for black, -1
 * for white and 0 for an empty point.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBlocks,
  hasAnyLayer,
  pointLayers,
  type Block,
  type BlockAnalysis,
  type BlockVariation,
  type BlocksInput,
  type LayerContext,
} from '../../../src/game/board/blocks';
import type { BoardVertex } from '../../../src/game/board/boardLayout';

/**
 * The callback makes a new row for each index; filling the outer array with one row would make a
 * write to a cell show up in all rows.
 */
function emptyMap(n: number): number[][] {
  return Array.from({ length: n }, () => Array(n).fill(0));
}

/**
 * The defaults describe a candidate whose line is its own point and whose grade 1 gets a heatmap;
 * the layer table passes 5 to get one without.
 */
function cand(order: number, vertex: BoardVertex, moves: BoardVertex[] = [vertex], grade = 1): BlockVariation {
  return { order, vertex, grade, winrate: 50, scoreLead: 0, scoreMean: 0, visits: 10, moves };
}

/**
 * Overrides replace whole top-level fields, so a test that passes its own board must bring a sign
 * map with it.
 */
function input(over: Partial<BlocksInput> = {}): BlocksInput {
  return {
    board: { signMap: emptyMap(5) },
    previewMoveVertex: null,
    previewMoveSign: null,
    showMoveOrderNumber: false,
    analysisVariationCount: 0,
    analysis: null,
    variationGraphMode: false,
    selectedVertex: null,
    ...over,
  };
}

/**
 * Records run column first while the sign map is indexed row first: point 3,1 is record 3 * 5 + 1
 * = 16 but cell signMap[1][3].
 */
const at = (blocks: Block[], x: number, y: number, n = 5) => blocks[x * n + y];

describe('point records', () => {
  it('orders records by column, then row, reading the sign map by row', () => {
    const signMap = emptyMap(5);
    signMap[1][3] = 1; // row 1, column 3
    const blocks = computeBlocks(input({ board: { signMap } }));
    expect(blocks).toHaveLength(25);
    // Record 7 is 1 * 5 + 2, so column 1 and row 2.
    expect(blocks[7]).toMatchObject({ x: 1, y: 2 });
    expect(at(blocks, 3, 1).sign).toBe(1);
    expect(at(blocks, 1, 3).sign).toBe(0);
  });

  it('marks the tried stone, the last move, move numbers and next moves', () => {
    const signMap = emptyMap(5);
    signMap[0][0] = 1;
    signMap[4][4] = -1;
    const blocks = computeBlocks(
      input({
        board: {
          signMap,
          currentVertex: [4, 4],
          // This answers 2 for the empty point 2,2 as well, so the null expected there shows that
          // a number needs a stone on the point.
          getOrderNumber: ([x]) => (x === 0 ? 1 : 2),
          childrenInfo: { '2,2': { sign: 1 } },
        },
        showMoveOrderNumber: true,
        previewMoveVertex: [1, 1],
        previewMoveSign: 1,
      }),
    );
    expect(at(blocks, 1, 1).tryMoveSign).toBe(1);
    expect(at(blocks, 2, 1).tryMoveSign).toBeNull();
    expect(at(blocks, 4, 4).isCurrentVertex).toBe(true);
    expect(at(blocks, 0, 0).orderNumber).toBe(1);
    expect(at(blocks, 4, 4).orderNumber).toBe(2);
    expect(at(blocks, 2, 2).orderNumber).toBeNull();
    expect(at(blocks, 2, 2).childrenInfo).toEqual({ sign: 1 });
  });

  it('leaves move numbers out when the setting is off', () => {
    const signMap = emptyMap(5);
    signMap[0][0] = 1;
    const blocks = computeBlocks(input({ board: { signMap, getOrderNumber: () => 1 } }));
    expect(at(blocks, 0, 0).orderNumber).toBeNull();
  });

  it.each([
    [0, [0, 1, 2, 3, 4]],
    [3, [0, 1, 2]],
    [1, [0]],
  ])('analysisVariationCount %d keeps candidates of order %j', (count, orders) => {
    // Candidate o sits at column o of the top row, so the column-first records list the candidates
    // by rank. A count of 0 means no limit, and a count of 3 keeps orders 0 to 2.
    const analysis: BlockAnalysis = { sign: 1, variations: [0, 1, 2, 3, 4].map((o) => cand(o, [o, 0])) };
    const blocks = computeBlocks(input({ analysis, analysisVariationCount: count }));
    const shown = blocks.filter((b) => b.variation).map((b) => b.variation!.order);
    expect(shown).toEqual(orders);
  });

  it('shows no candidate on a point that holds a stone', () => {
    const signMap = emptyMap(5);
    signMap[0][2] = -1;
    const blocks = computeBlocks(input({ board: { signMap }, analysis: { sign: 1, variations: [cand(0, [2, 0])] } }));
    expect(at(blocks, 2, 0).variation).toBeNull();
  });

  it.each([
    [1, 0.6],
    [-1, -0.6],
  ])('turns ownership to black’s view for side to move %d', (sign, expected) => {
    // Ownership is stored by row like the sign map, so this cell belongs to point 1,2. Multiplying
    // by the side to move gives black's view: 0.6 with white to move becomes -0.6.
    const ownerships = emptyMap(5);
    ownerships[2][1] = 0.6; // row 2, column 1, seen from the side to move
    const blocks = computeBlocks(input({ analysis: { sign, variations: [], ownerships } }));
    expect(at(blocks, 1, 2).ownership).toBeCloseTo(expected, 12);
    // toBe tells 0 from -0, so with side -1 a neutral point must not come out as the -0 that plain
    // multiplication gives.
    expect(at(blocks, 2, 1).ownership).toBe(0);
  });

  it('has no ownership without an ownership grid', () => {
    const blocks = computeBlocks(input({ analysis: { sign: 1, variations: [], ownerships: null } }));
    expect(blocks.every((b) => b.ownership === null)).toBe(true);
  });
});

describe('selected line', () => {
  // Point 1,1 is both the first and the last move of the line, which forces a decision on which of
  // the two its record keeps.
  const line: BoardVertex[] = [
    [1, 1],
    [2, 1],
    [3, 3],
    [1, 1],
  ];
  // The second candidate has an empty line, for the case where a candidate is selected but there
  // is nothing to draw.
  const analysisFor = (sign: number | null) => ({
    sign,
    variations: [cand(0, [1, 1], line), cand(1, [4, 4], [])],
  });

  it('numbers the moves and alternates colours, the later move winning a point played twice', () => {
    const blocks = computeBlocks(
      input({ analysis: analysisFor(-1), variationGraphMode: true, selectedVertex: [1, 1] }),
    );
    // From side -1 the moves at index 0 to 3 get signs -1, 1, -1, 1. Index 3 overwrites index 0 on
    // this point, hence sign 1 and number 3; numbers count from 0.
    expect(at(blocks, 1, 1).varationGraphMoveInfo).toEqual({ sign: 1, moveNo: 3 });
    expect(at(blocks, 2, 1).varationGraphMoveInfo).toEqual({ sign: 1, moveNo: 1 });
    expect(at(blocks, 3, 3).varationGraphMoveInfo).toEqual({ sign: -1, moveNo: 2 });
  });

  it('starts with black when the analysis has no side', () => {
    const blocks = computeBlocks(
      input({ analysis: analysisFor(null), variationGraphMode: true, selectedVertex: [1, 1] }),
    );
    // With no side the line starts as if black were to move, so index 0 gets 1 and index 1 gets
    // -1.
    expect(at(blocks, 2, 1).varationGraphMoveInfo).toEqual({ sign: -1, moveNo: 1 });
  });

  // A line needs the open list, a selected point, a candidate there and moves in it. Each case
  // breaks one of these conditions and keeps the ones before it.
  it.each([
    ['the list is closed', { variationGraphMode: false, selectedVertex: [1, 1] as BoardVertex }],
    ['nothing is selected', { variationGraphMode: true, selectedVertex: null }],
    ['no candidate is there', { variationGraphMode: true, selectedVertex: [0, 4] as BoardVertex }],
    ['the candidate has no moves', { variationGraphMode: true, selectedVertex: [4, 4] as BoardVertex }],
  ])('draws no line when %s', (_, over) => {
    const blocks = computeBlocks(input({ analysis: analysisFor(1), ...over }));
    expect(blocks.some((b) => b.varationGraphMoveInfo)).toBe(false);
  });
});

describe('layers of a point', () => {
  const block = (over: Partial<Block>): Block => ({
    x: 0,
    y: 0,
    sign: 0,
    tryMoveSign: null,
    orderNumber: null,
    isCurrentVertex: false,
    variation: null,
    childrenInfo: null,
    ownership: null,
    varationGraphMoveInfo: null,
    ...over,
  });
  const ctx = (over: Partial<LayerContext> = {}): LayerContext => ({
    pointSelected: false,
    variationGraphMode: false,
    displayOwnership: false,
    ...over,
  });
  // Lists the layers that are switched on in the key order of the object pointLayers returns, so
  // the expected arrays below depend on that order too.
  const shown = (b: Block, c: LayerContext) =>
    Object.entries(pointLayers(b, c))
      .filter(([, v]) => v)
      .map(([k]) => k);

  // The rows pin down which layer gives way. A selected point hides candidates and the move
  // number, so the last move falls back to its dot; a tried stone covers a candidate or a line
  // move. Order 9 is rank 10 and still has a badge, order 10 has none. A line move with number 0
  // is drawn, so its presence must be judged by the object and not by the number.
  it.each([
    ['an empty point', block({}), ctx(), []],
    ['a stone', block({ sign: 1 }), ctx(), ['stone']],
    [
      'a numbered last move',
      block({ sign: -1, orderNumber: 7, isCurrentVertex: true }),
      ctx(),
      ['stone', 'moveNumber'],
    ],
    ['an unnumbered last move', block({ sign: -1, isCurrentVertex: true }), ctx(), ['stone', 'lastMoveDot']],
    [
      'a numbered last move while a candidate is selected',
      block({ sign: 1, orderNumber: 7, isCurrentVertex: true }),
      ctx({ pointSelected: true }),
      ['stone', 'lastMoveDot'],
    ],
    ['ownership shown', block({ ownership: -0.3 }), ctx({ displayOwnership: true }), ['ownership']],
    ['ownership hidden by the setting', block({ ownership: -0.3 }), ctx(), []],
    ['ownership too small', block({ ownership: 1e-9 }), ctx({ displayOwnership: true }), []],
    ['a candidate', block({ variation: cand(0, [0, 0]) }), ctx(), ['candidate', 'heatmap']],
    ['a g5 candidate', block({ variation: cand(0, [0, 0], [], 5) }), ctx(), ['candidate']],
    [
      'a candidate with the list open',
      block({ variation: cand(9, [0, 0]) }),
      ctx({ variationGraphMode: true }),
      ['candidate', 'heatmap', 'rankBadge'],
    ],
    [
      'a candidate of rank 11',
      block({ variation: cand(10, [0, 0]) }),
      ctx({ variationGraphMode: true }),
      ['candidate', 'heatmap'],
    ],
    ['a candidate while one is selected', block({ variation: cand(0, [0, 0]) }), ctx({ pointSelected: true }), []],
    ['a candidate under the tried stone', block({ variation: cand(0, [0, 0]), tryMoveSign: 1 }), ctx(), ['triedStone']],
    ['a next move', block({ childrenInfo: { sign: -1 } }), ctx(), ['nextMoveRing']],
    [
      'a line move',
      block({ varationGraphMoveInfo: { sign: 1, moveNo: 0 } }),
      ctx({ pointSelected: true, variationGraphMode: true }),
      ['lineStone'],
    ],
    [
      'a line move under the tried stone',
      block({ varationGraphMoveInfo: { sign: 1, moveNo: 0 }, tryMoveSign: -1 }),
      ctx(),
      ['triedStone'],
    ],
  ])('%s', (_, b, c, layers) => {
    expect(shown(b, c)).toEqual(layers);
    // hasAnyLayer has to agree with the list: false exactly for the rows that expect no layer.
    expect(hasAnyLayer(pointLayers(b, c))).toBe(layers.length > 0);
  });
});
