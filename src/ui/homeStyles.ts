/*
 * Holds the home screen's styles and the few sizes that its areas must agree on. The content
 * height and the tab strip height are added up in three places: the panel's container, the panels
 * inside it and the preview panel laid over them, so that these line up. Everything is computed
 * once, when the module loads, so a later change of the device dimensions does not reach it. The
 * groups are gathered in one default export, while the sizes and grade fills are exported by name.
 */
import { StyleSheet } from 'react-native';
import { adjustAlpha, autoScale, colors, dimensions, getShadowStyle } from './theme';

/**
 * Sizes wrapped in s go through autoScale; bare numbers, such as 1-unit borders and the 60-unit
 * history rows, are used as they are. The sums in the comments below are in units before scaling.
 */
const s = autoScale;

/** Width of the winrate chart and of the game tree's visible window. */
export const graphContainerWidth = dimensions.deviceWidth;
/** Height of a panel's content under its 44-unit tab strip. */
export const graphContainerHeight = s(150);
/**
 * No style here reads this height; it is exported for the code that lays out the bar.
 */
export const graphInfoBarHeight = s(22);

/**
 * Change this together with the values that repeat it by hand: the tab text's line height (44),
 * the tab's height (43) and the 44-unit square of the show-panel button.
 */
const tabStripHeight = s(44);

/**
 * Variants such as playerLong or undoButtonTextSmaller hold only what differs, so they must come
 * after their base in a style array. The chips overlap on purpose: two of 64 in a container of 96
 * share 32 units, and the long pair, two of 90 in 135, shares 45. playerToMove lifts its chip over
 * the other one, and the two long styles belong together. minHeight lets panelContainer shrink
 * from 194 to the 44-unit strip, with overflow cutting off the rest. Round buttons need a radius
 * of half their side.
 */
const homeScreen = StyleSheet.create({
  container: { flex: 1 },
  withDarkBackgroud: { backgroundColor: colors.dark },
  topSection: {},
  boardContainer: {
    flex: 1,
    paddingTop: 6,
    paddingBottom: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelContainer: {
    height: graphContainerHeight + tabStripHeight,
    minHeight: tabStripHeight,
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
  actionBar: {
    height: s(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s(8),
    paddingRight: s(8),
  },
  barSpacer: { flex: 1 },
  // the control bar: the two side-to-move chips, then the round buttons
  playerContainer: { width: s(96), height: s(36) },
  playerContainerLong: { width: s(135) },
  player: {
    position: 'absolute',
    top: 0,
    width: s(64),
    height: s(36),
    borderRadius: s(18),
    paddingLeft: s(4),
    paddingRight: s(4),
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  playerLong: { width: s(90) },
  playerBlack: { left: 0, backgroundColor: colors.black, borderWidth: 1, borderColor: colors.white },
  playerWhite: { right: 0, backgroundColor: colors.white },
  playerToMove: { zIndex: 1 },
  playerNotToMove: { opacity: 0.5 },
  playerText: { fontSize: s(14) },
  // each label keeps to the end of its chip that the other chip never covers
  playerTextBlack: { color: colors.white, textAlign: 'left' },
  playerTextWhite: { color: colors.dark, textAlign: 'right' },
  buttonSpacer: { flex: 1, maxWidth: s(10) },
  button: {
    width: s(36),
    height: s(36),
    borderRadius: s(18),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDimmed: { opacity: 0.5 },
  buttonIcon: { width: s(18), height: s(18), color: colors.dark },
  undoButtonIcon: { width: s(23), height: s(23), color: colors.dark },
  undoButtonText: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    lineHeight: s(36),
    textAlign: 'center',
    fontSize: s(12),
  },
  undoButtonTextSmaller: { fontSize: s(10) },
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

// The candidate grades' circles off the board (the board draws its own in its vector layer).
const gradeCircle = StyleSheet.create({
  g1: { backgroundColor: colors.grade1 },
  g2: { backgroundColor: colors.grade2 },
  g3: { backgroundColor: colors.grade3 },
  g4: { backgroundColor: colors.grade4 },
  g5: { backgroundColor: adjustAlpha(colors.grade5, 0.4) },
  text: { fontSize: s(12), lineHeight: s(16), color: colors.primary, textAlign: 'center' },
});

/** Grade fills by `VariationGrade` (1 to 5). */
export const gradeFills = [
  gradeCircle.g1,
  gradeCircle.g1,
  gradeCircle.g2,
  gradeCircle.g3,
  gradeCircle.g4,
  gradeCircle.g5,
] as const;

/**
 * Sits right above the action bar: the 56 in bottom repeats homeScreen.actionBar's height, so the
 * two must change together. At full height it spans the same 194 units as the panel container;
 * compact, applied after container, cuts it to the 44-unit strip.
 */
const previewActionPanel = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: s(56) + dimensions.bottomHomeBarHeight,
    height: graphContainerHeight + tabStripHeight,
    zIndex: 20,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.gray,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { height: tabStripHeight },
  gap: { width: s(20) },
  button: { minWidth: s(100) },
});

/**
 * The strip takes 44 of the 194 units and panel, with flex 1, gets the remaining 150. Each tab's
 * margin of -20 cancels the padding before it: the first tab starts at the strip's very edge with
 * its label 20 in, and neighbouring labels stand 20 apart, not 40, while their press areas
 * overlap. The bottom margin of -1 lays the tab over the strip's border, so the active underline
 * covers the grey line.
 */
const gamePanels = StyleSheet.create({
  container: { height: graphContainerHeight + tabStripHeight, backgroundColor: colors.white },
  tabsContainer: {
    height: tabStripHeight,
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
  panel: { flex: 1 },
});

/**
 * The scroll view has the fixed height of a panel's content, so longer settings scroll instead of
 * stretching the panel. The edit button's margins of 10 around its 20 units make the summary row
 * 40 high.
 */
const gameAnalysisSetting = StyleSheet.create({
  scrollView: { height: graphContainerHeight, width: '100%' },
  scrollViewContent: { paddingTop: s(10), paddingBottom: s(10), paddingLeft: s(20), paddingRight: s(20) },
  summary: { alignItems: 'center', marginTop: s(10), marginBottom: s(20) },
  summaryText: { fontSize: s(16), lineHeight: s(20) },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  editButton: {
    width: s(20),
    height: s(20),
    borderRadius: s(10),
    borderWidth: 1,
    borderColor: colors.black,
    marginLeft: s(10),
    marginTop: s(10),
    marginBottom: s(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: s(14), height: s(14), color: colors.dark },
});

/**
 * The toolbar keeps its 32 units and the scroll view takes what is left, 118 in a 150-unit panel.
 * toolbarButtonDimmed changes only the look; whether a press does anything is decided where the
 * button is used.
 */
const gameTree = StyleSheet.create({
  container: { flex: 1 },
  scrollView: { flex: 1 },
  toolbar: {
    height: s(32),
    backgroundColor: colors.grayLighter,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s(8),
    paddingRight: s(8),
  },
  toolbarText: { fontSize: s(12) },
  toolbarSpacer: { flex: 1 },
  toolbarGap: { width: s(10) },
  toolbarButton: {
    width: s(36),
    height: s(20),
    borderRadius: s(4),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolbarButtonDimmed: { opacity: 0.5 },
  branchIcon: { width: s(18), height: s(18), color: colors.dark },
  navigationIcon: { width: s(14), height: s(14), color: colors.dark },
});

// The panels that join the screen later keep their own entries beside their code.
const homeStyles = {
  homeScreen,
  gradeCircle,
  previewActionPanel,
  gamePanels,
  gameAnalysisSetting,
  gameTree,
  winrateGrapth: StyleSheet.create({}),
  variationList: StyleSheet.create({}),
  historySGFScreen: StyleSheet.create({
    container: { flex: 1, borderTopWidth: 1, borderTopColor: colors.gray, backgroundColor: colors.white },
    recordsScrollView: { flex: 1 },
    recordsScrollViewContentContainer: { paddingHorizontal: s(20) },
    recordWrapper: {},
    recordContainer: { height: 60, flexDirection: 'row', alignItems: 'center' },
    recordDescContainer: { flex: 1 },
    recordMainText: { fontSize: s(14) },
    recordMinorText: { marginTop: 8, fontSize: s(12), color: colors.gray },
    recordArrowIcon: { width: s(18), height: s(18), color: colors.primary },
    recordDivider: { borderWidth: 0.5, borderColor: colors.grayLighter, borderRadius: 1, borderStyle: 'dashed' },
    paginationWrapper: {
      borderTopWidth: 1,
      borderTopColor: colors.grayLighter,
      marginHorizontal: s(20),
      paddingVertical: s(10),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
  }),
};

/**
 * Importers reach the styles by group and entry name exactly as spelled here, so a rename has to
 * reach them too.
 */
export default homeStyles;
