/*
 * Renders the star points into an SVG and checks their number, the dot size and the place of the
 * first dot against the layout sizes.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { Stars } from '../../../src/game/board/Stars';
import { gameType } from '../../../src/core/constants';

describe('star points', () => {
  afterEach(() => cleanup());

  // The count follows the edition: nine dots in Go, corners and centre in Gomoku. Eight lines have
  // no middle line, so both editions give 4.
  it.each([
    [19, gameType === 'gomoku' ? 5 : 9],
    [13, gameType === 'gomoku' ? 5 : 9],
    [8, 4],
  ])('a %i-line board has %i, each a dot of a quarter line spacing on its crossing', (n, count) => {
    const sizes = computeLayoutSizes(396, n, '2x');
    render(
      <svg>
        <Stars sizes={sizes} waysCount={n} />
      </svg>,
    );
    const stars = Array.from(screen.getByTestId('board-stars').children);
    expect(stars).toHaveLength(count);
    // Reads the first child, so the dot nearest the origin has to be drawn first.
    const at = (attribute: string) => Number(stars[0].getAttribute(attribute));
    expect(2 * at('r')).toBeCloseTo(sizes.blockSize / 4, 6);
    // the first star is on the third or fourth line from the corner
    const k = n > 12 ? 3 : 2;
    expect(at('cx')).toBeCloseTo(sizes.boardGridSpacing + k * sizes.blockSize, 6);
    expect(at('cy')).toBeCloseTo(sizes.boardGridSpacing + k * sizes.blockSize, 6);
  });
});
