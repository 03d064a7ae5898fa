import { autoScale, dimensions, scaleForWidth, type DeviceDimensions } from './theme';

// The sizes the home screen's panel area and the panels inside it lay themselves out by, and
// the home screen's arrangement, which decides how wide the panels are.

const BAR_HEIGHT = 56;
const TAB_STRIP_HEIGHT = 44;
const PANEL_CONTENT_HEIGHT = 150;
/** The board area's inner space above and below, unscaled like all of the board's geometry. */
export const BOARD_AREA_PADDING = 6;
/** The column beside the board is at least the design width that the bars and panels are drawn for. */
const SIDE_COLUMN_MIN_WIDTH = 375;

export interface HomeArrangement {
  /** the board stands left of a column of the bars and the panel area, instead of above the area */
  beside: boolean;
  /** width of the panels: the window's, or the column's */
  panelWidth: number;
  /** the square the board is drawn in beside the column; 0 in one column, where it follows the area */
  besideBoardSide: number;
}

/**
 * One column (top bar, board, panel area, control bar) unless the board beside a column of the
 * others comes out larger with the panel area open, as it does on a window lying on its side.
 */
export function homeArrangement(d: DeviceDimensions): HomeArrangement {
  const s = (size: number) => scaleForWidth(size, d.deviceWidth);
  const boardRoom = d.deviceHeight - d.statusBarHeight - d.bottomHomeBarHeight - 2 * BOARD_AREA_PADDING;
  const stacked = Math.min(
    d.deviceWidth,
    boardRoom - 2 * s(BAR_HEIGHT) - s(TAB_STRIP_HEIGHT) - s(PANEL_CONTENT_HEIGHT),
  );
  const columnWidth = Math.max(SIDE_COLUMN_MIN_WIDTH, d.deviceWidth - boardRoom);
  const beside = Math.floor(Math.min(boardRoom, d.deviceWidth - columnWidth));
  if (beside > stacked) return { beside: true, panelWidth: d.deviceWidth - beside, besideBoardSide: beside };
  return { beside: false, panelWidth: d.deviceWidth, besideBoardSide: 0 };
}

export const arrangement = homeArrangement(dimensions);

/** Width of the winrate chart and of the game tree's visible window. */
export const graphContainerWidth = arrangement.panelWidth;
/** Height of a panel's content under the area's tab strip. */
export const graphContainerHeight = autoScale(PANEL_CONTENT_HEIGHT);
export const graphInfoBarHeight = autoScale(22);
/** The tab strip over a panel, which is also the closed area's height. */
export const panelTabStripHeight = autoScale(TAB_STRIP_HEIGHT);
