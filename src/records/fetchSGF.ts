import { httpClient } from '../services/http';
import { sgfCodec } from '../model/sgfCodec';
import { recordHosts } from './recordHosts';

export type RecordSource = 'yehu' | 'weiqi99' | 'yicheng' | 'wangyou' | 'yike' | 'sgffile';

export const FetchFailure = {
  platformNotDetected: 'platform not detected',
  invalidUrl: 'invalid url',
  invalidRequest: 'invalid request',
  invalidData: 'invalid data',
} as const;

function fail(message: string): never {
  throw new Error(message);
}

/** True when the text is a record worth offering: its first game has setup stones, a handicap or a move. */
export function isSGFText(text: string): boolean {
  let games;
  try {
    games = sgfCodec.parse(text);
  } catch {
    return false;
  }
  const root = games[0];
  if (!root) return false;
  const { data } = root;
  return data.HA !== undefined || data.AB !== undefined || data.AW !== undefined || root.children.length > 0;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/** The record source a copied text names. */
export function detectPlatform(text: string): RecordSource {
  const h = recordHosts;
  const has = (domain: string): boolean => domain !== '' && text.includes('.' + domain);
  if (has(h.yehuShareDomain)) return 'yehu';
  if (has(h.weiqi99Domain)) return 'weiqi99';
  if (has(h.txwqShareDomain)) return 'yehu';
  if (has(h.yichengDomain)) return 'yicheng';
  if (text.includes(hostOf(h.wangyouAppOrigin) + '/tmpsgf')) return 'wangyou';
  if (has(h.yikeDomain)) return 'yike';
  if (isSGFText(text)) return 'sgffile';
  return fail(FetchFailure.platformNotDetected);
}

/** The digits right after the first occurrence of `key`; "invalid url" without them. */
export function idAfter(text: string, key: string): string {
  const at = text.indexOf(key);
  const digits = at < 0 ? undefined : /^[0-9]+/.exec(text.slice(at + key.length))?.[0];
  return digits ?? fail(FetchFailure.invalidUrl);
}

/** The id and type of a Yike Weiqi link, in either order. */
export function yikeIds(text: string): { id: string; type: string } {
  const forward = /id=([0-9]+)[^]*?type=([0-9]+)/.exec(text);
  if (forward) return { id: forward[1], type: forward[2] };
  const backward = /type=([0-9]+)[^]*?id=([0-9]+)/.exec(text);
  if (backward) return { id: backward[2], type: backward[1] };
  return fail(FetchFailure.invalidUrl);
}

function recordText(value: unknown): string {
  // a 2xx reply without its record would offer the user nothing to load
  return typeof value === 'string' && value.trim() !== '' ? value : fail(FetchFailure.invalidData);
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return fail(FetchFailure.invalidData);
  }
}

const ok = (response: Response): boolean => response.status >= 200 && response.status <= 299;

export async function fetchYehuSGF(text: string): Promise<string> {
  const id = idAfter(text, 'chessid=');
  const shareHost = recordHosts.txwqShareHost.replace(/\/+$/, '');
  const game =
    'https%3A%2F%2F' +
    encodeURIComponent(recordHosts.txwqRecordHost) +
    '%2Fhappyapp%2Fcgi-bin%2FCommonMobileCGI%2FTXWQFetchChess%3Fchessid%3D' +
    id;
  const response = await fetch(shareHost + '/txwqshare/static/php/jsonp.php', {
    method: 'POST',
    headers: {
      accept: '*/*',
      'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      'x-requested-with': 'XMLHttpRequest',
    },
    // a browser sends this only from the share page's own origin; elsewhere it falls back to the page's
    referrer:
      shareHost +
      '/txwqshare/index.html?chessid=' +
      id +
      '&title=undefine&desc=undefined&catelog=1&statisticsShareType=4&clientType=13',
    referrerPolicy: 'strict-origin-when-cross-origin',
    mode: 'cors',
    credentials: 'include',
    body: 'command=1&url=' + game,
  });
  if (!ok(response)) fail(FetchFailure.invalidRequest);
  return recordText(field(await jsonOf(response), 'chess'));
}

export async function fetchYichengSGF(text: string): Promise<string> {
  const id = idAfter(text, 'GNO=');
  const reply = await httpClient.get('/api/misc/sgf/yicheng?id=' + id);
  return recordText(field(reply, 'sgf'));
}

/**
 * The temporary-record address in the text, when it is one of the platform's own: its scheme,
 * its host or a host below it, and a path under /tmpsgf. Copied text never chooses where the
 * app sends a request.
 */
export function wangyouAddress(text: string): string {
  let app: URL;
  try {
    app = new URL(recordHosts.wangyouAppOrigin);
  } catch {
    return fail(FetchFailure.invalidUrl);
  }
  for (const [candidate] of text.matchAll(/https?:\/\/[^\s"'<>]+/gi)) {
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    const hostOk = url.hostname === app.hostname || url.hostname.endsWith('.' + app.hostname);
    if (
      url.protocol === app.protocol &&
      hostOk &&
      url.port === app.port &&
      url.username === '' &&
      url.password === '' &&
      url.pathname.startsWith('/tmpsgf')
    ) {
      return url.href;
    }
  }
  return fail(FetchFailure.invalidUrl);
}

export async function fetchWangyouSGF(text: string): Promise<string> {
  const response = await fetch(wangyouAddress(text));
  if (!ok(response)) fail(FetchFailure.invalidRequest);
  return recordText(await response.text());
}

export async function fetchYikeSGF(text: string): Promise<string> {
  const { id, type } = yikeIds(text);
  const host = recordHosts.yikeRecordHost.replace(/\/+$/, '');
  const response = await fetch(host + '/usersgf/detail?type=' + type + '&id=' + id);
  if (!ok(response)) fail(FetchFailure.invalidRequest);
  return recordText(field(field(await jsonOf(response), 'Result'), 'Sgf'));
}

/** Where the record starts in a 99 Weiqi reply: the first "(" after two zero bytes, from offset 30. */
export function weiqi99Record(bytes: Uint8Array): string {
  for (let i = 30; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 2] === 40) {
      return new TextDecoder('utf-8').decode(bytes.subarray(i + 2));
    }
  }
  return fail(FetchFailure.invalidData);
}

export async function fetchWeiqi99SGF(text: string): Promise<string> {
  const id = idAfter(text, 'sgfid=');
  const host = recordHosts.weiqi99RecordHost.replace(/\/+$/, '');
  const response = await fetch(host + '/wxsgf.aspx?index=' + id);
  if (response.status !== 200) fail(FetchFailure.invalidRequest);
  return recordText(weiqi99Record(new Uint8Array(await response.arrayBuffer())));
}

/** The SGF text that a copied text stands for: the record behind a share link, or the text itself. */
export async function fetchSGF(text: string): Promise<string> {
  switch (detectPlatform(text)) {
    case 'yehu':
      return fetchYehuSGF(text);
    case 'yicheng':
      return fetchYichengSGF(text);
    case 'yike':
      return fetchYikeSGF(text);
    case 'weiqi99':
      return fetchWeiqi99SGF(text);
    case 'wangyou':
      return fetchWangyouSGF(text);
    case 'sgffile':
      return text;
  }
}
