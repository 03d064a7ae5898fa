/*
 * Serves one folder over HTTP on loopback and answers any path ending in /runtime-config.js with a
 * script built from an object in memory. startStatic binds the port and returns the URL with a
 * close function; serve handles each request. A path is decoded, checked and resolved under the
 * root before the disk is touched, and one that names no file falls back to index.html.
 */
import type http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { guardedServer } from './guard';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built edition of the app; runtime-config.js carries the hosts of the development services. */
export async function startStatic(opts: {
  dir: string;
  port?: number;
  runtimeConfig: Record<string, unknown>;
  log?: (line: string) => void;
}): Promise<StaticServer> {
  const root = path.resolve(opts.dir);
  const server = guardedServer('static', (req, res) => serve(root, opts.runtimeConfig, req, res), opts.log);
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function serve(
  root: string,
  runtimeConfig: Record<string, unknown>,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x');
  let pathname: string;
  try {
    // A malformed escape such as %zz makes decodeURIComponent throw, which is answered with 400.
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // no file name holds a control character (a NUL would make the file calls throw)
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(pathname)) {
    res.writeHead(400).end();
    return;
  }
  if (pathname.endsWith('/runtime-config.js')) {
    res.writeHead(200, { 'content-type': types['.js'], 'cache-control': 'no-store' });
    // read per request: the other services may start after this one
    res.end(`window.__VELMO_CONFIG__ = ${JSON.stringify(runtimeConfig)};\n`);
    return;
  }
  if (pathname === '/' || pathname === '') pathname = '/index.html';
  // The leading dot keeps the path relative; path.resolve would take a bare /a.js as absolute and
  // drop the root. The check below compares with the separator added, so for root dist/go a
  // sibling dist/go-old does not match.
  const file = path.resolve(root, '.' + pathname);
  // never serve anything outside the build folder
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  const st = await fs.promises.stat(file).catch(() => null);
  // A folder or a missing file gets the index page with status 200, so a reload on a client-side
  // route still loads the app.
  const target = st?.isFile() ? file : path.join(root, 'index.html');
  const body = await fs.promises.readFile(target).catch(() => null);
  // An empty file yields an empty Buffer, which is truthy, so 404 is sent only when the read
  // failed.
  if (!body) {
    res.writeHead(404).end();
    return;
  }
  const ext = path.extname(target);
  res.writeHead(200, { 'content-type': types[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
  res.end(body);
}
