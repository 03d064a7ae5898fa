import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Axis } from '../../../src/game/board/AxisLabels';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { gameType } from '../../../src/core/constants';

const sizes = computeLayoutSizes(396, 9, '2x');
const labels = (side: string) => Array.from(screen.getByTestId(`board-axis-${side}`).children, (c) => c.textContent);

describe('axis labels', () => {
  afterEach(() => cleanup());

  it.each([
    ['none', []],
    ['single', ['bottom', 'left']],
    ['both', ['top', 'right', 'bottom', 'left']],
  ] as const)('"%s" draws the sides %j', (displayAxis, sides) => {
    render(<Axis sizes={sizes} waysCount={9} displayAxis={displayAxis} />);
    expect(screen.queryAllByTestId(/^board-axis-/).map((el) => el.dataset.testid)).toEqual(
      sides.map((s) => `board-axis-${s}`),
    );
  });

  it('labels columns by letter and rows from the bottom', () => {
    render(<Axis sizes={sizes} waysCount={9} displayAxis="single" />);
    expect(labels('bottom').join('')).toBe(gameType === 'gomoku' ? 'ABCDEFGHI' : 'ABCDEFGHJ');
    expect(labels('left')).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
  });
});
