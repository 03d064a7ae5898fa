/*
 * Renders the board component against the shared game model and reads the resulting DOM after
 * moves, analysis updates and presses. The model outlives a single test, so beforeEach starts a
 * new 19-line game, and afterEach unmounts the view and clears the tried move. Model changes are
 * wrapped in act, so that the rendering they trigger is finished before the assertions look at the
 * page.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBoardView } from '../../../src/game/board/GameBoardView';
import type { BlockAnalysis } from '../../../src/game/board/blocks';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import gameModel from '../../../src/model';
import { Setting } from '../../../src/services/Setting';
import { dimensions } from '../../../src/ui/theme';

describe('the board of the game', () => {
  beforeEach(async () => {
    await gameModel.init();
    gameModel.newGame({ size: '19' });
  });
  afterEach(() => {
    cleanup();
    gameModel.previewMoveVertex = null;
  });

  it('follows the game and the analysis by itself, without its owner drawing again', () => {
    // With deep set to false MobX keeps the analysis as a plain reference, so observers are
    // notified when set replaces the whole value, not when a field inside it changes.
    const analysis = observable.box<BlockAnalysis | null>(null, { deep: false });
    const owner = vi.fn();
    function Owner() {
      owner();
      // The analysis goes in as a getter, so the box is read wherever the view calls it and not
      // while Owner renders.
      return <GameBoardView game={gameModel} analysis={() => analysis.get()} />;
    }
    render(<Owner />);
    act(() => {
      gameModel.makeMove([3, 3]);
      gameModel.makeMove([15, 15]);
    });
    expect(screen.getByTestId('board-point-3-3').dataset.stone).toBe('black');
    expect(screen.getByTestId('board-point-15-15').querySelector('[data-testid="board-last-move"]')).toBeTruthy();
    act(() =>
      runInAction(() =>
        analysis.set({
          sign: 1,
          variations: [
            { order: 0, vertex: [9, 9], grade: 1, winrate: 61.5, scoreLead: 2, scoreMean: 2, visits: 10, moves: [] },
          ],
        }),
      ),
    );
    // the win rate comes first in both editions' default heatmap
    expect(screen.getByTestId('board-candidate-9-9').textContent).toMatch(/^62\b/);
    // The single call is the first render; a second would mean that the moves or the analysis
    // reached the board through its owner.
    expect(owner).toHaveBeenCalledTimes(1);
  });

  it('drops the selected candidate when the position changes', () => {
    const onChange = vi.fn();
    render(
      <GameBoardView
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
    // Without clearing the mock, the null reported for the move above would satisfy the check on
    // stepping back as well.
    onChange.mockClear();
    act(() => gameModel.moveBackward());
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it('tries a move on the pressed point first when moves are confirmed', () => {
    Setting.setMakeMoveMethod('need_confirm');
    render(<GameBoardView game={gameModel} />);
    const sizes = computeLayoutSizes(dimensions.deviceWidth, 19, Setting.boardLineWeight);
    // Gives the pixel of line k, so the press lands on the crossing of column 4 and row 2.
    const at = (k: number) => sizes.boardGridSpacing + k * sizes.blockSize;
    const layer = screen.getByTestId('board-touch-layer');
    act(() => {
      fireEvent.mouseDown(layer, { button: 0, buttons: 1, clientX: at(4), clientY: at(2) });
      fireEvent.mouseUp(layer, { button: 0, buttons: 0, clientX: at(4), clientY: at(2) });
    });
    expect(gameModel.previewMoveVertex).toEqual([4, 2]);
    // The move number stays 0 because the press leaves a tried stone and plays nothing.
    expect(gameModel.currentMoveNo).toBe(0);
    expect(screen.getByTestId('board-tried-stone')).toBeTruthy();
  });
});
