/*
 * Checks the board's lines in two stages: gridLines turns the layout sizes into one weight and a
 * start per line, and gridPath turns those into the rectangles of one SVG path.
 */
import { describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { gridLines, gridPath } from '../../../src/game/board/Grid';

describe('grid', () => {
  it.each([
    [388, 19, '3x', 3],
    [388, 19, '2x', 3],
    [341.5, 13, '3x', 2.625],
    [300, 9, '1x', 2],
    [610, 15, '3x', 1],
  ])(
    'a board of %s with %s lines at %s, %s pixels a unit: lines of one weight on whole pixels, on their crossings',
    (size, n, weight, ratio) => {
      const sizes = computeLayoutSizes(size, n, weight);
      const { weight: w, starts } = gridLines(sizes, n, ratio);
      // The tolerance absorbs floating-point error: at ratio 2.625 a line of 3 device pixels is 3
      // / 2.625 = 1.142857… units, which need not multiply back to exactly 3.
      const onPixel = (v: number) => Math.abs(v * ratio - Math.round(v * ratio)) < 1e-9;
      expect(onPixel(w) && w * ratio >= 1).toBe(true);
      expect(starts).toHaveLength(n);
      starts.forEach((start, k) => {
        expect(onPixel(start)).toBe(true);
        // the line's middle within half a device pixel of its crossing
        expect(Math.abs(start + w / 2 - (sizes.boardGridSpacing + k * sizes.blockSize))).toBeLessThanOrEqual(
          0.5 / ratio + 1e-9,
        );
      });
    },
  );

  it('draws a horizontal and a vertical line per way, each from the first line across to the last', () => {
    // Reads each rectangle as x, y, width, height. The length 21 is 22 - 2 + 1, last start minus
    // first plus one weight, so the corner at the last crossing is filled.
    const rects = [
      ...gridPath({ weight: 1, starts: [2, 12, 22] }).matchAll(/M([-\d.]+) ([-\d.]+)h([-\d.]+)v([-\d.]+)/g),
    ].map((m) => m.slice(1).map(Number));
    expect(rects).toEqual([
      [2, 2, 21, 1],
      [2, 2, 1, 21],
      [2, 12, 21, 1],
      [12, 2, 1, 21],
      [2, 22, 21, 1],
      [22, 2, 1, 21],
    ]);
  });
});
