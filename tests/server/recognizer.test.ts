/*
 * Checks the recognizer directly, without threads or servers. Boards are drawn from known rows in
 * many looks, decoded and read back, and the result must equal the rows they were drawn from.
 * Pictures without a grid, files that would cost too much to decode and broken forms must be
 * refused with the fitting error or status. Random positions and looks come from seeded
 * generators, so a failing case can be repeated exactly.
 */
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodeImage, readBoard, readForm } from '../../server/recognizer';
import { drawBoard, drawBoardPng, random, type DrawOptions, type Rgb } from '../../server/recognizer/drawBoard';
import { manyScanJpeg } from './manyScanJpeg';

/** A seeded position as games leave them: stones everywhere, fewer on the edge lines. */
function position(n: number, seed: number, density = 0.35): string[] {
  // A generator of its own per call makes the rows depend on the arguments alone.
  const next = random(seed);
  // Weight of a line by its distance from the border: 0.35 on the outermost line, 0.8 on the next,
  // 1 further in.
  const edge = (k: number) => (k === 0 || k === n - 1 ? 0.35 : k === 1 || k === n - 2 ? 0.8 : 1);
  return Array.from({ length: n }, (_, y) =>
    Array.from({ length: n }, (_, x) => {
      // The smaller weight counts, not the product, so a corner is as likely to be filled as the
      // rest of the edge. At density 0.35 an edge point gets 0.35 * 0.35 = 0.1225 and an inner
      // point the full 0.35.
      const d = density * Math.min(edge(x), edge(y));
      const v = next();
      // One draw decides both stone and colour, half of the share for each: on an inner point at
      // density 0.35 a value below 0.175 is black, one below 0.35 white, and the rest stay empty.
      return v < d / 2 ? '#' : v < d ? 'O' : '.';
    }).join(''),
  );
}

/** The last stone in reading order. */
function lastStone(rows: string[]): { x: number; y: number } {
  let last = { x: 0, y: 0 };
  // Each stone overwrites the one before it, so the last one stays. A board without stones gives
  // the corner 0, 0.
  rows.forEach((row, y) => [...row].forEach((ch, x) => ch !== '.' && (last = { x, y })));
  return last;
}

function read(picture: Buffer) {
  return readBoard(decodeImage(picture));
}

const RED: Rgb = [220, 30, 30];

describe('board reader', () => {
  // the looks of other apps' boards; each row a position of its own
  it.each<[string, number, Partial<DrawOptions>]>([
    ['wood, shaded stones', 19, { theme: 'wood', shading: 'shaded' }],
    ['wood, numbers on every stone, a red ring, JPEG 60', 19, { theme: 'wood', numbers: true, jpegQuality: 60 }],
    ['wood, 13 lines, 4 px lines, wide edge lines, 1080 px', 13, { lineWidth: 4, edgeLineExtra: 1, pixels: 1080 }],
    ['wood, 9 lines, coordinates on all edges, a dot', 9, { coordinates: ['top', 'right', 'bottom', 'left'] }],
    ['flat, 3 px lines, coordinates on two edges', 19, { theme: 'flat', lineWidth: 3, coordinates: ['top', 'left'] }],
    [
      'flat, 13 lines, numbers in a bold slanted font, JPEG 75',
      13,
      { theme: 'flat', numbers: true, font: { weight: 0.2, slant: 0.2 }, jpegQuality: 75 },
    ],
    [
      'flat green board, noise, touching stones',
      19,
      { theme: 'flat', boardColor: [150, 190, 120], noise: 8, stoneRadius: 0.5 },
    ],
    ['paper, thin grey lines, JPEG 95', 19, { theme: 'paper', lineWidth: 1, jpegQuality: 95 }],
    ['paper, 9 lines, numbers and a ring', 9, { theme: 'paper', numbers: true, pixels: 400 }],
    ['paper, shaded stones, 2.5 px lines', 13, { theme: 'paper', shading: 'shaded', lineWidth: 2.5 }],
    ['dark, 1 px light lines, JPEG 80', 19, { theme: 'dark', lineWidth: 1, jpegQuality: 80 }],
    [
      'dark, 3.5 px lines, numbers, coordinates on all edges, a margin',
      19,
      { theme: 'dark', lineWidth: 3.5, numbers: true, coordinates: ['top', 'right', 'bottom', 'left'], margin: 12 },
    ],
    ['dark, 9 lines, shaded stones, 300 px', 9, { theme: 'dark', shading: 'shaded', pixels: 300 }],
    ['dark blue board, small stones', 13, { theme: 'dark', boardColor: [30, 50, 80], stoneRadius: 0.44 }],
    [
      '19 lines at 300 px with numbers, JPEG 70',
      19,
      { theme: 'flat', numbers: true, pixels: 300, jpegQuality: 70, coordinates: ['bottom', 'left'] },
    ],
  ])('reads %s', (_name, n, look) => {
    // The seed follows from size and line width, so a case draws the same position on every run:
    // 19 lines at the default width 2 give 19 * 31 + 2 * 7 = 603.
    const rows = position(n, n * 31 + (look.lineWidth ?? 2) * 7);
    // Numbered stones and paper boards have the last move ringed, the other looks carry a dot; the
    // reader must see through both.
    const mark = look.numbers || look.theme === 'paper' ? 'ring' : 'dot';
    const picture = drawBoard({ rows, lastMove: { ...lastStone(rows), mark, color: RED }, ...look });
    // The reader is given only the picture, so it has to find the size and the colours by itself.
    expect(read(picture)).toEqual({ size: n, rows });
  });

  it('reads boards of seeded random looks', () => {
    for (let seed = 1; seed <= 16; seed++) {
      // Every choice below draws from this one generator, so the order of the draws is part of the
      // look: adding or moving one changes all later values of the same seed.
      const next = random(seed);
      // Relies on next staying below 1, since 1 would index past the end. With three values a draw
      // of 0.5 gives index 1, the middle one.
      const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
      const theme = pick(['wood', 'flat', 'paper', 'dark'] as const);
      const n = pick([9, 13, 19]);
      // The density runs from 0.15 to just under 0.5, from sparse openings to crowded boards.
      const rows = position(n, seed * 7, 0.15 + 0.35 * next());
      const look: DrawOptions = {
        rows,
        theme,
        seed,
        pixels: pick([360, 512, 640, 800]),
        lineWidth: pick([1, 1.5, 2, 3, 3.5]),
        margin: Math.floor(next() * 12),
        coordinates: pick([[], ['top', 'left'], ['right'], ['top', 'right', 'bottom', 'left']] as const).slice(),
        numbers: next() < 0.5,
        shading: next() < 0.5 ? 'shaded' : 'flat',
        stoneRadius: 0.44 + 0.06 * next(),
        outline: theme === 'paper' || next() < 0.5,
        font: { weight: 0.09 + 0.12 * next(), width: 0.8 + 0.35 * next() },
        noise: 6 * next(),
        jpegQuality: pick([60, 75, 90, undefined]),
        lastMove: { ...lastStone(rows), mark: next() < 0.5 ? 'ring' : 'dot' },
      };
      // The seed stands in both objects so that a failed comparison names the look to repeat.
      expect({ seed, ...read(drawBoard(look)) }).toEqual({ seed, size: n, rows });
    }
  });

  // Positions that leave little to hold on to: no stones, edges or a whole line partly hidden, or
  // stones of one colour, with nothing of the other to compare against.
  it.each<[string, string[]]>([
    ['an empty board', Array.from({ length: 19 }, () => '.'.repeat(19))],
    [
      'stones on every other point of the edges',
      [
        '#.O.#.O.#.O.#.O.#.O',
        ...Array.from({ length: 17 }, (_, i) => (i % 2 ? '#.................O' : '...................')),
        'O.#.O.#.O.#.O.#.O.#',
      ],
    ],
    [
      'a line covered by stones from end to end',
      [
        '.........',
        '..O......',
        '...#.....',
        '..#O.....',
        '#O#O#O#O#',
        '.....O...',
        '....#....',
        '.........',
        '.........',
      ],
    ],
    ['a board of black stones only', position(13, 5).map((row) => row.replace(/O/g, '#'))],
    ['a board of white stones only', position(13, 6).map((row) => row.replace(/#/g, 'O'))],
  ])('reads %s', (_name, rows) => {
    expect(read(drawBoardPng({ rows }))).toEqual({ size: rows.length, rows });
  });

  it.each<[string, (x: number, y: number, next: () => number) => number]>([
    ['a flat picture', () => 210],
    ['noise', (_x, _y, next) => next() * 255],
    ['squared paper with lines between the lines', (x, y) => (x % 40 < 2 || y % 20 < 2 ? 20 : 230)],
    ['stripes one way only', (x) => (x % 30 < 2 ? 20 : 230)],
    ['a chessboard', (x, y) => ((Math.floor(x / 64) + Math.floor(y / 64)) % 2 ? 230 : 120)],
    ['discs on a gradient', (x, y) => (((x % 97) - 48) ** 2 + ((y % 89) - 44) ** 2 < 900 ? 30 : (x + y) / 4)],
  ])('refuses %s', (_name, shade) => {
    const next = random(3);
    const png = new PNG({ width: 256, height: 256 });
    // The pixels run row by row with four bytes each: p = 300 is x 44, y 1 and is written at byte
    // 1200. A fraction in v is dropped when it is stored.
    for (let p = 0; p < 256 * 256; p++) {
      const v = shade(p % 256, Math.floor(p / 256), next);
      png.data.set([v, v, v, 255], p * 4);
    }
    // The message has to name the grid, so a picture that failed to decode would not pass as
    // refused.
    expect(() => read(PNG.sync.write(png))).toThrow(/grid/);
  });
});

describe('picture limits', () => {
  it('refuses a progressive JPEG of very many scans before decoding it, and decodes one of a few', () => {
    expect(() => decodeImage(manyScanJpeg(2048, 1000))).toThrow(/too many scans/);
    // fewer scans, but each a pass over a picture of the largest size
    expect(() => decodeImage(manyScanJpeg(4096, 20))).toThrow(/too many scans/);
    // The limit weighs size as well as number of scans: ten passes over 1024 by 1024 are about 10
    // million pixels, while the twenty over 4096 by 4096 refused above are about 335 million.
    expect(decodeImage(manyScanJpeg(1024, 10))).toMatchObject({ width: 1024, height: 1024 });
  });

  it('refuses an interlaced PNG whose data inflates beyond its size', () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(64, 0);
    header.writeUInt32BE(64, 4);
    header.set([8, 2, 0, 0, 1], 8);
    // A chunk is length, type, data and checksum. The checksum is left as four zero bytes, so the
    // size must be what the decoder objects to, not the checksum.
    const chunk = (type: string, data: Buffer) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(data.length);
      return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
    };
    // The header claims 64 by 64 pixels, some 12 kB of samples, while the data inflates to 20
    // million bytes. Zeros pack so tightly that the file itself stays small, so its length gives
    // no warning.
    const bomb = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(Buffer.alloc(20_000_000))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    expect(() => decodeImage(bomb)).toThrow(/too large/);
  });
});

describe('recognition form', () => {
  const form = (image: string) => `resized_image=${encodeURIComponent(image)}`;
  const rows = position(9, 3);

  it('answers a number and one text, or the outside form with a numeric text and rows apart', () => {
    const image = drawBoardPng({ rows }).toString('base64');
    expect(readForm(form(image))).toEqual({ status: 200, json: { size: 9, position: rows.join('') } });
    // The same picture gives the same stones in both forms; the option changes only the type of
    // the size and the separator between rows.
    expect(readForm(form(image), { sizeAsText: true })).toEqual({
      status: 200,
      json: { size: '9', position: rows.join(' ') },
    });
  });

  // The status tells two failures apart: 400 when no picture can be had from the form, 422 when
  // the picture decodes but shows no board.
  it.each([
    ['no field', '', 400],
    ['no base64', 'resized_image=%%%', 400],
    ['a text that is no picture', form(Buffer.from('hello').toString('base64')), 400],
    ['a damaged PNG', form(drawBoardPng({ rows }).subarray(0, 200).toString('base64')), 400],
    ['a PNG header claiming a huge picture', form(hugePngHeader().toString('base64')), 400],
    ['a JPEG of very many scans', form(manyScanJpeg(1024, 200).toString('base64')), 400],
    ['a JPEG without a board', form(blankJpeg().toString('base64')), 422],
  ])('refuses %s', (_name, body, status) => {
    expect(readForm(body).status).toBe(status);
  });
});

/**
 * A function declaration, like the one below it, because the table above calls it while the file
 * is still loading.
 */
function hugePngHeader(): Buffer {
  const png = drawBoardPng({ rows: ['.....', '.....', '.....', '.....', '.....'], pixels: 64 });
  // Width and height stand at bytes 16 and 20, after the 8-byte signature and the chunk's length
  // and type. The claim is 10 billion pixels, so it has to be refused before memory is set aside
  // for them.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  return png;
}

function blankJpeg(): Buffer {
  // Every byte is 200, which gives an even light grey without lines.
  const data = Buffer.alloc(128 * 128 * 4, 200);
  return Buffer.from(jpeg.encode({ width: 128, height: 128, data }, 80).data);
}
