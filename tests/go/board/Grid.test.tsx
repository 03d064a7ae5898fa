/*
 * Checks the grid's single draw item for three board sizes. The lines come as one flat list of
 * numbers, four to a rectangle, with horizontal and vertical lines alternating.
 */
import { describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/go/board/boardLayout';
import { gridItem } from '../../../src/go/board/Grid';

describe('grid', () => {
  it.each([
    [19, '3x'],
    [13, '2x'],
    [9, '1x'],
  ])(
    '%i lines at %s: each way one horizontal and one vertical line, centred on its crossings, all of one weight',
    (n, weight) => {
      const sizes = computeLayoutSizes(396, n, weight);
      const shape = gridItem(sizes, n).shapes[0] as { kind: string; rects: number[] };
      expect(shape.kind).toBe('rects');
      const rects = Array.from({ length: shape.rects.length / 4 }, (_, i) => shape.rects.slice(4 * i, 4 * i + 4));
      expect(rects).toHaveLength(2 * n);
      // The first line is centred at g and the last at g + (n - 1) * b, so each line reaches half
      // a weight past both to close the corners.
      const { boardGridSpacing: g, blockSize: b, boardLineWeight: w } = sizes;
      const far = g + (n - 1) * b;
      rects.forEach(([x, y, width, height], i) => {
        const k = Math.floor(i / 2);
        const horizontal = i % 2 === 0;
        // Swaps the axes for horizontal lines, so the same checks serve both directions.
        const [across, along, thickness, length] = horizontal ? [y, x, height, width] : [x, y, width, height];
        expect(thickness).toBe(w);
        expect(across + thickness / 2).toBeCloseTo(g + k * b, 9);
        // from the first line's outer edge to the last one's
        expect(along).toBeCloseTo(g - w / 2, 9);
        expect(along + length).toBeCloseTo(far + w / 2, 9);
      });
    },
  );
});
