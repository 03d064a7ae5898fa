// The development backend: the account, billing and misc endpoints the app calls, on loopback,
// with its own SQLite file.
//
// Besides /api/ it serves:
//   - the web pages /faq, /service_cn.html, /privacy_cn.html and /download;
//   - the payment provider's stand-in page under /wxpay/ (see wxpay.ts);
//   - the test control routes under /__control (only with `testControl`; see control.ts);
//   - POST /__internal/verify-connect {connectUsername, connectPassword, token?}
//       -> 200 {userId, connectAccountId} when the connect account exists with that password (and, when a
//          token is given, the token is a live token of the account's owner), else 403 {key: "forbidden"}.
//     Always on, but only for loopback peers that send no Origin header and a JSON body (so no web
//     page can reach it); the engine host checks engine logins with it.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Api, type ApiRequest } from './api';
import { CONTROL_PREFIX, handleControl } from './control';
import { openDatabase } from './db';
import {
  HttpError,
  isLoopback,
  isLoopbackHost,
  parseJsonObject,
  readBody,
  sendEmpty,
  sendError,
  sendJson,
} from './http-util';
import type { Limits } from './limits';
import { PAGES } from './pages';
import { WXPAY_PREFIX, createWxPay } from './wxpay';
import { checkInternalPeer, INTERNAL_PREFIX, type RouteGroup } from './routes';
import { Unregistration } from './unregister';
import { UsageBook } from './usage';
import { guardedServer } from '../guard';
import type { UpdateReply } from '../updates';
import { INTERNAL_VERIFY_PATH } from '../../protocol/engineHost';

export interface BackendOptions {
  /** 0 for a free port. */
  port?: number;
  /** SQLite file; ':memory:' for a throwaway database. */
  dbFile: string;
  /** Origins of the app allowed by CORS; more can be added later with `allowOrigins`. */
  appOrigins?: string[];
  /** Mounts the /__control routes. */
  testControl?: boolean;
  codeTtlMs?: number;
  /** A token lives this long after its last use (default 7 days). */
  tokenTtlMs?: number;
  /** Rate limits and caps (server/backend/limits.ts has the defaults). */
  limits?: Partial<Limits>;
  /** Console lines (request log and the verification codes that stand in for text messages). */
  log?: (line: string) => void;
  /** One console line per request (default on). */
  requestLog?: boolean;
  /** How long after a confirmation on the payment page the order counts as paid (default 1000 ms). */
  payNotifyDelayMs?: number;
  /** The engine host's address (ws:// or http://), which ends runs on a stop request; see `setEngineHost`. */
  engineHostUrl?: string;
  /** Serves the over-the-air update records and packages (server/updates). */
  updates?: { handle(method: string, path: string, query: URLSearchParams): UpdateReply | null };
}

export interface Backend {
  url: string;
  /** Base of the control routes (present also when they are off; they then answer 404). */
  controlUrl: string;
  allowOrigins(...origins: string[]): void;
  /** Where the engine host listens, once it has started. */
  setEngineHost(url: string): void;
  close(): Promise<void>;
}

const JSON_LIMIT = 64 * 1024;
const IMAGE_LIMIT = 8 * 1024 * 1024;

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const db = openDatabase(opts.dbFile);
  const api = new Api({
    db,
    log,
    codeTtlMs: opts.codeTtlMs ?? 5 * 60 * 1000,
    tokenTtlMs: opts.tokenTtlMs ?? 7 * 24 * 3600 * 1000,
    limits: opts.limits,
  });
  const origins = new Set(opts.appOrigins ?? []);
  const wxpay = createWxPay({ api, db, appOrigins: () => origins, notifyDelayMs: opts.payNotifyDelayMs ?? 1000 });
  let engineHost = opts.engineHostUrl;
  const engineHostHttp = (): string | undefined => engineHost?.replace(/^ws(s?):/, 'http$1:');
  // endpoint groups of their own files, asked in this order before the general API
  const unregistration = new Unregistration(api, db);
  const groups: RouteGroup[] = [
    new UsageBook(api, db, {
      engineHost: engineHostHttp,
      deleting: (userId) => unregistration.marked(userId),
    }).routes(),
    unregistration.routes(),
  ];
  const fromGroups = async (
    kind: 'api' | 'internal',
    req: ApiRequest,
  ): Promise<{ status: number; json?: unknown } | null> => {
    for (const group of groups) {
      const reply = await group[kind]?.(req);
      if (reply) return reply;
    }
    return null;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://backend');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    const read = async (limit = JSON_LIMIT): Promise<ApiRequest> => ({
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body: await readBody(req, limit),
      client: req.socket.remoteAddress,
    });

    if (path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/')) {
      if (!opts.testControl) throw new HttpError(404, 'not_found');
      // as the internal route: a loopback caller that is no web page, with a JSON body; and a loopback Host,
      // which a page whose name points at this machine does not send
      if (!isLoopback(req.socket.remoteAddress) || origin !== undefined || !isLoopbackHost(req.headers.host)) {
        throw new HttpError(403, 'forbidden');
      }
      if (method !== 'GET' && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
        throw new HttpError(415, 'invalid_request');
      }
      const reply = handleControl(api, db, await read());
      sendJson(res, reply.status, reply.json);
      return;
    }

    if (path === INTERNAL_VERIFY_PATH) {
      const contentType = req.headers['content-type'] ?? '';
      if (method !== 'POST' || !isLoopback(req.socket.remoteAddress) || origin !== undefined) {
        throw new HttpError(403, 'forbidden');
      }
      if (!contentType.startsWith('application/json')) throw new HttpError(415, 'invalid_request');
      const body = parseJsonObject((await read()).body);
      const { connectUsername, connectPassword, token } = body;
      if (typeof connectUsername !== 'string' || typeof connectPassword !== 'string') {
        throw new HttpError(403, 'forbidden');
      }
      if (token !== undefined && typeof token !== 'string') throw new HttpError(403, 'forbidden');
      const ok = api.verifyConnect(connectUsername, connectPassword, token as string | undefined);
      if (!ok) throw new HttpError(403, 'forbidden');
      sendJson(res, 200, ok);
      return;
    }

    if (path.startsWith(WXPAY_PREFIX)) return wxpay.handle(req, res, url);
    if (path.startsWith(INTERNAL_PREFIX)) {
      checkInternalPeer(method, req.socket.remoteAddress, req.headers);
      const reply = await fromGroups('internal', await read());
      if (!reply) throw new HttpError(404, 'not_found');
      sendJson(res, reply.status, reply.json);
      return;
    }

    if (method === 'GET' && Object.hasOwn(PAGES, path)) {
      const ancestors = ["'self'", ...origins].join(' ');
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': `frame-ancestors ${ancestors}`,
      });
      res.end(PAGES[path]);
      return;
    }

    if (!path.startsWith('/api/')) throw new HttpError(404, 'not_found');

    // CORS: only the app's own origins; requests from any other web page are refused outright
    if (origin !== undefined) {
      if (!origins.has(origin)) throw new HttpError(403, 'forbidden_origin');
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      if (method === 'OPTIONS') {
        res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
        res.setHeader('access-control-allow-headers', 'Accept, Authorization, Content-Type');
        res.setHeader('access-control-max-age', '600');
        sendEmpty(res, 204);
        return;
      }
    }
    const update = opts.updates?.handle(method, path, url.searchParams);
    if (update) {
      res.writeHead(update.status, update.headers).end(update.body);
      return;
    }
    const limit = path === '/api/misc/sgf/img_to_sgf' ? IMAGE_LIMIT : JSON_LIMIT;
    const request = await read(limit);
    const reply = (await fromGroups('api', request)) ?? (await api.handle(request));
    if (reply.json === undefined) sendEmpty(res, reply.status);
    else sendJson(res, reply.status, reply.json);
  };

  const server = guardedServer(
    'backend',
    (req, res) => {
      if (opts.requestLog !== false)
        res.on('finish', () =>
          log(`[backend] ${req.method} ${JSON.stringify((req.url ?? '').split('?')[0])} ${res.statusCode}`),
        );
      handle(req, res).catch((err: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (err instanceof HttpError) {
          sendError(res, err);
        } else {
          log(`[backend] internal error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
          sendError(res, new HttpError(500, 'internal_error'));
        }
      });
    },
    log,
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    controlUrl: url + CONTROL_PREFIX,
    allowOrigins: (...more) => more.forEach((o) => origins.add(o)),
    setEngineHost: (hostUrl) => {
      engineHost = hostUrl;
    },
    close: () =>
      new Promise((resolve) => {
        wxpay.close();
        for (const group of groups) group.close?.();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
