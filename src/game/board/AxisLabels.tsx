import React from 'react';
import { gameType } from '../../core/constants';
import { colors } from '../../ui/theme';
import { VectorGroup, VectorText, type VectorBaseline } from '../../platform/vector';
import { axisBox, axisSides, columnLabels, rowLabels, type AxisSide, type LayoutSizes } from './boardLayout';
import { FONT_FAMILY } from './vectorText';

interface AxisProps {
  sizes: LayoutSizes;
  waysCount: number;
  displayAxis: string;
}

interface Placement {
  anchor: 'start' | 'middle' | 'end';
  baseline: VectorBaseline;
  /** where label i sits */
  at: (i: number) => [number, number];
}

// Each side's band is shared equally among the labels, each centred on its line. A row's
// labels keep the gap towards the grid with the top or bottom of their line; a column's are
// centred on their line, and end (or start) the gap away from the grid.
function placement(side: AxisSide, sizes: LayoutSizes, n: number): Placement {
  const b = axisBox(side, sizes);
  const along = (side === 'top' || side === 'bottom' ? b.width : b.height) / n;
  const middle = (i: number, start: number) => start + (i + 0.5) * along;
  switch (side) {
    case 'top':
      return {
        anchor: 'middle',
        baseline: 'text-after-edge',
        at: (i) => [middle(i, b.left), b.top + b.height - b.gap],
      };
    case 'bottom':
      return { anchor: 'middle', baseline: 'text-before-edge', at: (i) => [middle(i, b.left), b.top + b.gap] };
    case 'left':
      return { anchor: 'end', baseline: 'central', at: (i) => [b.left + b.width - b.gap, middle(i, b.top)] };
    case 'right':
      return { anchor: 'start', baseline: 'central', at: (i) => [b.left + b.gap, middle(i, b.top)] };
  }
}

/** The coordinate labels on the sides that the axis setting names, as texts of the board's drawing. */
export const Axis = React.memo(function Axis({ sizes, waysCount, displayAxis }: AxisProps) {
  const sides = axisSides(displayAxis);
  if (sides.length === 0) return null;
  const columns = columnLabels(waysCount, gameType);
  const rows = rowLabels(waysCount);
  const fontSize = axisBox('left', sizes).fontSize;
  return (
    <>
      {sides.map((side) => {
        const { anchor, baseline, at } = placement(side, sizes, waysCount);
        const labels = side === 'top' || side === 'bottom' ? columns : rows;
        return (
          <VectorGroup
            key={side}
            testID={`board-axis-${side}`}
            fontSize={fontSize}
            fontFamily={FONT_FAMILY}
            fill={colors.primary}
            textAnchor={anchor}
            dominantBaseline={baseline}
          >
            {labels.map((label, i) => {
              const [x, y] = at(i);
              return (
                <VectorText key={i} x={x} y={y}>
                  {label}
                </VectorText>
              );
            })}
          </VectorGroup>
        );
      })}
    </>
  );
});
