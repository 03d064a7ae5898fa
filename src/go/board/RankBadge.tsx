/*
 * Draws a small filled disc with a rank on it, in the colour of the player and with the number in
 * the opposite colour. All measures scale with the circle size.
 */
import React from 'react';
import { colors } from '../../ui/theme';
import { VectorCircle, VectorGroup, VectorText } from '../../platform/vector';
import type { PointStyleSet } from './pointStyles';
import { BASELINE_SHIFT, FONT_FAMILY } from './vectorText';

/** The rank badge at a candidate's upper left, while the variation list is open. */
export const RankBadge = React.memo(function RankBadge({
  x,
  y,
  set,
  order,
  player,
}: {
  x: number;
  y: number;
  set: PointStyleSet;
  order: number;
  player: string;
}) {
  const { boardGridSpacing, blockSize, circleSize } = set.sizes;
  // The disc hangs over the cell's upper left corner. With a circle of 18, a block of 20 and a
  // grid spacing of 15, at x 0 the corner is at 5, d is 10 and the disc runs from 1 to 11, so its
  // centre is 6.
  const d = circleSize / 1.8;
  const bx = boardGridSpacing + blockSize * (x - 0.5) - circleSize / 4.5 + d / 2;
  const by = boardGridSpacing + blockSize * (y - 0.5) - circleSize / 4.5 + d / 2;
  const white = player === 'W';
  const fontSize = circleSize / 2.5;
  return (
    <VectorGroup>
      <VectorCircle cx={bx} cy={by} r={d / 2} fill={white ? colors.white : colors.black} />
      <VectorText
        x={bx}
        y={by + fontSize * BASELINE_SHIFT}
        fontSize={fontSize}
        fontFamily={FONT_FAMILY}
        textAnchor="middle"
        fill={white ? colors.black : colors.white}
      >
        {String(order + 1)}
      </VectorText>
    </VectorGroup>
  );
});
