/*
 * Mounts the board view on the real, shared game model and checks that it follows moves made on
 * that model. The model outlives a single test, so it is initialised and given a fresh 19-line
 * game before each one, and the rendered tree is removed afterwards.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardView } from '../../../src/go/board/BoardView';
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
    // Moves go through act so that React has applied the re-render before the queries below run.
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
    act(() => {
      gameModel.makeMove([5, 5]);
    });
    expect(onChange).toHaveBeenCalledWith(null);
    // Clearing the earlier call makes the next check depend on the step back alone; the prop still
    // holds [3, 3], as nothing rerenders it here.
    onChange.mockClear();
    act(() => gameModel.moveBackward());
    expect(onChange).toHaveBeenCalledWith(null);
  });
});
