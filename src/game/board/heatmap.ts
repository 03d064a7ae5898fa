/*
 * Formats and sizes the short texts of a candidate circle. heatmapTexts sends each chosen type
 * through heatmapTypeText, then picks a size name from the text's length and the number of types.
 * heatmapFonts turns those names into measures in proportion to the block size.
 */
import { roundOne } from '../../core/utils';

// The texts drawn inside a candidate circle, one per chosen heatmap type.

export interface HeatmapVariation {
  winrate: number;
  scoreLead: number | null;
  scoreMean: number | null;
  visits: number;
}

export type HeatmapTextSize = 'normal' | 'smaller' | 'smallest';

export interface HeatmapText {
  text: string;
  size: HeatmapTextSize;
}

/** Nearest whole number, halves towards the larger number. */
function roundWhole(x: number): number {
  // Math.round gives -0 for -0.4; a sign on zero means nothing here
  return Math.round(x) || 0;
}

/** One decimal through the app's shared rounding (halves away from zero). */
export function oneDecimalText(x: number): string {
  const r = roundOne(x);
  // Whole tenths keep float noise out of the digits: -12.3 gives 123, then 12 and 3. A rounded -0
  // keeps its minus and reads -0.0.
  const tenths = Math.round(Math.abs(r) * 10);
  const sign = r < 0 || Object.is(r, -0) ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export function visitsText(visits: number): string {
  // So 999 stays 999, 1234 gives 1.2K, 45678 gives 46K and 2500000 gives 2.5M.
  if (visits < 1000) return String(roundWhole(visits));
  if (visits < 10000) return `${oneDecimalText(visits / 1000)}K`;
  if (visits < 1000000) return `${roundWhole(visits / 1000)}K`;
  return `${oneDecimalText(visits / 1000000)}M`;
}

export function heatmapTypeText(type: string, v: HeatmapVariation): string {
  switch (type) {
    case 'win_rate':
      return String(roundWhole(v.winrate));
    case 'score_lead': {
      if (v.scoreLead === null || v.scoreLead === undefined || !Number.isFinite(v.scoreLead)) return '';
      const text = oneDecimalText(v.scoreLead);
      // Six characters are too many: -12.3 stays, while -100.5 becomes -100.
      return text.length >= 6 ? String(roundWhole(v.scoreLead)) : text;
    }
    case 'draw_rate':
      // The number comes from scoreMean; a missing or infinite one gives an empty text.
      if (v.scoreMean === null || v.scoreMean === undefined || !Number.isFinite(v.scoreMean)) return '';
      return String(roundWhole(v.scoreMean));
    case 'visits':
      return visitsText(v.visits);
    default:
      return '';
  }
}

export function heatmapTextSize(typeCount: number, text: string): HeatmapTextSize {
  // With one type, 48 is normal and 12.3 smaller; with two or more, each drops one size.
  if (typeCount >= 2) return text.length > 2 ? 'smallest' : 'smaller';
  return text.length > 2 ? 'smaller' : 'normal';
}

export function heatmapTexts(variation: HeatmapVariation, types: readonly string[]): HeatmapText[] {
  return types.map((type) => {
    const text = heatmapTypeText(type, variation);
    return { text, size: heatmapTextSize(types.length, text) };
  });
}

export interface HeatmapFont {
  fontSize: number;
  lineHeight: number;
  marginVertical: number;
}

export function heatmapFonts(blockSize: number): Record<HeatmapTextSize, HeatmapFont> {
  // Negative, to pull stacked rows together: at a blockSize of 36 a smaller row takes 20 - 3.6 =
  // 16.4.
  const marginVertical = -blockSize / 20;
  return {
    normal: { fontSize: blockSize / 1.6, lineHeight: blockSize / 1.2, marginVertical },
    smaller: { fontSize: blockSize / 2.1, lineHeight: blockSize / 1.8, marginVertical },
    smallest: { fontSize: blockSize / 2.6, lineHeight: blockSize / 2.2, marginVertical },
  };
}
