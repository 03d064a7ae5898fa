import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardView, ownershipPaths } from '../../../src/go/board/BoardView';
import { computeLayoutSizes } from '../../../src/go/board/boardLayout';
import gameModel from '../../../src/model';

describe('board view', () => {
  beforeEach(async () => {
    await gameModel.init();
    gameModel.newGame({ size: '19' });
  });
  afterEach(() => cleanup());

  it('draws only points that show something: an empty board has no point views', () => {
    render(<BoardView game={gameModel} />);
    expect(screen.getByTestId('board-view')).toBeTruthy();
    expect(screen.queryAllByTestId(/^board-point-/)).toHaveLength(0);
    expect(screen.getByTestId('board-axis-left').children).toHaveLength(19);
  });

  it('draws played stones and the last-move mark', () => {
    render(<BoardView game={gameModel} />);
    act(() => {
      gameModel.makeMove([3, 3]);
      gameModel.makeMove([15, 15]);
    });
    expect(screen.getByTestId('board-point-3-3')).toBeTruthy();
    expect(screen.getByTestId('board-point-15-15').querySelector('[data-testid="board-last-move"]')).toBeTruthy();
    expect(screen.getByTestId('board-point-3-3').querySelector('[data-testid="board-last-move"]')).toBeNull();
  });

  it('drops the selected candidate when the position changes', () => {
    const onChange = vi.fn();
    render(
      <BoardView
        game={gameModel}
        variationGraphMode
        selectedVariationGraphVertex={[3, 3]}
        onSelectedVariationGraphVertexChanged={onChange}
      />,
    );
    expect(onChange).not.toHaveBeenCalled();
    act(() => gameModel.makeMove([5, 5]));
    expect(onChange).toHaveBeenCalledWith(null);
    onChange.mockClear();
    act(() => gameModel.moveBackward());
    expect(onChange).toHaveBeenCalledWith(null);
  });
});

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
    expect(byKey.b32.opacity).toBe(1);
  });

  it('keeps the faintest square visible and centres squares on their points', () => {
    const [p] = ownershipPaths([{ x: 2, y: 5, value: 0.001 }], sizes, 8);
    expect(p.opacity).toBeGreaterThan(0);
    const [mx, my] = p.d.slice(1).split(/[ h]/).map(Number);
    expect(mx + 4).toBeCloseTo(sizes.boardGridSpacing + 2 * sizes.blockSize, 9);
    expect(my + 4).toBeCloseTo(sizes.boardGridSpacing + 5 * sizes.blockSize, 9);
  });
});
