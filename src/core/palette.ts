// The app's colours. The accent colour follows the board theme, which the settings store (below the
// widgets) sets; so the palette sits at the bottom, beside the other constants.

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

/** The current accent colour; `Setting` replaces it from the board theme. Not observable. */
export let activeColor: string = colors.active1;

export function setActiveColor(color: string): void {
  activeColor = color;
}
