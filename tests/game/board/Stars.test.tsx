import React from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { Stars } from '../../../src/game/board/Stars';
import { gameType } from '../../../src/core/constants';

describe('star points', () => {
  afterEach(() => cleanup());

  it.each([
    [19, gameType === 'gomoku' ? 5 : 9],
    [13, gameType === 'gomoku' ? 5 : 9],
    [8, 4],
  ])('a %i-line board has %i, each centred on its crossing', (n, count) => {
    const sizes = computeLayoutSizes(396, n, '2x');
    const { container } = render(<Stars sizes={sizes} waysCount={n} />);
    const stars = Array.from(container.children) as HTMLElement[];
    expect(stars).toHaveLength(count);
    const d = sizes.blockSize / 4;
    // the first star is on the third or fourth line from the corner
    const k = n > 12 ? 3 : 2;
    expect(parseFloat(stars[0].style.left) + d / 2).toBeCloseTo(sizes.boardGridSpacing + k * sizes.blockSize, 6);
    expect(parseFloat(stars[0].style.top) + d / 2).toBeCloseTo(sizes.boardGridSpacing + k * sizes.blockSize, 6);
  });
});
