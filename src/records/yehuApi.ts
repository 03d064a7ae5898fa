// Requests of the Tencent Go record service that the user search makes.
import { fetchRaw } from '../platform/raw-http';
import { serviceHosts } from './serviceHosts';

const CGI = '/cgi-bin/CommonMobileCGI/';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A game of the service's game list; only these fields are read. */
export interface YehuChess {
  chessid: string | number;
  blacknick: string;
  whitenick: string;
  blackuid: unknown;
  whiteuid: unknown;
  /** 1 black won, 2 white won. */
  winner: number;
  /** Seconds since the epoch. */
  gamestarttime: number;
  [field: string]: unknown;
}

/** A form body: the keys in the order given, each value percent-encoded. */
export function formBody(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** The id of a user name; any 2xx reply counts as an answer. */
export async function fetchYehuUid(username: string): Promise<unknown> {
  const response = await fetch(
    serviceHosts.txwqSearchHost + CGI + 'TXWQFetchPersonalInfo?username=' + encodeURIComponent(username),
  );
  if (!response.ok) throw new Error(`invalid request: ${response.status}`);
  const reply = JSON.parse(await response.text()) as { uid?: unknown } | null;
  const uid = reply?.uid;
  // a reply without an id would ask for the games of nobody
  if (uid === undefined || uid === null || uid === '') throw new Error('no uid in the reply');
  return uid;
}

async function postForm(route: string, body: string): Promise<Record<string, unknown>> {
  const reply = await fetchRaw(serviceHosts.txwqSearchHost + CGI + route, { method: 'POST', headers: FORM, body });
  if (reply.status !== 200) throw new Error(`invalid request: ${reply.status}`);
  const value = JSON.parse(reply.text()) as unknown;
  if (value === null || typeof value !== 'object') throw new Error('invalid data');
  return value as Record<string, unknown>;
}

/** The first page of a user's games. */
export async function fetchYehuChessList(uid: unknown): Promise<YehuChess[]> {
  const reply = await postForm(
    'TXWQFetchChessList',
    formBody([
      ['type', '4'],
      ['uid', String(uid)],
      ['lastCode', ''],
      ['RelationTag', '0'],
    ]),
  );
  if (!Array.isArray(reply.chesslist)) throw new Error('no chesslist in the reply');
  return reply.chesslist as YehuChess[];
}

/** The SGF text of one game. */
export async function fetchYehuChess(chessid: string | number): Promise<string> {
  const reply = await postForm('TXWQFetchChess', formBody([['chessid', String(chessid)]]));
  if (typeof reply.chess !== 'string') throw new Error('no chess in the reply');
  return reply.chess;
}
