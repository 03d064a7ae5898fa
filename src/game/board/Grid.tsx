import React from 'react';
import { PixelRatio } from 'react-native';
import { colors } from '../../ui/theme';
import { VectorLayer, VectorPath } from '../../platform/vector';
import type { LayoutSizes } from './boardLayout';
import { Axis } from './AxisLabels';
import { Stars } from './Stars';

export interface GridLines {
  /** the lines' weight: a whole number of device pixels, at least one */
  weight: number;
  /** where each line starts (its left or top edge) from the board's edge, on a whole device pixel */
  starts: number[];
}

/**
 * Where the lines go: each centred on its crossing up to the nearest device pixel, and all of
 * one weight. Lines at fractional pixels are drawn blurred over two pixels or sharp on one, so
 * that neighbours look thicker and thinner.
 */
export function gridLines(sizes: LayoutSizes, waysCount: number, pixelRatio: number): GridLines {
  const px = 1 / pixelRatio;
  const weight = Math.max(1, Math.round(sizes.boardLineWeight * pixelRatio)) * px;
  const starts = Array.from(
    { length: waysCount },
    (_, k) => Math.round((sizes.boardGridSpacing + k * sizes.blockSize - weight / 2) * pixelRatio) * px,
  );
  return { weight, starts };
}

/** The lines as one path of rectangles, from the first line's outer edge across to the last one's. */
export function gridPath({ weight, starts }: GridLines): string {
  if (starts.length === 0) return '';
  const first = starts[0];
  const length = starts[starts.length - 1] + weight - first;
  const rect = (x: number, y: number, w: number, h: number) => `M${x} ${y}h${w}v${h}h${-w}z`;
  return starts.map((at) => rect(first, at, length, weight) + rect(at, first, weight, length)).join('');
}

export interface GridProps {
  sizes: LayoutSizes;
  waysCount: number;
  displayAxis: string;
}

/**
 * What the board shows under its stones, as one drawing: the lines of the grid (one path, with
 * its edges on whole device pixels), the coordinates, and the star points above the lines.
 */
export const Grid = React.memo(function Grid({ sizes, waysCount, displayAxis }: GridProps) {
  const d = gridPath(gridLines(sizes, waysCount, PixelRatio.get()));
  return (
    <VectorLayer width={sizes.boardSize} height={sizes.boardSize} testID="board-grid">
      <VectorPath d={d} fill={colors.black} shapeRendering="crispEdges" />
      <Axis sizes={sizes} waysCount={waysCount} displayAxis={displayAxis} />
      <Stars sizes={sizes} waysCount={waysCount} />
    </VectorLayer>
  );
});
