import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from '../../server/backend';
import type { StandIn } from '../../server/outside/standIn';
import { startWangyou } from '../../server/outside/wangyou';
import { startWeiqi99, weiqi99Body } from '../../server/outside/weiqi99';
import { startYehu } from '../../server/outside/yehu';
import { startYike } from '../../server/outside/yike';
import { recordHosts } from '../../src/records/recordHosts';

// Yicheng records come through the app's own backend, a real one on loopback
const backend: Backend = await startBackend({ dbFile: ':memory:', requestLog: false, log: () => undefined });
vi.doMock('../../src/core/constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/constants')>()),
  backendHost: backend.url,
}));
const {
  detectPlatform,
  fetchSGF,
  fetchWangyouSGF,
  fetchWeiqi99SGF,
  fetchYehuSGF,
  fetchYichengSGF,
  fetchYikeSGF,
  idAfter,
  isSGFText,
  wangyouAddress,
  weiqi99Record,
  yikeIds,
} = await import('../../src/records/fetchSGF');

const RECORD = '(;GM[1]FF[4]SZ[19];B[pd];W[dp])';

describe('detectPlatform', () => {
  it.each([
    ['https://m.yehu.example/share?chessid=12', 'yehu'],
    ['https://h5.txwq.example/txwqshare/index.html?chessid=12', 'yehu'],
    // 99 Weiqi is tested before the Tencent Go share pages
    ['https://h5.txwq.example/a https://m.weiqi99.example/s?sgfid=3', 'weiqi99'],
    ['https://www.yicheng.example/x?GNO=77', 'yicheng'],
    ['https://app.wangyou.example/tmpsgf/123.sgf', 'wangyou'],
    ['https://www.yike.example/g?id=5&type=1', 'yike'],
    [RECORD, 'sgffile'],
  ])('%s -> %s', (text, key) => {
    expect(detectPlatform(text)).toBe(key);
  });

  it.each([
    // a bare domain has no dot before it and is then tried as a record
    ['https://yike.example/g?id=5&type=1'],
    ['https://M.YIKE.EXAMPLE/g?id=5&type=1'],
    ['https://app.wangyou.example/other/1.sgf'],
    ['hello there'],
    ['(;SZ[19])'],
  ])('%s is no platform', (text) => {
    expect(() => detectPlatform(text)).toThrow('platform not detected');
  });
});

describe('ids', () => {
  it.each([
    ['x?chessid=123&y=4', 'chessid=', '123'],
    ['chessid=1 chessid=2', 'chessid=', '1'],
    ['GNO=0042', 'GNO=', '0042'],
  ])('%s by %s -> %s', (text, key, id) => {
    expect(idAfter(text, key)).toBe(id);
  });

  it.each([['x?chessid=&y=4'], ['x?chessid=abc'], ['nothing']])('%s has no id', (text) => {
    expect(() => idAfter(text, 'chessid=')).toThrow('invalid url');
  });

  it.each([
    ['g?id=5&type=1', { id: '5', type: '1' }],
    ['g?type=2&id=9', { id: '9', type: '2' }],
    ['g?id=5', null],
    ['g?type=2', null],
  ])('yike %s', (text, ids) => {
    if (ids) expect(yikeIds(text)).toEqual(ids);
    else expect(() => yikeIds(text)).toThrow('invalid url');
  });
});

describe('isSGFText', () => {
  it.each([
    [RECORD, true],
    ['(;SZ[19]HA[2]AB[dd][pp])', true],
    ['(;SZ[19]AW[dd])', true],
    ['mail header\n(;GM[1];B[aa])', true],
    // ordinary text is no record
    ['see you; bye', false],
    ['a;b', false],
    ['Hi (there)', false],
    ['', false],
    // a lone root is not offered, also behind junk
    ['(;SZ[19])', false],
    ['junk text (;GM[1]FF[4]SZ[19]KM[7.5])', false],
    ['(;SZ[19]', false],
  ])('%j -> %s', (text, expected) => {
    expect(isSGFText(text)).toBe(expected);
  });
});

describe('wangyou address', () => {
  const saved = recordHosts.wangyouAppOrigin;
  beforeEach(() => {
    recordHosts.wangyouAppOrigin = 'https://app.wangyou.example';
  });
  afterAll(() => {
    recordHosts.wangyouAppOrigin = saved;
  });

  it.each([
    ['https://app.wangyou.example/tmpsgf/1.sgf', 'https://app.wangyou.example/tmpsgf/1.sgf'],
    ['看这局 https://m.app.wangyou.example/tmpsgf/a.sgf 吧', 'https://m.app.wangyou.example/tmpsgf/a.sgf'],
    [
      'https://evil.test/x app.wangyou.example/tmpsgf https://app.wangyou.example/tmpsgf/2',
      'https://app.wangyou.example/tmpsgf/2',
    ],
  ])('takes %s', (text, url) => {
    expect(wangyouAddress(text)).toBe(url);
  });

  it.each([
    ['http://app.wangyou.example/tmpsgf/1.sgf'],
    ['https://app.wangyou.example.evil.test/tmpsgf/1.sgf'],
    ['https://evilapp.wangyou.example/tmpsgf/1.sgf'],
    ['https://evil.test/?u=app.wangyou.example/tmpsgf/1.sgf'],
    ['https://app.wangyou.example/other/tmpsgf/1.sgf'],
    ['https://app.wangyou.example:8443/tmpsgf/1.sgf'],
    ['https://user@app.wangyou.example/tmpsgf/1.sgf'],
    ['file:///etc/passwd app.wangyou.example/tmpsgf'],
    ['app.wangyou.example/tmpsgf/1.sgf'],
  ])('refuses %s', (text) => {
    expect(() => wangyouAddress(text)).toThrow('invalid url');
  });
});

describe('99 Weiqi reply', () => {
  const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

  it('skips a marker before offset 30 and reads the record as UTF-8', () => {
    const body = weiqi99Body('(;GN[围棋])');
    expect(weiqi99Record(body)).toBe('(;GN[围棋])');
  });

  it('finds a "(" at the very last byte', () => {
    const body = new Uint8Array(40).fill(32);
    body[37] = 0;
    body[38] = 0;
    body[39] = 40;
    expect(weiqi99Record(body)).toBe('(');
  });

  it.each([
    [
      'only before offset 30',
      (() => {
        const b = new Uint8Array(40).fill(32);
        b.set([0, 0, 40], 27);
        return b;
      })(),
    ],
    ['no marker', new Uint8Array(64).fill(32)],
    ['short body', bytes(0, 0, 40)],
  ])('%s fails', (_name, body) => {
    expect(() => weiqi99Record(body)).toThrow('invalid data');
  });
});

describe('fetchers against the stand-ins', () => {
  let yehu: StandIn;
  let weiqi99: StandIn;
  let yike: StandIn;
  let wangyou: StandIn;
  const saved = { ...recordHosts };

  beforeAll(async () => {
    [yehu, weiqi99, yike, wangyou] = await Promise.all([startYehu(), startWeiqi99(), startYike(), startWangyou()]);
    Object.assign(recordHosts, yehu.hosts, weiqi99.hosts, yike.hosts, wangyou.hosts);
  });
  afterAll(async () => {
    Object.assign(recordHosts, saved);
    await Promise.all([yehu, weiqi99, yike, wangyou, backend].map((s) => s.close()));
  });

  it('yehu posts the form to the share proxy with its headers and key order', async () => {
    const sgf = await fetchYehuSGF('https://h5.txwq.example/txwqshare/index.html?chessid=1234&x=1');
    expect(sgf).toContain('GN[野狐 1234]');
    const req = yehu.requests.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/txwqshare/static/php/jsonp.php');
    expect(req.headers).toMatchObject({
      accept: '*/*',
      'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      'x-requested-with': 'XMLHttpRequest',
    });
    expect(req.body).toBe(
      'command=1&url=https%3A%2F%2Frecords.txwq.example%2Fhappyapp%2Fcgi-bin%2FCommonMobileCGI%2FTXWQFetchChess%3Fchessid%3D1234',
    );
  });

  it('yehu: a game the service does not have fails "invalid data", a refused request "invalid request"', async () => {
    await expect(fetchYehuSGF('x.txwq.example?chessid=0999')).rejects.toThrow('invalid data');
    recordHosts.txwqRecordHost = 'elsewhere.example';
    await expect(fetchYehuSGF('x.txwq.example?chessid=12')).rejects.toThrow('invalid request');
    recordHosts.txwqRecordHost = yehu.hosts.txwqRecordHost;
    await expect(fetchYehuSGF('x.txwq.example?share=1')).rejects.toThrow('invalid url');
  });

  it('99 Weiqi reads the record out of the binary reply', async () => {
    const sgf = await fetchWeiqi99SGF('https://m.weiqi99.example/s?sgfid=55');
    expect(sgf).toMatch(/^\(;GM\[1\].*GN\[99围棋 55\]/);
    expect(weiqi99.requests.at(-1)!.path + '?' + weiqi99.requests.at(-1)!.query).toBe('/wxsgf.aspx?index=55');
    await expect(fetchWeiqi99SGF('m.weiqi99.example/s?sgfid=07')).rejects.toThrow('invalid data');
    recordHosts.weiqi99RecordHost = weiqi99.url + '/missing';
    await expect(fetchWeiqi99SGF('m.weiqi99.example/s?sgfid=7')).rejects.toThrow('invalid request');
    recordHosts.weiqi99RecordHost = weiqi99.url;
  });

  it('Yike asks for the type and the id, each by its own key', async () => {
    const sgf = await fetchYikeSGF('https://www.yike.example/g?type=3&id=81');
    expect(sgf).toContain('GN[弈客 81]');
    const req = yike.requests.at(-1)!;
    expect(`${req.path}?${req.query}`).toBe('/usersgf/detail?type=3&id=81');
    await expect(fetchYikeSGF('www.yike.example/g?type=3&id=0')).rejects.toThrow('invalid data');
    await expect(fetchYikeSGF('www.yike.example/g?type=3')).rejects.toThrow('invalid url');
  });

  it('wangyou fetches the checked address only', async () => {
    const link = `${wangyou.url}/tmpsgf/9.sgf`;
    expect(await fetchWangyouSGF(`分享 ${link}`)).toContain('GN[网游 9]');
    await expect(fetchWangyouSGF(`${wangyou.url}/tmpsgf/09.sgf`)).rejects.toThrow('invalid request');
    const before = wangyou.requests.length;
    await expect(fetchWangyouSGF(`http://localhost:1/x ${new URL(wangyou.url).host}/tmpsgf`)).rejects.toThrow(
      'invalid url',
    );
    expect(wangyou.requests.length).toBe(before);
  });

  it('Yicheng comes through the backend; its failures pass on unchanged', async () => {
    expect(await fetchYichengSGF('https://www.yicheng.example/x?GNO=77')).toContain('GN[弈城 77]');
    await expect(fetchYichengSGF('www.yicheng.example/x?GNO=1234567890123')).rejects.toMatchObject({
      name: 'NetworkError',
      status: 400,
    });
    await expect(fetchYichengSGF('www.yicheng.example/x?gno=1')).rejects.toThrow('invalid url');
  });

  it('status rules: 99 Weiqi takes exactly 200, the JSON services any 2xx; a 2xx reply that is not JSON fails', async () => {
    // a peer that answers each path with the status it names, and the services' own bodies
    const peer = http.createServer((req, res) => {
      const status = Number(/\/(\d{3})\//.exec(req.url ?? '')?.[1] ?? 500);
      const url = req.url ?? '';
      if (url.includes('wxsgf')) res.writeHead(status).end(weiqi99Body(RECORD));
      else if (url.includes('usersgf'))
        res.writeHead(status).end(url.includes('/299/') ? 'not json' : JSON.stringify({ Result: { Sgf: RECORD } }));
      else res.writeHead(status).end(JSON.stringify({ chess: RECORD }));
    });
    await new Promise<void>((r) => peer.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
    try {
      recordHosts.weiqi99RecordHost = `${base}/203/`;
      await expect(fetchWeiqi99SGF('m.weiqi99.example?sgfid=1')).rejects.toThrow('invalid request');
      recordHosts.weiqi99RecordHost = `${base}/200/`;
      expect(await fetchWeiqi99SGF('m.weiqi99.example?sgfid=1')).toBe(RECORD);
      recordHosts.yikeRecordHost = `${base}/203/`;
      expect(await fetchYikeSGF('www.yike.example?id=1&type=1')).toBe(RECORD);
      recordHosts.yikeRecordHost = `${base}/299/`;
      await expect(fetchYikeSGF('www.yike.example?id=1&type=1')).rejects.toThrow('invalid data');
      recordHosts.yikeRecordHost = `${base}/300/`;
      await expect(fetchYikeSGF('www.yike.example?id=1&type=1')).rejects.toThrow('invalid request');
      recordHosts.txwqShareHost = `${base}/201`;
      expect(await fetchYehuSGF('x.txwq.example?chessid=5')).toBe(RECORD);
      recordHosts.txwqShareHost = `${base}/500`;
      await expect(fetchYehuSGF('x.txwq.example?chessid=5')).rejects.toThrow('invalid request');
    } finally {
      Object.assign(recordHosts, yehu.hosts, weiqi99.hosts, yike.hosts);
      await new Promise((r) => peer.close(r));
    }
  });

  it('fetchSGF picks the fetcher and passes plain records through', async () => {
    expect(await fetchSGF(RECORD)).toBe(RECORD);
    expect(await fetchSGF('https://www.yike.example/g?id=12&type=1')).toContain('GN[弈客 12]');
    await expect(fetchSGF('nothing to see')).rejects.toThrow('platform not detected');
  });
});
