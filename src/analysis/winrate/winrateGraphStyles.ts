/*
 * Sizes and colours for the winrate graph: the chart with its touch layer, a badge in the top
 * right corner and an info bar. The chart's box is derived from the container's, and the drawing
 * colours stand apart as plain values because they are not view styles.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../../ui/theme';
import { graphContainerHeight, graphContainerWidth, graphInfoBarHeight } from '../../ui/panelSizes';

const s = autoScale;

export const chartWidth = graphContainerWidth;
/**
 * The info bar's height is taken off, so chart and bar together fill the container exactly.
 */
export const chartHeight = graphContainerHeight - graphInfoBarHeight;

/**
 * The gain, loss, strong and small entries hold only what they change, so they must follow their
 * base style in an array. The black band sets no width; its user must supply one.
 */
export const winrateGraphStyles = StyleSheet.create({
  container: { width: graphContainerWidth, height: graphContainerHeight, backgroundColor: colors.grayLighter },
  chart: { width: chartWidth, height: chartHeight, overflow: 'hidden' },
  touch: { position: 'absolute', left: 0, top: 0, width: chartWidth, height: chartHeight },
  badge: {
    position: 'absolute',
    top: s(8),
    right: s(8),
    borderRadius: s(16),
    padding: s(4),
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  badgeGain: { backgroundColor: colors.grade4 },
  badgeLoss: { backgroundColor: colors.red },
  badgeText: { fontSize: s(12), lineHeight: s(16), color: colors.black },
  badgeTextStrong: { color: colors.white },
  infoBar: {
    height: graphInfoBarHeight,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  infoBarBlackBand: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.black },
  infoBarBlackText: { marginLeft: s(8), color: colors.white, fontSize: s(14) },
  infoBarWhiteText: { marginRight: s(8), color: colors.black, fontSize: s(14) },
  infoBarSmallText: { fontSize: s(10) },
});

/** Colours of the chart's drawing. */
export const chartColors = {
  lossBar: colors.red,
  winrate: colors.white,
  scoreLead: colors.grade3,
  grid: '#ECEFF1',
  tick: '#455A64',
};
