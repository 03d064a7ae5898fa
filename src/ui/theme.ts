import { Dimensions, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { activeColor, adjustAlpha, colors } from '../core/palette';

export { activeColor, adjustAlpha, colors, setActiveColor, type ColorName } from '../core/palette';

export interface DeviceDimensions {
  deviceWidth: number;
  deviceHeight: number;
  statusBarHeight: number;
  bottomHomeBarHeight: number;
}

// Read once: a later rotation or split screen changes neither these nor any scaled size.
const windowSize = Dimensions.get('window');
const iosInsets = Platform.OS === 'ios' ? initialWindowMetrics?.insets : undefined;

// A window that has not been laid out (a headless document) reports 0; fall back to its inner
// size, then to the design size, so that sizes never collapse to 0.
const innerWindow = typeof window !== 'undefined' ? window : undefined;

export const dimensions: DeviceDimensions = {
  deviceWidth: windowSize.width || innerWindow?.innerWidth || 375,
  deviceHeight: windowSize.height || innerWindow?.innerHeight || 667,
  statusBarHeight: iosInsets?.top ?? 0,
  bottomHomeBarHeight: iosInsets?.bottom ?? 0,
};

const DESIGN_WIDTH = 375;
const scaleRatio = dimensions.deviceWidth / DESIGN_WIDTH;

/**
 * A design size on a window of the given width: unchanged from 375 up, else shrunk and
 * rounded down to two decimals. One expression on purpose: scaling by the ratio first and
 * then by 100 gives 115.19 for 120 at width 360.
 */
export function scaleForWidth(size: number, width: number): number {
  if (width >= DESIGN_WIDTH) return size;
  return Math.floor((size * width * 100) / DESIGN_WIDTH) / 100;
}

export function autoScale(size: number): number {
  return scaleForWidth(size, dimensions.deviceWidth);
}

export function isRegularSizeDevice(): boolean {
  return scaleRatio >= 1;
}

export function isSmallSizeDevice(): boolean {
  return scaleRatio < 1;
}

export interface ShadowStyle {
  elevation?: number;
  shadowColor?: string;
  shadowOffset?: { width: number; height: number };
  shadowOpacity?: number;
  shadowRadius?: number;
}

/** A shadow falling `height` units down (negative: up); none on platforms without native shadows. */
export function getShadowStyle(height: number, radius?: number, os: string = Platform.OS): ShadowStyle {
  if (os !== 'android' && os !== 'ios') return {};
  const style: ShadowStyle = {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height },
    shadowOpacity: 0.3,
    shadowRadius: radius || 10,
  };
  return os === 'android' ? { elevation: Math.abs(height), ...style } : style;
}

export type ColorType = 'primary' | 'active' | 'warning' | 'error' | 'black' | 'white' | 'disabled' | 'default';

function colorOfType(type: string | null | undefined): string | undefined {
  switch (type) {
    case undefined:
    case null:
    case '':
    case 'default':
      return undefined;
    case 'primary':
      return colors.primary;
    case 'active':
      return activeColor;
    case 'warning':
    case 'error':
      return colors.red;
    case 'black':
      return colors.black;
    case 'white':
      return colors.white;
    case 'disabled':
      return colors.grayLighter;
    default:
      // any other text is a colour itself
      return type;
  }
}

export function getColorOfType(type?: ColorType | string | null, fallbackType?: ColorType | string | null): string {
  return colorOfType(type) ?? colorOfType(fallbackType) ?? colors.primary;
}

export const appTheme = {
  colors,
  dimensions,
  autoScale,
  getShadowStyle,
  getColorOfType,
  adjustAlpha,
  get activeColor(): string {
    return activeColor;
  },
};

const s = autoScale;

/** App-wide defaults of every text and text input (not scaled); the Text/TextInput wrappers apply them. */
export const globalTextStyles = StyleSheet.create({
  text: { color: colors.primary, fontSize: 10 },
  textInput: {
    color: colors.primary,
    height: 20,
    fontSize: 13.5,
    lineHeight: 20,
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: 12,
    paddingRight: 12,
    backgroundColor: colors.white,
  },
});
export const textInputPlaceholderColor = colors.gray;

const form = StyleSheet.create({
  container: { padding: s(20) },
  titleContainer: {
    marginHorizontal: -s(20),
    paddingBottom: s(20),
    marginBottom: s(20),
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLighter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: s(16), lineHeight: s(28), textAlign: 'center' },
  desc: { fontSize: s(12), lineHeight: s(20), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: s(14) },
  spacer: { flex: 1 },
  label: { fontSize: s(14), lineHeight: s(28) },
});

/** Shared style groups of the widget kit and overlays; each widget owns the values of its group. */
export const commonStyles = {
  form,
};

export const screenStyles = {
  spacer: StyleSheet.create({
    topSafeArea: { minHeight: dimensions.statusBarHeight, paddingTop: dimensions.statusBarHeight },
    bottomSafeArea: { minHeight: dimensions.bottomHomeBarHeight, paddingBottom: dimensions.bottomHomeBarHeight },
    fullSafeArea: {
      flex: 1,
      minHeight: dimensions.statusBarHeight + dimensions.bottomHomeBarHeight,
      paddingTop: dimensions.statusBarHeight,
      paddingBottom: dimensions.bottomHomeBarHeight,
    },
  }),
  header: StyleSheet.create({
    container: { backgroundColor: colors.white },
    bar: { height: s(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(8) },
    buttonLeft: {
      width: s(56),
      height: s(56),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-start',
    },
    buttonRight: {
      width: s(56),
      height: s(56),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
    buttonIcon: { width: s(24), height: s(24) },
    buttonText: { fontSize: s(14) },
    title: { flex: 1, textAlign: 'center', fontSize: s(16) },
  }),
  form: StyleSheet.create({
    row: { marginTop: 10, flexDirection: 'row' },
    rowInputContainer: { flex: 1 },
    sendButton: { width: s(140), marginLeft: 10 },
    linkButton: { alignSelf: 'flex-end', marginTop: 10 },
    linkButtonText: { fontSize: 14, lineHeight: 22, color: colors.black, textDecorationLine: 'underline' },
    bottomContainer: { flex: 1, justifyContent: 'flex-end' },
    bottomSpacer: { flex: 1, justifyContent: 'flex-end', paddingBottom: s(20) },
  }),
};
