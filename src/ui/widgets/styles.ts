/*
 * Builds the style sheets of the widget kit and the overlays once, when the module loads, and
 * gathers them into one record from which a widget takes its group by key. Sizes that depend on
 * the screen, such as the modal panel's greatest height, are therefore fixed at load and do not
 * follow a later change of the window. A variant such as `textInputInvalid` or `itemCompact` holds
 * only what differs, so it has to come after its base style in a style array. Icon sizes travel in
 * the same groups as plain records.
 */
import { StyleSheet } from 'react-native';
import { autoScale as s, colors, dimensions } from '../theme';

// The style groups of the widget kit and the overlays. Sizes are design units;
// `s` scales them, bare numbers stand as they are (hairlines and borders are 1).

const modal = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.modalTranslucentBackground,
    paddingLeft: s(36),
    paddingRight: s(36),
    paddingTop: 48 + dimensions.statusBarHeight,
    paddingBottom: 48 + dimensions.bottomHomeBarHeight,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 4,
    maxHeight: dimensions.deviceHeight - dimensions.statusBarHeight - dimensions.bottomHomeBarHeight - 96,
  },
  scroll: { flexGrow: 0 },
  content: { paddingLeft: s(36), paddingRight: s(36), paddingTop: 40, paddingBottom: 30, position: 'relative' },
  message: { fontSize: s(16), lineHeight: s(28), fontWeight: 'bold', textAlign: 'center' },
  textSpacer: { height: 20 },
  detail: { fontSize: s(14.5), lineHeight: s(24), textAlign: 'center' },
  detailMultiline: { textAlign: 'left' },
  buttonGroup: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderTopWidth: 1,
    borderTopColor: colors.grayLighter,
  },
  buttonGroupButtonWrapper: { flex: 1 },
  buttonGroupSeparator: { width: 1, backgroundColor: colors.grayLighter },
  button: {
    height: 60,
    borderRadius: 14,
    marginLeft: 0,
    marginRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  },
  buttonText: { fontSize: s(16) },
  buttonDescText: { fontSize: s(10.5), textAlign: 'center', position: 'absolute', bottom: 2, left: 0, right: 0 },
});

/**
 * `background` fills the whole container and `menuContainer` lies above it through its `zIndex`.
 * The menu container is pinned left and right but has no top or bottom here, so this sheet does
 * not fix its vertical place. Corners are rounded on the first and last item only; a menu of one
 * item needs both styles to be round on all four.
 */
const actionMenu = StyleSheet.create({
  container: { flex: 1, position: 'relative' },
  background: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.modalTranslucentBackground,
  },
  menuContainer: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1,
    justifyContent: 'flex-end',
    paddingLeft: 30,
    paddingRight: 30,
    paddingBottom: 15,
  },
  menuItem: { height: 60, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  menuItemDisabled: { backgroundColor: colors.disabled },
  firstMenuItem: { borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  lastMenuItem: { borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  menuItemText: { fontSize: 16 },
  menuItemTextDisabled: { opacity: 0.5 },
  separator: { height: 1, backgroundColor: colors.gray },
  spacer: { height: 10 },
});

const blocker = StyleSheet.create({
  loadingIconWrapper: { height: 200, alignItems: 'center', justifyContent: 'center' },
  loadingIcon: { width: 60, height: 60 },
  loadingMessage: { marginTop: 20, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});

/**
 * The line height equals the button's height in both sizes (40 and 32 units), which centres a
 * single line of text; change the two together. The spacer is as wide as the spinner, so one can
 * balance the other on the opposite side of the text.
 */
const button = StyleSheet.create({
  button: {
    borderRadius: s(4),
    height: s(40),
    paddingLeft: s(9) + 1,
    paddingRight: s(9) + 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonCompact: { height: s(32) },
  text: { textAlign: 'center', fontSize: s(16), lineHeight: s(40) },
  textCompact: { fontSize: s(14), lineHeight: s(32) },
  spacer: { width: s(40) },
  spacerCompact: { width: s(32) },
  spinner: { width: s(40), height: s(40) },
  spinnerCompact: { width: s(32), height: s(32) },
});

/**
 * The group rounds the corners and clips its buttons with `overflow`, which is why a button has
 * radius 0. In the light look each button draws the dividing line on its left, and the first one
 * drops it, or it would double the group's own border.
 */
const buttonGroup = StyleSheet.create({
  buttonGroup: { flexDirection: 'row', borderRadius: s(8), overflow: 'hidden' },
  buttonGroupButton: { height: s(36), borderRadius: 0, backgroundColor: colors.black },
  buttonGroupButtonText: { fontSize: s(12), lineHeight: s(28) },
  buttonGroupLight: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.dark },
  buttonGroupLightButton: { backgroundColor: colors.white, borderLeftWidth: 1, borderLeftColor: colors.dark },
  buttonGroupLightFirstButton: { borderLeftWidth: 0 },
  buttonGroupLightButtonHighlighted: { backgroundColor: colors.dark },
  buttonGroupLightButtonText: { color: colors.primary },
  buttonGroupLightButtonTextHighlighted: { color: colors.white },
  buttonGroupBlockContainer: { alignItems: 'flex-end' },
  buttonGroupBlockSeparator: { height: s(6) },
});

/**
 * Height, corner radius and text sizes equal those of `buttonGroup`, so a toggle beside a group
 * lines up with it as long as both change together.
 */
const toggleButton = StyleSheet.create({
  button: { height: s(36), backgroundColor: colors.black, borderRadius: s(8) },
  buttonText: { fontSize: s(12), lineHeight: s(28) },
});

/**
 * The vertical padding is set to 0 because Android gives a text input padding of its own, which
 * could cut off the text within the fixed height.
 */
const textInput = StyleSheet.create({
  textInput: {
    height: s(40),
    width: '100%',
    borderRadius: s(4),
    borderWidth: 1,
    borderColor: colors.dark,
    fontSize: s(16),
    color: colors.black,
    paddingLeft: s(9),
    paddingRight: s(9),
    paddingTop: 0,
    paddingBottom: 0,
  },
  textInputInvalid: { borderColor: colors.red },
});

/**
 * The circle is placed by `top` and `left`, not by the track's padding, since it is positioned
 * absolutely; both are 1, so the gap is the same. Its radius is half its size: 36 - 2 = 34 across
 * and 18 - 1 = 17 for the radius, before scaling. `circleCompact` replaces the size and radius
 * only and relies on `circle` for the position.
 */
const switchStyles = StyleSheet.create({
  container: { width: s(64), height: s(36), borderRadius: s(36), padding: 1 },
  containerCompact: { width: s(44), height: s(26), borderRadius: s(26), padding: 1 },
  backgroundDisabled: { backgroundColor: colors.disabled },
  backgroundOff: { backgroundColor: colors.darkLighter },
  circle: {
    position: 'absolute',
    top: 1,
    left: 1,
    zIndex: 1,
    width: s(36) - 2,
    height: s(36) - 2,
    borderRadius: s(18) - 1,
  },
  circleCompact: { width: s(26) - 2, height: s(26) - 2, borderRadius: s(13) - 1 },
  circleOn: { backgroundColor: colors.white },
  circleOff: { backgroundColor: colors.white },
});

/** Distance the switch's circle travels: track width less its padding on both sides less the circle. */
export function switchTravel(compact: boolean): number {
  // At a scale of 1 the compact switch gives 44 - 2 - 24 = 18 and the regular one 64 - 2 - 34 =
  // 28. The numbers repeat the widths in `switchStyles`; if a track or circle changes there and
  // not here, the circle stops short of the edge or runs past it.
  return compact ? s(44) - 2 - (s(26) - 2) : s(64) - 2 - (s(36) - 2);
}

/** Width, height and colour of an icon, handed to the drawing as props. */
export interface IconStyle {
  width?: number;
  height?: number;
  /**
   * When left out, the icon functions that read it fall back to the primary colour.
   */
  color?: string;
}

// the icon sizes join the sheets without reading them: a read compiles a style into the page,
// which these screens' styles should cost only once they show
const spinner = Object.assign(
  StyleSheet.create({ wrapper: { flex: 1, alignItems: 'center', justifyContent: 'center' } }),
  { svg: { width: s(20), height: s(20), color: colors.primary } as IconStyle },
);

/**
 * The compact entries carry no colour. Merged over the regular entry they shrink the icon from 16
 * to 13 units and keep its gray; handed over alone they would lose the gray.
 */
const settingIcons = {
  itemTextLoading: { width: s(16), height: s(16), color: colors.gray } as IconStyle,
  itemTextLoadingCompact: { width: s(13), height: s(13) } as IconStyle,
  itemNextIcon: { width: s(16), height: s(16), color: colors.gray } as IconStyle,
  itemNextIconCompact: { width: s(13), height: s(13) } as IconStyle,
};

/**
 * `Object.assign` writes the icon records into the sheet object itself, so an icon key equal to a
 * style key would replace that style. Title and description are held to 0.6 of the device width,
 * 225 on a screen 375 wide, which leaves the rest of the row to the value or the children at its
 * right.
 */
const setting = Object.assign(
  StyleSheet.create({
    group: { marginTop: s(30) },
    groupNoSpacing: {},
    groupTitleContainer: { paddingTop: s(20), borderBottomWidth: 1, borderBottomColor: colors.grayLighter },
    groupTitle: { fontSize: s(12), lineHeight: s(40), color: colors.gray },
    separator: { height: 1, backgroundColor: colors.grayLighter },
    item: { flexDirection: 'row', alignItems: 'center', minHeight: s(50), paddingTop: s(2), paddingBottom: s(2) },
    itemCompact: { minHeight: s(40) },
    itemIconContainer: { width: s(60), alignItems: 'center', justifyContent: 'center' },
    itemTitle: { fontSize: s(14.5), lineHeight: s(22), maxWidth: 0.6 * dimensions.deviceWidth },
    itemTitleCompact: { fontSize: s(13), lineHeight: s(18) },
    itemDesc: { marginTop: s(2), fontSize: s(11), color: colors.gray, maxWidth: 0.6 * dimensions.deviceWidth },
    itemDescCompact: { marginTop: 0, fontSize: s(10) },
    itemText: {
      flex: 1,
      marginLeft: s(10),
      textAlign: 'right',
      fontSize: s(14.5),
      lineHeight: s(22),
      color: colors.gray,
    },
    itemTextCompact: { fontSize: s(13), lineHeight: s(18) },
    itemTextLoadingWrapper: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
    itemNextIconWrapper: { marginLeft: s(10) },
    itemChildrenContainer: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  }),
  settingIcons,
);

/**
 * The button is a circle because its radius is half its side, 18 of 36. `buttonDisabled` fades the
 * whole view, so the icon inside fades with it and needs no disabled colour.
 */
const pagination = Object.assign(
  StyleSheet.create({
    container: { flexDirection: 'row', alignItems: 'center' },
    pageNumber: { fontSize: s(18), color: colors.black, width: s(40), textAlign: 'center' },
    button: {
      width: s(36),
      height: s(36),
      borderRadius: s(18),
      backgroundColor: colors.black,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonDisabled: { opacity: 0.2 },
  }),
  { buttonIcon: { width: s(18), height: s(18), color: colors.white } as IconStyle },
);

/** The widget kit's groups of the shared style sheet, beside the theme's own `form`. */
export const widgetStyles = {
  modal,
  actionMenu,
  blocker,
  button,
  buttonGroup,
  toggleButton,
  textInput,
  switch: switchStyles,
  spinner,
  setting,
  pagination,
};
