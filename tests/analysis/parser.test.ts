/*
 * Checks how kata-analyze lines become candidates, ownership grids and a line fit for storing, and
 * how winrates, grades and VELMO numbers are worked out. Recorded engine sessions supply real
 * lines, and short handmade lines cover single rules. The board passed to the parser decides which
 * points exist and which are taken, so the same line can give different candidates on another
 * board. The line in the result must agree with its candidates, because it is read again later.
 */
import { describe, expect, it } from 'vitest';
import { gradeOf, parseKataAnalyzeLine, readWinrate, shortestNumberText, velmoText } from '../../src/analysis/parser';
import { gtpBoard, infoLines } from './helpers';

/**
 * Empty boards, for cases where no candidate may be dropped because of a stone.
 */
const b19 = gtpBoard(19);
const b9 = gtpBoard(9);
// the positions the recorded lines are for: Q16 and D4 on 19 lines, E5 and C3 on 9
const played19 = gtpBoard(19, 19, ['15,3', '3,15']);
const played9 = gtpBoard(9, 9, ['4,4', '2,6']);

describe('parseKataAnalyzeLine on real engine lines', () => {
  it.each([
    ['t19.txt', played19, 'go'],
    ['t19_g170.txt', played19, 'go'],
    ['t9.txt', played9, 'go'],
    ['t19.txt', played19, 'gomoku'],
    ['t9.txt', played9, 'gomoku'],
  ] as const)('%s (%s edition): every candidate read, ownership only where asked', (file, board, scale) => {
    const lines = infoLines(file);
    // readTranscript skips lines it cannot match, so a fixture in another format would give an
    // empty list and the loop would pass without checking anything.
    expect(lines.length).toBeGreaterThan(5);
    let withOwnership = 0;
    for (const line of lines) {
      const parsed = parseKataAnalyzeLine(line, board, scale);
      const { variations, ownerships } = parsed;
      // nothing of a real line is taken for an impossible one
      expect(parsed.line).toBe(line);
      // real lines carry pass candidates too; those are dropped
      const segments = line.split(/\binfo /).length - 1 - (line.match(/info move pass /g)?.length ?? 0);
      // Splitting gives one piece more than there are 'info ' marks, hence the minus one. A line
      // with five candidates, one of them a pass, gives 6 - 1 - 1 = 4.
      expect(variations.length).toBe(segments);
      variations.forEach((v, i) => {
        // The order is the index among the kept candidates, without gaps where a pass was dropped.
        expect(v.order).toBe(i);
        expect(v.vertex[0]).toBeGreaterThanOrEqual(0);
        expect(v.vertex[1]).toBeGreaterThanOrEqual(0);
        expect(v.winrate).toBeGreaterThanOrEqual(0);
        expect(v.winrate).toBeLessThanOrEqual(100);
        expect(Number.isInteger(v.visits)).toBe(true);
        expect(v.moves[0]).toEqual(v.vertex);
      });
      if (line.includes(' ownership ')) {
        withOwnership++;
        expect(ownerships).toHaveLength(board.height);
        for (const row of ownerships!) {
          expect(row).toHaveLength(board.width);
          for (const x of row) expect(Math.abs(x)).toBeLessThanOrEqual(1);
        }
      } else {
        expect(ownerships).toBeNull();
      }
    }
    // Proves that the ownership branch above ran at least once for this file.
    expect(withOwnership).toBeGreaterThan(0);
  });

  it('reads a candidate that carries isSymmetryOf as its own move, numbers intact', () => {
    const line = infoLines('t19.txt').find((l) => l.includes('isSymmetryOf'))!;
    const { variations } = parseKataAnalyzeLine(line, b19, 'go');
    // Leaves out the pass candidates just as the parser does, so an index in this list is also the
    // index in variations.
    const boardSegments = line.split('info ').filter((s) => s && !s.startsWith('move pass '));
    const at = boardSegments.findIndex((s) => s.includes('isSymmetryOf'));
    const words = boardSegments[at].trim().split(' ');
    // The value is the word after the key. indexOf compares whole words, so 'move' cannot match
    // inside another key.
    const value = (key: string): string => words[words.indexOf(key) + 1];
    const v = variations[at];
    expect(v.vertex).toEqual(b19.parseVertex(value('move')));
    expect(v.vertex).not.toEqual(b19.parseVertex(value('isSymmetryOf')));
    expect(v.visits).toBe(Number(value('visits')));
    // The expected value is a plain product by 100 and may carry a rounding error that the
    // parser's own result does not have, so the comparison allows a tiny difference.
    expect(v.winrate).toBeCloseTo(Number(value('winrate')) * 100, 9);
    expect(v.scoreLead).toBe(Number(value('scoreLead')));
  });

  it('marks the symmetric copies of a real line with their originals', () => {
    const line = infoLines('t9.txt').find((l) => l.includes('isSymmetryOf'))!;
    const { variations } = parseKataAnalyzeLine(line, b9, 'go');
    const copies = variations.filter((v) => v.symmetryOf);
    // Each isSymmetryOf in the line must show up as one marked candidate, so none may be lost or
    // counted twice.
    expect(copies.length).toBe(line.split('isSymmetryOf').length - 1);
    for (const copy of copies) {
      const original = variations.find((v) => !v.symmetryOf && v.vertex.join() === copy.symmetryOf!.join());
      // each copy carries the visits of an original of the same line
      expect(original?.visits).toBe(copy.visits);
    }
    // C4 mirrors D3 in the line: D3 is [3, 6] on this 9x9 board
    expect(variations.find((v) => v.vertex.join() === b9.parseVertex('C4').join())?.symmetryOf).toEqual([3, 6]);
  });

  it('reads the first real candidate exactly', () => {
    const line = infoLines('t9.txt')[0];
    const [first] = parseKataAnalyzeLine(line, b9, 'go').variations;
    expect(first).toMatchObject({ order: 0, vertex: [3, 6], visits: 235, scoreLead: -0.063227, scoreMean: -0.063227 });
    expect(first.winrate).toBeCloseTo(49.7533, 9);
    expect(first.moves.slice(0, 3)).toEqual([
      [3, 6],
      [3, 5],
      [4, 5],
    ]);
  });
});

describe('parseKataAnalyzeLine on small cases', () => {
  const three =
    'info move Q16 visits 300 winrate 0.625 scoreMean 2.5 scoreLead 1.5 order 0 pv Q16 D4 pass Q4 ' +
    'info move D4 visits 100 winrate 0.5 scoreLead 0.5 order 1 pv D4 Q16 ' +
    'info move pass visits 10 winrate 0.3 order 2 pv pass';

  // Q16 becomes [15, 3]: Q is the sixteenth column because GTP skips the letter I, and row 16 from
  // the bottom is 19 - 16 = 3 from the top. The first variation stops after D4, so Q4 behind the
  // pass is not kept. A missing scoreMean is null rather than zero.
  it('three segments: the pass candidate dropped, the variation cut before its pass', () => {
    const { variations, ownerships } = parseKataAnalyzeLine(three, b19, 'go');
    expect(ownerships).toBeNull();
    expect(variations).toEqual([
      {
        order: 0,
        vertex: [15, 3],
        visits: 300,
        winrate: 62.5,
        scoreLead: 1.5,
        scoreMean: 2.5,
        moves: [
          [15, 3],
          [3, 15],
        ],
      },
      {
        order: 1,
        vertex: [3, 15],
        visits: 100,
        winrate: 50,
        scoreLead: 0.5,
        scoreMean: null,
        moves: [
          [3, 15],
          [15, 3],
        ],
      },
    ]);
  });

  it('3x3 ownership with ten numbers: row by row from the top, the tenth ignored', () => {
    const line = 'info move C3 visits 5 winrate 0.5 order 0 pv C3 ownership 0.1 0.2 0.3 0.4 0.5 0.6 0.7 0.8 0.9 1';
    const { variations, ownerships } = parseKataAnalyzeLine(line, gtpBoard(3), 'go');
    expect(variations).toHaveLength(1);
    // C3 is the top right corner here: column 2, row 3 - 3 = 0.
    expect(variations[0].vertex).toEqual([2, 0]);
    expect(ownerships).toEqual([
      [0.1, 0.2, 0.3],
      [0.4, 0.5, 0.6],
      [0.7, 0.8, 0.9],
    ]);
  });

  it('a short ownership part leaves the missing cells without a value', () => {
    const { ownerships } = parseKataAnalyzeLine(
      'info move A1 visits 1 winrate 0.5 pv A1 ownership 1e-05 -0.5 0.25',
      gtpBoard(2),
      'go',
    );
    // Three numbers on a 2x2 board fill the first row and one cell of the second. The row stays
    // short instead of being padded, so a reader must expect missing cells.
    expect(ownerships).toEqual([[1e-5, -0.5], [0.25]]);
  });

  // The last column is the number of candidates left. A segment needs both a move and a non-empty
  // pv, and one that lacks either is skipped without an error.
  it.each([
    ['segment without a move run', 'info move D4 visits 3 winrate 0.5 pv', 0],
    ['segment without a move key', 'info visits 3 winrate 0.5 pv D4', 0],
    ['later key wins', 'info move D4 visits 3 visits 7 winrate 0.5 pv D4', 1],
    ['text before the first info', 'garbage info move D4 visits 3 winrate 0.5 pv D4', 1],
    ['all passes', 'info move pass visits 9 winrate 0.4 pv pass info move pass visits 1 winrate 0.4 pv pass', 0],
  ])('%s', (_name, line, count) => {
    expect(parseKataAnalyzeLine(line, b19, 'go').variations).toHaveLength(count);
  });

  it('a repeated key keeps its later value', () => {
    const [v] = parseKataAnalyzeLine('info move D4 visits 3 visits 7 winrate 0.5 pv D4', b19, 'go').variations;
    expect(v.visits).toBe(7);
  });
});

describe('parseKataAnalyzeLine on lines that cannot be an analysis', () => {
  // a real line of the position after B Q16, W D4; its first candidate is changed below
  const real = infoLines('t19.txt')[0];
  // The lookahead splits before each 'info move ' without removing it, so the trimmed pieces
  // joined by single spaces form a valid line again.
  const segments = real.split(/(?=info move )/).map((seg) => seg.trim());
  const first = segments[0].split(' ');
  // Rebuilds the line with one value of the first candidate changed; null removes the key together
  // with its value. It works on a copy because first is reused by each case and is also searched
  // for in the result.
  const withFirst = (key: string, value: string | null): string => {
    const words = [...first];
    const at = words.indexOf(key);
    if (value === null) words.splice(at, 2);
    else words[at + 1] = value;
    return [words.join(' '), ...segments.slice(1)].join(' ');
  };
  // The words are 'info', 'move' and the point, so index 2 is the point of the first candidate.
  const moveOf = (line: string): string => line.split(' ')[2];

  // Values such as 1e400 and 1e309 are well-formed numbers that overflow to Infinity, so a check
  // for NaN alone would let them through. T20 has a valid column but a row above 19, while Z5
  // fails on the column. Q16 is refused only because played19 has a stone there.
  it.each([
    ['a winrate above 1', 'winrate', '1.0001'],
    ['a winrate below 0', 'winrate', '-0.2'],
    ['a winrate of hundredths above 100 %', 'winrate', '10001'],
    ['a winrate that is not a number', 'winrate', 'NaN'],
    ['an endless winrate', 'winrate', 'Infinity'],
    ['no winrate', 'winrate', null],
    ['visits that are not whole', 'visits', '12.5'],
    ['negative visits', 'visits', '-3'],
    ['visits beyond any count', 'visits', '1e400'],
    ['visits that are not a number', 'visits', 'many'],
    ['no visits', 'visits', null],
    ['an endless score lead', 'scoreLead', '1e309'],
    ['a score lead no 19 x 19 board holds', 'scoreLead', '999.0'],
    ['a score lead that is not a number', 'scoreLead', 'NaN'],
    ['an endless score mean', 'scoreMean', '-Infinity'],
    ['a point taken by a stone', 'move', 'Q16'],
    ['a point off the board', 'move', 'T20'],
    ['a column off the board', 'move', 'Z5'],
  ] as const)('drops a candidate with %s and keeps the others, in the stored line too', (_n, key, value) => {
    const line = withFirst(key, value);
    const parsed = parseKataAnalyzeLine(line, played19, 'go');
    const whole = parseKataAnalyzeLine(real, played19, 'go');
    // The untouched line is the yardstick: the result must equal it without its first candidate,
    // and the orders move up to start from 0 again.
    expect(parsed.variations.map((v) => v.vertex)).toEqual(whole.variations.slice(1).map((v) => v.vertex));
    expect(parsed.variations.map((v) => v.order)).toEqual(whole.variations.slice(1).map((_, i) => i));
    expect(parsed.line).not.toContain(first.join(' '));
    // what is stored reads back as what was shown
    expect(parseKataAnalyzeLine(parsed.line, played19, 'go')).toEqual(parsed);
    // The stored text must open with the second candidate, so no remains of the dropped segment
    // may stay in front of it.
    expect(moveOf(parsed.line)).toBe(moveOf(segments[1]));
  });

  it('a line whose every candidate is impossible has none left', () => {
    // 7.5 is neither a share up to 1 nor a whole number of hundredths, so each segment fails on
    // its winrate.
    const line = segments.map((seg) => seg.replace(/ winrate \S+/, ' winrate 7.5')).join(' ');
    expect(parseKataAnalyzeLine(line, played19, 'go').variations).toEqual([]);
  });

  it.each([
    ['a share above 1', '1.5'],
    ['a share that is not a number', 'NaN'],
    ['an endless share', '1e309'],
  ])('drops an ownership grid with %s, keeping the candidates', (_n, value) => {
    const real9 = infoLines('t9.txt').find((l) => l.includes(' ownership '))!;
    // Only the first share is replaced. One bad number costs the whole grid, because a grid with a
    // hole could not be told from a good one.
    const line = real9.replace(/ ownership (\S+)/, ` ownership ${value}`);
    const parsed = parseKataAnalyzeLine(line, played9, 'go');
    expect(parsed.ownerships).toBeNull();
    // The bad grid must not affect the candidates, which are compared with those of the unchanged
    // line.
    expect(parsed.variations).toEqual(parseKataAnalyzeLine(real9, played9, 'go').variations);
    expect(parsed.line).not.toContain('ownership');
  });

  it('cuts a variation where it leaves the board', () => {
    // F6 is on the board but comes after the impossible Z30. Keeping it would join moves that do
    // not follow each other, so everything from Z30 on is dropped.
    const [v] = parseKataAnalyzeLine('info move D4 visits 3 winrate 0.5 pv D4 E5 Z30 F6', b19, 'go').variations;
    expect(v.moves).toEqual([b19.parseVertex('D4'), b19.parseVertex('E5')]);
  });
});

describe('readWinrate', () => {
  // Whole numbers above 1 count hundredths of a percent: 625 is 6.25 and 5000 is 50. The text '1'
  // is the border case and means a share of 1, so 100 percent, not 0.01.
  it.each([
    ['0.0625', 'go', 6.25],
    ['625', 'go', 6.25],
    ['9.05735e-05', 'go', 0.00905735],
    ['9.05735E-05', 'go', 0.00905735],
    ['1', 'go', 100],
    ['0', 'go', 0],
    ['5000', 'go', 50],
    ['0.55', 'go', 55],
    ['0.497533', 'go', 49.7533],
    ['0.0625', 'gomoku', 6.25],
    ['1', 'gomoku', 100],
  ] as const)('%s in the %s edition is %d%%', (text, scale, percent) => {
    // exactly the number of the shifted decimal text, so VELMO reads 55 and not 55.00000000000001
    expect(readWinrate(text, scale)).toBe(percent);
  });
});

describe('grades', () => {
  // Writes the grades of n candidates as one digit each, best first. For n = 10 the result
  // '1222355555' gives index 0 grade 1, indexes 1 to 3 grade 2, index 4 grade 3 and the rest grade
  // 5.
  const grades = (n: number): string => Array.from({ length: n }, (_, i) => gradeOf(i, n)).join('');
  // The first candidate has grade 1 in each row, and grade 5 starts at half of n rounded up: index
  // 2 of 3, index 5 of 10, index 20 of 40. Small lists skip grades, as with '15' for two.
  it.each([
    [1, '1'],
    [2, '15'],
    [3, '125'],
    [4, '1255'],
    [8, '12225555'],
    [10, '1222355555'],
    [20, '1' + '222' + '333' + '444' + '5'.repeat(10)],
    [40, '1' + '222' + '3333' + '4'.repeat(12) + '5'.repeat(20)],
    [100, '1' + '2'.repeat(9) + '3'.repeat(10) + '4'.repeat(30) + '5'.repeat(50)],
  ])('%d candidates', (n, expected) => {
    expect(grades(n)).toBe(expected);
  });
});

describe('VELMO text', () => {
  it.each([
    [62.5, 1.5, '62.5 1.5'],
    [50, -3, '50 -3'],
    [0.00905735, -0, '0.00905735 0'],
    [1e-7, 12, '0.0000001 12'],
    [49.75330000000001, 0.1 + 0.2, '49.75330000000001 0.30000000000000004'],
  ])('%d and %d', (w, s, text) => {
    expect(velmoText(w, s)).toBe(text);
    // The text must read back as exactly the same number, so long digits like 0.30000000000000004
    // are kept and not rounded for looks.
    const [a, b] = text.split(' ').map(Number);
    expect(a).toBe(w);
    // Negative zero is written as '0' and reads back as plain zero. toBe tells the two apart, so
    // the expected value has to be converted.
    expect(b).toBe(Object.is(s, -0) ? 0 : s);
  });

  // JavaScript itself switches to exponents from 1e21 upwards and below 1e-6, so String(1.5e22)
  // would give '1.5e+22'. These two values lie beyond those borders.
  it('writes large and tiny numbers without an exponent', () => {
    expect(shortestNumberText(1.5e22)).toBe('15000000000000000000000');
    expect(shortestNumberText(-2.5e-8)).toBe('-0.000000025');
  });
});
