/*
 * Checks size scaling, colour lookup, alpha and shadow styles. Most cases pass the width or
 * platform in, so they do not depend on the environment. The others read values computed when the
 * theme is loaded and compare them with the same scaling functions instead of fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustAlpha,
  autoScale,
  colors,
  commonStyles,
  dimensions,
  getColorOfType,
  getShadowStyle,
  scaleForWidth,
  screenStyles,
} from '../../src/ui/theme';

describe('scaling', () => {
  // Sizes shrink below a width of 375 and stay as they are from there up. The result is size *
  // width / 375, rounded to two decimals: 16 at 320 is 13.653..., so 13.65.
  it.each([
    [56, 375, 56],
    [56, 414, 56],
    [16, 360, 15.36],
    [56, 360, 53.76],
    [14.5, 360, 13.92],
    // the stepwise form (size * ratio, then * 100) gives 115.19 here
    [120, 360, 115.2],
    [16, 320, 13.65],
    [40, 320, 34.13],
    [56, 320, 47.78],
    [0, 320, 0],
    [0, 414, 0],
  ])('%d at width %d is %d', (size, width, expected) => {
    expect(scaleForWidth(size, width)).toBe(expected);
  });

  it('scales by the window read at start, never collapsing to 0', () => {
    // A width of 0 would scale the sizes below to 0 as well, and the comparisons after this line
    // would still agree with each other.
    expect(dimensions.deviceWidth).toBeGreaterThan(0);
    expect(autoScale(56)).toBe(scaleForWidth(56, dimensions.deviceWidth));
    expect(screenStyles.header.bar.height).toBe(autoScale(56));
    expect(commonStyles.form.titleContainer.marginHorizontal).toBe(-autoScale(20));
  });

  it('has no insets off iOS', () => {
    expect(dimensions.statusBarHeight).toBe(0);
    expect(dimensions.bottomHomeBarHeight).toBe(0);
    expect(screenStyles.spacer.fullSafeArea.minHeight).toBe(0);
  });
});

describe('colours', () => {
  // A missing, empty or 'default' type gives way to the fallback, and without one to '#212121'. A
  // named type beats the fallback, so ('primary', 'disabled') stays '#212121'. A colour value
  // passes through unchanged.
  it.each([
    [undefined, undefined, '#212121'],
    ['default', undefined, '#212121'],
    ['', undefined, '#212121'],
    ['default', 'disabled', '#CCCCCC'],
    [undefined, 'disabled', '#CCCCCC'],
    [undefined, 'black', '#000000'],
    ['disabled', undefined, '#CCCCCC'],
    ['#2191FB', undefined, '#2191FB'],
    ['error', undefined, '#DD614A'],
    ['warning', 'black', '#DD614A'],
    ['white', undefined, '#FFFFFF'],
    ['primary', 'disabled', '#212121'],
    ['default', 'default', '#212121'],
  ])('getColorOfType(%j, %j) is %s', (type, fallback, expected) => {
    expect(getColorOfType(type, fallback)).toBe(expected);
  });

  // The alpha becomes two hex digits after the six colour digits: 0.28 * 255 is 71.4, so 71,
  // written 47. Small values are padded, 0.02 giving 05, and an alpha already in the colour is
  // replaced, not extended.
  it.each([
    ['#132A40', 0.28, '#132A4047'],
    ['#ED6A5E', 0.4, '#ED6A5E66'],
    ['#ED6A5E', 1, '#ED6A5Eff'],
    ['#ED6A5E', 0, '#ED6A5E00'],
    ['#ED6A5E80', 0.02, '#ED6A5E05'],
  ])('adjustAlpha(%s, %d) is %s', (color, alpha, expected) => {
    expect(adjustAlpha(color, alpha)).toBe(expected);
  });

  it('dims modal backdrops with the translucent navy', () => {
    expect(colors.modalTranslucentBackground).toBe('#132A4047');
  });
});

describe('shadows', () => {
  it.each([
    ['android', 0, undefined, { elevation: 0, shadowRadius: 10, shadowOffset: { width: 0, height: 0 } }],
    ['android', -4, 3, { elevation: 4, shadowRadius: 3, shadowOffset: { width: 0, height: -4 } }],
    ['ios', 10, undefined, { shadowRadius: 10, shadowOffset: { width: 0, height: 10 } }],
  ])('on %s (%d, %s)', (os, height, radius, expected) => {
    // On android the elevation is the height without its sign, while the offset keeps it: -4 gives
    // elevation 4 and offset -4. The radius defaults to 10.
    const style = getShadowStyle(height, radius, os);
    expect(style).toMatchObject({ ...expected, shadowColor: '#000000', shadowOpacity: 0.3 });
    // toMatchObject ignores extra keys, so the absence of elevation needs its own check.
    if (os === 'ios') expect(style).not.toHaveProperty('elevation');
  });

  it('is empty on the web', () => {
    // With no platform passed, the one of the test run applies, which counts as web.
    expect(getShadowStyle(10)).toEqual({});
  });
});
