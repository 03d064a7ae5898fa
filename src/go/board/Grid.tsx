import React from 'react';
import { colors } from '../../ui/theme';
import { DrawingLayer, type DrawItem } from '../../platform/vector';
import type { LayoutSizes } from './boardLayout';

/**
 * The grid's lines, each centred on its crossing and as thick as the line weight, in one
 * shape: drawn on whole device pixels, all lines take one width (placed by the page's own
 * layout at fractional pixels, neighbours looked thicker and thinner).
 */
export function gridItem(sizes: LayoutSizes, waysCount: number): DrawItem {
  const { boardGridSpacing: g, blockSize: b, boardLineWeight: w, boardSize } = sizes;
  const last = g + (waysCount - 1) * b;
  const length = last - g + w;
  const rects: number[] = [];
  for (let k = 0; k < waysCount; k++) {
    const at = g + k * b - w / 2;
    rects.push(g - w / 2, at, length, w);
    rects.push(at, g - w / 2, w, length);
  }
  return {
    key: 'grid',
    box: { x: 0, y: 0, width: boardSize, height: boardSize },
    shapes: [{ kind: 'rects', rects, fill: colors.black }],
  };
}

export interface GridProps {
  sizes: LayoutSizes;
  waysCount: number;
}

/** The lines of the grid, on a drawing layer of their own. */
export const Grid = React.memo(function Grid({ sizes, waysCount }: GridProps) {
  const items = React.useMemo(() => [gridItem(sizes, waysCount)], [sizes, waysCount]);
  return <DrawingLayer testID="board-grid" width={sizes.boardSize} height={sizes.boardSize} items={items} />;
});
