// The recognition request both the development backend and the outside recognition
// stand-in answer: a form with `resized_image` (base64 of a PNG or JPEG picture).
import type { RecognitionReply } from './form';
import { RecognitionPool } from './pool';

export { readBoard, BoardNotFound } from './boardReader';
export { decodeImage } from './image';
export { readForm, type RecognitionReply } from './form';
export { RecognitionPool } from './pool';

/** Limit on the form body: a 512 × 512 picture in base64 is far below it. */
export const RECOGNITION_BODY_LIMIT = 8 * 1024 * 1024;

/** One pool for the whole process: the services of the stack share its threads and limits. */
export const recognitions = new RecognitionPool();

/**
 * Reads the board in the form's picture off the request thread. `sizeAsText` gives the size as a
 * numeric text and the rows joined by blanks, as the outside service does; the backend gives a
 * number and one text. `client` is the peer address the per-client limit counts by.
 */
export function recognizeForm(
  body: string,
  opts: { client?: string; sizeAsText?: boolean } = {},
): Promise<RecognitionReply> {
  return recognitions.recognize(body, opts);
}
