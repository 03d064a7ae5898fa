import React from 'react';
import { colors } from '../../ui/theme';
import { VectorLayer, VectorPath } from '../../platform/vector';
import type { LayoutSizes } from './boardLayout';
import type { PointStyleSet } from './pointStyles';

export interface OwnershipSquare {
  x: number;
  y: number;
  value: number;
}

// Opacity steps of the ownership squares: a step of 1/32 is too small to see on such faint squares.
const OWNERSHIP_OPACITY_STEPS = 32;

/**
 * All ownership squares in one vector view, one path per colour and opacity step: they change on
 * every step of the game, and a vector view costs no layout. The paths come in a fixed order
 * (black then white, faintest first), so a step changes their shapes but never moves them.
 * In grid units a square's corner is its point's own x and y (see `ownershipViewBox`), which
 * keeps the path texts short: the browser parses them again on every step.
 */
export function ownershipPaths(
  squares: OwnershipSquare[],
  sizes: LayoutSizes,
  side: number,
  inGridUnits = false,
): { key: string; d: string; fill: string; opacity: number }[] {
  const { boardGridSpacing, blockSize } = sizes;
  const edge = inGridUnits ? String(Math.round((side / blockSize) * 10000) / 10000) : String(side);
  const tail = `h${edge}v${edge}h-${edge}z`;
  // index: 0 .. steps-1 for black, steps .. 2*steps-1 for white
  const groups: string[][] = [];
  for (const { x, y, value } of squares) {
    const step = Math.max(1, Math.min(OWNERSHIP_OPACITY_STEPS, Math.round(Math.abs(value) * OWNERSHIP_OPACITY_STEPS)));
    const index = (value > 0 ? 0 : OWNERSHIP_OPACITY_STEPS) + step - 1;
    const part = inGridUnits
      ? `M${x} ${y}${tail}`
      : `M${boardGridSpacing + blockSize * x - side / 2} ${boardGridSpacing + blockSize * y - side / 2}${tail}`;
    (groups[index] ??= []).push(part);
  }
  const paths: { key: string; d: string; fill: string; opacity: number }[] = [];
  groups.forEach((parts, index) => {
    if (!parts) return;
    const black = index < OWNERSHIP_OPACITY_STEPS;
    const step = (index % OWNERSHIP_OPACITY_STEPS) + 1;
    paths.push({
      key: `${black ? 'b' : 'w'}${step}`,
      d: parts.join(''),
      fill: black ? colors.black : colors.white,
      opacity: step / OWNERSHIP_OPACITY_STEPS,
    });
  });
  return paths;
}

/** The view box that maps the grid units of `ownershipPaths` onto the board. */
export function ownershipViewBox(sizes: LayoutSizes, side: number): string {
  const { boardSize, boardGridSpacing, blockSize } = sizes;
  const origin = -(boardGridSpacing - side / 2) / blockSize;
  return `${origin} ${origin} ${boardSize / blockSize} ${boardSize / blockSize}`;
}

// A vector element redraws only when its own values change.
const OwnershipPath = React.memo(function OwnershipPath({
  d,
  fill,
  opacity,
}: {
  d: string;
  fill: string;
  opacity: number;
}) {
  return <VectorPath d={d} fill={fill} fillOpacity={opacity} />;
});

/** The ownership squares of the position. */
export const OwnershipLayer = React.memo(function OwnershipLayer({
  squares,
  set,
}: {
  squares: OwnershipSquare[];
  set: PointStyleSet;
}) {
  const { boardSize } = set.sizes;
  return (
    <VectorLayer
      width={boardSize}
      height={boardSize}
      viewBox={ownershipViewBox(set.sizes, set.ownership.width)}
      testID="board-ownership"
    >
      {ownershipPaths(squares, set.sizes, set.ownership.width, true).map((p) => (
        <OwnershipPath key={p.key} d={p.d} fill={p.fill} opacity={p.opacity} />
      ))}
    </VectorLayer>
  );
});
