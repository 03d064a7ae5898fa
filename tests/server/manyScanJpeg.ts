// A grey progressive JPEG whose work is all in its number of scans: a first scan of the DC
// coefficients, then `scans` refinement scans of the AC band. Each refinement scan costs a pass
// over every block of the picture, while its data is a few bytes of end-of-band runs.
export function manyScanJpeg(side: number, scans: number): Buffer {
  if (side % 1024 !== 0) throw new Error('side must be a multiple of 1024');
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  // one Huffman code of length 1, for the one symbol of each table
  const oneCode = [1, ...new Array<number>(15).fill(0)];
  const blocks = (side / 8) ** 2;
  // end-of-band runs of 16384 blocks: the symbol (one bit) and 14 bits of run length
  const runs = blocks / 16384;
  const bandBytes = Math.ceil((runs * 15) / 8);
  const band = new Array<number>(bandBytes).fill(0);
  band[bandBytes - 1] |= (1 << (bandBytes * 8 - runs * 15)) - 1;
  const out = [
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc2, [8, side >> 8, side & 255, side >> 8, side & 255, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...oneCode, 0x00]),
    ...segment(0xc4, [0x10, ...oneCode, 0xe0]),
    // the DC scan: one zero bit per block
    ...segment(0xda, [1, 1, 0x00, 0, 0, 0]),
    ...new Array<number>(blocks / 8).fill(0),
  ];
  for (let s = 0; s < scans; s++) {
    out.push(...segment(0xda, [1, 1, 0x00, 1, 63, s === 0 ? 0x01 : 0x10]), ...band);
  }
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
