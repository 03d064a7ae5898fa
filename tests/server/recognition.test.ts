import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../server/backend';
import { startRecognition } from '../../server/outside/recognition';
import type { StandIn } from '../../server/outside/standIn';
import { RecognitionPool, type RecognitionReply } from '../../server/recognizer';
import { drawBoardPng } from '../../server/recognizer/drawBoard';
import { DEFAULT_IMAGE_LIMITS } from '../../server/recognizer/image';
import { startStatic, type StaticServer } from '../../server/static';
import { manyScanJpeg } from './manyScanJpeg';

/**
 * Base64 may hold +, / and =, and a bare + in a urlencoded body reads as a space, so the text has
 * to be percent-encoded.
 */
const form = (picture: Buffer) => `resized_image=${encodeURIComponent(picture.toString('base64'))}`;
const rows = [
  '..O......',
  '.........',
  '.........',
  '.........',
  '....#....',
  '.........',
  '...O.....',
  '.........',
  '.......#.',
];
const board = form(drawBoardPng({ rows }));
// decoded without the scan limit, this holds a thread for a minute
const slow = form(manyScanJpeg(2048, 5000));
/**
 * With both scan limits lifted the slow picture is really decoded and occupies its thread; under
 * the defaults it would be refused before that.
 */
const unlimited = { ...DEFAULT_IMAGE_LIMITS, maxScans: Infinity, maxScanWork: Infinity };

/** The promise with a flag that says whether it has settled. */
function track<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let settled = false;
  // finally runs on success and on failure alike, so a rejected promise counts as settled too.
  void promise.finally(() => (settled = true));
  // The flag is handed out through a function, because a plain property would keep the value false
  // from this moment.
  return { promise, settled: () => settled };
}

describe('recognition threads', () => {
  it('ends a recognition that passes its time limit and reads the next picture on a new thread', async () => {
    // long enough for a new thread to start and read a small picture on a busy machine
    const pool = new RecognitionPool({ threads: 1, timeLimitMs: 3000, limits: unlimited });
    try {
      // The pool has one thread, so the second picture can be read only if the overrun one has
      // given up its place.
      expect(await pool.recognize(slow)).toMatchObject({ status: 422, json: { key: 'image_too_complex' } });
      expect(await pool.recognize(board)).toEqual({ status: 200, json: { size: 9, position: rows.join('') } });
    } finally {
      await pool.close();
    }
  });

  // The slow picture takes one of client a's three places and the first two of the burst take the
  // others, which leaves eight of the ten refused.
  it('takes a few recognitions of one client at a time, refuses the rest at once, and still takes other clients', async () => {
    const pool = new RecognitionPool({ threads: 1, perClient: 3, timeLimitMs: 60_000, limits: unlimited });
    const running = track(pool.recognize(slow, { client: 'a' }));
    // The slow picture must hold the only thread before the burst comes, or the small boards could
    // be read first.
    await expect.poll(() => pool.running).toBe(1);
    const burst = Array.from({ length: 10 }, () => track(pool.recognize(board, { client: 'a' })));
    const other = track(pool.recognize(board, { client: 'b' }));
    // Only the refused eight are awaited here; the first two would not settle while the slow
    // picture runs.
    const refused = await Promise.all(burst.slice(2).map((r) => r.promise));
    expect(refused.map((r) => r.json.key)).toEqual(new Array(8).fill('too_many_requests'));
    // the thread is still held by the slow picture: the first two and the other client's wait
    expect([running, ...burst.slice(0, 2), other].map((r) => r.settled())).toEqual([false, false, false, false]);
    // Closing answers the running picture and the three waiting ones with 503, so no caller is
    // left with a pending promise.
    await pool.close();
    const ended = await Promise.all([running, ...burst.slice(0, 2), other].map((r) => r.promise));
    expect(ended.map((r: RecognitionReply) => r.status)).toEqual([503, 503, 503, 503]);
  });
});

describe('services while a picture is read', () => {
  let pool: RecognitionPool;
  let recognition: StandIn;
  let backend: Backend;
  let site: StaticServer;
  beforeAll(async () => {
    pool = new RecognitionPool({ timeLimitMs: 60_000, limits: unlimited });
    recognition = await startRecognition({ pool });
    backend = await startBackend({ dbFile: ':memory:', requestLog: false, log: () => undefined });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-site-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>velmo</title>');
    site = await startStatic({ dir, runtimeConfig: {}, log: () => undefined });
  });
  afterAll(async () => {
    // The test below has closed the pool already, so close has to bear a second call. It comes
    // before the servers so that no picture is still being read when they shut down.
    await pool.close();
    await Promise.all([recognition.close(), backend.close(), site.close()]);
  });

  it('answers the app page and a backend call before the recognition ends', async () => {
    // The request is deliberately not awaited: it has to stay open while the other two servers are
    // asked.
    const reading = track(
      fetch(`${recognition.url}/?location=upload_image_ajax`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: slow,
      }),
    );
    await expect.poll(() => pool.running).toBe(1);
    const page = await fetch(`${site.url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>velmo</title>');
    expect((await fetch(`${backend.url}/api/misc/app/go/version`)).status).toBe(200);
    // This gives the answers above their meaning: the page and the version came back while the
    // picture was still being read.
    expect(reading.settled()).toBe(false);
    await pool.close();
    expect((await reading.promise).status).toBe(503);
  });
});

describe('the backend recognition route', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ dbFile: ':memory:', requestLog: false, log: () => undefined });
  });
  afterAll(() => backend.close());

  const post = (body: string) =>
    fetch(`${backend.url}/api/misc/sgf/img_to_sgf`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });

  it('refuses a progressive JPEG of very many scans at once', async () => {
    const res = await post(form(manyScanJpeg(2048, 1000)));
    // The refusal is a 400 for the picture itself, not the 422 that a recognition gets when it
    // runs past its time limit.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ key: 'invalid_image' });
  });

  it('limits a burst of large pictures from one client and reads those it takes', async () => {
    const large = form(drawBoardPng({ rows, pixels: 1600 }));
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(large)));
    const statuses = replies.map((r) => r.status);
    // A lower bound only, since a place comes free whenever a picture is finished: at most 12 of
    // the 20 may be served, and how many are depends on speed.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(8);
    for (const reply of replies.filter((r) => r.status === 200)) {
      expect(await reply.json()).toEqual({ size: 9, position: rows.join('') });
    }
    expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);
    // the limit counts what is in flight: once the burst is over the client is served again
    expect((await post(board)).status).toBe(200);
  });
});

describe('outside recognition stand-in', () => {
  let service: StandIn;
  const app = 'http://127.0.0.1:5000';
  beforeAll(async () => {
    service = await startRecognition({ appOrigins: [app] });
  });
  afterAll(() => service.close());

  it('reads a picture posted from the app, with CORS for the app only', async () => {
    // Node's fetch lets the caller set the origin header, which a browser would fill in itself, so
    // one helper can play both the app and a foreign page.
    const post = (origin: string) =>
      fetch(`${service.url}/?location=upload_image_ajax`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
        body: board,
      });
    const res = await post(app);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(app);
    // The outside form differs from the backend's: the size is a text and the rows are parted by
    // spaces.
    expect(await res.json()).toEqual({ size: '9', position: rows.join(' ') });
    expect((await post('http://elsewhere.example')).status).toBe(403);
    expect(service.hosts).toEqual({ recognitionHost: service.url });
  });

  it('answers 404 off its one route and 422 for a picture without a board', async () => {
    expect((await fetch(`${service.url}/upload`, { method: 'POST', body: 'resized_image=' })).status).toBe(404);
    const flat = new PNG({ width: 100, height: 100 });
    // Filling the four channels with 255 gives opaque white: a valid picture without lines, so it
    // fails as 422 and not as unreadable.
    flat.data.fill(255);
    // No content type is given, so fetch labels the text body text/plain; the form is read all the
    // same.
    const res = await fetch(`${service.url}/?location=upload_image_ajax`, {
      method: 'POST',
      body: form(PNG.sync.write(flat)),
    });
    expect(res.status).toBe(422);
  });
});
