/*
 * Checks the pure geometry of the board: sizes derived from the outer size, line count and weight
 * setting, then star points, axis labels and the mapping from a touch back to a point. Most checks
 * rest on one relation, that line k is centred at boardGridSpacing + k * blockSize. Vertices are
 * column first, then row, both counted from 0 at the top left.
 */
import { describe, expect, it } from 'vitest';
import {
  axisBox,
  axisSides,
  columnLabels,
  computeLayoutSizes,
  lineWeightOf,
  pointAtPosition,
  pointSquare,
  rowLabels,
  starPoints,
  type BoardVertex,
} from '../../../src/game/board/boardLayout';

describe('layout sizes', () => {
  // For 396 and 19 lines the board is 390, the padding a twentieth of that, 19.5, and the first
  // line's centre half a weight further in, at 19.9. The 18 gaps share what lies between the outer
  // centres, (390 - 39.8) / 18, about 19.46.
  it.each([
    // size, lines, line weight setting, boardSize, padding, weight, gridSpacing, blockSize
    [396, 19, '2x', 390, 19.5, 0.8, 19.9, (390 - 39.8) / 18],
    [396, 13, '1x', 390, 19.5, 0.4, 19.7, (390 - 39.4) / 12],
    [396, 9, '3x', 390, 19.5, 1.2, 20.1, (390 - 40.2) / 8],
    [206, 19, '2x', 200, 10, 0.8, 10.4, (200 - 20.8) / 18],
  ])('size %d, %d lines, %s', (size, n, weight, boardSize, padding, lw, spacing, block) => {
    const s = computeLayoutSizes(size, n, weight);
    expect(s.boardSize).toBeCloseTo(boardSize, 9);
    expect(s.boardPadding).toBeCloseTo(padding, 9);
    expect(s.boardLineWeight).toBe(lw);
    expect(s.boardGridSpacing).toBeCloseTo(spacing, 9);
    expect(s.boardGridSize).toBeCloseTo(boardSize - 2 * spacing, 9);
    expect(s.blockSize).toBeCloseTo(block, 9);
    expect(s.stoneSize).toBe(s.blockSize);
    expect(s.currentStoneSize).toBeCloseTo(0.3 * block, 9);
    expect(s.circleSize).toBeCloseTo(block / 1.1, 9);
    expect(s.boardLineContainerSize).toBeCloseTo(boardSize - 2 * padding, 9);
  });

  // An unknown or empty setting falls back to the thinnest weight.
  it.each([
    ['1x', 0.4],
    ['2x', 0.8],
    ['3x', 1.2],
    ['4x', 0.4],
    ['', 0.4],
  ])('line weight %j is %d', (setting, weight) => {
    expect(lineWeightOf(setting)).toBe(weight);
  });

  it('puts the last line centre at the far grid edge', () => {
    const s = computeLayoutSizes(396, 19, '2x');
    // In numbers, the outer centres are 350.2 apart, and half a weight of 0.4 added at both ends
    // gives the 351 of the line box.
    expect(s.boardGridSpacing + 18 * s.blockSize).toBeCloseTo(s.boardSize - s.boardGridSpacing, 9);
    // the line box holds the line's full thickness at both ends
    expect(s.boardLineContainerSize).toBeCloseTo(s.boardGridSize + s.boardLineWeight, 9);
  });

  it('places the square of a point centred on its line crossing', () => {
    const s = computeLayoutSizes(396, 19, '2x');
    const sq = pointSquare(s, 3, 15);
    expect(sq.left + sq.width / 2).toBeCloseTo(s.boardGridSpacing + 3 * s.blockSize, 9);
    expect(sq.top + sq.height / 2).toBeCloseTo(s.boardGridSpacing + 15 * s.blockSize, 9);
    expect(sq.width).toBe(s.blockSize);
  });
});

describe('star points', () => {
  // Points are compared as sorted strings, so the order in which starPoints returns them is left
  // open here.
  const sorted = (v: BoardVertex[]) => v.map((p) => p.join(',')).sort();
  const grid = (coords: number[], keep: (x: number, y: number) => boolean = () => true) =>
    sorted(coords.flatMap((x) => coords.filter((y) => keep(x, y)).map((y): BoardVertex => [x, y])));

  // Three coordinates cross to nine points. A 20-line board has no middle line, so two coordinates
  // and four points remain; on 9 lines the corner stars sit on index 2 instead of 3.
  it.each([
    [19, [3, 9, 15]],
    [13, [3, 6, 9]],
    [9, [2, 4, 6]],
    [15, [3, 7, 11]],
    [20, [3, 16]],
  ])('Go edition, %d lines', (n, coords) => {
    expect(sorted(starPoints(n, 'go'))).toEqual(grid(coords));
  });

  // Gomoku leaves out the points at the middle of the sides, and an even board loses the centre as
  // well.
  it.each([
    [15, ['3,3', '3,11', '11,3', '11,11', '7,7']],
    [25, ['3,3', '3,21', '21,3', '21,21', '12,12']],
    [20, ['3,3', '3,16', '16,3', '16,16']],
    [19, ['3,3', '3,15', '15,3', '15,15', '9,9']],
  ])('Gomoku edition, %d lines: corners and the centre', (n, expected) => {
    expect(sorted(starPoints(n, 'gomoku'))).toEqual([...expected].sort());
  });

  it('keeps tiny boards on the board without doubles', () => {
    // On boards this small the corner and centre coordinates can coincide or run off the edge.
    // Comparing the set's size with the list's length exposes a point listed twice.
    for (const n of [2, 3, 4, 5]) {
      const stars = starPoints(n, 'go');
      expect(new Set(stars.map((p) => p.join(','))).size).toBe(stars.length);
      for (const [x, y] of stars) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThan(n);
      }
    }
  });
});

describe('coordinates', () => {
  it('labels a 19-line Go board A to T without I', () => {
    expect(columnLabels(19, 'go').join('')).toBe('ABCDEFGHJKLMNOPQRST');
  });

  it('labels a 15-line Gomoku board A to O', () => {
    expect(columnLabels(15, 'gomoku').join('')).toBe('ABCDEFGHIJKLMNO');
  });

  it('wraps letters on boards wider than the alphabet', () => {
    expect(columnLabels(27, 'go').slice(24)).toEqual(['Z', 'A', 'B']);
    expect(columnLabels(27, 'gomoku').slice(25)).toEqual(['Z', 'A']);
  });

  it('counts rows from the bottom', () => {
    expect(rowLabels(9)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
  });

  it.each([
    ['none', []],
    ['single', ['bottom', 'left']],
    ['both', ['top', 'right', 'bottom', 'left']],
    ['other', []],
  ])('displayAxis %s draws %j', (mode, sides) => {
    expect(axisSides(mode)).toEqual(sides);
  });

  it('centres each label on its line', () => {
    const s = computeLayoutSizes(396, 19, '2x');
    const row = axisBox('bottom', s);
    // The row has 19 equal cells for 18 gaps, so it must reach about half a cell beyond the outer
    // lines; a row as wide as the grid would let the labels drift off their lines.
    const cell = row.width / 19;
    // label i is centred where line i is (within half a line weight)
    for (const i of [0, 9, 18]) {
      const centre = row.left + cell * (i + 0.5);
      expect(Math.abs(centre - (s.boardGridSpacing + i * s.blockSize))).toBeLessThanOrEqual(s.boardLineWeight / 2);
    }
    expect(row.top + row.height).toBeCloseTo(s.boardSize, 9);
    expect(row.gap).toBe(Math.max(s.boardPadding / 8, 2));
    const col = axisBox('left', s);
    expect(col.width).toBe(s.boardPadding);
    expect(col.lineHeight).toBe(s.blockSize);
    expect(col.fontSize).toBe(s.boardPadding / 2);
  });
});

describe('tap to point', () => {
  const s = computeLayoutSizes(396, 19, '2x');
  const at = (x: number, y: number) => [s.boardGridSpacing + x * s.blockSize, s.boardGridSpacing + y * s.blockSize];

  // A point owns the square reaching half a spacing around its crossing. The boundary on the right
  // belongs to the next point: exactly half a spacing past column 3 gives 4, a hundredth less
  // gives 3.
  it.each([
    ['a line crossing', at(3, 15), [3, 15]],
    ['just inside the square of 0,0', [s.boardGridSpacing - s.blockSize / 2 + 0.01, 20], [0, 0]],
    ['just below half a spacing right of 3', [at(3, 0)[0] + s.blockSize / 2 - 0.01, at(3, 0)[1]], [3, 0]],
    ['half a spacing right of 3', [at(3, 0)[0] + s.blockSize / 2, at(3, 0)[1]], [4, 0]],
    ['the bottom-right crossing', at(18, 18), [18, 18]],
  ])('%s', (_, [tx, ty], expected) => {
    expect(pointAtPosition(tx, ty, s, 19)).toEqual(expected);
  });

  // On 19 lines the first line is 19.9 from the edge but half a spacing is only about 9.73, so a
  // touch at the edge lies outside the outermost squares. NaN must give null too, not a vertex
  // holding NaN.
  it.each([
    ['the very left edge', 0, 100],
    ['the very right edge', s.boardSize, 100],
    ['the top edge', 100, 0],
    ['the bottom edge', 100, s.boardSize],
    ['not a number', Number.NaN, 10],
  ])('ignores %s', (_, tx, ty) => {
    expect(pointAtPosition(tx, ty, s, 19)).toBeNull();
  });

  // On 9 lines half a spacing is about 21.9, more than the 19.9 margin, so the outer squares reach
  // past the board's edge and the corners still hit a point.
  it('maps every touch of a 9-line board, edges included', () => {
    const small = computeLayoutSizes(396, 9, '2x');
    expect(pointAtPosition(0, 0, small, 9)).toEqual([0, 0]);
    expect(pointAtPosition(small.boardSize - 0.01, small.boardSize - 0.01, small, 9)).toEqual([8, 8]);
  });
});
