// Decodes an uploaded picture (PNG or JPEG) into RGBA pixels, refusing anything else and
// anything too large to decode safely.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  data: Uint8Array;
}

/** A picture that cannot be decoded: not PNG or JPEG, damaged, or too large. */
export class ImageError extends Error {}

/** Upper bound on decoded pixels; a recognition picture is 512 × 512. */
export const MAX_PIXELS = 4096 * 4096;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function decodeImage(bytes: Buffer): RgbaImage {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_MAGIC)) return decodePng(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return decodeJpeg(bytes);
  throw new ImageError('not a PNG or JPEG picture');
}

function decodePng(bytes: Buffer): RgbaImage {
  // the header's size is checked before the pixels are inflated
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) throw new ImageError('picture too large');
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  } catch (e) {
    throw new ImageError(`damaged PNG: ${(e as Error).message}`);
  }
}

function decodeJpeg(bytes: Buffer): RgbaImage {
  try {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 256,
    });
    return { width: img.width, height: img.height, data: img.data };
  } catch (e) {
    throw new ImageError(`damaged or too large JPEG: ${(e as Error).message}`);
  }
}

/** Luminance per pixel (0 to 255), transparent parts laid on white. */
export function luminance(img: RgbaImage): Float32Array {
  const { width, height, data } = img;
  const out = new Float32Array(width * height);
  for (let i = 0, p = 0; p < out.length; p++, i += 4) {
    const a = data[i + 3] / 255;
    const l = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    out[p] = l * a + 255 * (1 - a);
  }
  return out;
}
