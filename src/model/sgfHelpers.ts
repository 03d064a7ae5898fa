// The small value codecs of SGF (FF[4]): texts, points and dates as property values hold them.
import type { Vertex } from './types';

// a point is two letters, a to z then A to Z, so boards of up to 52 lines
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A text as a property value: a backslash and a closing bracket are escaped. */
export function escapeString(input: string): string {
  return input.replace(/\\/g, '\\\\').replace(/\]/g, '\\]');
}

/** A property value's text: escapes resolved, a backslash before a line break (a soft break) drops both. */
export function unescapeString(input: string): string {
  let result = '';
  let escaped = false;
  for (const c of input.replace(/\r/g, '')) {
    if (escaped) {
      if (c !== '\n') result += c;
      escaped = false;
    } else if (c === '\\') {
      escaped = true;
    } else {
      result += c;
    }
  }
  return result;
}

/** A point's two letters to its vertex; [-1, -1] for any other length, -1 for a letter out of the range. */
export function parseVertex(input: string): Vertex {
  if (input.length !== 2) return [-1, -1];
  return [LETTERS.indexOf(input[0]), LETTERS.indexOf(input[1])];
}

/** A vertex to its two letters; '' off the 52 × 52 range. */
export function stringifyVertex([x, y]: Vertex): string {
  if (!Number.isInteger(x) || !Number.isInteger(y) || Math.min(x, y) < 0 || Math.max(x, y) >= LETTERS.length) return '';
  return LETTERS[x] + LETTERS[y];
}

/** A point or a rectangle "ab:cd" (its corners in either order) to the vertices it covers, column by column. */
export function parseCompressedVertices(input: string): Vertex[] {
  const colon = input.indexOf(':');
  if (colon < 0) return [parseVertex(input)];
  const [x1, y1] = parseVertex(input.slice(0, colon));
  const [x2, y2] = parseVertex(input.slice(colon + 1));
  const vertices: Vertex[] = [];
  for (let x = Math.min(x1, x2); x <= Math.max(x1, x2); x++)
    for (let y = Math.min(y1, y2); y <= Math.max(y1, y2); y++) vertices.push([x, y]);
  return vertices;
}

const DATES = /^(\d{4}(-\d{1,2}(-\d{1,2})?)?(\s*,\s*(\d{4}|(\d{4}-)?\d{1,2}(-\d{1,2})?))*)?$/;

/**
 * A DT value to its dates, each [year, month?, day?]. A later date may leave out what it shares
 * with the one before ("2022-05-01,03" is 1 and 3 May); null when the text is no list of dates.
 */
export function parseDates(input: string): number[][] | null {
  if (!DATES.test(input)) return null;
  if (input.trim() === '') return [];
  const dates = input.split(',').map((part) => part.trim().split('-'));
  for (let i = 1; i < dates.length; i++) {
    const date = dates[i];
    const previous = dates[i - 1];
    if (date[0].length === 4) continue;
    // no year: a lone day after a full date takes its month too
    if (date.length === 1 && previous.length === 3) date.unshift(previous[1]);
    date.unshift(previous[0]);
  }
  return dates.map((date) => date.map(Number));
}

/**
 * Dates to a DT value. A date leaves out the year and month it shares with the one before only
 * where `parseDates` reads it back the same: a lone number after a full date is a day.
 */
export function stringifyDates(dates: number[][]): string {
  const pad = (n: number): string => (n > 9 ? String(n) : `0${n}`);
  return dates
    .map((date, i) => {
      const previous = dates[i - 1];
      let keep = date;
      if (previous && date.length > 1 && date[0] === previous[0]) {
        if (date.length === 3 && previous.length === 3 && date[1] === previous[1]) keep = date.slice(2);
        else if (date.length === 3 || previous.length !== 3) keep = date.slice(1);
      }
      return keep.map(pad).join('-');
    })
    .join(',');
}
