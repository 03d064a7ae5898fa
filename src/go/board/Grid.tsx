/*
 * Draws the grid without any vector graphics: two boxes of the same place and size lie over each
 * other, one with a full-width line per row and one with a full-height line per column. The lines
 * carry no positions of their own; the container styles spread them.
 */
import React from 'react';
import { PixelRatio, View } from 'react-native';
import type { LayoutSizes } from './boardLayout';
import { boardStyles as styles } from './boardStyles';

// A line thinner than one device pixel would vanish on a low-density screen.
function snappedLineWeight(weight: number): number {
  // The size of one device pixel in layout units. At a pixel ratio of 2 it is 0.5: a weight of 0.2
  // rounds to 0 and is raised to 0.5, while 0.8 rounds to 1 and stays.
  const px = 1 / PixelRatio.get();
  return Math.max(PixelRatio.roundToNearestPixel(weight), px);
}

export interface GridProps {
  sizes: LayoutSizes;
  waysCount: number;
}

/** The lines of the grid, as two stacks of thin views. */
export const Grid = React.memo(function Grid({ sizes, waysCount }: GridProps) {
  const weight = snappedLineWeight(sizes.boardLineWeight);
  const box = {
    left: sizes.boardPadding,
    top: sizes.boardPadding,
    width: sizes.boardLineContainerSize,
    height: sizes.boardLineContainerSize,
  };
  const lines = Array.from({ length: waysCount }, (_, i) => i);
  return (
    <>
      <View style={[styles.lineContainer, styles.horizontalLineContainer, box]} pointerEvents="none">
        {lines.map((i) => (
          <View key={i} style={[styles.line, { height: weight, width: '100%' }]} />
        ))}
      </View>
      <View style={[styles.lineContainer, styles.verticalLineContainer, box]} pointerEvents="none">
        {lines.map((i) => (
          <View key={i} style={[styles.line, { width: weight, height: '100%' }]} />
        ))}
      </View>
    </>
  );
});
