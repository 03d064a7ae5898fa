import { backendHost } from '../core/constants';
import { getLogger } from '../core/logger';
import { ActionMenu } from '../ui/popups/ActionMenu';
import { Blocker } from '../ui/popups/Blocker';
import { delay } from '../core/utils';
import gameModel from '../model';
import { t } from '../i18n';
import { ImagePicker, type PickedImage, type PickerOptions } from '../platform/image-picker';
import { config } from '../services/http';
import { serviceHosts } from './serviceHosts';

const log = getLogger('photo');

const FROM_CAMERA = 'go.photo_recognition.from_camera';
const FROM_LIBRARY = 'go.photo_recognition.from_library';
const RECOGNITION_LIMIT_MS = 60000;
const POINT_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Starts one request per address at once and gives each outcome in address order once all
 * have settled; fails with "timeout" (and aborts what still runs) when the limit passes first.
 * `options` is one set for all addresses or one per address. When `enough` accepts a reply,
 * the wait ends there and the requests still running are aborted.
 */
export function fetchAllWithTimeout(
  urls: readonly string[],
  options: RequestInit | readonly RequestInit[],
  limit = 5000,
  enough?: (response: Response) => boolean,
): Promise<PromiseSettledResult<Response>[]> {
  const controllers = urls.map(() => new AbortController());
  const abortAll = () => controllers.forEach((c) => c.abort());
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      abortAll();
      reject(new Error('timeout'));
    }, limit);
    const finish = (outcomes: PromiseSettledResult<Response>[]) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcomes);
    };
    const outcomes: Array<PromiseSettledResult<Response> | undefined> = urls.map(() => undefined);
    let settled = 0;
    urls.forEach((url, i) => {
      const own = Array.isArray(options) ? options[i] : (options as RequestInit);
      fetch(url, { ...own, signal: controllers[i].signal }).then(
        (response) => {
          outcomes[i] = { status: 'fulfilled', value: response };
          settled++;
          if (!done && enough?.(response)) {
            controllers.forEach((c, j) => j !== i && c.abort());
            finish(urls.map((_, j) => outcomes[j] ?? { status: 'rejected', reason: new Error('aborted') }));
          } else if (settled === urls.length) finish(outcomes as PromiseSettledResult<Response>[]);
        },
        (reason: unknown) => {
          outcomes[i] = { status: 'rejected', reason };
          settled++;
          if (settled === urls.length) finish(outcomes as PromiseSettledResult<Response>[]);
        },
      );
    });
  });
}

/** The SGF text of a recognition reply: the stones as setup on an empty board of its size. */
export function sgfFromRecognition(reply: unknown): string {
  const { size, position } = (reply ?? {}) as { size?: unknown; position?: unknown };
  const n = typeof size === 'number' || (typeof size === 'string' && size.trim() !== '') ? Number(size) : NaN;
  if (!Number.isInteger(n) || n < 2 || n > POINT_LETTERS.length) throw new Error(`invalid size: ${String(size)}`);
  if (typeof position !== 'string') throw new Error('no position');
  const points = position.replace(/ /g, '');
  if (points.length < n * n) throw new Error(`position of ${points.length} points for size ${n}`);
  const white: string[] = [];
  const black: string[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const ch = points[r * n + c];
      const value = `[${POINT_LETTERS[c]}${POINT_LETTERS[r]}]`;
      if (ch === 'O') white.push(value);
      else if (ch === '#') black.push(value);
    }
  }
  return (
    `(;GM[1]FF[4]CA[UTF-8]SZ[${n}]` +
    (white.length > 0 ? 'AW' + white.join('') : '') +
    (black.length > 0 ? 'AB' + black.join('') : '') +
    ')'
  );
}

/** Sends the picture to the backend and to the outside service at once; the first 2xx reply counts. */
export async function recognizeBoardImage(base64: string): Promise<string> {
  const body = 'resized_image=' + encodeURIComponent(base64);
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const outcomes = await fetchAllWithTimeout(
    [backendHost + '/api/misc/sgf/img_to_sgf', serviceHosts.recognitionHost + '/?location=upload_image_ajax'],
    [
      { method: 'POST', body, headers: { ...form, Authorization: 'Bearer ' + config.token } },
      // the user's token is for our backend alone
      { method: 'POST', body, headers: form },
    ],
    RECOGNITION_LIMIT_MS,
    (response) => response.ok,
  );
  const reply = outcomes.find(
    (o): o is PromiseFulfilledResult<Response> => o.status === 'fulfilled' && o.value.ok,
  )?.value;
  if (!reply) throw new Error('invalid request');
  return sgfFromRecognition(await reply.json());
}

const pickerOptions = (): PickerOptions => ({
  mediaType: 'photo',
  includeBase64: true,
  cropping: true,
  width: 512,
  height: 512,
  cropperChooseText: t('go.photo_recognition.choose'),
  cropperCancelText: t('go.photo_recognition.cancel'),
});

/** The more menu's photo recognition: pick or take a picture, read its board, open it as the game. */
export async function startPhotoRecognition(): Promise<void> {
  const source = await ActionMenu.popup({
    items: [
      { id: FROM_CAMERA, label: t(FROM_CAMERA) },
      { id: FROM_LIBRARY, label: t(FROM_LIBRARY) },
    ],
  });
  if (source !== FROM_CAMERA && source !== FROM_LIBRARY) return;
  // let the menu finish sliding out before the picker covers the screen
  await delay(100);
  let image: PickedImage;
  try {
    image =
      source === FROM_CAMERA
        ? await ImagePicker.openCamera(pickerOptions())
        : await ImagePicker.openPicker(pickerOptions());
  } catch (error) {
    log(error);
    return;
  }
  if (!image?.data) return;
  try {
    Blocker.popup();
    const sgf = await recognizeBoardImage(image.data);
    Blocker.dismiss();
    await gameModel.loadFromSGF(sgf);
  } catch (error) {
    log.warn(error);
    void Blocker.displayMessage(t('go.photo_recognition.failed'));
  }
}
