import { autoScale, dimensions } from './theme';

// The sizes the home screen's panel area and the panels inside it lay themselves out by.

/** Width of the winrate chart and of the game tree's visible window. */
export const graphContainerWidth = dimensions.deviceWidth;
/** Height of a panel's content under the area's tab strip. */
export const graphContainerHeight = autoScale(150);
export const graphInfoBarHeight = autoScale(22);
/** The tab strip over a panel, which is also the closed area's height. */
export const panelTabStripHeight = autoScale(44);
