// Draws a plain digital board with a given position as a PNG: the pictures the development
// recognizer is meant to read, for tests and for trying the recognition by hand.
// Run: node --import tsx server/recognizer/drawBoard.ts OUT.png [ROWS...]
//   each ROW a text of "#" (black), "O" (white) and "." (empty); the row count is the size.
import fs from 'node:fs';
import { PNG } from 'pngjs';

export interface DrawOptions {
  /** One text per row from the top: "#" black, "O" white, anything else empty. */
  rows: string[];
  /** Side of the square picture in pixels. */
  pixels?: number;
  /** The board's colour; a light wood by default. */
  boardColor?: [number, number, number];
}

export function drawBoardPng(opts: DrawOptions): Buffer {
  const n = opts.rows.length;
  const side = opts.pixels ?? 512;
  const [br, bg, bb] = opts.boardColor ?? [221, 182, 106];
  const png = new PNG({ width: side, height: side });
  const data = png.data;
  const spacing = side / (n + 0.6);
  const origin = (side - spacing * (n - 1)) / 2;
  const lineWidth = Math.max(1, Math.round(side / 320));

  // board with a faint grain so it is not a flat colour
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const grain = 6 * Math.sin(x / 9 + Math.sin(y / 37) * 3);
      const i = (y * side + x) * 4;
      data[i] = clamp(br + grain);
      data[i + 1] = clamp(bg + grain);
      data[i + 2] = clamp(bb + grain);
      data[i + 3] = 255;
    }
  }
  const blend = (x: number, y: number, rgb: [number, number, number], a: number) => {
    if (x < 0 || y < 0 || x >= side || y >= side || a <= 0) return;
    const i = (y * side + x) * 4;
    for (let c = 0; c < 3; c++) data[i + c] = clamp(data[i + c] * (1 - a) + rgb[c] * a);
  };
  const line: [number, number, number] = [30, 24, 18];
  const lo = Math.round(origin);
  const hi = Math.round(origin + spacing * (n - 1));
  for (let k = 0; k < n; k++) {
    const p = Math.round(origin + k * spacing - (lineWidth - 1) / 2);
    for (let t = 0; t < lineWidth; t++) {
      for (let q = lo; q <= hi + lineWidth - 1; q++) {
        blend(q, p + t, line, 1);
        blend(p + t, q, line, 1);
      }
    }
  }
  const disc = (cx: number, cy: number, r: number, shade: (d: number) => [number, number, number]) => {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x - cx, y - cy);
        blend(x, y, shade(d / r), Math.min(1, Math.max(0, r + 0.5 - d)));
      }
    }
  };
  for (const [x, y] of starPoints(n)) disc(origin + x * spacing, origin + y * spacing, spacing / 9, () => line);
  const stoneRadius = spacing * 0.47;
  opts.rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      const cx = origin + x * spacing;
      const cy = origin + y * spacing;
      if (ch === '#') disc(cx, cy, stoneRadius, (d) => grey(20 + 40 * (1 - d)));
      else if (ch === 'O') disc(cx, cy, stoneRadius, (d) => (d > 0.9 ? grey(150) : grey(250 - 20 * d)));
    });
  });
  return PNG.sync.write(png);
}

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

function grey(v: number): [number, number, number] {
  return [v, v, v];
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  const [out, ...rows] = process.argv.slice(2);
  if (!out) {
    console.error('usage: drawBoard.ts OUT.png [ROWS...]');
    process.exit(2);
  }
  const board = rows.length > 0 ? rows : Array.from({ length: 19 }, () => '.'.repeat(19));
  fs.writeFileSync(out, drawBoardPng({ rows: board }));
}
