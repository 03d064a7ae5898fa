/*
 * Draws one dot per star point, its centre found from the grid spacing plus whole blocks: with a
 * spacing of 20 and blocks of 24, x = 3 lies at 92.
 */
import React from 'react';
import { gameType } from '../../core/constants';
import { colors } from '../../ui/theme';
import { VectorCircle, VectorGroup } from '../../platform/vector';
import { starPoints, type LayoutSizes } from './boardLayout';

/** The star points of the board size and edition, as dots of the board's drawing. */
export const Stars = React.memo(function Stars({ sizes, waysCount }: { sizes: LayoutSizes; waysCount: number }) {
  // The radius follows the block size, so blocks of 24 give 3.
  const r = sizes.blockSize / 8;
  return (
    <VectorGroup testID="board-stars" fill={colors.black}>
      {starPoints(waysCount, gameType).map(([x, y]) => (
        <VectorCircle
          key={`${x},${y}`}
          cx={sizes.boardGridSpacing + x * sizes.blockSize}
          cy={sizes.boardGridSpacing + y * sizes.blockSize}
          r={r}
        />
      ))}
    </VectorGroup>
  );
});
