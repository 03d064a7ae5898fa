// The recognition request both the development backend and the outside recognition
// stand-in answer: a form with `resized_image` (base64 of a PNG or JPEG picture).
import { BoardNotFound, readBoard } from './boardReader';
import { decodeImage, ImageError } from './image';

export { readBoard, BoardNotFound } from './boardReader';
export { decodeImage } from './image';

export interface RecognitionReply {
  status: number;
  json: Record<string, unknown>;
}

/** Limit on the form body: a 512 × 512 picture in base64 is far below it. */
export const RECOGNITION_BODY_LIMIT = 8 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads the board in the form's picture. `sizeAsText` gives the size as a numeric text and
 * the rows joined by blanks, as the outside service does; the backend gives a number and one text.
 */
export function recognizeForm(body: string, opts: { sizeAsText?: boolean } = {}): RecognitionReply {
  const image = new URLSearchParams(body).get('resized_image') ?? '';
  const clean = image.replace(/\s+/g, '');
  if (clean === '' || !BASE64.test(clean)) {
    return { status: 400, json: { key: 'invalid_image', message: 'resized_image must be base64 of a picture' } };
  }
  try {
    const { size, rows } = readBoard(decodeImage(Buffer.from(clean, 'base64')));
    return opts.sizeAsText
      ? { status: 200, json: { size: String(size), position: rows.join(' ') } }
      : { status: 200, json: { size, position: rows.join('') } };
  } catch (e) {
    if (e instanceof ImageError) return { status: 400, json: { key: 'invalid_image', message: e.message } };
    if (e instanceof BoardNotFound) return { status: 422, json: { key: 'board_not_found', message: e.message } };
    throw e;
  }
}
