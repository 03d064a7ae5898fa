/*
 * Checks the small converters between SGF value texts and plain data: escaped text, points as
 * letter pairs, and date lists. Most are tested as pairs, where what one function writes the other
 * must read back. Malformed input has a fixed result instead of an exception: -1 for a coordinate,
 * an empty string for a point without letters, and null for a date list.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeString,
  parseCompressedVertices,
  parseDates,
  parseVertex,
  stringifyDates,
  stringifyVertex,
  unescapeString,
} from '../../src/model/sgfHelpers';

describe('texts', () => {
  it.each(['plain', 'a]b', 'back\\slash', '\\]', 'ends with \\', '[]', '多行\n文本'])(
    '%j comes back unchanged through escape and unescape',
    (text) => {
      const escaped = escapeString(text);
      // The pattern finds a "]" after an even number of backslashes, which would close the value
      // early. For a backslash followed by "]" the result needs three backslashes: two for the
      // first character, one for the bracket.
      expect(escaped).not.toMatch(/(^|[^\\])(\\\\)*\]/);
      expect(unescapeString(escaped)).toBe(text);
    },
  );

  it.each([
    ['a\\]b', 'a]b'],
    ['a\\\\b', 'a\\b'],
    ['\\x', 'x'],
    // a soft line break, also written with CR LF
    ['one\\\ntwo', 'onetwo'],
    ['one\\\r\ntwo', 'onetwo'],
    ['line\r\nbreak', 'line\nbreak'],
    ['dangling\\', 'dangling'],
  ])('unescape %j gives %j', (value, text) => {
    // A backslash with nothing behind it is dropped, and an unescaped CR LF becomes a single LF.
    expect(unescapeString(value)).toBe(text);
  });
});

describe('points', () => {
  it.each<[string, [number, number]]>([
    ['aa', [0, 0]],
    ['pd', [15, 3]],
    ['tt', [19, 19]],
    ['zA', [25, 26]],
    ['ZZ', [51, 51]],
  ])('%s is %j and back', (text, vertex) => {
    // The column comes first, then the row. Lower-case letters stand for 0 to 25 and capitals for
    // 26 to 51, so "zA" is [25, 26]. "tt" gets no special treatment at this level.
    expect(parseVertex(text)).toEqual(vertex);
    expect(stringifyVertex(vertex)).toBe(text);
  });

  it.each<[string, [number, number]]>([
    ['', [-1, -1]],
    ['a', [-1, -1]],
    ['abc', [-1, -1]],
    ['a1', [0, -1]],
  ])('%j is read as %j', (text, vertex) => {
    // A wrong length spoils both coordinates, but in a text of two characters each is read by
    // itself: "a1" keeps its column 0.
    expect(parseVertex(text)).toEqual(vertex);
  });

  it.each<[number, number]>([
    [52, 0],
    [0, -1],
    [1.5, 2],
    [NaN, 0],
  ])('[%d, %d] has no letters', (x, y) => {
    // Both coordinates must be whole numbers from 0 to 51; one bad coordinate empties the whole
    // text.
    expect(stringifyVertex([x, y])).toBe('');
  });

  it('a rectangle covers every point between its corners, given in either order', () => {
    // Listed column by column, and toEqual compares the order too, so swapped corners must still
    // give this sequence.
    const block = [
      [3, 3],
      [3, 4],
      [3, 5],
      [4, 3],
      [4, 4],
      [4, 5],
    ];
    expect(parseCompressedVertices('dd:ef')).toEqual(block);
    expect(parseCompressedVertices('ef:dd')).toEqual(block);
    expect(parseCompressedVertices('df:ed')).toEqual(block);
    expect(parseCompressedVertices('cc')).toEqual([[2, 2]]);
    expect(parseCompressedVertices('cc:cc')).toEqual([[2, 2]]);
  });
});

describe('dates', () => {
  it.each<[string, number[][] | null]>([
    ['', []],
    ['2022', [[2022]]],
    ['2022-05-01', [[2022, 5, 1]]],
    [
      '2022-05-01,03',
      [
        [2022, 5, 1],
        [2022, 5, 3],
      ],
    ],
    [
      '2022-05-30,06-02, 2023-01',
      [
        [2022, 5, 30],
        [2022, 6, 2],
        [2023, 1],
      ],
    ],
    [
      '2022-05,06',
      [
        [2022, 5],
        [2022, 6],
      ],
    ],
    ['22-05-01', null],
    ['2022/05/01', null],
    ['2022-05-01,', null],
  ])('%j reads as %j', (text, dates) => {
    // A short entry takes its missing parts from the one before: after 2022-05-30, "06-02" is 2
    // June 2022. One bad entry, even an empty one after a trailing comma, makes the whole result
    // null.
    expect(parseDates(text)).toEqual(dates);
  });

  it.each<[number[][], string]>([
    [[], ''],
    [[[2022, 5, 1]], '2022-05-01'],
    [
      [
        [2022, 5, 1],
        [2022, 5, 3],
      ],
      '2022-05-01,03',
    ],
    [
      [
        [2022, 5, 30],
        [2022, 6, 2],
      ],
      '2022-05-30,06-02',
    ],
    // after a full date a lone number is a day: a month keeps its year
    [
      [
        [2022, 5, 1],
        [2022, 6],
      ],
      '2022-05-01,2022-06',
    ],
    [
      [
        [2022, 5],
        [2022, 6],
      ],
      '2022-05,06',
    ],
    [
      [
        [2022, 5],
        [2022, 5, 7],
      ],
      '2022-05,05-07',
    ],
    [
      [
        [2022, 5, 1],
        [2022, 5, 1],
      ],
      '2022-05-01,01',
    ],
    [[[2022], [2023, 2]], '2022,2023-02'],
  ])('%j is written %j and reads back the same', (dates, text) => {
    // The writer may shorten only what reads back the same. After 2022-05, the day 2022-05-07
    // becomes "05-07", since "07" alone would be read as July.
    expect(stringifyDates(dates)).toBe(text);
    expect(parseDates(text)).toEqual(dates);
  });
});
