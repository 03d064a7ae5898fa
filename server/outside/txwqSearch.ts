// Stand-in for the Tencent Go record service that the user search asks, with users and games
// of our own:
//   GET  /cgi-bin/CommonMobileCGI/TXWQFetchPersonalInfo?username=<name>   -> {uid}; 404 for an unknown name
//   POST /cgi-bin/CommonMobileCGI/TXWQFetchChessList  type=4&uid=&lastCode=&RelationTag=0 -> {chesslist}
//   POST /cgi-bin/CommonMobileCGI/TXWQFetchChess      chessid=<id>          -> {chess}; 404 for an unknown game
import { json, startStandIn, type StandIn, type StandInOptions } from './standIn';

/**
 * The trailing slash matters: slicing off this prefix must leave the bare endpoint name that
 * handle compares with ===.
 */
const PREFIX = '/cgi-bin/CommonMobileCGI/';

export interface TxwqGame {
  chessid: string;
  blackuid: number;
  whiteuid: number;
  /** 1 black won, 2 white won, 0 no result. */
  winner: number;
  /** Seconds since the epoch. */
  gamestarttime: number;
  /**
   * SGF coordinate pairs in playing order, Black first; the colour is not stored but follows from
   * the index.
   */
  moves: string[];
}

export const TXWQ_USERS: ReadonlyArray<{ username: string; uid: number }> = [
  { username: '星空棋手', uid: 20001 },
  { username: 'go master', uid: 20002 },
  { username: 'alice', uid: 20003 },
  { username: '围棋少年', uid: 20004 },
];

const T0 = 1_767_225_600; // 2026-01-01 00:00 UTC

/**
 * Each uid used here also appears in TXWQ_USERS, so nicknames resolve. Start times lie an hour
 * apart, which gives the list an unambiguous order: uid 20001 gets 3000104, 3000103, 3000102,
 * 3000101.
 */
export const TXWQ_GAMES: readonly TxwqGame[] = [
  {
    chessid: '3000101',
    blackuid: 20001,
    whiteuid: 20002,
    winner: 1,
    gamestarttime: T0 + 3600,
    moves: ['pd', 'dp', 'pp', 'dd', 'jj'],
  },
  {
    chessid: '3000102',
    blackuid: 20003,
    whiteuid: 20001,
    winner: 2,
    gamestarttime: T0 + 7200,
    moves: ['qd', 'dc', 'cp', 'pq'],
  },
  {
    chessid: '3000103',
    blackuid: 20001,
    whiteuid: 20004,
    winner: 2,
    gamestarttime: T0 + 10800,
    moves: ['dd', 'pp', 'dp', 'pd', 'cj', 'qj'],
  },
  {
    chessid: '3000104',
    blackuid: 20004,
    whiteuid: 20001,
    winner: 0,
    gamestarttime: T0 + 14400,
    moves: ['jj', 'kk', 'jk'],
  },
  { chessid: '3000105', blackuid: 20002, whiteuid: 20003, winner: 1, gamestarttime: T0 + 18000, moves: ['pd', 'pp'] },
];

/**
 * Falls back to the uid's digits, so a game whose player is not in TXWQ_USERS still gets a name.
 */
function nickOf(uid: number): string {
  return TXWQ_USERS.find((u) => u.uid === uid)?.username ?? String(uid);
}

/**
 * Even indexes become Black's moves and odd ones White's: game 3000102 yields RE[W+R] and
 * ;B[qd];W[dc];B[cp];W[pq].
 */
export function txwqRecord(game: TxwqGame): string {
  const result = game.winner === 1 ? 'B+R' : game.winner === 2 ? 'W+R' : 'Void';
  const moves = game.moves.map((m, i) => `;${i % 2 === 0 ? 'B' : 'W'}[${m}]`).join('');
  return (
    `(;GM[1]FF[4]CA[UTF-8]SZ[19]KM[7.5]GN[野狐 ${game.chessid}]` +
    `PB[${nickOf(game.blackuid)}]PW[${nickOf(game.whiteuid)}]RE[${result}]${moves})`
  );
}

/**
 * Leaves the moves out; a client takes the chessid from here and asks TXWQFetchChess for the
 * record.
 */
function listEntry(game: TxwqGame) {
  return {
    chessid: game.chessid,
    blackuid: game.blackuid,
    whiteuid: game.whiteuid,
    blacknick: nickOf(game.blackuid),
    whitenick: nickOf(game.whiteuid),
    winner: game.winner,
    gamestarttime: game.gamestarttime,
  };
}

export function startTxwqSearch(opts: StandInOptions = {}): Promise<StandIn> {
  return startStandIn(
    {
      name: 'txwq search',
      hosts: (url) => ({ txwqSearchHost: url }),
      handle(req) {
        // A path outside the prefix becomes an empty route, which matches no branch and ends in
        // the final 404.
        const route = req.path.startsWith(PREFIX) ? req.path.slice(PREFIX.length) : '';
        if (req.method === 'GET' && route === 'TXWQFetchPersonalInfo') {
          const user = TXWQ_USERS.find((u) => u.username === req.query.get('username'));
          return user ? json(200, { result: 0, uid: user.uid, nick: user.username }) : json(404, { result: 1 });
        }
        const form = new URLSearchParams(req.body);
        if (req.method === 'POST' && route === 'TXWQFetchChessList') {
          // An absent uid becomes 0 and a non-numeric one NaN; neither equals a player's uid, so
          // the answer is 200 with an empty list.
          const uid = Number(form.get('uid'));
          // lastCode must be present but empty: get returns null for an absent field, and null !==
          // '' gives 400.
          if (form.get('type') !== '4' || form.get('RelationTag') !== '0' || form.get('lastCode') !== '') {
            return json(400, { result: 2 });
          }
          // newest first, as the service lists them; one page only
          const games = TXWQ_GAMES.filter((g) => g.blackuid === uid || g.whiteuid === uid)
            .sort((a, b) => b.gamestarttime - a.gamestarttime)
            .map(listEntry);
          return json(200, { result: 0, chesslist: games, lastCode: '' });
        }
        if (req.method === 'POST' && route === 'TXWQFetchChess') {
          const game = TXWQ_GAMES.find((g) => g.chessid === form.get('chessid'));
          return game ? json(200, { result: 0, chess: txwqRecord(game) }) : json(404, { result: 1 });
        }
        // Known routes asked with the wrong method also end here, such as a GET of TXWQFetchChess.
        return json(404, { result: 404 });
      },
    },
    opts,
  );
}
