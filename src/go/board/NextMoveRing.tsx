/*
 * Draws a thin unfilled circle around a grid point, black for sign 1 and white for any other sign.
 */
import React from 'react';
import { colors } from '../../ui/theme';
import { VectorCircle } from '../../platform/vector';
import type { PointStyleSet } from './pointStyles';

/** The ring of a next move. */
export const NextMoveRing = React.memo(function NextMoveRing({
  x,
  y,
  set,
  sign,
}: {
  x: number;
  y: number;
  set: PointStyleSet;
  sign: number;
}) {
  // The stroke is centred on the radius, hence the 0.5 less: with a block of 20 the radius is 9.5
  // and the outer edge lies at 10, just inside the cell.
  const { boardGridSpacing, blockSize } = set.sizes;
  return (
    <VectorCircle
      cx={boardGridSpacing + blockSize * x}
      cy={boardGridSpacing + blockSize * y}
      r={blockSize / 2 - 0.5}
      fill="none"
      stroke={sign === 1 ? colors.black : colors.white}
      strokeWidth={1}
    />
  );
});
