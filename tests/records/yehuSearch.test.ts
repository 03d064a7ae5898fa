import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTxwqSearch, TXWQ_GAMES, txwqRecord } from '../../server/outside/txwqSearch';
import { Blocker } from '../../src/ui/popups/Blocker';
import gameModel from '../../src/model';
import { serviceHosts } from '../../src/records/serviceHosts';
import { fetchYehuChessList, fetchYehuUid, formBody } from '../../src/records/yehuApi';
import { SEARCHED_ID_KEY, withWins, YehuSearch } from '../../src/records/YehuSearch';
import { loadString, saveString } from '../../src/services/storage';

// The search talks to the stand-in of the record service on loopback, or to a scripted peer
// that answers with the status a test asks for and records what it received.
const service = await startTxwqSearch();
const seen: Array<{ method: string; url: string; body: string }> = [];
/**
 * Read when a request has fully arrived, so assigning a new object changes the replies that
 * follow. It is not reset between tests; a test that switches to the peer sets it before its first
 * request.
 */
let script = { status: 200, body: '{}' };
const peer = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', body });
    res.writeHead(script.status, { 'content-type': 'application/json' }).end(script.body);
  });
});
// Port 0 lets the system pick a free port, which is known only once the server listens, so
// `peerUrl` has to be built after this await.
await new Promise<void>((r) => peer.listen(0, '127.0.0.1', r));
const peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;

afterAll(async () => {
  await service.close();
  await new Promise((r) => peer.close(r));
});

beforeEach(async () => {
  serviceHosts.txwqSearchHost = service.url;
  service.requests.length = 0;
  seen.length = 0;
  // A name left by an earlier test would make `mount` search at once and spoil the test that
  // expects no requests.
  await saveString(SEARCHED_ID_KEY, null);
  Blocker.dismiss();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const games = (search: YehuSearch) => search.gameList.map((g) => [g.chessid, g.wins]);

describe('the winner table', () => {
  const game = { chessid: '1', blacknick: 'b', whitenick: 'w', gamestarttime: 0 };
  // Seen from id 7: winner 1 counts as a win when 7 is `blackuid`, winner 2 when 7 is `whiteuid`.
  // In the last row black wins with the id as text, and the result is still false because '7' and
  // 7 are not treated as equal.
  it.each([
    ['won as black', { blackuid: 7, whiteuid: 8, winner: 1 }, true],
    ['won as white', { blackuid: 8, whiteuid: 7, winner: 2 }, true],
    ['lost as black', { blackuid: 7, whiteuid: 8, winner: 2 }, false],
    ['lost as white', { blackuid: 8, whiteuid: 7, winner: 1 }, false],
    ['no winner', { blackuid: 7, whiteuid: 8, winner: 0 }, false],
    ['an id of another type', { blackuid: '7', whiteuid: 8, winner: 1 }, false],
  ])('%s', (_name, fields, wins) => {
    expect(withWins({ ...game, ...fields }, 7).wins).toBe(wins);
  });
});

describe('requests', () => {
  // Sent as it is, `a&b=c` would read as the username `a` plus a second parameter `b`. A blank has
  // to become `%20`, not `+`.
  it.each([
    ['go master', '/cgi-bin/CommonMobileCGI/TXWQFetchPersonalInfo?username=go%20master'],
    ['星空', '/cgi-bin/CommonMobileCGI/TXWQFetchPersonalInfo?username=%E6%98%9F%E7%A9%BA'],
    ['a&b=c', '/cgi-bin/CommonMobileCGI/TXWQFetchPersonalInfo?username=a%26b%3Dc'],
  ])('sends the name %j percent-encoded', async (name, url) => {
    serviceHosts.txwqSearchHost = peerUrl;
    script = { status: 200, body: '{"uid":5}' };
    expect(await fetchYehuUid(name)).toBe(5);
    expect(seen[0]).toEqual({ method: 'GET', url, body: '' });
  });

  it('writes form bodies in the key order given', async () => {
    expect(
      formBody([
        ['type', '4'],
        ['uid', 'a b+/'],
        ['lastCode', ''],
        ['RelationTag', '0'],
      ]),
    ).toBe('type=4&uid=a%20b%2B%2F&lastCode=&RelationTag=0');
    await fetchYehuChessList(20001);
    expect(service.requests[0].body).toBe('type=4&uid=20001&lastCode=&RelationTag=0');
    expect(service.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('takes any 2xx for the user info, only 200 for the posts', async () => {
    serviceHosts.txwqSearchHost = peerUrl;
    script = { status: 203, body: '{"uid":5}' };
    expect(await fetchYehuUid('x')).toBe(5);
    // a 204 passes the status rule; its empty body is then no JSON
    script = { status: 204, body: '' };
    await expect(fetchYehuUid('x')).rejects.toThrow(SyntaxError);
    // The same body with status 200 gives an empty list below, so the refusal here comes from the
    // 201 alone.
    script = { status: 201, body: '{"chesslist":[]}' };
    await expect(fetchYehuChessList(5)).rejects.toThrow('invalid request');
    script = { status: 200, body: '{"chesslist":[]}' };
    expect(await fetchYehuChessList(5)).toEqual([]);
  });
});

describe('the search screen state', () => {
  it('lists the games of a name with the winner marked and remembers the name', async () => {
    const search = new YehuSearch(() => {});
    search.updateCmdText('星空棋手');
    await search.search();
    expect(games(search)).toEqual([
      ['3000104', false],
      ['3000103', false],
      ['3000102', true],
      ['3000101', true],
    ]);
    expect(await loadString(SEARCHED_ID_KEY)).toBe('星空棋手');
    expect(Blocker.data.visible).toBe(false);
  });

  it('shows "搜索失败" for an unknown name and keeps the list and the remembered name', async () => {
    const search = new YehuSearch(() => {});
    // A search that succeeds comes first, so there is a list and a stored name which the failing
    // search could wrongly replace.
    search.updateCmdText('alice');
    await search.search();
    const before = games(search);
    search.updateCmdText('nobody');
    await search.search();
    expect(Blocker.data).toMatchObject({ visible: true, loading: false, message: '搜索失败' });
    expect(games(search)).toEqual(before);
    expect(await loadString(SEARCHED_ID_KEY)).toBe('alice');
  });

  it('searches the remembered name on mount; without one, and for an empty field, requests nothing', async () => {
    const fresh = new YehuSearch(() => {});
    await fresh.mount();
    await vi.waitFor(() => expect(Blocker.data.visible).toBe(false));
    fresh.updateCmdText('');
    await fresh.search();
    // Covers both steps above: the mount without a remembered name and the search with an empty
    // field.
    expect(service.requests).toHaveLength(0);
    expect(fresh.gameList).toEqual([]);

    await saveString(SEARCHED_ID_KEY, 'go master');
    const again = new YehuSearch(() => {});
    await again.mount();
    // The list is polled because the test does not count on the search being finished when `mount`
    // resolves.
    await vi.waitFor(() => expect(again.gameList).toHaveLength(2));
    expect(again.inputYehuUsername).toBe('go master');
  });

  it('loads a tapped game and goes back; a failed load stays with "搜索失败"', async () => {
    await gameModel.init();
    const goBack = vi.fn();
    const search = new YehuSearch(goBack);
    await search.loadSGF('3000101');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(gameModel.getGameInfo()).toMatchObject({ blackName: '星空棋手', whiteName: 'go master' });
    // Compared with the fixture's own move list, so a record cut short while loading would show up
    // here.
    expect(gameModel.totalMoveNum).toBe(TXWQ_GAMES[0].moves.length);
    expect(txwqRecord(TXWQ_GAMES[0])).toContain('GN[野狐 3000101]');

    await search.loadSGF('999');
    // Still the one call from the first load; the failed load added none.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(Blocker.data).toMatchObject({ visible: true, message: '搜索失败' });
  });
});
