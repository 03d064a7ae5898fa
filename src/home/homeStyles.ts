/*
 * Builds two style sheets, one for the screen with its tip and one for the tab strip. Sizes pass
 * through autoScale or come from the shared panel sizes, and all are worked out once, when the
 * module loads, so a later change of those inputs does not reach them. The panel heights in both
 * sheets are the same sum and must stay equal.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors, dimensions, getShadowStyle } from '../ui/theme';
import { arrangement, BOARD_AREA_PADDING, graphContainerHeight, panelTabStripHeight } from '../ui/panelSizes';

const s = autoScale;

/**
 * panelContainer may shrink down to the tab strip's height, and its hidden overflow clips the
 * content meanwhile. The show button's 36 wide circle plus its right margin of 8 fills the 44 wide
 * touch area, before scaling. The tip's arrow overlaps the white panel by 1, with a higher zIndex,
 * so no gap shows between them; its right edge lies 20 inside the panel's. The tip's "don't show"
 * text has the confirm button's height of 26 as its line height, which keeps the two labels level.
 */
const homeScreen = StyleSheet.create({
  // the stack's card: never taller than the window
  card: { maxHeight: '100%' },
  container: { flex: 1 },
  withDarkBackgroud: { backgroundColor: colors.dark },
  topSection: {},
  boardContainer: {
    flex: 1,
    paddingTop: BOARD_AREA_PADDING,
    paddingBottom: BOARD_AREA_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the board beside a column of the bars and the panel area
  besideRow: { flex: 1, flexDirection: 'row' },
  // the column's bands hold the insets; the board keeps clear of them
  besideBoardArea: { marginTop: dimensions.statusBarHeight, marginBottom: dimensions.bottomHomeBarHeight },
  besideBoard: {
    width: arrangement.besideBoardSide,
    height: arrangement.besideBoardSide,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideColumn: { width: arrangement.panelWidth },
  sideColumnSpacer: { flex: 1 },
  panelContainer: {
    height: graphContainerHeight + panelTabStripHeight,
    minHeight: panelTabStripHeight,
    overflow: 'hidden',
  },
  // over the tab strip's right end, so that it can fade while the area moves
  showPanelButtonPlace: { position: 'absolute', top: 0, right: 0, zIndex: 10 },
  showPanelButton: {
    width: s(44),
    height: s(44),
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  showPanelButtonShape: {
    width: s(36),
    height: s(36),
    borderRadius: s(18),
    backgroundColor: colors.white,
    marginRight: s(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  showPanelButtonIcon: { width: s(24), height: s(24), color: colors.primary },
  startAnalysisTips: {
    position: 'absolute',
    zIndex: 1001,
    top: s(64) + dimensions.statusBarHeight,
    right: s(8),
    alignItems: 'flex-end',
  },
  startAnalysisTipsArrow: {
    width: s(10),
    height: s(9),
    color: colors.white,
    marginRight: s(20),
    marginBottom: -1,
    zIndex: 1,
  },
  startAnalysisTipsPanel: {
    width: s(250),
    padding: s(20),
    paddingBottom: s(10),
    borderRadius: s(6),
    backgroundColor: colors.white,
    ...getShadowStyle(0),
  },
  startAnalysisTipsText: { fontSize: s(14), lineHeight: s(20) },
  startAnalysisTipsBar: {
    marginTop: s(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  startAnalysisTipsDontShowText: {
    fontSize: s(14),
    lineHeight: s(26),
    textDecorationLine: 'underline',
    marginRight: s(20),
  },
  startAnalysisTipsConfirmButton: { height: s(26), width: s(80) },
  actionBarRightTipsConfirmButtonText: { fontSize: s(12), lineHeight: s(26) },
});

/**
 * Each tab has 20 of padding on both sides and a left margin of -20, so neighbours share one
 * padding and their texts stand 20 apart, not 40. The strip's own left padding of 20 cancels the
 * first tab's negative margin. The bottom margin of -1 lays a tab over the strip's bottom border,
 * so the active tab's black line covers the gray one; both the margin and that border are unscaled
 * and must change together.
 */
const gamePanels = StyleSheet.create({
  container: { height: graphContainerHeight + panelTabStripHeight, backgroundColor: colors.white },
  tabsContainer: {
    height: panelTabStripHeight,
    paddingLeft: s(20),
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderTopColor: colors.gray,
    borderBottomColor: colors.gray,
  },
  tab: {
    height: s(43),
    marginLeft: -s(20),
    paddingLeft: s(20),
    paddingRight: s(20),
    marginBottom: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabActive: { borderBottomWidth: 2, borderBottomColor: colors.black },
  tabText: { lineHeight: s(44), fontSize: s(12), color: colors.gray },
  tabTextActive: { fontSize: s(14), color: colors.primary },
  tabSpacer: { flex: 1 },
  hidePanelButton: {
    width: s(42),
    height: s(42),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: s(8),
  },
  hidePanelButtonIcon: { width: s(16), height: s(16), color: colors.primary },
});

/** The home screen's own styles: the screen with its tip, and the panel area's tab strip. */
const homeStyles = { homeScreen, gamePanels };

export default homeStyles;
