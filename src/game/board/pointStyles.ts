/*
 * Derives the pixel boxes that a board size needs, so that layers drawing points can share them
 * instead of computing them per point. Everything comes from one LayoutSizes: the result keeps
 * that object beside the derived boxes, and squareOf later reads both, so a new size needs a whole
 * new set rather than an edited one. Stones, dots and texts are placed relative to their square,
 * while squareOf places the square itself.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { LayoutSizes } from './boardLayout';
import { boardStyles as styles } from './boardStyles';
import { heatmapFonts, type HeatmapFont, type HeatmapTextSize } from './heatmap';

/** The boxes of one board size, made once per size and shared by the point layers. */
export interface PointStyleSet {
  sizes: LayoutSizes;
  fonts: Record<HeatmapTextSize, HeatmapFont>;
  square: { width: number; height: number };
  stone: { width: number; height: number; left: number; top: number };
  tryStone: { width: number; height: number; left: number; top: number };
  dot: { width: number; height: number; left: number; top: number; borderRadius: number };
  ownership: { width: number; height: number; left: number; top: number };
  numberSmall: { fontSize: number; lineHeight: number; width: number; left: number; top: number };
  numberLarge: { fontSize: number; lineHeight: number; width: number; left: number; top: number };
  lineNumber: { fontSize: number; lineHeight: number; width: number; left: number; top: number };
  boardFrame: StyleProp<ViewStyle>;
  board: StyleProp<ViewStyle>;
  touchLayer: StyleProp<ViewStyle>;
}

export function pointStyleSet(sizes: LayoutSizes): PointStyleSet {
  const b = sizes.blockSize;
  // Half of the spare room goes on each side: with a block of 40 and a size of 36, left and top
  // are 2. A size larger than the block gives negative offsets, so the box overhangs its square
  // evenly.
  const centredBox = (size: number) => ({ width: size, height: size, left: (b - size) / 2, top: (b - size) / 2 });
  const round = (size: number) => ({ ...centredBox(size), borderRadius: size / 2 });
  // With the default line height the text fills the block and top is 0. A line height of 20 in a
  // block of 40 gives top 10, which keeps the line in the vertical middle.
  const textBox = (fontSize: number, lineHeight = b) => ({
    fontSize,
    lineHeight,
    width: b,
    left: 0,
    top: (b - lineHeight) / 2,
  });
  const fonts = heatmapFonts(b);
  return {
    sizes,
    fonts,
    square: { width: b, height: b },
    stone: centredBox(sizes.stoneSize),
    tryStone: centredBox(0.9 * sizes.stoneSize),
    dot: round(sizes.currentStoneSize),
    ownership: centredBox(0.5 * sizes.circleSize),
    numberSmall: textBox(sizes.stoneSize / 1.8),
    numberLarge: textBox(sizes.stoneSize / 2.2),
    lineNumber: textBox(fonts.normal.fontSize, fonts.normal.lineHeight),
    // the board's own boxes, made once per size: a new style object on every step costs
    // react-native-web a fresh style resolution
    boardFrame: [styles.boardFrame, { width: sizes.boardSize, height: sizes.boardSize }],
    board: [styles.board, { width: sizes.boardSize, height: sizes.boardSize, padding: sizes.boardPadding }],
    touchLayer: [styles.touchLayer, { width: sizes.boardSize, height: sizes.boardSize }],
  };
}

/** The square of a point, centred on its crossing. */
export function squareOf(set: PointStyleSet, x: number, y: number) {
  // The crossing of column x lies at boardGridSpacing + blockSize * x, and half a block is taken
  // off to reach the corner. With a spacing of 30 and blocks of 40, column 0 starts at 10 and
  // column 1 at 50.
  const { boardGridSpacing, blockSize } = set.sizes;
  return {
    left: boardGridSpacing + blockSize * x - blockSize / 2,
    top: boardGridSpacing + blockSize * y - blockSize / 2,
    ...set.square,
  };
}
