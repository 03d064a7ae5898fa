import { describe, expect, it } from 'vitest';
import { homeArrangement } from '../../src/ui/panelSizes';

describe('the home screen arrangement by window size', () => {
  it.each([
    // upright phones and tablets: one column
    [320, 568, 0, 0, false],
    [360, 640, 0, 0, false],
    [390, 844, 47, 34, false],
    [768, 1024, 0, 0, false],
    [1024, 1366, 0, 0, false],
    // on their side: the board beside the bars and panels
    [568, 320, 0, 0, true],
    [640, 360, 0, 0, true],
    [844, 390, 0, 21, true],
    [1024, 768, 0, 0, true],
    [1366, 1024, 0, 0, true],
  ])('%i x %i (insets %i, %i): beside %s, and the board fits beside the column', (w, h, top, bottom, beside) => {
    const a = homeArrangement({ deviceWidth: w, deviceHeight: h, statusBarHeight: top, bottomHomeBarHeight: bottom });
    expect(a.beside).toBe(beside);
    if (!beside) {
      expect(a.panelWidth).toBe(w);
      return;
    }
    // the column keeps the width the bars are drawn for; the board keeps clear of the insets
    expect(a.panelWidth).toBeGreaterThanOrEqual(375);
    expect(a.besideBoardSide + a.panelWidth).toBe(w);
    expect(a.besideBoardSide).toBeLessThanOrEqual(h - top - bottom - 12);
    expect(a.besideBoardSide).toBeGreaterThan(0);
  });
});
