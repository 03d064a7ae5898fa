import type { Vertex } from './types';

// GTP column letters: I is skipped. An engine reads one letter, so 25 columns at most; past
// that a point is written with two letters (AA, AB, ...), and such a board never goes to an engine.
const GTP_LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';

/** The widest board an engine can be told about in GTP. */
export const GTP_MAX_WIDTH = GTP_LETTERS.length;

const onBoard = ([x, y]: Vertex, width: number, height: number): boolean =>
  Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < width && y < height;

/** A vertex to its GTP point (Q16: column Q, row 16 from the bottom); "" off the board. */
export function vertexToText(vertex: Vertex, width: number, height: number): string {
  if (!onBoard(vertex, width, height)) return '';
  const [x, y] = vertex;
  const n = GTP_LETTERS.length;
  const column = x < n ? GTP_LETTERS[x] : GTP_LETTERS[Math.floor(x / n) - 1] + GTP_LETTERS[x % n];
  return column + (height - y);
}

/** A GTP point to a vertex; [-1, -1] for a pass, an unreadable text or a point off the board. */
export function textToVertex(text: string, width: number, height: number): Vertex {
  const match = /^([A-HJ-Z]{1,2})(\d+)$/.exec(text.trim().toUpperCase());
  if (!match) return [-1, -1];
  const letters = match[1];
  const n = GTP_LETTERS.length;
  const x =
    letters.length === 1
      ? GTP_LETTERS.indexOf(letters)
      : (GTP_LETTERS.indexOf(letters[0]) + 1) * n + GTP_LETTERS.indexOf(letters[1]);
  const vertex: Vertex = [x, height - Number(match[2])];
  return onBoard(vertex, width, height) ? vertex : [-1, -1];
}
