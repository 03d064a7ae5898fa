// Board geometry. Every size derives from the measured height of the board's area and the
// number of lines; nothing here goes through autoScale.

export type BoardVertex = [number, number];
export type { Edition } from '../../../protocol/edition';
import type { Edition } from '../../../protocol/edition';
export type AxisSide = 'top' | 'right' | 'bottom' | 'left';

export interface LayoutSizes {
  boardSize: number;
  boardPadding: number;
  boardLineWeight: number;
  boardGridSpacing: number;
  boardGridSize: number;
  blockSize: number;
  stoneSize: number;
  currentStoneSize: number;
  circleSize: number;
  boardLineContainerSize: number;
}

export const BOARD_MARGIN = 3;

export function lineWeightOf(setting: string | null | undefined): number {
  if (setting === '2x') return 0.8;
  if (setting === '3x') return 1.2;
  return 0.4;
}

export function computeLayoutSizes(size: number, waysCount: number, lineWeightSetting: string): LayoutSizes {
  const boardSize = Math.max(0, size - 2 * BOARD_MARGIN);
  const boardPadding = boardSize / 20;
  const boardLineWeight = lineWeightOf(lineWeightSetting);
  const boardGridSpacing = boardPadding + boardLineWeight / 2;
  const boardGridSize = boardSize - 2 * boardGridSpacing;
  // a one-line board has no spacing to divide; keep the numbers finite
  const blockSize = boardGridSize / Math.max(1, waysCount - 1);
  const stoneSize = blockSize;
  return {
    boardSize,
    boardPadding,
    boardLineWeight,
    boardGridSpacing,
    boardGridSize,
    blockSize,
    stoneSize,
    currentStoneSize: 0.3 * stoneSize,
    circleSize: blockSize / 1.1,
    boardLineContainerSize: boardSize - 2 * boardPadding,
  };
}

/** The square of a point on the board, relative to the board's top-left corner. */
export function pointSquare(sizes: LayoutSizes, x: number, y: number) {
  const { boardGridSpacing, blockSize } = sizes;
  return {
    left: boardGridSpacing + blockSize * x - blockSize / 2,
    top: boardGridSpacing + blockSize * y - blockSize / 2,
    width: blockSize,
    height: blockSize,
  };
}

/** Each point owns the square of side blockSize centred on it; touches in the margin map to nothing. */
export function pointAtPosition(
  tx: number,
  ty: number,
  sizes: Pick<LayoutSizes, 'blockSize' | 'boardGridSpacing'>,
  waysCount: number,
): BoardVertex | null {
  const { blockSize, boardGridSpacing } = sizes;
  if (!(blockSize > 0) || !Number.isFinite(tx) || !Number.isFinite(ty)) return null;
  const origin = boardGridSpacing - blockSize / 2;
  const x = Math.floor((tx - origin) / blockSize);
  const y = Math.floor((ty - origin) / blockSize);
  if (x < 0 || y < 0 || x >= waysCount || y >= waysCount) return null;
  return [x, y];
}

export function starCoordinates(waysCount: number): number[] {
  const k = waysCount > 12 ? 3 : 2;
  const far = waysCount - 1 - k;
  const mid = (k + far) / 2;
  const list = Number.isInteger(mid) ? [k, mid, far] : [k, far];
  // tiny boards would give points off the board or the same line twice
  return [...new Set(list)].filter((c) => c >= 0 && c < waysCount);
}

export function starPoints(waysCount: number, edition: Edition): BoardVertex[] {
  const coords = starCoordinates(waysCount);
  const k = waysCount > 12 ? 3 : 2;
  const mid = (k + (waysCount - 1 - k)) / 2;
  const stars: BoardVertex[] = [];
  for (const x of coords) {
    for (const y of coords) {
      if (edition === 'gomoku' && (x === mid || y === mid) && x !== y) continue;
      stars.push([x, y]);
    }
  }
  return stars;
}

const GO_LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';
const GOMOKU_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function columnLabels(waysCount: number, edition: Edition): string[] {
  const letters = edition === 'gomoku' ? GOMOKU_LETTERS : GO_LETTERS;
  return Array.from({ length: waysCount }, (_, i) => letters[i % letters.length]);
}

/** Row labels from the top: the bottom row is 1. */
export function rowLabels(waysCount: number): string[] {
  return Array.from({ length: waysCount }, (_, i) => String(waysCount - i));
}

export function axisSides(displayAxis: string | null | undefined): AxisSide[] {
  if (displayAxis === 'both') return ['top', 'right', 'bottom', 'left'];
  if (displayAxis === 'single') return ['bottom', 'left'];
  return [];
}

export interface AxisBox {
  side: AxisSide;
  left: number;
  top: number;
  width: number;
  height: number;
  /** space kept between the labels and the grid */
  gap: number;
  fontSize: number;
  /** line height of the labels in a column */
  lineHeight: number;
}

export function axisBox(side: AxisSide, sizes: LayoutSizes): AxisBox {
  const { boardPadding, blockSize, boardLineContainerSize, boardSize } = sizes;
  const start = boardPadding - blockSize / 2;
  const length = boardLineContainerSize + blockSize;
  const gap = Math.max(boardPadding / 8, 2);
  const fontSize = boardPadding / 2;
  const common = { side, gap, fontSize, lineHeight: blockSize };
  switch (side) {
    case 'top':
      return { ...common, left: start, top: 0, width: length, height: boardPadding };
    case 'bottom':
      return { ...common, left: start, top: boardSize - boardPadding, width: length, height: boardPadding };
    case 'left':
      return { ...common, left: 0, top: start, width: boardPadding, height: length };
    case 'right':
      return { ...common, left: boardSize - boardPadding, top: start, width: boardPadding, height: length };
  }
}
