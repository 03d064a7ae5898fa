// Shared frame of the outside record service stand-ins: one loopback HTTP server per service,
// CORS only for the app's own origins, and a log of the requests for the tests.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { guardedServer } from '../guard';

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The peer address. */
  client?: string;
}

export interface StandInReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface StandInOptions {
  /** 0 (the default) for a free port. */
  port?: number;
  /** Origins of the app; more can be added later with `allowOrigins`. */
  appOrigins?: string[];
}

export interface StandIn {
  name: string;
  url: string;
  /** What the app must be told to reach this service (merged into its record hosts). */
  hosts: Record<string, string>;
  /** The latest requests received, oldest first (CORS preflights not included), bodies cut short. */
  readonly requests: StandInRequest[];
  allowOrigins(...origins: string[]): void;
  close(): Promise<void>;
}

export interface StandInSpec {
  name: string;
  /** Request headers the app sends beyond the CORS-safelisted ones. */
  allowHeaders?: string[];
  /** The app sends its cookies (credentials "include"). */
  credentials?: boolean;
  hosts(url: string): Record<string, string>;
  handle(req: StandInRequest): StandInReply | Promise<StandInReply>;
  /** Largest request body in bytes (64 KiB when not given). */
  bodyLimit?: number;
}

const BODY_LIMIT = 64 * 1024;
// the log is for tests; a service that takes pictures must not keep each one for ever
const LOG_LENGTH = 100;
const LOG_BODY_LIMIT = 64 * 1024;

export function json(status: number, value: unknown): StandInReply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

export function text(status: number, body: string, type = 'text/plain; charset=utf-8'): StandInReply {
  return { status, headers: { 'content-type': type }, body };
}

/** The first run of digits right after `key` in `text`, or null. */
export function digitsAfter(value: string, key: string): string | null {
  const at = value.indexOf(key);
  if (at < 0) return null;
  return /^[0-9]+/.exec(value.slice(at + key.length))?.[0] ?? null;
}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startStandIn(spec: StandInSpec, opts: StandInOptions = {}): Promise<StandIn> {
  const origins = new Set(opts.appOrigins ?? []);
  const requests: StandInRequest[] = [];
  const allowHeaders = ['content-type', ...(spec.allowHeaders ?? [])].join(', ');

  const server = guardedServer(spec.name, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    if (origin !== undefined) {
      // a web page of any other origin gets nothing
      if (!origins.has(origin)) {
        res.writeHead(403).end();
        return;
      }
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      if (spec.credentials) res.setHeader('access-control-allow-credentials', 'true');
      if (method === 'OPTIONS') {
        res.setHeader('access-control-allow-methods', 'GET, POST');
        res.setHeader('access-control-allow-headers', allowHeaders);
        res.setHeader('access-control-max-age', '600');
        res.writeHead(204).end();
        return;
      }
    }
    readBody(req, spec.bodyLimit ?? BODY_LIMIT).then(
      async (body) => {
        const request: StandInRequest = {
          method,
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body,
          client: req.socket.remoteAddress,
        };
        requests.push(
          request.body.length > LOG_BODY_LIMIT ? { ...request, body: request.body.slice(0, LOG_BODY_LIMIT) } : request,
        );
        if (requests.length > LOG_LENGTH) requests.splice(0, requests.length - LOG_LENGTH);
        let reply: StandInReply;
        try {
          reply = await spec.handle(request);
        } catch (error) {
          console.error(`[${spec.name}] ${error instanceof Error ? error.message : String(error)}`);
          reply = text(500, 'internal error');
        }
        res.writeHead(reply.status, reply.headers ?? {});
        res.end(reply.body ?? '');
      },
      () => res.writeHead(413).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    name: spec.name,
    url,
    hosts: spec.hosts(url),
    requests,
    allowOrigins: (...more) => more.forEach((o) => origins.add(o)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
