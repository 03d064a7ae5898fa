// Where the graph's series land in the chart's box: x by index over the domain [0, end]
// between the side paddings, y from the band's 0 (bottom) to 1 (top).
import type { BarPoint, SeriesPoint } from './winrateMath';

export const CHART_PADDING_X = 10;

export interface ChartScale {
  width: number;
  height: number;
  /** The end of the x domain (its start is 0). */
  xEnd: number;
}

export function scaleX(scale: ChartScale, x: number): number {
  const span = scale.width - 2 * CHART_PADDING_X;
  return CHART_PADDING_X + (span * x) / (scale.xEnd || 1);
}

export function scaleY(scale: ChartScale, y: number): number {
  return scale.height * (1 - y);
}

const r2 = (v: number): number => Math.round(v * 100) / 100;

/** A line through the points; a gap (null) starts a new piece, and a lone point draws a dot. */
export function curvePath(points: readonly SeriesPoint[], scale: ChartScale): string {
  let d = '';
  let open = false;
  for (const p of points) {
    if (p.y == null) {
      open = false;
      continue;
    }
    const x = r2(scaleX(scale, p.x));
    const y = r2(scaleY(scale, p.y));
    d += `${open ? 'L' : 'M'}${x} ${y}`;
    open = true;
  }
  return d;
}

/** The width of a bar: a little over half a step, between 1 and 8. */
export function barWidth(scale: ChartScale): number {
  const step = (scale.width - 2 * CHART_PADDING_X) / (scale.xEnd || 1);
  return Math.max(1, Math.min(8, step * 0.6));
}

/** The bars as one path of rectangles, each centred on its x, from its base to its value. */
export function barsPath(bars: readonly BarPoint[], scale: ChartScale): string {
  const w = barWidth(scale);
  let d = '';
  for (const b of bars) {
    if (b.y == null) continue;
    const x = r2(scaleX(scale, b.x) - w / 2);
    const top = Math.min(scaleY(scale, b.y), scaleY(scale, b.y0));
    const h = Math.abs(scaleY(scale, b.y) - scaleY(scale, b.y0));
    d += `M${x} ${r2(top)}h${r2(w)}v${r2(h)}h${r2(-w)}Z`;
  }
  return d;
}

/** The entry under a touch at `locationX`: the nearest in x alone, within the entries. */
export function entryIndexAt(scale: ChartScale, locationX: number, count: number): number | null {
  if (count <= 0) return null;
  const span = scale.width - 2 * CHART_PADDING_X;
  const x = Math.round(((locationX - CHART_PADDING_X) / span) * scale.xEnd);
  return Math.max(0, Math.min(count - 1, x));
}
