import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodeImage, readBoard, readForm } from '../../server/recognizer';
import { drawBoardPng, type DrawOptions } from '../../server/recognizer/drawBoard';
import { manyScanJpeg } from './manyScanJpeg';

/** A fixed pseudo-random position: about a fifth black, a fifth white. */
function position(n: number, seed: number): string[] {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  return Array.from({ length: n }, () =>
    Array.from({ length: n }, () => {
      const v = next();
      return v < 0.2 ? '#' : v < 0.4 ? 'O' : '.';
    }).join(''),
  );
}

function asJpeg(png: Buffer, quality = 85): Buffer {
  const img = decodeImage(png);
  return Buffer.from(jpeg.encode({ width: img.width, height: img.height, data: img.data }, quality).data);
}

describe('board reader', () => {
  it.each([9, 13, 19])('reads every point of a drawn %i-line board, as PNG and as JPEG', (n) => {
    const rows = position(n, n * 7);
    const png = drawBoardPng({ rows });
    expect(readBoard(decodeImage(png))).toEqual({ size: n, rows });
    expect(readBoard(decodeImage(asJpeg(png)))).toEqual({ size: n, rows });
  });

  it.each<[string, string[], Partial<DrawOptions>?]>([
    ['an empty board', Array.from({ length: 19 }, () => '.'.repeat(19))],
    [
      // a fully covered edge line would not show at all
      'stones on every other point of the edges',
      [
        '#.O.#.O.#.O.#.O.#.O',
        ...Array.from({ length: 17 }, (_, i) => (i % 2 ? '#.................O' : '...................')),
        'O.#.O.#.O.#.O.#.O.#',
      ],
    ],
    ['a smaller picture on a darker board', position(13, 5), { pixels: 300, boardColor: [180, 140, 80] }],
  ])('reads %s', (_name, rows, opts = {}) => {
    expect(readBoard(decodeImage(drawBoardPng({ rows, ...opts })))).toEqual({ size: rows.length, rows });
  });

  it('refuses pictures without a board', () => {
    const flat = new PNG({ width: 128, height: 128 });
    flat.data.fill(210);
    const noise = new PNG({ width: 128, height: 128 });
    let s = 1;
    for (let i = 0; i < noise.data.length; i++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      noise.data[i] = i % 4 === 3 ? 255 : s & 255;
    }
    for (const png of [flat, noise]) expect(() => readBoard(decodeImage(PNG.sync.write(png)))).toThrow();
  });
});

describe('picture limits', () => {
  it('refuses a progressive JPEG of very many scans before decoding it, and decodes one of a few', () => {
    expect(() => decodeImage(manyScanJpeg(2048, 1000))).toThrow(/too many scans/);
    // fewer scans, but each a pass over a picture of the largest size
    expect(() => decodeImage(manyScanJpeg(4096, 20))).toThrow(/too many scans/);
    expect(decodeImage(manyScanJpeg(1024, 10))).toMatchObject({ width: 1024, height: 1024 });
  });

  it('refuses an interlaced PNG whose data inflates beyond its size', () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(64, 0);
    header.writeUInt32BE(64, 4);
    header.set([8, 2, 0, 0, 1], 8);
    const chunk = (type: string, data: Buffer) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(data.length);
      return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
    };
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
    expect(readForm(form(image), { sizeAsText: true })).toEqual({
      status: 200,
      json: { size: '9', position: rows.join(' ') },
    });
  });

  it.each([
    ['no field', '', 400],
    ['no base64', 'resized_image=%%%', 400],
    ['a text that is no picture', form(Buffer.from('hello').toString('base64')), 400],
    ['a damaged PNG', form(drawBoardPng({ rows }).subarray(0, 200).toString('base64')), 400],
    ['a PNG header claiming a huge picture', form(hugePngHeader().toString('base64')), 400],
    ['a JPEG of very many scans', form(manyScanJpeg(1024, 200).toString('base64')), 400],
  ])('refuses %s', (_name, body, status) => {
    expect(readForm(body).status).toBe(status);
  });
});

function hugePngHeader(): Buffer {
  const png = drawBoardPng({ rows: ['.....', '.....', '.....', '.....', '.....'], pixels: 64 });
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  return png;
}
