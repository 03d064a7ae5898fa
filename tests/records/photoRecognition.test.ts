import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../server/backend';
import { startRecognition } from '../../server/outside/recognition';
import { drawBoardPng } from '../../server/recognizer/drawBoard';

// The recognition talks to the real development backend and the outside stand-in on loopback,
// or to scripted peers that record what they received.
const backend = await startBackend({ dbFile: ':memory:', log: () => {}, requestLog: false });
const outside = await startRecognition();

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
interface Peer {
  url: string;
  seen: Seen[];
  reply: { status: number; body: string };
  close(): Promise<void>;
}
async function startPeer(): Promise<Peer> {
  const peer: Peer = { url: '', seen: [], reply: { status: 200, body: '{}' }, close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      peer.seen.push({ url: req.url ?? '', headers: req.headers, body });
      res.writeHead(peer.reply.status, { 'content-type': 'application/json' }).end(peer.reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  peer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  peer.close = () => new Promise((r) => server.close(() => r()));
  return peer;
}
const backendPeer = await startPeer();
const outsidePeer = await startPeer();

const hosts = { backend: backend.url };
vi.doMock('../../src/core/constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/constants')>()),
  get backendHost() {
    return hosts.backend;
  },
}));
const { fetchAllWithTimeout, recognizeBoardImage, sgfFromRecognition, startPhotoRecognition } =
  await import('../../src/records/photoRecognition');
const { serviceHosts } = await import('../../src/records/serviceHosts');
const { config } = await import('../../src/services/http');
const { ActionMenu } = await import('../../src/ui/popups/ActionMenu');
const { Blocker } = await import('../../src/ui/popups/Blocker');
const { ImagePicker, PICKER_CANCELLED } = await import('../../src/platform/image-picker');
const { default: gameModel } = await import('../../src/model');

afterAll(async () => {
  await backend.close();
  await outside.close();
  await backendPeer.close();
  await outsidePeer.close();
});

function useRealServices(): void {
  hosts.backend = backend.url;
  serviceHosts.recognitionHost = outside.url;
}
function usePeers(): void {
  hosts.backend = backendPeer.url;
  serviceHosts.recognitionHost = outsidePeer.url;
  backendPeer.seen.length = 0;
  outsidePeer.seen.length = 0;
}

describe('the record built from a reply', () => {
  const empty9 = '.'.repeat(81);
  const at = (text: string, index: number, ch: string) => text.slice(0, index) + ch + text.slice(index + 1);

  it.each([
    ['a white and a black stone', { size: 9, position: at(at(empty9, 2, 'O'), 4 * 9 + 4, '#') }, 'SZ[9]AW[ca]AB[ee])'],
    ['no stones', { size: 9, position: empty9 }, 'SZ[9])'],
    ['only black, size as numeric text', { size: '9', position: at(empty9, 80, '#') }, 'SZ[9]AB[ii])'],
    ['only white', { size: 9, position: at(at(empty9, 9, 'O'), 1, 'O') }, 'SZ[9]AW[ba][ab])'],
    ['rows apart, other characters empty', { size: 3, position: 'O+. .#x ..O' }, 'SZ[3]AW[aa][cc]AB[bb])'],
    ['point 26 as "A"', { size: 27, position: at('.'.repeat(27 * 27), 27 + 26, '#') }, 'SZ[27]AB[Ab])'],
    ['the largest size', { size: 52, position: at('.'.repeat(52 * 52), 52 * 52 - 1, 'O') }, 'SZ[52]AW[ZZ])'],
  ])('%s', (_name, reply, tail) => {
    expect(sgfFromRecognition(reply)).toBe('(;GM[1]FF[4]CA[UTF-8]' + tail);
  });

  it.each([
    ['a size that is no number', { size: 'nine', position: empty9 }],
    ['a size of one', { size: 1, position: '#' }],
    ['a size above 52', { size: 53, position: '.'.repeat(53 * 53) }],
    ['a fractional size', { size: 9.5, position: empty9 + '.'.repeat(10) }],
    ['an empty size text', { size: ' ', position: empty9 }],
    ['no size', { position: empty9 }],
    ['a position short of size × size after blanks go', { size: 9, position: empty9.slice(1) + ' ' }],
    ['no position', { size: 9 }],
    ['no object', null],
  ])('fails on %s', (_name, reply) => {
    expect(() => sgfFromRecognition(reply)).toThrow();
  });
});

describe('fetchAllWithTimeout', () => {
  type Pending = { url: string; resolve(r: Response): void; reject(e: unknown): void; signal: AbortSignal };
  let pending: Pending[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pending = [];
    vi.stubGlobal(
      'fetch',
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal!;
          signal.addEventListener('abort', () => reject(new Error('aborted')));
          pending.push({ url, resolve, reject, signal });
        }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives every outcome in address order once all have settled', async () => {
    const all = fetchAllWithTimeout(['a', 'b'], {});
    pending[1].resolve(new Response('b', { status: 500 }));
    pending[0].reject(new Error('no connection'));
    const outcomes = await all;
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseFulfilledResult<Response>).value.status).toBe(500);
  });

  it('fails with "timeout" when the limit passes first, 5000 ms by default, and aborts the requests', async () => {
    const all = fetchAllWithTimeout(['a', 'b'], {});
    const failed = expect(all).rejects.toThrow('timeout');
    pending[0].resolve(new Response('a'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(pending[1].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(pending[1].signal.aborted).toBe(true);
  });

  it('ends at the first reply that is enough and aborts the other', async () => {
    const all = fetchAllWithTimeout(['a', 'b'], [{}, {}], 60000, (r) => r.ok);
    pending[1].resolve(new Response('{}', { status: 201 }));
    const outcomes = await all;
    expect(pending[0].signal.aborted).toBe(true);
    expect(outcomes[0].status).toBe('rejected');
    expect((outcomes[1] as PromiseFulfilledResult<Response>).value.status).toBe(201);
  });

  it('recognition: no answer in 60000 ms fails with "timeout"; two non-2xx replies with "invalid request"', async () => {
    const late = recognizeBoardImage('AAAA');
    const failed = expect(late).rejects.toThrow('timeout');
    await vi.advanceTimersByTimeAsync(59999);
    expect(pending.every((p) => !p.signal.aborted)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await failed;

    const refused = recognizeBoardImage('AAAA');
    pending[2].resolve(new Response('{}', { status: 401 }));
    pending[3].resolve(new Response('{}', { status: 503 }));
    await expect(refused).rejects.toThrow('invalid request');
  });
});

describe('recognizeBoardImage', () => {
  afterEach(() => {
    config.token = '';
  });

  it('reads a drawn board through the development services', async () => {
    useRealServices();
    const rows = ['.O.....#.', ...Array.from({ length: 7 }, () => '.........'), '#.......O'];
    const sgf = await recognizeBoardImage(drawBoardPng({ rows }).toString('base64'));
    expect(sgf).toBe('(;GM[1]FF[4]CA[UTF-8]SZ[9]AW[ba][ii]AB[ha][ai])');
  });

  it('sends the token to the backend only, and the picture percent-encoded', async () => {
    usePeers();
    config.token = 'tok-1';
    backendPeer.reply = { status: 500, body: '{}' };
    outsidePeer.reply = { status: 200, body: JSON.stringify({ size: '2', position: '#. .O' }) };
    expect(await recognizeBoardImage('ab+/cd==')).toBe('(;GM[1]FF[4]CA[UTF-8]SZ[2]AW[bb]AB[aa])');
    const [toBackend] = backendPeer.seen;
    const [toOutside] = outsidePeer.seen;
    expect(toBackend.url).toBe('/api/misc/sgf/img_to_sgf');
    expect(toOutside.url).toBe('/?location=upload_image_ajax');
    for (const seen of [toBackend, toOutside]) {
      expect(seen.body).toBe('resized_image=ab%2B%2Fcd%3D%3D');
      expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
    expect(toBackend.headers.authorization).toBe('Bearer tok-1');
    expect(toOutside.headers.authorization).toBeUndefined();
  });

  it('sends "Bearer " with an empty token when nobody is logged in, and fails on a reply that is not JSON', async () => {
    usePeers();
    backendPeer.reply = { status: 200, body: 'not json' };
    outsidePeer.reply = { status: 404, body: '{}' };
    await expect(recognizeBoardImage('AAAA')).rejects.toThrow();
    // the fetch layer trims the blank at the end of a header value
    expect(backendPeer.seen[0].headers.authorization).toBe('Bearer');
  });
});

describe('startPhotoRecognition', () => {
  const until = async (check: () => boolean) => {
    await vi.waitFor(() => expect(check()).toBe(true));
  };
  const chooseInMenu = async (id: string | undefined) => {
    await until(() => ActionMenu.data.visible);
    expect(ActionMenu.data.items.map((i) => i.label)).toEqual(['现在拍照', '从相册选取']);
    ActionMenu.dismiss(id);
  };
  const picture = (rows: string[]) => ({
    data: drawBoardPng({ rows }).toString('base64'),
    mime: 'image/png',
    width: 512,
    height: 512,
  });

  beforeEach(async () => {
    useRealServices();
    await gameModel.init();
    gameModel.newGame({ size: '19', komi: '7.5', rule: 'chinese', handicap: '0' });
    Blocker.dismiss();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the chosen picker with square cropping and loads the board it reads', async () => {
    const rows = Array.from({ length: 13 }, (_, r) => (r === 3 ? '...#.....O...' : '.............'));
    const library = vi.spyOn(ImagePicker, 'openPicker').mockResolvedValue(picture(rows));
    const run = startPhotoRecognition();
    await chooseInMenu('go.photo_recognition.from_library');
    await run;
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ includeBase64: true, cropping: true, width: 512, height: 512 }),
    );
    expect(library.mock.calls[0][0]).toMatchObject({ cropperChooseText: '选取', cropperCancelText: '取消' });
    expect(gameModel.board.width).toBe(13);
    expect(gameModel.board.get([3, 3])).toBe(1);
    expect(gameModel.board.get([9, 3])).toBe(-1);
    expect(Blocker.data.visible).toBe(false);
  });

  it('does nothing when the menu or the picker is closed', async () => {
    const before = gameModel.tree;
    const camera = vi
      .spyOn(ImagePicker, 'openCamera')
      .mockRejectedValue(Object.assign(new Error('x'), { code: PICKER_CANCELLED }));
    const run = startPhotoRecognition();
    await chooseInMenu(undefined);
    await run;
    expect(camera).not.toHaveBeenCalled();
    const run2 = startPhotoRecognition();
    await chooseInMenu('go.photo_recognition.from_camera');
    await run2;
    expect(camera).toHaveBeenCalledTimes(1);
    expect(Blocker.data.visible).toBe(false);
    expect(gameModel.tree).toBe(before);
  });

  it('shows "图片识别失败" for a picture without a board and keeps the game', async () => {
    const before = gameModel.tree;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(ImagePicker, 'openPicker').mockResolvedValue({
      data: 'aGVsbG8=',
      mime: 'image/jpeg',
      width: 512,
      height: 512,
    });
    const run = startPhotoRecognition();
    await chooseInMenu('go.photo_recognition.from_library');
    await run;
    expect(Blocker.data).toMatchObject({ visible: true, loading: false, message: '图片识别失败' });
    expect(gameModel.tree).toBe(before);
  });
});
