// The recognition form read start to end: field, base64, picture, board. This is the part that
// runs in a worker thread.
import { BoardNotFound, readBoard } from './boardReader';
import { decodeImage, ImageError, type ImageLimits } from './image';

export interface RecognitionReply {
  status: number;
  json: Record<string, unknown>;
}

export interface FormOptions {
  /** The size as a numeric text and the rows joined by blanks, as the outside service answers. */
  sizeAsText?: boolean;
  limits?: ImageLimits;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function readForm(body: string, opts: FormOptions = {}): RecognitionReply {
  const image = new URLSearchParams(body).get('resized_image') ?? '';
  const clean = image.replace(/\s+/g, '');
  if (clean === '' || !BASE64.test(clean)) {
    return { status: 400, json: { key: 'invalid_image', message: 'resized_image must be base64 of a picture' } };
  }
  try {
    const { size, rows } = readBoard(decodeImage(Buffer.from(clean, 'base64'), opts.limits));
    return opts.sizeAsText
      ? { status: 200, json: { size: String(size), position: rows.join(' ') } }
      : { status: 200, json: { size, position: rows.join('') } };
  } catch (e) {
    if (e instanceof ImageError) return { status: 400, json: { key: 'invalid_image', message: e.message } };
    if (e instanceof BoardNotFound) return { status: 422, json: { key: 'board_not_found', message: e.message } };
    throw e;
  }
}
