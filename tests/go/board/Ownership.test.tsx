/*
 * Feeds point values to the path builder and checks how they are merged into one path per colour
 * and opacity step, and where the squares land.
 */
import { describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/go/board/boardLayout';
import { ownershipPaths } from '../../../src/go/board/Ownership';

describe('ownership paths', () => {
  const sizes = computeLayoutSizes(396, 19, '2x');

  it('groups squares by colour and opacity step, black for positive values', () => {
    const paths = ownershipPaths(
      [
        { x: 0, y: 0, value: 0.5 },
        { x: 1, y: 0, value: 0.5 },
        { x: 2, y: 0, value: -0.5 },
        { x: 3, y: 0, value: 1.7 },
      ],
      sizes,
      8,
    );
    const byKey = Object.fromEntries(paths.map((p) => [p.key, p]));
    expect(byKey.b16.fill).toBe('#000000');
    expect(byKey.b16.opacity).toBe(0.5);
    expect(byKey.b16.d.match(/M/g)).toHaveLength(2);
    expect(byKey.w16.fill).toBe('#FFFFFF');
    // Opacity goes in steps of 1/32: 0.5 becomes step 16, and 1.7 is capped at 1, step 32.
    expect(byKey.b32.opacity).toBe(1);
  });

  it('keeps the faintest square visible and centres squares on their points', () => {
    const [p] = ownershipPaths([{ x: 2, y: 5, value: 0.001 }], sizes, 8);
    expect(p.opacity).toBeGreaterThan(0);
    const [mx, my] = p.d.slice(1).split(/[ h]/).map(Number);
    // The path starts with the square's top-left corner; half of the side of 8 leads to its
    // centre.
    expect(mx + 4).toBeCloseTo(sizes.boardGridSpacing + 2 * sizes.blockSize, 9);
    expect(my + 4).toBeCloseTo(sizes.boardGridSpacing + 5 * sizes.blockSize, 9);
  });
});
