// Decodes an uploaded picture (PNG or JPEG) into RGBA pixels. Before any pixel is decoded the
// picture's own header says how much work it will take; pictures out of proportion to a board
// picture are refused rather than decoded.
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  data: Uint8Array;
}

/** A picture that cannot be decoded: not PNG or JPEG, damaged, or too much work. */
export class ImageError extends Error {}

export interface ImageLimits {
  /** Decoded pixels; a recognition picture is 512 × 512. */
  maxPixels: number;
  /** Scans of a progressive JPEG: encoders write about ten. */
  maxScans: number;
  /** Scans times pixels: every scan of a progressive JPEG is a pass over the whole picture. */
  maxScanWork: number;
}

export const DEFAULT_IMAGE_LIMITS: ImageLimits = {
  maxPixels: 4096 * 4096,
  maxScans: 64,
  maxScanWork: 16 * 4096 * 4096,
};

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function decodeImage(bytes: Buffer, limits: ImageLimits = DEFAULT_IMAGE_LIMITS): RgbaImage {
  if (bytes.length >= 33 && bytes.subarray(0, 8).equals(PNG_MAGIC)) return decodePng(bytes, limits);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return decodeJpeg(bytes, limits);
  throw new ImageError('not a PNG or JPEG picture');
}

function decodePng(bytes: Buffer, limits: ImageLimits): RgbaImage {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0 || width * height > limits.maxPixels) throw new ImageError('picture too large');
  // the decoder bounds what it inflates only for pictures that are not interlaced
  if (bytes[28] !== 0) checkInflatedSize(bytes, 8 * width * height + 8 * height + 64);
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  } catch (e) {
    throw new ImageError(`damaged PNG: ${(e as Error).message}`);
  }
}

function checkInflatedSize(png: Buffer, most: number): void {
  const parts: Buffer[] = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') parts.push(png.subarray(at + 8, Math.min(png.length, at + 8 + length)));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  try {
    zlib.inflateSync(Buffer.concat(parts), { maxOutputLength: most });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new ImageError('picture too large');
    throw new ImageError(`damaged PNG: ${(e as Error).message}`);
  }
}

function decodeJpeg(bytes: Buffer, limits: ImageLimits): RgbaImage {
  const { width, height, scans } = jpegLayout(bytes);
  const pixels = width * height;
  if (pixels > limits.maxPixels) throw new ImageError('picture too large');
  if (scans > limits.maxScans || scans * pixels > limits.maxScanWork) {
    throw new ImageError(`too many scans (${scans}) for a picture of ${width} × ${height}`);
  }
  try {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: limits.maxPixels / 1_000_000,
      maxMemoryUsageInMB: 256,
    });
    return { width: img.width, height: img.height, data: img.data };
  } catch (e) {
    throw new ImageError(`damaged or too large JPEG: ${(e as Error).message}`);
  }
}

/** The frame's size and the number of scans, from the markers alone. */
export function jpegLayout(bytes: Buffer): { width: number; height: number; scans: number } {
  let width = 0;
  let height = 0;
  let scans = 0;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) {
      at++;
      continue;
    }
    const marker = bytes[at + 1];
    if (marker === 0xd9) break;
    // fill bytes, restart markers and markers without a length
    if (marker === 0xff || marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    if (at + 4 > bytes.length) break;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) throw new ImageError('damaged JPEG');
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && at + 9 <= bytes.length) {
      height = Math.max(height, bytes.readUInt16BE(at + 5));
      width = Math.max(width, bytes.readUInt16BE(at + 7));
    }
    at += 2 + length;
    if (marker === 0xda) {
      scans++;
      // the scan's coded data runs to the next marker that is not a stuffed byte or a restart
      while (at + 1 < bytes.length) {
        const next = bytes[at + 1];
        if (bytes[at] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        at++;
      }
    }
  }
  if (width === 0 || height === 0) throw new ImageError('JPEG without a frame');
  return { width, height, scans };
}

/**
 * Luminance per pixel (0 to 255), transparent parts laid on white, shrunk by a whole factor
 * so that neither side exceeds `maxSide`: the reader's work stays the same for any picture.
 */
export function luminance(img: RgbaImage, maxSide = Infinity): { width: number; height: number; lum: Float32Array } {
  const k = Math.max(1, Math.ceil(Math.max(img.width, img.height) / maxSide));
  const width = Math.floor(img.width / k);
  const height = Math.floor(img.height / k);
  const lum = new Float32Array(width * height);
  const { data } = img;
  const share = 1 / (k * k);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < k; dy++) {
        let i = ((y * k + dy) * img.width + x * k) * 4;
        for (let dx = 0; dx < k; dx++, i += 4) {
          const a = data[i + 3] / 255;
          sum += (0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]) * a + 255 * (1 - a);
        }
      }
      lum[y * width + x] = sum * share;
    }
  }
  return { width, height, lum };
}
