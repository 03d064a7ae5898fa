/*
 * Renders the board from point records and checks the marks it draws and the touches it reports.
 * The records come from the real computeBlocks, so the cases cover the path from a sign map and an
 * analysis to the drawn points. Touches are aimed with the layout function for the same width,
 * line count and line weight.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardView, type BoardDisplay } from '../../../src/game/board/BoardView';
import { computeBlocks, type BlockAnalysis, type BlockBoard } from '../../../src/game/board/blocks';
import { computeLayoutSizes } from '../../../src/game/board/boardLayout';
import { dimensions } from '../../../src/ui/theme';

/**
 * The two heatmap types decide what a candidate shows and in which order: win rate, then visits.
 */
const display: BoardDisplay = {
  waysCount: 19,
  boardTheme: '2',
  lineWeight: '2x',
  displayAxis: 'single',
  heatmapTypes: ['win_rate', 'visits'],
  displayOwnership: false,
  variationGraphMode: false,
  pointSelected: false,
  currentPlayer: 'B',
  activeColor: '#c4885a',
};

// the records of a position given as stones, the last one the current move
function points(stones: [number, number, number][], analysis: BlockAnalysis | null = null) {
  // Each row gets an array of its own; a single shared row would put a stone on every line at
  // once. Rows come first, so the stone at x, y is stored under [y][x].
  const signMap = Array.from({ length: 19 }, () => new Array<number>(19).fill(0));
  for (const [x, y, sign] of stones) signMap[y][x] = sign;
  const last = stones.at(-1);
  // An empty list has no last stone, so the board has no current move and no last-move mark.
  const board: BlockBoard = { signMap, currentVertex: last ? [last[0], last[1]] : null };
  return computeBlocks({
    board,
    previewMoveVertex: null,
    previewMoveSign: null,
    showMoveOrderNumber: false,
    analysisVariationCount: 0,
    analysis,
    variationGraphMode: false,
    selectedVertex: null,
  });
}

describe('board view', () => {
  afterEach(() => cleanup());

  it('draws only points that show something: an empty board has no point marks', () => {
    render(<BoardView points={points([])} display={display} />);
    expect(screen.getByTestId('board-view')).toBeTruthy();
    // Points without anything to show get no element at all, while the axis is still drawn with a
    // label for each of the 19 lines.
    expect(screen.queryAllByTestId(/^board-point-/)).toHaveLength(0);
    expect(screen.getByTestId('board-axis-left').children).toHaveLength(19);
  });

  it('draws the stones, the last-move mark and the candidates it is given', () => {
    const analysis: BlockAnalysis = {
      sign: 1,
      variations: [
        { order: 0, vertex: [9, 9], grade: 1, winrate: 56.4, scoreLead: 1, scoreMean: 1, visits: 1234, moves: [] },
      ],
    };
    render(
      <BoardView
        points={points(
          [
            [3, 3, 1],
            [15, 15, -1],
          ],
          analysis,
        )}
        display={display}
      />,
    );
    expect(screen.getByTestId('board-point-3-3').dataset.stone).toBe('black');
    // The white stone is last in the list, so it carries the mark and the black one must not.
    expect(screen.getByTestId('board-point-15-15').querySelector('[data-testid="board-last-move"]')).toBeTruthy();
    expect(screen.getByTestId('board-point-3-3').querySelector('[data-testid="board-last-move"]')).toBeNull();
    // The win rate of 56.4 is rounded to 56, and 1234 visits are shortened to 1.2K.
    expect(screen.getByTestId('board-candidate-9-9').textContent).toBe('56 1.2K');
  });

  it('reports the point under a released touch, and nothing for the margin', () => {
    const onPressPoint = vi.fn();
    render(<BoardView points={points([])} display={display} onPressPoint={onPressPoint} />);
    // The arguments must match the rendered board: another width or line weight would shift the
    // grid and the presses would miss their points.
    const sizes = computeLayoutSizes(dimensions.deviceWidth, 19, '2x');
    const layer = screen.getByTestId('board-touch-layer');
    // Presses and lets go at the same place, so that it counts as a tap and not as a drag.
    const release = (x: number, y: number) => {
      fireEvent.mouseDown(layer, { button: 0, buttons: 1, clientX: x, clientY: y });
      fireEvent.mouseUp(layer, { button: 0, buttons: 0, clientX: x, clientY: y });
    };
    // Pixel position of line k, counted from 0; at(3), at(16) is therefore the point [3, 16].
    const at = (k: number) => sizes.boardGridSpacing + k * sizes.blockSize;
    release(at(3), at(16));
    expect(onPressPoint).toHaveBeenCalledWith([3, 16]);
    // Forgets the first tap, or the check below would still see its call.
    onPressPoint.mockClear();
    // One pixel from the corner lies in the margin, too far from the first line to count as a
    // point.
    release(1, 1);
    expect(onPressPoint).not.toHaveBeenCalled();
  });
});
