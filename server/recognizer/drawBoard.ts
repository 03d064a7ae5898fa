// Draws a digital board with a given position as a PNG or JPEG, in the looks of the board
// pictures the development recognizer is meant to read: wood, flat, paper and dark themes,
// any line width, shaded or flat stones, move numbers, last-move marks, coordinates, a margin
// and noise. For tests and for trying the recognition by hand.
// Run: node --import tsx server/recognizer/drawBoard.ts OUT.png|OUT.jpg [--theme=dark] [--line-width=2]
//        [--numbers] [--coordinates=top,left] [--mark=ring] [--quality=80] [--pixels=512] [--margin=8] [ROWS...]
//   each ROW a text of "#" (black), "O" (white) and "." (empty); the row count is the size.
import fs from 'node:fs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { COLUMN_LETTERS, GLYPHS } from './glyphs';

export type Rgb = [number, number, number];
export type Theme = 'wood' | 'flat' | 'paper' | 'dark';
export type Edge = 'top' | 'bottom' | 'left' | 'right';

/**
 * Absent options fall back through `??` in drawBoard, to the theme's value or to a fixed default.
 * An explicit 0 or false therefore counts as a choice and isn't replaced.
 */
export interface DrawOptions {
  /** One text per row from the top: "#" black, "O" white, anything else empty. */
  rows: string[];
  /** Side of the square picture in pixels (512). */
  pixels?: number;
  theme?: Theme;
  /** Colours over the theme's. */
  boardColor?: Rgb;
  lineColor?: Rgb;
  blackColor?: Rgb;
  whiteColor?: Rgb;
  /** Around the board, in the margin. */
  background?: Rgb;
  /** Grid line width in pixels; may be fractional. */
  lineWidth?: number;
  /** Edge lines this much wider than the others. */
  edgeLineExtra?: number;
  /** Pixels of background around the board on every side. */
  margin?: number;
  /** Edges that carry coordinates (letters along top and bottom, numbers beside). */
  coordinates?: Edge[];
  /** A move number on every stone, counted in reading order. */
  numbers?: boolean;
  /**
   * x is the column and y the row, both from 0 at the top left. The mark is painted inside the
   * stone loop, so a point without a stone shows none. Without a colour it takes the ink that
   * contrasts with the stone.
   */
  lastMove?: { x: number; y: number; mark: 'ring' | 'dot'; color?: Rgb };
  /** Radial light and a shadow, or flat discs. */
  shading?: 'flat' | 'shaded';
  /** Stone radius as a share of the spacing. */
  stoneRadius?: number;
  /** A thin outline around each stone (a dark one on white, a light one on black in the dark theme). */
  outline?: boolean;
  font?: { weight?: number; width?: number; slant?: number };
  /** Amplitude of pixel noise. */
  noise?: number;
  /**
   * The same seed and options repeat the same picture. A seed of 0 acts like 1, which is also the
   * default.
   */
  seed?: number;
  /** A JPEG at this quality; a PNG without it. */
  jpegQuality?: number;
}

interface Look {
  board: Rgb;
  line: Rgb;
  black: Rgb;
  white: Rgb;
  background: Rgb;
  /**
   * Strength of the wood pattern in colour levels out of 255; 0 gives one even board colour.
   */
  grain: number;
  shading: 'flat' | 'shaded';
  outline: boolean;
}

const LOOKS: Record<Theme, Look> = {
  wood: {
    board: [221, 182, 106],
    line: [30, 24, 18],
    black: [22, 22, 24],
    white: [244, 244, 240],
    background: [250, 250, 250],
    grain: 10,
    shading: 'shaded',
    outline: false,
  },
  flat: {
    board: [236, 190, 112],
    line: [20, 20, 20],
    black: [26, 26, 26],
    white: [250, 250, 250],
    background: [255, 255, 255],
    grain: 0,
    shading: 'flat',
    outline: true,
  },
  paper: {
    board: [250, 248, 242],
    line: [110, 110, 110],
    black: [24, 24, 24],
    white: [255, 255, 255],
    background: [255, 255, 255],
    grain: 2,
    shading: 'flat',
    outline: true,
  },
  dark: {
    board: [44, 46, 52],
    line: [150, 150, 156],
    black: [10, 10, 12],
    white: [226, 226, 226],
    background: [24, 24, 26],
    grain: 0,
    shading: 'flat',
    outline: true,
  },
};

/**
 * Paints from back to front on one canvas: board, lines, star points, labels, stones with their
 * numbers and marks, then noise. Later layers cover earlier ones, so the order of the steps is
 * part of the result. The single generator `rand` is also shared in order, first by the wood
 * pattern and last by the noise; an extra draw in between changes the pictures of existing seeds.
 */
export function drawBoard(opts: DrawOptions): Buffer {
  const n = opts.rows.length;
  const side = opts.pixels ?? 512;
  const look = LOOKS[opts.theme ?? 'wood'];
  const rand = random(opts.seed ?? 1);
  const canvas = new Canvas(side, opts.background ?? look.background);

  // the board square, the grid inside it with room for the stones and the coordinates
  const margin = opts.margin ?? 0;
  const boardSide = side - 2 * margin;
  const coords = new Set(opts.coordinates ?? []);
  // Room from the outermost line to the board's edge, in units of spacing. An edge with
  // coordinates needs more, so that labels fit outside the stones.
  const inset = (edge: Edge) => (coords.has(edge) ? 1.35 : 0.75);
  const insets = Math.max(inset('left') + inset('right'), inset('top') + inset('bottom'));
  // The wider need of the two directions sets one spacing for both, which keeps the grid square.
  // For 512 pixels, 19 rows and no labels: 512 / (18 + 1.5) = 26.26. Labels on the left alone
  // raise the insets to 1.35 + 0.75 = 2.1, and the spacing drops to 512 / 20.1 = 25.47.
  const spacing = boardSide / (n - 1 + insets);
  const gridSide = spacing * (n - 1);
  // Splits the space left beside the grid in proportion to the two insets. With labels on the left
  // only, 53.5 pixels remain across: 34.4 go to the left and 19.1 to the right, while top and
  // bottom get 26.7 each.
  const centred = (a: Edge, b: Edge) => margin + (boardSide - gridSide) * (inset(a) / (inset(a) + inset(b)));
  const x0 = centred('left', 'right');
  const y0 = centred('top', 'bottom');
  const at = (k: number, origin: number) => origin + k * spacing;

  const boardColor = opts.boardColor ?? look.board;
  const noiseField = valueNoise(rand);
  // Direction and period are drawn even for a theme without grain, so a seed gives the same pixel
  // noise in each theme.
  const vertical = rand() < 0.5;
  const period = 5 + 9 * rand();
  canvas.fill(margin, margin, margin + boardSide, margin + boardSide, (x, y) => {
    if (look.grain === 0) return boardColor;
    const [u, v] = vertical ? [x, y] : [y, x];
    // Stripes 5 to 14 pixels apart, bent by up to 30 pixels of slow noise so they don't run
    // straight, plus broad light and dark patches. With a grain of 10 the sum stays within 18
    // levels either way. Green and blue follow at a smaller share, which keeps the tint warm.
    const grain =
      look.grain * Math.sin((2 * Math.PI * (u + 30 * noiseField(u / 90, v / 400))) / period) +
      look.grain * 0.8 * noiseField(x / 140 + 7, y / 140);
    return [boardColor[0] + grain, boardColor[1] + grain * 0.85, boardColor[2] + grain * 0.6];
  });

  const lineColor = opts.lineColor ?? look.line;
  // Follows the picture size, never below one pixel: 512 / 320 rounds to 2, 300 / 320 to 1.
  const lineWidth = opts.lineWidth ?? Math.max(1, Math.round(side / 320));
  for (let k = 0; k < n; k++) {
    const w = lineWidth + (k === 0 || k === n - 1 ? (opts.edgeLineExtra ?? 0) : 0);
    // Negative, so each line runs half a line width past the outermost crossings. Without that the
    // corners of the grid would show a notch.
    const lo = -lineWidth / 2;
    canvas.rect(at(k, x0) - w / 2, y0 + lo, at(k, x0) + w / 2, y0 + gridSide - lo, lineColor);
    canvas.rect(x0 + lo, at(k, y0) - w / 2, x0 + gridSide - lo, at(k, y0) + w / 2, lineColor);
  }
  for (const [x, y] of starPoints(n)) canvas.disc(at(x, x0), at(y, y0), Math.max(lineWidth, spacing / 9), lineColor);

  const font = { weight: 0.13, width: 1, slant: 0, ...opts.font };
  const labelHeight = spacing * 0.42;
  for (let k = 0; k < n; k++) {
    // Letters start over when the board has more columns than there are letters.
    const letter = COLUMN_LETTERS[k % COLUMN_LETTERS.length];
    // Rows are numbered from the bottom: on 19 rows the top one is 19 and the last is 1.
    const number = String(n - k);
    const off = spacing * 0.85;
    if (coords.has('top')) canvas.text(letter, at(k, x0), y0 - off, labelHeight, lineColor, font);
    if (coords.has('bottom')) canvas.text(letter, at(k, x0), y0 + gridSide + off, labelHeight, lineColor, font);
    if (coords.has('left')) canvas.text(number, x0 - off, at(k, y0), labelHeight, lineColor, font);
    if (coords.has('right')) canvas.text(number, x0 + gridSide + off, at(k, y0), labelHeight, lineColor, font);
  }

  const radius = spacing * (opts.stoneRadius ?? 0.47);
  const shading = opts.shading ?? look.shading;
  const outline = opts.outline ?? look.outline;
  const black = opts.blackColor ?? look.black;
  const white = opts.whiteColor ?? look.white;
  let moveNumber = 0;
  opts.rows.forEach((row, y) => {
    // The row's length isn't checked against the row count that sized the grid, so callers must
    // pass square positions. A short row just leaves its remaining points empty.
    [...row].forEach((ch, x) => {
      if (ch !== '#' && ch !== 'O') return;
      const isBlack = ch === '#';
      const cx = at(x, x0);
      const cy = at(y, y0);
      const base = isBlack ? black : white;
      if (shading === 'shaded') {
        // The shadow is slightly larger than the stone and shifted down and right. It has to come
        // before the stone, which then hides all but a crescent.
        canvas.disc(cx + radius * 0.08, cy + radius * 0.12, radius * 1.02, [0, 0, 0], 0.3);
        canvas.shadedDisc(cx, cy, radius, base, isBlack);
      } else canvas.disc(cx, cy, radius, base);
      if (outline) {
        // Outside the dark theme a black stone's outline has the stone's own base colour, as dark
        // stones already stand out there.
        const ring: Rgb = isBlack ? (opts.theme === 'dark' ? [120, 120, 126] : base) : [60, 60, 60];
        canvas.ring(cx, cy, radius - 0.5, Math.max(1, spacing / 40), ring);
      }
      const ink: Rgb = isBlack ? [245, 245, 245] : [20, 20, 20];
      // Counts stones even when numbers are off; it reflects reading order, not the order of play.
      moveNumber++;
      if (opts.numbers) {
        const text = String(moveNumber);
        // A character takes about 0.72 of the height across, gap included, and the text may fill
        // 1.6 radii. With a radius of 12.34, one or two digits get the full 12.96, while three
        // shrink to 19.74 / 2.16 = 9.14.
        const height = Math.min(radius * 1.05, (radius * 1.6) / (text.length * 0.72 * font.width));
        canvas.text(text, cx, cy, height, ink, font);
      }
      const mark = opts.lastMove;
      if (mark && mark.x === x && mark.y === y) {
        const color = mark.color ?? ink;
        if (mark.mark === 'ring') canvas.ring(cx, cy, radius * 0.55, Math.max(1.2, spacing / 14), color);
        else canvas.disc(cx, cy, radius * 0.3, color);
      }
    });
  });

  if (opts.noise) canvas.noise(opts.noise, rand);
  // Compared with undefined rather than tested for truth, so a quality of 0 still selects JPEG.
  return opts.jpegQuality === undefined ? canvas.png() : canvas.jpeg(opts.jpegQuality);
}

/** The drawer's PNG whatever `jpegQuality` says. */
export function drawBoardPng(opts: DrawOptions): Buffer {
  // The undefined after the spread overrides the caller's quality in a copy, leaving the caller's
  // object untouched.
  return drawBoard({ ...opts, jpegQuality: undefined });
}

/**
 * Holds the picture as floating-point colour, so overlapping soft edges blend without rounding at
 * each step. Values may leave 0 to 255 meanwhile; rounding and clamping happen once, on export.
 */
class Canvas {
  /**
   * Three values per pixel, row by row from the top: pixel (x, y) starts at (y * side + x) * 3.
   */
  readonly rgb: Float32Array;
  constructor(
    readonly side: number,
    background: Rgb,
  ) {
    this.rgb = new Float32Array(side * side * 3);
    for (let i = 0; i < this.rgb.length; i += 3) this.rgb.set(background, i);
  }

  /**
   * Expects whole pixel coordinates. Pixels off the canvas are dropped here, so shapes may
   * overhang the edge without clipping themselves. The negated test also turns away a NaN
   * coverage, which `a <= 0` would let through.
   */
  blend(x: number, y: number, color: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.side || y >= this.side || !(a > 0)) return;
    const i = (y * this.side + x) * 3;
    const k = Math.min(1, a);
    for (let c = 0; c < 3; c++) this.rgb[i + c] = this.rgb[i + c] * (1 - k) + color[c] * k;
  }

  /**
   * Rounds outward to whole pixels and paints them opaque, without soft edges. The bounds are
   * clipped first so `color` is only asked for pixels on the canvas.
   */
  fill(x0: number, y0: number, x1: number, y1: number, color: (x: number, y: number) => Rgb): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.side, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.side, Math.ceil(x1)); x++) {
        this.blend(x, y, color(x, y), 1);
      }
    }
  }

  /** A rectangle with its edges at fractional places, each pixel covered by its share. */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    // Length of the overlap between pixel p, which spans p to p + 1, and the range lo to hi. For a
    // line from 18.7 to 20.7, pixel 18 gets 0.3, pixel 19 gets 1 and pixel 20 gets 0.7.
    const cover = (p: number, lo: number, hi: number) => Math.max(0, Math.min(p + 1, hi) - Math.max(p, lo));
    for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
      const cy = cover(y, y0, y1);
      for (let x = Math.floor(x0); x < Math.ceil(x1); x++) this.blend(x, y, color, cy * cover(x, x0, x1));
    }
  }

  /**
   * Visits the box around a circle with a pixel to spare for the soft rim, and hands `paint` the
   * distance from each pixel's centre, hence the 0.5. Coordinates may lie off the canvas; blend
   * sorts those out.
   */
  private round(cx: number, cy: number, r: number, paint: (x: number, y: number, d: number) => void): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        paint(x, y, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
      }
    }
  }

  /**
   * The rim fades over one pixel: with r = 10 the coverage is 1 at distance 9.5, 0.5 at 10 and 0
   * at 10.5.
   */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.round(cx, cy, r, (x, y, d) => this.blend(x, y, color, alpha * clamp01(r + 0.5 - d)));
  }

  /**
   * r is the middle of the band, which reaches half the width to either side.
   */
  ring(cx: number, cy: number, r: number, width: number, color: Rgb): void {
    this.round(cx, cy, r + width, (x, y, d) => this.blend(x, y, color, clamp01(width / 2 + 0.5 - Math.abs(d - r))));
  }

  /** A stone lit from the top left: a bright spot fading to a darker rim. */
  shadedDisc(cx: number, cy: number, r: number, base: Rgb, isBlack: boolean): void {
    const lx = cx - r * 0.35;
    const ly = cy - r * 0.4;
    this.round(cx, cy, r, (x, y, d) => {
      // 0 at the bright spot, reaching 1 at 1.35 radii from it and capped beyond. Black stones
      // gain up to 75 levels at the spot; white ones keep their base there and lose up to 55
      // towards the far rim, so 244 falls to 189.
      const t = Math.min(1, Math.hypot(x + 0.5 - lx, y + 0.5 - ly) / (r * 1.35));
      const lift = isBlack ? 75 * (1 - t) ** 2 : -55 * t ** 2;
      const color: Rgb = [base[0] + lift, base[1] + lift, base[2] + lift];
      this.blend(x, y, color, clamp01(r + 0.5 - d));
    });
  }

  /** A text centred on (cx, cy) in the stroke glyphs. */
  text(
    value: string,
    cx: number,
    cy: number,
    height: number,
    color: Rgb,
    font: { weight: number; width: number; slant: number },
  ): void {
    // The widths of cells and gaps give the centring. Two characters at height 10 and width 1 take
    // 6 + 1.4 + 6 = 13.4, so the cells start at cx - 6.7 and cx + 0.7.
    const w = 0.6 * height * font.width;
    const gap = 0.14 * height;
    const total = value.length * w + (value.length - 1) * gap;
    const half = (font.weight * height) / 2;
    [...value].forEach((ch, i) => {
      const left = cx - total / 2 + i * (w + gap);
      const segments: Array<[number, number, number, number]> = [];
      // A character without a glyph yields no segments; its distance stays infinite, and the cell
      // is left blank.
      for (const line of GLYPHS[ch] ?? []) {
        // Glyph x runs to 0.6 at the cell's right edge, and y from 0 at the top to 1 at the
        // bottom. A positive slant moves the top right and the bottom left, with mid-height fixed.
        const pts = line.map(([gx, gy]) => [
          left + (gx / 0.6) * w + font.slant * (0.5 - gy) * height,
          cy - height / 2 + gy * height,
        ]);
        for (let k = 1; k < pts.length; k++) segments.push([pts[k - 1][0], pts[k - 1][1], pts[k][0], pts[k][1]]);
      }
      const slant = Math.abs(font.slant) * height;
      for (let y = Math.floor(cy - height / 2 - half - 1); y <= Math.ceil(cy + height / 2 + half + 1); y++) {
        for (let x = Math.floor(left - slant - half - 1); x <= Math.ceil(left + w + slant + half + 1); x++) {
          // The nearest stroke decides and the pixel is blended once. Blending stroke by stroke
          // would darken the soft edges where strokes meet.
          let d = Infinity;
          for (const seg of segments) d = Math.min(d, segmentDistance(x + 0.5, y + 0.5, seg));
          this.blend(x, y, color, clamp01(half + 0.5 - d));
        }
      }
    });
  }

  noise(amount: number, rand: () => number): void {
    for (let i = 0; i < this.rgb.length; i += 3) {
      // One shift common to the three channels, within the amount and most often near zero, plus a
      // small separate one for each channel. The noise is thus mainly in brightness, with a little
      // colour.
      const v = (rand() + rand() - 1) * amount;
      for (let c = 0; c < 3; c++) this.rgb[i + c] += v + (rand() - 0.5) * amount * 0.3;
    }
  }

  private rgba(): Buffer {
    const out = Buffer.alloc(this.side * this.side * 4);
    for (let p = 0, i = 0; i < this.rgb.length; p += 4, i += 3) {
      out[p] = clamp(this.rgb[i]);
      out[p + 1] = clamp(this.rgb[i + 1]);
      out[p + 2] = clamp(this.rgb[i + 2]);
      out[p + 3] = 255;
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.side, height: this.side });
    this.rgba().copy(png.data);
    return PNG.sync.write(png);
  }

  jpeg(quality: number): Buffer {
    return Buffer.from(jpeg.encode({ width: this.side, height: this.side, data: this.rgba() }, quality).data);
  }
}

function segmentDistance(px: number, py: number, [ax, ay, bx, by]: [number, number, number, number]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // Projects the point on the segment and holds it between the ends, which gives strokes round
  // caps. From (0, 0) to (10, 0), the point (13, 4) is held at the end and lies 5 away. `len` is
  // the squared length; 0 would divide by zero.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * Nothing below 9 rows, the third line from the edge up to 12 and the fourth from 13 on. Size 19
 * gives 3 and 15 plus the centre at 9; even sizes have no centre point.
 */
function starPoints(n: number): Array<[number, number]> {
  if (n < 9) return [];
  const k = n > 12 ? 3 : 2;
  const far = n - 1 - k;
  const points: Array<[number, number]> = [
    [k, k],
    [k, far],
    [far, k],
    [far, far],
  ];
  if (n % 2 === 1) points.push([(n - 1) / 2, (n - 1) / 2]);
  return points;
}

/** A seeded generator of numbers in [0, 1). */
export function random(seed: number): () => number {
  // Brings the seed to an unsigned 32-bit whole number, with 1 in place of 0.
  let s = seed >>> 0 || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth noise in [-1, 1] over the plane. */
function valueNoise(rand: () => number): (x: number, y: number) => number {
  const size = 64;
  const table = Array.from({ length: size * size }, () => rand() * 2 - 1);
  // Wraps the table so the noise repeats every 64 cells. The second remainder is for negative
  // indices, as `%` keeps the sign: -1 becomes 63.
  const at = (i: number, j: number) => table[(((j % size) + size) % size) * size + (((i % size) + size) % size)];
  // Flat at both ends of a cell, so neighbouring cells join without visible creases.
  const ease = (t: number) => t * t * (3 - 2 * t);
  return (x, y) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const u = ease(x - i);
    const v = ease(y - j);
    const top = at(i, j) * (1 - u) + at(i + 1, j) * u;
    const bottom = at(i, j + 1) * (1 - u) + at(i + 1, j + 1) * u;
    return top * (1 - v) + bottom * v;
  };
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

function parseArgs(args: string[]): { out?: string; opts: DrawOptions } {
  const [out, ...rest] = args;
  const opts: DrawOptions = { rows: [] };
  for (const arg of rest) {
    const [key, value = ''] = arg.replace(/^--/, '').split('=');
    if (!arg.startsWith('--')) opts.rows.push(arg);
    else if (key === 'theme') opts.theme = value as Theme;
    else if (key === 'line-width') opts.lineWidth = Number(value);
    else if (key === 'numbers') opts.numbers = true;
    else if (key === 'coordinates') opts.coordinates = value.split(',') as Edge[];
    else if (key === 'mark') opts.lastMove = { x: 0, y: 0, mark: value === 'dot' ? 'dot' : 'ring' };
    else if (key === 'quality') opts.jpegQuality = Number(value);
    else if (key === 'pixels') opts.pixels = Number(value);
    else if (key === 'margin') opts.margin = Number(value);
    else throw new Error(`unknown option ${arg}`);
  }
  if (opts.rows.length === 0) opts.rows = Array.from({ length: 19 }, () => '.'.repeat(19));
  // A JPEG name brings quality 85 unless one was given.
  if (out && /\.jpe?g$/i.test(out)) opts.jpegQuality ??= 85;
  // the last-move mark goes on the last stone in reading order
  if (opts.lastMove) {
    // Each stone found overwrites the one before, so the last remains. Without stones the mark
    // stays at (0, 0), where drawBoard finds no stone and draws nothing.
    opts.rows.forEach((row, y) =>
      [...row].forEach((ch, x) => {
        if (ch === '#' || ch === 'O') opts.lastMove = { ...opts.lastMove!, x, y };
      }),
    );
  }
  return { out, opts };
}

// Runs only when started as a script, not when imported. The real path is compared because the
// module's own filename has its symbolic links resolved.
if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  const { out, opts } = parseArgs(process.argv.slice(2));
  if (!out) {
    console.error('usage: drawBoard.ts OUT.png|OUT.jpg [--theme=wood|flat|paper|dark] [options] [ROWS...]');
    process.exit(2);
  }
  fs.writeFileSync(out, drawBoard(opts));
}
