/*
 * Checks both directions of record files. Incoming records, whether given at launch or opened
 * later, arrive as an address, as bytes or as text; the manager shows a spinner, waits for the
 * recovery, loads by the matching route and ends with a success or failure message in the shared
 * Blocker. Outgoing, share writes the game tree to a file named by the time. Bytes and text go
 * into a real GameModel, whose black name tells which game is open, whereas loading by address is
 * faked and only noted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blocker } from '../../src/ui/popups/Blocker';
import { GameModel } from '../../src/model';
import { FakeFileExport } from '../fakes/file-export';
import { FakeOpenedFiles } from '../fakes/opened-files';
import type { OpenedRecord } from '../../src/platform/opened-files';
import { fetchSGF } from '../../src/records/fetchSGF';
import { exportFileName, SGFManager } from '../../src/records/SGFManager';
import { sgfCodec } from '../../src/model/sgfCodec';

let files: FakeOpenedFiles;
let opened: string[];
/**
 * What the faked address loader does next: true or false is returned, an Error is thrown.
 */
let result: boolean | Error;
let game: GameModel;

/**
 * The callbacks read files, opened, result and game when they run, so a test may change result
 * before its record is loaded. Without an argument the recovery counts as finished.
 */
function manager(afterRecovery = () => Promise.resolve()): SGFManager {
  return new SGFManager({
    openedFiles: files,
    async loadFromSGFFile(url) {
      opened.push(url);
      if (result instanceof Error) throw result;
      return result;
    },
    loadFromSGFBytes: (bytes) => game.loadFromSGFBytes(bytes),
    loadFromSGF: (text) => game.loadFromSGF(text),
    fetchSGF,
    afterRecovery,
  });
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

beforeEach(async () => {
  files = new FakeOpenedFiles();
  opened = [];
  result = true;
  game = new GameModel();
  // The black name marks the game that was open before. Finding it unchanged later proves that a
  // failed import did not touch the game.
  await game.loadFromSGF('(;GM[1]SZ[19]PB[原来的])');
  // Silences the log and also serves as the spy that the last test of the next group asks about.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Blocker.dismiss();
  vi.restoreAllMocks();
});

describe('SGFManager: opened records', () => {
  it.each<[string, boolean | Error, string]>([
    ['loaded', true, 'SGF棋谱导入成功！'],
    ['not a record', false, 'SGF棋谱导入失败:('],
    ['unreadable', new Error('gone'), 'SGF棋谱导入失败:('],
  ])('the start file, %s: spinner, then the message', async (_name, outcome, message) => {
    result = outcome;
    files.initial = { url: 'file:///docs/a.sgf' };
    let spinner = '';
    // The replaced popup shows nothing and only keeps its text, because the spinner may be gone
    // before a polling wait could see it. The final message is still read from the real
    // Blocker.data.
    const seen = vi.spyOn(Blocker, 'popup').mockImplementation(function (this: typeof Blocker, text?: string) {
      spinner = text ?? '';
    });
    const m = manager();
    m.init();
    await vi.waitFor(() => expect(Blocker.data).toMatchObject({ visible: true, loading: false, message }));
    expect(seen).toHaveBeenCalled();
    expect(spinner).toBe('SGF棋谱导入中……');
    expect(opened).toEqual(['file:///docs/a.sgf']);
    m.dispose();
  });

  // The last column is the black name after a successful load; null means the import must fail and
  // the old game stay open.
  it.each<[string, OpenedRecord, string | null]>([
    ['the bytes of a file', { name: 'a.sgf', bytes: bytesOf('(;GM[1]SZ[19]PB[字节];B[pd])') }, '字节'],
    [
      'the bytes of a file in GB18030',
      {
        name: 'b.sgf',
        bytes: new Uint8Array([
          0x28, 0x3b, 0x50, 0x42, 0x5b, 0xc0, 0xee, 0x5d, 0x3b, 0x42, 0x5b, 0x70, 0x64, 0x5d, 0x29,
        ]),
      },
      '李',
    ],
    ['bytes that hold no record', { name: 'c.sgf', bytes: bytesOf('not a record') }, null],
    ['shared record text', { text: '看看这局 (;GM[1]SZ[19]PB[文本];B[pd];W[dd])' }, '文本'],
    ['shared text that names no record', { text: '今天天气不错' }, null],
  ])('%s: loaded as the open game, or the game stays', async (_name, record, black) => {
    const m = manager();
    m.init();
    files.open(record);
    const message = black ? 'SGF棋谱导入成功！' : 'SGF棋谱导入失败:(';
    await vi.waitFor(() => expect(Blocker.data).toMatchObject({ visible: true, loading: false, message }));
    expect(game.getGameInfo().blackName).toBe(black ?? '原来的');
    // Bytes and text must not take the route for addresses.
    expect(opened).toEqual([]);
    m.dispose();
  });

  it('takes later files, and never reads a web address as a file', async () => {
    const m = manager();
    m.init();
    files.open({ url: 'blob:http://127.0.0.1/1234' });
    await vi.waitFor(() => expect(Blocker.data.message).toBe('SGF棋谱导入成功！'));
    // These addresses fail with the usual message before the loader is asked, so opened still
    // holds just the blob address at the end.
    for (const url of ['https://evil.test/x.sgf', 'http://127.0.0.1:1/app', 'javascript:alert(1)']) {
      Blocker.dismiss();
      files.open({ url });
      await vi.waitFor(() => expect(Blocker.data.message).toBe('SGF棋谱导入失败:('));
    }
    expect(opened).toEqual(['blob:http://127.0.0.1/1234']);
    m.dispose();
    // The second dispose must not throw, and the listener count stays at 0.
    m.dispose();
    expect(files.listenerCount).toBe(0);
  });

  it.each<[string, OpenedRecord]>([
    ['a file address', { url: 'file:///a.sgf' }],
    ['the bytes of a file', { name: 'a.sgf', bytes: bytesOf('(;GM[1]SZ[19]PB[启动];B[pd])') }],
    ['shared text', { text: '(;GM[1]SZ[19]PB[启动];B[pd])' }],
  ])('%s opened at launch is loaded only after the recovery', async (_name, record) => {
    // The executor of a Promise runs at once, so recovered is set on the next line; the
    // exclamation mark tells the type checker what it cannot see.
    let recovered!: () => void;
    const gate = new Promise<void>((resolve) => (recovered = resolve));
    files.initial = record;
    const m = manager(() => gate);
    m.init();
    await vi.waitFor(() => expect(Blocker.data).toMatchObject({ visible: true, loading: true }));
    // One turn of the real timer queue lets pending promise steps finish, so a load that did not
    // wait for the gate would show in the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    expect(game.getGameInfo().blackName).toBe('原来的');
    recovered();
    await vi.waitFor(() => expect(Blocker.data.message).toBe('SGF棋谱导入成功！'));
    // The address loader is a fake that leaves the game alone, so its proof lies in opened; the
    // other two forms change the game itself.
    if ('url' in record) expect(opened).toEqual(['file:///a.sgf']);
    else expect(game.getGameInfo().blackName).toBe('启动');
    m.dispose();
  });

  it('logs a failed question for the start record', async () => {
    files.failInitial = true;
    const m = manager();
    m.init();
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('An error occurred')));
    m.dispose();
  });
});

describe('SGFManager.share', () => {
  it('names the file by the local time and writes the whole tree with its analysis', async () => {
    const game = new GameModel();
    await game.loadFromSGF('(;GM[1]FF[4]SZ[19]PB[李]PW[柯];B[pd]VELMO[55.1 2.3]VLINFO[info move Q16 visits 9];W[dp])');
    const out = new FakeFileExport();
    // two exports within one second share the name
    await SGFManager.share(out, game.tree, () => new Date(2026, 2, 4, 5, 6, 7, 100));
    await SGFManager.share(out, game.tree, () => new Date(2026, 2, 4, 5, 6, 7, 900));
    expect(out.files.map((f) => f.name)).toEqual(['2026-03-04T050607.sgf', '2026-03-04T050607.sgf']);
    // Parsing the written text again shows that the analysis properties on the first move survive
    // the export.
    const [root] = sgfCodec.parse(out.files[0].text);
    expect(root.data.PB).toEqual(['李']);
    expect(root.children[0].data.VLINFO).toEqual(['info move Q16 visits 9']);
    expect(out.files[0].mimeType).toBe('application/x-go-sgf');
  });

  it('a failed write ends the export silently', async () => {
    const out = new FakeFileExport();
    out.fail = true;
    const game = new GameModel();
    await game.loadFromSGF('(;B[aa])');
    // The promise resolves even though the write failed, so a caller cannot learn of the failure
    // from it.
    await expect(SGFManager.share(out, game.tree)).resolves.toBeUndefined();
    expect(exportFileName(new Date(2026, 11, 31, 23, 59, 58))).toBe('2026-12-31T235958.sgf');
  });
});
