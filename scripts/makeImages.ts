// Draws the board textures, the stones and the screen backgrounds of src/game/images.
// Run: node --import tsx scripts/makeImages.ts
// Output is deterministic (seeded noise), so running it again gives the same files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dir = path.join(import.meta.dirname, '../src/game/images');

/**
 * Each entry is the CRC of one byte value, worked out bit by bit with the reflected polynomial, so
 * crc32 can take a whole byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. Without the
 * last >>> 0 the result could be negative, and writeUInt32BE in chunk would throw.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** pixels: RGBA bytes, row by row */
function encodePng(width: number, height: number, pixels: Uint8Array, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  // Each row has one extra leading byte for its PNG filter: at width 384 without alpha a row takes
  // 384 * 3 + 1 = 1153 bytes.
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = row + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[dst + c] = pixels[src + c];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA and 2 is RGB, so this must agree with channels above. The last three
  // bytes stay zero from alloc: standard compression, standard filtering, no interlacing.
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Each call advances the 32-bit state held in the closure, so values depend on the seed and the
 * call order. Dividing by 2^32 keeps them from 0 up to but not including 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise on a grid that wraps, so textures tile without seams. */
function valueNoise(seed: number, cells: number): (x: number, y: number) => number {
  const r = rng(seed);
  const grid = Array.from({ length: cells * cells }, () => r());
  // The double modulo wraps negative indices as well: with 6 cells, column 6 reads column 0 and
  // column -1 reads column 5.
  const at = (i: number, j: number) => grid[(((j % cells) + cells) % cells) * cells + (((i % cells) + cells) % cells)];
  const fade = (t: number) => t * t * (3 - 2 * t);
  return (x, y) => {
    const gx = x * cells;
    const gy = y * cells;
    const i = Math.floor(gx);
    const j = Math.floor(gy);
    const u = fade(gx - i);
    const v = fade(gy - j);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * u;
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * u;
    return a + (b - a) * v;
  };
}

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clampByte(v: number): number {
  // A Uint8Array would wrap instead of saturating: 257 would be stored as 1.
  return Math.max(0, Math.min(255, Math.round(v)));
}

/**
 * rings has to be a whole number: the sine then completes full turns across the width and, as the
 * warp wraps too, the left and right edges meet.
 */
function wood(size: number, seed: number, light: Rgb, dark: Rgb, rings: number): Buffer {
  const px = new Uint8Array(size * size * 4);
  const warp = valueNoise(seed, 6);
  const fine = valueNoise(seed + 1, 48);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      // grain runs top to bottom; the warp bends it gently
      const g = Math.sin((u * rings + warp(u, v) * 0.9) * Math.PI * 2);
      const t = 0.5 + 0.5 * g;
      // The fourth power narrows the dark lines: t = 0.5 adds only 0.019, t = 1 adds 0.3. With the
      // fine noise band stays below 0.4, so dark is never fully reached.
      const band = Math.pow(t, 4) * 0.3 + fine(u, v) * 0.1;
      const [r, gg, b] = mix(light, dark, band);
      const i = (y * size + x) * 4;
      px[i] = clampByte(r);
      px[i + 1] = clampByte(gg);
      px[i + 2] = clampByte(b);
      px[i + 3] = 255;
    }
  }
  return encodePng(size, size, px, false);
}

function paper(size: number, seed: number, base: Rgb, spread: number): Buffer {
  const px = new Uint8Array(size * size * 4);
  const coarse = valueNoise(seed, 4);
  const fine = valueNoise(seed + 7, 32);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The weights add up to 1, so n stays within half a unit of zero; a spread of 26 shifts a
      // channel by 13 at most.
      const n = (coarse(x / size, y / size) - 0.5) * 0.6 + (fine(x / size, y / size) - 0.5) * 0.4;
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) px[i + c] = clampByte(base[c] + n * spread);
      px[i + 3] = 255;
    }
  }
  return encodePng(size, size, px, false);
}

function stone(size: number, center: Rgb, edge: Rgb, highlight: Rgb, highlightStrength: number): Buffer {
  const px = new Uint8Array(size * size * 4);
  const r = size / 2 - 0.5;
  const c = size / 2;
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let cover = 0;
      let acc: Rgb = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const fx = x + (sx + 0.5) / samples - c;
          const fy = y + (sy + 0.5) / samples - c;
          const d = Math.hypot(fx, fy) / r;
          if (d > 1) continue;
          cover++;
          // light from the upper left
          const h = Math.hypot(fx / r + 0.38, fy / r + 0.42);
          let col = mix(center, edge, Math.pow(d, 2.2));
          col = mix(col, highlight, Math.max(0, 1 - h / 0.55) * highlightStrength);
          acc = [acc[0] + col[0], acc[1] + col[1], acc[2] + col[2]];
        }
      }
      const i = (y * size + x) * 4;
      if (cover > 0) {
        // Colour is averaged over the samples inside the stone only; dividing by all 16 would
        // darken the rim, which alpha already fades. With 8 of 16 inside, alpha is 128.
        px[i] = clampByte(acc[0] / cover);
        px[i + 1] = clampByte(acc[1] / cover);
        px[i + 2] = clampByte(acc[2] / cover);
      }
      px[i + 3] = clampByte((cover / (samples * samples)) * 255);
    }
  }
  return encodePng(size, size, px, true);
}

const outputs: Record<string, Buffer> = {
  'board1.png': wood(384, 11, [236, 196, 120], [196, 138, 62], 9),
  'board2.png': wood(384, 23, [222, 190, 150], [166, 128, 96], 13),
  'stone_black.png': stone(128, [52, 54, 58], [8, 8, 10], [120, 124, 130], 0.55),
  'stone_white.png': stone(128, [252, 252, 250], [196, 196, 192], [255, 255, 255], 0.8),
  'ground1.png': paper(128, 5, [244, 236, 222], 26),
  'ground2.png': paper(128, 9, [236, 230, 224], 22),
};

for (const [name, data] of Object.entries(outputs)) {
  fs.writeFileSync(path.join(dir, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
