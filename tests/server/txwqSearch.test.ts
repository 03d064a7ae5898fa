/*
 * Runs the search service locally and walks the path a client takes through it: a name gives a
 * uid, the uid gives a list of games, and a game's id gives its record. Beside each step it checks
 * the refusals, with 404 for unknown names and ids, 400 for list requests of another shape and 403
 * for a foreign origin. The tests only read, so their order doesn't matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/outside/standIn';
import { startTxwqSearch, TXWQ_GAMES, txwqRecord } from '../../server/outside/txwqSearch';

const CGI = '/cgi-bin/CommonMobileCGI/';
const app = 'http://127.0.0.1:5000';
let service: StandIn;

beforeAll(async () => {
  service = await startTxwqSearch({ appOrigins: [app] });
});
afterAll(() => service.close());

/**
 * Sends the app's origin unless a test passes another one.
 */
function post(route: string, body: string, origin = app) {
  return fetch(service.url + CGI + route, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    body,
  });
}

describe('Tencent Go search stand-in', () => {
  it('gives the uid of a known name, also one with blanks or Chinese, and 404 for others', async () => {
    for (const [name, uid] of [
      ['星空棋手', 20001],
      ['go master', 20002],
    ] as const) {
      const res = await fetch(`${service.url}${CGI}TXWQFetchPersonalInfo?username=${encodeURIComponent(name)}`, {
        headers: { origin: app },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(app);
      expect(((await res.json()) as { uid: number }).uid).toBe(uid);
    }
    // This call carries no Origin header and still reaches the name lookup, hence 404 and not 403.
    expect((await fetch(`${service.url}${CGI}TXWQFetchPersonalInfo?username=nobody`)).status).toBe(404);
  });

  it("lists a user's games newest first with the fields the app reads", async () => {
    const res = await post('TXWQFetchChessList', 'type=4&uid=20001&lastCode=&RelationTag=0');
    expect(res.status).toBe(200);
    const { chesslist } = (await res.json()) as { chesslist: Array<Record<string, unknown>> };
    expect(chesslist.map((g) => g.chessid)).toEqual(['3000104', '3000103', '3000102', '3000101']);
    // The last entry is the oldest game. toEqual also fails on additional fields, while the start
    // time is checked for its type alone.
    expect(chesslist[3]).toEqual({
      chessid: '3000101',
      blackuid: 20001,
      whiteuid: 20002,
      blacknick: '星空棋手',
      whitenick: 'go master',
      winner: 1,
      gamestarttime: expect.any(Number),
    });
  });

  it.each([
    ['another type', 'type=3&uid=20001&lastCode=&RelationTag=0'],
    ['a later page', 'type=4&uid=20001&lastCode=abc&RelationTag=0'],
    ['no relation tag', 'type=4&uid=20001&lastCode='],
  ])('refuses a list request with %s', async (_name, body) => {
    expect((await post('TXWQFetchChessList', body)).status).toBe(400);
  });

  it('gives a game record by id, 404 for an unknown one, and nothing to another origin', async () => {
    const res = await post('TXWQFetchChess', 'chessid=3000102');
    // Index 1 of TXWQ_GAMES is game 3000102, which stands at index 2 in the list reply, so the two
    // orders differ.
    expect(await res.json()).toEqual({ result: 0, chess: txwqRecord(TXWQ_GAMES[1]) });
    // The line above compares the reply with the same function that may have built it, so the text
    // itself is pinned here.
    expect(txwqRecord(TXWQ_GAMES[1])).toMatch(/^\(;GM\[1\].*PB\[alice\]PW\[星空棋手\].*;B\[qd\];W\[dc\]/);
    expect((await post('TXWQFetchChess', 'chessid=1')).status).toBe(404);
    expect((await post('TXWQFetchChess', 'chessid=3000102', 'http://elsewhere.example')).status).toBe(403);
  });
});
