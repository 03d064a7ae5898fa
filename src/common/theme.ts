import { Dimensions, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** #RRGGBB and an alpha from 0 to 1 -> #RRGGBBaa (an alpha already on the colour is dropped). */
export function adjustAlpha(color: string, alpha: number): string {
  const digits = Math.round(255 * alpha)
    .toString(16)
    .padStart(2, '0');
  return color.slice(0, 7) + digits;
}

export const colors = {
  transparent: '#00000000',
  primary: '#212121',
  red: '#DD614A',
  white: '#FFFFFF',
  black: '#000000',
  dark: '#292A2D',
  darkLighter: '#545454',
  disabled: '#BEC5CD',
  gray: '#74767B',
  grayLighter: '#CCCCCC',
  blue: '#2191FB',
  modalTranslucentBackground: adjustAlpha('#132A40', 0.28),
  active1: '#DA911B',
  active2: '#C4885A',
  grade1: '#48cae4',
  grade2: '#70e000',
  grade3: '#9ef01a',
  grade4: '#ccff33',
  grade5: '#ED6A5E',
  boardBorder1: '#C28A3A',
  boardBorder2: '#A08976',
} as const;

export type ColorName = keyof typeof colors;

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

/** The current accent colour; `Setting` replaces it from the board theme. Not observable. */
export let activeColor: string = colors.active1;

export function setActiveColor(color: string): void {
  activeColor = color;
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
