// Reads a clear picture of a digital board: the grid from the projections of thin dark
// lines, the line count from their even spacing, and each crossing black, white or empty by
// its luminance against the board colour around it. Photos of wooden boards are not read.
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

interface Fit {
  n: number;
  first: number;
  spacing: number;
  /** The measured position of each line. */
  lines: number[];
}

export function readBoard(img: RgbaImage): BoardReading {
  const { width, height } = img;
  if (width < 32 || height < 32) throw new BoardNotFound('picture too small');
  const { lum } = luminance(img);
  const reach = Math.max(2, Math.round(Math.min(width, height) / 170));
  const { rows, cols } = lineProfiles(lum, width, height, reach);
  const rowFits = fitsOf(rows, height);
  const colFits = fitsOf(cols, width);
  const grid = chooseGrid(rowFits, colFits);
  if (!grid) throw new BoardNotFound('no evenly spaced grid of lines');
  const [ys, xs] = grid;
  checkCoverage(lum, width, ys, xs);
  return { size: ys.n, rows: readStones(lum, width, height, xs, ys) };
}

/**
 * Per row (and per column), how many pixels are darker than both neighbours `reach` pixels
 * above and below (left and right): thin lines count, stones, streaks and flat areas do not.
 */
function lineProfiles(lum: Float32Array, w: number, h: number, reach: number) {
  const rows = new Float64Array(h);
  const cols = new Float64Array(w);
  const contrast = 40;
  for (let y = reach; y < h - reach; y++) {
    for (let x = reach; x < w - reach; x++) {
      const p = y * w + x;
      const v = lum[p];
      if (v < Math.min(lum[p - reach * w], lum[p + reach * w]) - contrast) rows[y]++;
      if (v < Math.min(lum[p - reach], lum[p + reach]) - contrast) cols[x]++;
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
  const max = Math.max(...smooth);
  if (!(max > 0)) return [];
  const peaks: Peak[] = [];
  for (let i = 0; i < n; i++) {
    const s = smooth[i];
    if (s < 0.2 * max) continue;
    let top = true;
    for (let j = Math.max(0, i - 2); j <= Math.min(n - 1, i + 2) && top; j++) {
      // a flat top counts once, at its first place
      if (smooth[j] > s || (j < i && smooth[j] === s)) top = false;
    }
    if (!top) continue;
    let sum = 0;
    let weighted = 0;
    for (let j = Math.max(0, i - 1); j <= Math.min(n - 1, i + 1); j++) {
      sum += profile[j];
      weighted += profile[j] * j;
    }
    peaks.push({ pos: sum > 0 ? weighted / sum : i, strength: s / max });
  }
  return peaks;
}

/** Every run of evenly spaced peaks between two outer peaks, for each line count it allows. */
function fitsOf(profile: Float64Array, extent: number): Fit[] {
  const peaks = peaksOf(profile);
  const fits: Fit[] = [];
  const outer = 4;
  const starts = peaks.slice(0, outer);
  const ends = peaks.slice(-outer);
  for (const a of starts) {
    for (const b of ends) {
      const span = b.pos - a.pos;
      if (span < 0.35 * extent) continue;
      for (let n = MAX_LINES; n >= MIN_LINES; n--) {
        const spacing = span / (n - 1);
        if (spacing < 5) continue;
        const tolerance = Math.max(1.5, 0.15 * spacing);
        const lines: number[] = [];
        for (let k = 0; k < n; k++) {
          const want = a.pos + k * spacing;
          let best: Peak | null = null;
          for (const p of peaks) {
            if (Math.abs(p.pos - want) <= tolerance && (!best || Math.abs(p.pos - want) < Math.abs(best.pos - want))) {
              best = p;
            }
          }
          if (!best) break;
          lines.push(best.pos);
        }
        if (lines.length === n) fits.push({ n, first: a.pos, spacing, lines });
      }
    }
  }
  return fits;
}

/** The largest line count that both directions allow at about the same spacing (a square board). */
function chooseGrid(rowFits: Fit[], colFits: Fit[]): [Fit, Fit] | null {
  let best: [Fit, Fit] | null = null;
  for (const r of rowFits) {
    for (const c of colFits) {
      if (r.n !== c.n) continue;
      const ratio = r.spacing / c.spacing;
      if (ratio < 0.85 || ratio > 1.18) continue;
      const span = (r.n - 1) * (r.spacing + c.spacing);
      if (
        !best ||
        r.n > best[0].n ||
        (r.n === best[0].n && span > (best[0].n - 1) * (best[0].spacing + best[1].spacing))
      )
        best = [r, c];
    }
  }
  return best;
}

/** A grid line must show as a dark line over a good part of the board, not as scattered dots. */
function checkCoverage(lum: Float32Array, w: number, ys: Fit, xs: Fit): void {
  const x0 = Math.round(xs.lines[0]);
  const x1 = Math.round(xs.lines[xs.n - 1]);
  const y0 = Math.round(ys.lines[0]);
  const y1 = Math.round(ys.lines[ys.n - 1]);
  const board = boardLuminance(lum, w, xs, ys);
  if (board < 60) throw new BoardNotFound('the board is too dark');
  const dark = (v: number) => v < board - 40;
  let covered = 0;
  for (const y of ys.lines) {
    let hit = 0;
    for (let x = x0; x <= x1; x++) {
      const yy = Math.round(y);
      if (dark(lum[yy * w + x]) || dark(lum[(yy - 1) * w + x]) || dark(lum[(yy + 1) * w + x])) hit++;
    }
    if (hit / (x1 - x0 + 1) >= 0.5) covered++;
  }
  for (const x of xs.lines) {
    let hit = 0;
    for (let y = y0; y <= y1; y++) {
      const xx = Math.round(x);
      if (dark(lum[y * w + xx]) || dark(lum[y * w + xx - 1]) || dark(lum[y * w + xx + 1])) hit++;
    }
    if (hit / (y1 - y0 + 1) >= 0.5) covered++;
  }
  if (covered < 0.6 * (xs.n + ys.n)) throw new BoardNotFound('the lines do not cross the board');
}

/** The pixels within `r` of a point, less those within `band` of its two axes. */
function diskValues(lum: Float32Array, w: number, h: number, cx: number, cy: number, r: number, band = 0): number[] {
  const out: number[] = [];
  const r2 = r * r;
  for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(h - 1, Math.ceil(cy + r)); y++) {
    if (Math.abs(y - cy) < band) continue;
    for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(w - 1, Math.ceil(cx + r)); x++) {
      if (Math.abs(x - cx) >= band && (x - cx) ** 2 + (y - cy) ** 2 <= r2) out.push(lum[y * w + x]);
    }
  }
  return out;
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** The board colour inside each grid cell: its centre lies on bare board whatever stones stand around. */
function cellLuminances(lum: Float32Array, w: number, xs: Fit, ys: Fit): number[][] {
  const h = lum.length / w;
  const r = 0.15 * Math.min(xs.spacing, ys.spacing);
  const cells: number[][] = [];
  for (let j = 0; j < ys.n - 1; j++) {
    const row: number[] = [];
    for (let i = 0; i < xs.n - 1; i++) {
      const cx = (xs.lines[i] + xs.lines[i + 1]) / 2;
      const cy = (ys.lines[j] + ys.lines[j + 1]) / 2;
      row.push(median(diskValues(lum, w, h, cx, cy, r)));
    }
    cells.push(row);
  }
  return cells;
}

function boardLuminance(lum: Float32Array, w: number, xs: Fit, ys: Fit): number {
  return median(cellLuminances(lum, w, xs, ys).flat());
}

function readStones(lum: Float32Array, w: number, h: number, xs: Fit, ys: Fit): string[] {
  const n = xs.n;
  const cells = cellLuminances(lum, w, xs, ys);
  const spacing = Math.min(xs.spacing, ys.spacing);
  const rows: string[] = [];
  for (let j = 0; j < n; j++) {
    let row = '';
    for (let i = 0; i < n; i++) {
      // the board around this crossing: the cells that touch it
      const around: number[] = [];
      for (const cj of [j - 1, j])
        for (const ci of [i - 1, i]) if (cells[cj]?.[ci] !== undefined) around.push(cells[cj][ci]);
      const board = median(around);
      // the four quarters around the crossing, off its lines and star point: bare board on an
      // empty point; on a stone, its colour with at most part of a move number over it
      const values = diskValues(lum, w, h, xs.lines[i], ys.lines[j], 0.34 * spacing, 0.12 * spacing);
      let dark = 0;
      let bright = 0;
      for (const v of values) {
        if (v < 0.55 * board) dark++;
        else if (v > board + Math.max(18, 0.3 * (255 - board))) bright++;
      }
      const boardShare = 1 - (dark + bright) / values.length;
      row += boardShare > 0.5 ? '.' : dark >= bright ? '#' : 'O';
    }
    rows.push(row);
  }
  return rows;
}
