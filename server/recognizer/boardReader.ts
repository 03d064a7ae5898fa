// Reads a clear, square picture of a digital board in any look: the grid from thin lines that are
// darker or lighter than the board, the line count from their even spacing (checked by the line
// segments between the crossings), and each crossing by what is typical of a stone there: its
// grid lines hidden and a disc of a colour of its own, whatever is printed on it. Photos of real
// boards, tilted or in perspective, are not read.
import { luminance, type RgbaImage } from './image';

export interface BoardReading {
  /** Lines of the board. */
  size: number;
  /** One text per row from the top: "#" black, "O" white, "." empty. */
  rows: string[];
}

/** The picture holds no board this reader can read. */
export class BoardNotFound extends Error {}

export const MIN_LINES = 5;
export const MAX_LINES = 52;

// larger pictures are shrunk to this before reading: the reader's work stays bounded
const READ_SIDE = 1100;

interface Grey {
  w: number;
  h: number;
  lum: Float32Array;
}

/** Lines darker (1) or lighter (-1) than the board, and what counts as a line pixel. */
interface LineTest {
  polarity: 1 | -1;
  /** Per pixel, how far it is darker (or lighter) than both pixels a few places above and below it. */
  across: Float32Array;
  /** The same, left and right of it. */
  along: Float32Array;
  contrast: number;
}

interface Fit {
  n: number;
  spacing: number;
  /** The measured position of each line. */
  lines: number[];
  /** The mean strength of its lines' peaks. */
  strength: number;
}

interface Grid {
  xs: Fit;
  ys: Fit;
  test: LineTest;
  /** Share of the segments between crossings where the line shows. */
  evidence: number;
}

export function readBoard(img: RgbaImage): BoardReading {
  if (img.width < 32 || img.height < 32) throw new BoardNotFound('picture too small');
  const { width: w, height: h, lum } = luminance(img, READ_SIDE);
  const g: Grey = { w, h, lum };
  const grid = findGrid(g);
  if (!grid) throw new BoardNotFound('no evenly spaced grid of lines');
  return { size: grid.xs.n, rows: readStones(g, grid) };
}

// ---- the grid ----

/**
 * How far each pixel is darker (or lighter) than both pixels `reach` away across a line through
 * it: high on thin lines, low on stones, streaks and flat areas.
 */
function responses(g: Grey, polarity: 1 | -1, reach: number): { across: Float32Array; along: Float32Array } {
  const { w, h, lum } = g;
  const across = new Float32Array(w * h);
  const along = new Float32Array(w * h);
  const up = reach * w;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      const v = lum[p];
      if (y >= reach && y < h - reach) across[p] = Math.min(polarity * (lum[p - up] - v), polarity * (lum[p + up] - v));
      if (x >= reach && x < w - reach)
        along[p] = Math.min(polarity * (lum[p - reach] - v), polarity * (lum[p + reach] - v));
    }
  }
  return { across, along };
}

/** A pixel on a line that runs horizontally (or vertically) through it. */
function isLine(g: Grey, t: LineTest, x: number, y: number, horizontal: boolean): boolean {
  if (x < 0 || y < 0 || x >= g.w || y >= g.h) return false;
  return (horizontal ? t.across : t.along)[y * g.w + x] > t.contrast;
}

function findGrid(g: Grey): Grid | null {
  const reach = Math.max(3, Math.round(Math.min(g.w, g.h) / 110));
  let best: Grid | null = null;
  for (const polarity of [1, -1] as const) {
    const { across, along } = responses(g, polarity, reach);
    // what counts as a line pixel: strict, so that wood grain and noise do not count, and laxer,
    // for faint lines beside the strong strokes of printed numbers
    const grids = contrasts(across, along).flatMap((contrast) => {
      const test: LineTest = { polarity, across, along, contrast };
      const { rows, cols } = profiles(g, test);
      return gridsOf(g, test, fitsOf(rows, g.h), fitsOf(cols, g.w));
    });
    const grid = chooseGrid(grids);
    if (grid && (!best || grid.evidence > best.evidence)) best = grid;
  }
  return best;
}

function contrasts(across: Float32Array, along: Float32Array): number[] {
  const histogram = new Uint32Array(256);
  let count = 0;
  for (let p = 0; p < across.length; p += 3) {
    const v = Math.max(across[p], along[p]);
    if (v > 0) {
      histogram[Math.min(255, Math.floor(v))]++;
      count++;
    }
  }
  let strong = 0;
  for (let seen = 0; strong < 255 && seen < 0.92 * count; strong++) seen += histogram[strong];
  const bound = (v: number) => Math.round(Math.min(60, Math.max(14, v)));
  return [...new Set([bound(0.4 * strong), bound(0.2 * strong), 14])];
}

/** Per row (and per column), how many pixels lie on a line along it. */
function profiles(g: Grey, t: LineTest) {
  const rows = new Float64Array(g.h);
  const cols = new Float64Array(g.w);
  for (let y = 0, p = 0; y < g.h; y++) {
    for (let x = 0; x < g.w; x++, p++) {
      if (t.across[p] > t.contrast) rows[y]++;
      if (t.along[p] > t.contrast) cols[x]++;
    }
  }
  return { rows, cols };
}

interface Peak {
  pos: number;
  strength: number;
}

function peaksOf(profile: Float64Array): Peak[] {
  const n = profile.length;
  const smooth = new Float64Array(n);
  for (let i = 0; i < n; i++) smooth[i] = (profile[i - 1] ?? 0) + profile[i] + (profile[i + 1] ?? 0);
  let max = 0;
  for (const v of smooth) max = Math.max(max, v);
  if (!(max > 0)) return [];
  const peaks: Peak[] = [];
  for (let i = 0; i < n; i++) {
    const s = smooth[i];
    if (s < 0.12 * max) continue;
    let top = true;
    for (let j = Math.max(0, i - 2); j <= Math.min(n - 1, i + 2) && top; j++) {
      // a flat top counts once, at its first place
      if (smooth[j] > s || (j < i && smooth[j] === s)) top = false;
    }
    if (!top) continue;
    // the centre of the whole line, also of a thick one
    let lo = i;
    let hi = i;
    while (lo > 0 && i - lo < 4 && smooth[lo - 1] >= 0.6 * s) lo--;
    while (hi < n - 1 && hi - i < 4 && smooth[hi + 1] >= 0.6 * s) hi++;
    let sum = 0;
    let weighted = 0;
    for (let j = lo; j <= hi; j++) {
      sum += profile[j];
      weighted += profile[j] * j;
    }
    peaks.push({ pos: sum > 0 ? weighted / sum : i, strength: s / max });
  }
  return peaks;
}

/**
 * Runs of evenly spaced peaks between two outer peaks, for each line count they allow: the
 * strongest few of each count.
 */
function fitsOf(profile: Float64Array, extent: number): Fit[] {
  const peaks = peaksOf(profile);
  const positions = peaks.map((p) => p.pos);
  const byCount = new Map<number, Map<string, Fit>>();
  const outer = peaks.filter((p) => p.strength >= 0.2);
  const starts = outer.slice(0, 8);
  const ends = outer.slice(-8);
  for (const a of starts) {
    for (const b of ends) {
      const span = b.pos - a.pos;
      if (span < 0.35 * extent) continue;
      for (let n = MAX_LINES; n >= MIN_LINES; n--) {
        const spacing = span / (n - 1);
        if (spacing < 5) continue;
        const tolerance = Math.max(1.5, 0.12 * spacing);
        const lines: number[] = [];
        let strength = 0;
        // one inner line may be missing: stones cover it from end to end
        let missing = 0;
        for (let k = 0; k < n; k++) {
          const want = a.pos + k * spacing;
          const at = nearest(positions, want);
          if (Math.abs(positions[at] - want) <= tolerance) {
            lines.push(positions[at]);
            strength += peaks[at].strength / n;
          } else if (k > 0 && k < n - 1 && missing++ === 0) lines.push(want);
          else break;
        }
        if (lines.length !== n) continue;
        const fits = byCount.get(n) ?? new Map<string, Fit>();
        byCount.set(n, fits);
        fits.set(`${Math.round(lines[0])}:${Math.round(lines[n - 1])}`, {
          n,
          spacing,
          lines: straighten(lines),
          strength,
        });
      }
    }
  }
  return [...byCount.values()].flatMap((fits) =>
    [...fits.values()].sort((x, y) => y.strength - x.strength).slice(0, 3),
  );
}

/**
 * The lines as measured, but a line that strays from the even spacing of the others (a stroke
 * of a number taken for a line mostly hidden under stones) where the spacing puts it.
 */
function straighten(lines: number[]): number[] {
  const n = lines.length;
  // the least-squares line through the positions that `use` keeps
  const fit = (use: boolean[]) => {
    const kept = lines.map((p, k) => ({ p, k })).filter((_, k) => use[k]);
    const k0 = kept.reduce((sum, v) => sum + v.k, 0) / kept.length;
    const p0 = kept.reduce((sum, v) => sum + v.p, 0) / kept.length;
    const num = kept.reduce((sum, v) => sum + (v.k - k0) * (v.p - p0), 0);
    const den = kept.reduce((sum, v) => sum + (v.k - k0) ** 2, 0);
    const step = den > 0 ? num / den : 0;
    return (k: number) => p0 + (k - k0) * step;
  };
  const first = fit(lines.map(() => true));
  const slack = Math.max(1.5, (0.04 * (lines[n - 1] - lines[0])) / (n - 1));
  const near = lines.map((p, k) => Math.abs(p - first(k)) <= slack);
  if (near.filter(Boolean).length < n / 2) return lines;
  const line = fit(near);
  return lines.map((p, k) => (Math.abs(p - line(k)) <= slack ? p : line(k)));
}

/** The index of the value in `sorted` nearest to `want`. */
function nearest(sorted: number[], want: number): number {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < want) lo = mid + 1;
    else hi = mid;
  }
  return lo > 0 && Math.abs(sorted[lo - 1] - want) < Math.abs(sorted[lo] - want) ? lo - 1 : lo;
}

/** The grids of the row and column fits: a square grid whose lines show between their crossings. */
function gridsOf(g: Grey, test: LineTest, rowFits: Fit[], colFits: Fit[]): Grid[] {
  const grids: Grid[] = [];
  for (const ys of rowFits) {
    for (const xs of colFits) {
      if (ys.n !== xs.n) continue;
      const ratio = ys.spacing / xs.spacing;
      if (ratio < 0.85 || ratio > 1.18) continue;
      const evidence = segmentEvidence(g, test, xs, ys);
      if (evidence !== null) grids.push({ xs, ys, test, evidence });
    }
  }
  return grids;
}

/**
 * The grid whose segments between crossings show best; of grids that show about as well, the
 * one with the most lines (every other line of a board is a grid that shows too).
 */
function chooseGrid(grids: Grid[]): Grid | null {
  if (grids.length === 0) return null;
  const top = Math.max(...grids.map((gr) => gr.evidence));
  let best: Grid | null = null;
  const span = (gr: Grid) => gr.xs.lines[gr.xs.n - 1] - gr.xs.lines[0] + gr.ys.lines[gr.ys.n - 1] - gr.ys.lines[0];
  for (const gr of grids) {
    if (gr.evidence < 0.8 * top) continue;
    if (
      !best ||
      gr.xs.n > best.xs.n ||
      (gr.xs.n === best.xs.n &&
        (span(gr) > span(best) + 2 || (span(gr) >= span(best) - 2 && gr.evidence > best.evidence)))
    )
      best = gr;
  }
  return best;
}

/**
 * The share of segments between neighbouring crossings where the line shows, or null when a
 * row of gaps between two lines shows too few of the lines across it, or an edge line too little
 * of itself, to be part of a board: a row of coordinates, wood grain, the edge of a picture.
 */
function segmentEvidence(g: Grey, t: LineTest, xs: Fit, ys: Fit): number | null {
  const n = xs.n;
  let shown = 0;
  const rowGapShown = new Array<number>(n - 1).fill(0);
  const colGapShown = new Array<number>(n - 1).fill(0);
  const rowShown = new Array<number>(n).fill(0);
  const colShown = new Array<number>(n).fill(0);
  // the same segments halfway between the lines, where a board has no line: noise and squared
  // paper show lines there too
  let between = 0;
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n - 1; i++) {
      if (j < n - 1) {
        const y = (ys.lines[j] + ys.lines[j + 1]) / 2;
        const x = (xs.lines[j] + xs.lines[j + 1]) / 2;
        if (segmentShows(g, t, xs.lines[i], xs.lines[i + 1], y, true)) between++;
        if (segmentShows(g, t, ys.lines[i], ys.lines[i + 1], x, false)) between++;
      }
      // along row j between columns i and i + 1
      if (segmentShows(g, t, xs.lines[i], xs.lines[i + 1], ys.lines[j], true)) {
        shown++;
        colGapShown[i]++;
        rowShown[j]++;
      }
      // along column j between rows i and i + 1
      if (segmentShows(g, t, ys.lines[i], ys.lines[i + 1], xs.lines[j], false)) {
        shown++;
        rowGapShown[i]++;
        colShown[j]++;
      }
    }
  }
  if ([...rowGapShown, ...colGapShown].some((v) => v < 0.25 * (n - 1))) return null;
  // few stones stand on the edge lines: most of each shows
  if ([rowShown[0], rowShown[n - 1], colShown[0], colShown[n - 1]].some((v) => v < 0.4 * (n - 1))) return null;
  const evidence = shown / (2 * n * (n - 1));
  return evidence >= 0.5 && between / (2 * (n - 1) * (n - 1)) < 0.15 ? evidence : null;
}

function segmentShows(g: Grey, t: LineTest, from: number, to: number, at: number, horizontal: boolean): boolean {
  let hits = 0;
  for (const share of [0.35, 0.5, 0.65]) {
    const along = Math.round(from + (to - from) * share);
    const across = Math.round(at);
    for (const d of [0, -1, 1]) {
      const hit = horizontal ? isLine(g, t, along, across + d, true) : isLine(g, t, across + d, along, false);
      if (hit) {
        hits++;
        break;
      }
    }
  }
  return hits >= 2;
}

// ---- the stones ----

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** The pixels within `outer` of a point and beyond `inner`, less those within `band` of its two axes. */
function ringValues(g: Grey, cx: number, cy: number, inner: number, outer: number, band: number): number[] {
  const out: number[] = [];
  for (let y = Math.max(0, Math.floor(cy - outer)); y <= Math.min(g.h - 1, Math.ceil(cy + outer)); y++) {
    if (Math.abs(y - cy) < band) continue;
    for (let x = Math.max(0, Math.floor(cx - outer)); x <= Math.min(g.w - 1, Math.ceil(cx + outer)); x++) {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      if (Math.abs(x - cx) >= band && d2 <= outer * outer && d2 >= inner * inner) out.push(g.lum[y * g.w + x]);
    }
  }
  return out;
}

interface Cell {
  /** The board's luminance in the middle of the cell. */
  level: number;
  /** How much the board varies there. */
  spread: number;
}

/** The middle of each cell lies on bare board whatever stones stand around it. */
function cellsOf(g: Grey, xs: Fit, ys: Fit): Cell[][] {
  const r = 0.15 * Math.min(xs.spacing, ys.spacing);
  const cells: Cell[][] = [];
  for (let j = 0; j < ys.n - 1; j++) {
    const row: Cell[] = [];
    for (let i = 0; i < xs.n - 1; i++) {
      const values = ringValues(g, (xs.lines[i] + xs.lines[i + 1]) / 2, (ys.lines[j] + ys.lines[j + 1]) / 2, 0, r, 0);
      const level = median(values);
      row.push({ level, spread: median(values.map((v) => Math.abs(v - level))) });
    }
    cells.push(row);
  }
  return cells;
}

function readStones(g: Grey, grid: Grid): string[] {
  const { xs, ys, test } = grid;
  const n = xs.n;
  const cells = cellsOf(g, xs, ys);
  const spacing = (xs.spacing + ys.spacing) / 2;
  // a stone differs from the board by more than the board varies by itself
  const spread = median(cells.flat().map((c) => c.spread));
  const differ = Math.min(40, Math.max(16, 5 * spread));
  const band = 0.08 * spacing + 1;
  const stones: Array<{ i: number; j: number; body: number }> = [];
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const around: number[] = [];
      for (const cj of [j - 1, j]) for (const ci of [i - 1, i]) if (cells[cj]?.[ci]) around.push(cells[cj][ci].level);
      const board = median(around);
      const cx = xs.lines[i];
      const cy = ys.lines[j];
      // off the point's lines and star point, inside any stone
      const values = ringValues(g, cx, cy, 0.22 * spacing, 0.42 * spacing, band);
      const level = median(values);
      let off = 0;
      for (const v of values) if (Math.abs(v - board) > differ) off++;
      const disc = Math.abs(level - board) > differ || off >= 0.6 * values.length;
      const arms = armsShown(g, test, xs, ys, i, j, spacing);
      // the point's lines show: a stone only where its disc is plain; they are hidden: anything
      // of a stone will do; some of them show: a disc or an outline
      const contrast = Math.abs(level - board);
      let stone: boolean;
      if (arms >= 0.74) stone = contrast > differ && off >= 0.7 * values.length;
      else if (arms <= 0.26)
        stone =
          contrast > differ / 3 || off >= 0.35 * values.length || hasOutline(g, cx, cy, spacing, board, differ, 0.35);
      else stone = disc || hasOutline(g, cx, cy, spacing, board, differ, 0.6);
      if (stone) stones.push({ i, j, body: bodyOf(g, cx, cy, spacing) });
    }
  }
  const split = colourSplit(stones.map((s) => s.body));
  const rows = Array.from({ length: n }, () => Array.from({ length: n }, () => '.'));
  for (const { i, j, body } of stones) rows[j][i] = body < split ? '#' : 'O';
  return rows.map((row) => row.join(''));
}

/**
 * A stone's own colour: above and below its centre, off its rim, where a move number or a mark
 * printed on it leaves it bare.
 */
function bodyOf(g: Grey, cx: number, cy: number, spacing: number): number {
  const values: number[] = [];
  const inner = 0.32 * spacing;
  const outer = 0.41 * spacing;
  for (let y = Math.max(0, Math.floor(cy - outer)); y <= Math.min(g.h - 1, Math.ceil(cy + outer)); y++) {
    for (let x = Math.max(0, Math.floor(cx - outer)); x <= Math.min(g.w - 1, Math.ceil(cx + outer)); x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d >= inner && d <= outer && Math.abs(y - cy) > 0.8 * Math.abs(x - cx)) values.push(g.lum[y * g.w + x]);
    }
  }
  return median(values);
}

/**
 * Where black stones end and white ones begin: black stones are dark and white ones light in
 * every look, whatever the board; with both on the board, the split of the two groups.
 */
function colourSplit(bodies: number[]): number {
  const sorted = [...bodies].sort((a, b) => a - b);
  const total = sorted.reduce((a, b) => a + b, 0);
  let best = 0;
  let split = 128;
  let separation = 0;
  let below = 0;
  for (let k = 1; k < sorted.length; k++) {
    below += sorted[k - 1];
    const low = below / k;
    const high = (total - below) / (sorted.length - k);
    const between = k * (sorted.length - k) * (high - low) ** 2;
    if (between > best) {
      best = between;
      split = (sorted[k - 1] + sorted[k]) / 2;
      separation = high - low;
    }
  }
  return separation >= 70 && split > 40 && split < 215 ? split : 128;
}

/** The share of the point's grid lines that show near it: all of them on an empty point, none under a stone. */
function armsShown(g: Grey, t: LineTest, xs: Fit, ys: Fit, i: number, j: number, spacing: number): number {
  let arms = 0;
  let shown = 0;
  const cx = xs.lines[i];
  const cy = ys.lines[j];
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const) {
    if (xs.lines[i + dx] === undefined || ys.lines[j + dy] === undefined) continue;
    arms++;
    let hits = 0;
    const horizontal = dy === 0;
    for (const share of [0.33, 0.37, 0.41]) {
      const x = Math.round(cx + dx * share * spacing);
      const y = Math.round(cy + dy * share * spacing);
      if (horizontal ? lineThrough(g, t, x, y, true) : lineThrough(g, t, y, x, false)) hits++;
    }
    if (hits >= 2) shown++;
  }
  return arms === 0 ? 0 : shown / arms;
}

/**
 * A line along the direction through the place, give or take a pixel across, for a few pixels
 * along it: the edge of a stone crosses an arm for a pixel only.
 */
function lineThrough(g: Grey, t: LineTest, along: number, across: number, horizontal: boolean): boolean {
  for (const k of [-1, 0, 1]) {
    let hit = false;
    for (const d of [0, -1, 1]) {
      if (horizontal ? isLine(g, t, along + k, across + d, true) : isLine(g, t, across + d, along + k, false)) {
        hit = true;
        break;
      }
    }
    if (!hit) return false;
  }
  return true;
}

/** A ring of another colour where a stone's edge would be: a white stone drawn on a white board. */
function hasOutline(
  g: Grey,
  cx: number,
  cy: number,
  spacing: number,
  board: number,
  differ: number,
  share: number,
): boolean {
  const angles = 24;
  let rays = 0;
  let edged = 0;
  for (let k = 0; k < angles; k++) {
    const a = ((k + 0.5) / angles) * 2 * Math.PI;
    // rays along the point's own lines would see the lines
    if (Math.abs(Math.sin(2 * a)) < 0.35) continue;
    rays++;
    for (let r = 0.36 * spacing; r <= 0.56 * spacing; r += 0.5) {
      const x = Math.round(cx + r * Math.cos(a));
      const y = Math.round(cy + r * Math.sin(a));
      if (x < 0 || y < 0 || x >= g.w || y >= g.h) break;
      if (Math.abs(g.lum[y * g.w + x] - board) > differ) {
        edged++;
        break;
      }
    }
  }
  return edged >= share * rays;
}
