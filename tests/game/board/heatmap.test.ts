/*
 * Checks the functions that produce the text, size and fonts of heatmap labels. Single values go
 * through heatmapTypeText first, then heatmapTexts combines several display types into records of
 * text and size, and heatmapFonts gives the fonts that go with those sizes. The cases share one
 * base record and override single fields of it, so they need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { heatmapFonts, heatmapTexts, heatmapTypeText, visitsText } from '../../../src/game/board/heatmap';

const base = { winrate: 50, scoreLead: 0, scoreMean: 0, visits: 1 };

describe('heatmap texts', () => {
  // A score lead whose text would reach six characters loses its decimal: 123.45 stays '123.5',
  // while -123.4 becomes '-123' and 1234.5 becomes '1235'. Visits lose it from 10000 on, so 9999
  // rounds up to '10.0K' but 57499 gives '57K'.
  it.each([
    ['win_rate', { winrate: 56.5 }, '57'],
    ['win_rate', { winrate: 56.49 }, '56'],
    ['win_rate', { winrate: 0.4 }, '0'],
    ['score_lead', { scoreLead: 2.45 }, '2.5'],
    ['score_lead', { scoreLead: -2.45 }, '-2.5'],
    ['score_lead', { scoreLead: 3 }, '3.0'],
    ['score_lead', { scoreLead: 12.34 }, '12.3'],
    ['score_lead', { scoreLead: -123.4 }, '-123'],
    ['score_lead', { scoreLead: 123.45 }, '123.5'],
    ['score_lead', { scoreLead: 1234.5 }, '1235'],
    ['score_lead', { scoreLead: null }, ''],
    ['draw_rate', { scoreMean: 12.5 }, '13'],
    ['draw_rate', { scoreMean: null }, ''],
    ['visits', { visits: 999 }, '999'],
    ['visits', { visits: 1000 }, '1.0K'],
    ['visits', { visits: 1234 }, '1.2K'],
    ['visits', { visits: 9999 }, '10.0K'],
    ['visits', { visits: 10000 }, '10K'],
    ['visits', { visits: 57499 }, '57K'],
    ['visits', { visits: 999999 }, '1000K'],
    ['visits', { visits: 1000000 }, '1.0M'],
    ['visits', { visits: 2345678 }, '2.3M'],
    ['something_else', {}, ''],
  ])('%s of %j is %j', (type, v, text) => {
    expect(heatmapTypeText(type, { ...base, ...v })).toBe(text);
  });

  it('gives one record per display type, in order', () => {
    expect(heatmapTexts({ ...base, winrate: 57, scoreLead: 1.25 }, ['score_lead', 'win_rate'])).toEqual([
      { text: '1.3', size: 'smallest' },
      { text: '57', size: 'smaller' },
    ]);
    expect(heatmapTexts(base, [])).toEqual([]);
  });

  // Both the length of the text and the number of types shrink it: '12' alone is normal, '1.2K'
  // alone is already smaller.
  it.each([
    [['visits'], { visits: 1234 }, ['smaller']],
    [['visits'], { visits: 12 }, ['normal']],
    [['win_rate', 'visits'], { winrate: 57, visits: 1234 }, ['smaller', 'smallest']],
    [['win_rate', 'score_lead'], { winrate: 57, scoreLead: -0.5 }, ['smaller', 'smallest']],
  ])('sizes for %j with %j', (types, v, sizes) => {
    expect(heatmapTexts({ ...base, ...v }, types).map((t) => t.size)).toEqual(sizes);
  });

  it('keeps the visits steps at their boundaries', () => {
    expect([0, 1, 999.4].map(visitsText)).toEqual(['0', '1', '999']);
  });

  it('derives the three fonts from the block size', () => {
    const f = heatmapFonts(21);
    expect(f.normal).toEqual({ fontSize: 21 / 1.6, lineHeight: 21 / 1.2, marginVertical: -21 / 20 });
    expect(f.smaller.fontSize).toBe(10);
    expect(f.smallest.lineHeight).toBe(21 / 2.2);
  });
});
