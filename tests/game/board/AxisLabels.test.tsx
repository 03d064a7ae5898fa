/*
 * Renders the axis alone inside an svg and checks which sides appear, what their labels say and
 * where they stand. The expected positions are worked out from the same layout sizes that are
 * passed to the component, so the cases hold for whatever numbers the layout yields. One 9-line
 * layout serves all of them.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Axis } from '../../../src/game/board/AxisLabels';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { gameType } from '../../../src/core/constants';

const sizes = computeLayoutSizes(396, 9, '2x');
/**
 * Reads the labels of one side in document order, which is the order they were drawn in.
 */
const labels = (side: string) => Array.from(screen.getByTestId(`board-axis-${side}`).children, (c) => c.textContent);

describe('axis labels', () => {
  afterEach(() => cleanup());

  it.each([
    ['none', []],
    ['single', ['bottom', 'left']],
    ['both', ['top', 'right', 'bottom', 'left']],
  ] as const)('"%s" draws the sides %j', (displayAxis, sides) => {
    render(
      <svg>
        <Axis sizes={sizes} waysCount={9} displayAxis={displayAxis} />
      </svg>,
    );
    // The match is on order too: the sides must come out in the sequence of the table, not just be
    // present.
    expect(screen.queryAllByTestId(/^board-axis-/).map((el) => el.dataset.testid)).toEqual(
      sides.map((s) => `board-axis-${s}`),
    );
  });

  it('labels columns by letter and rows from the bottom', () => {
    render(
      <svg>
        <Axis sizes={sizes} waysCount={9} displayAxis="single" />
      </svg>,
    );
    // Go leaves out the letter I, so its ninth column is J; Gomoku keeps I.
    expect(labels('bottom').join('')).toBe(gameType === 'gomoku' ? 'ABCDEFGHI' : 'ABCDEFGHJ');
    expect(labels('left')).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
  });

  it('centres each label on its line, the gap away from the grid on the outer band', () => {
    render(
      <svg>
        <Axis sizes={sizes} waysCount={9} displayAxis="both" />
      </svg>,
    );
    const { boardGridSpacing: first, blockSize: b, boardLineWeight: w, boardPadding: p, boardSize } = sizes;
    // An eighth of the padding, but at least 2: a padding of 24 gives 3, a padding of 8 gives 2
    // instead of 1.
    const gap = Math.max(p / 8, 2);
    const texts = (side: string) =>
      Array.from(screen.getByTestId(`board-axis-${side}`).children, (t) => ({
        x: Number(t.getAttribute('x')),
        y: Number(t.getAttribute('y')),
      }));
    // Label k belongs at the first line plus k blocks. Half a line weight of drift is allowed,
    // since the centre of a thick line may differ from its nominal position; the tiny extra
    // absorbs floating-point error.
    const onLines = (values: number[]) =>
      values.forEach((v, k) => expect(Math.abs(v - (first + k * b))).toBeLessThanOrEqual(w / 2 + 1e-9));
    onLines(texts('bottom').map((t) => t.x));
    onLines(texts('top').map((t) => t.x));
    onLines(texts('left').map((t) => t.y));
    onLines(texts('right').map((t) => t.y));
    // rows hang from the band's inner edge, columns end (or start) there
    expect(new Set(texts('bottom').map((t) => t.y))).toEqual(new Set([boardSize - p + gap]));
    expect(new Set(texts('top').map((t) => t.y))).toEqual(new Set([p - gap]));
    expect(new Set(texts('left').map((t) => t.x))).toEqual(new Set([p - gap]));
    expect(new Set(texts('right').map((t) => t.x))).toEqual(new Set([boardSize - p + gap]));
    const group = (side: string) => screen.getByTestId(`board-axis-${side}`);
    // The baseline decides which way the text grows from y: top labels end there and bottom labels
    // begin there, so both stay clear of the grid.
    expect(['top', 'bottom', 'left', 'right'].map((side) => group(side).getAttribute('dominant-baseline'))).toEqual([
      'text-after-edge',
      'text-before-edge',
      'central',
      'central',
    ]);
    expect(group('left').getAttribute('font-size')).toBe(String(p / 2));
  });
});
