import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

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
}): Promise<StaticServer> {
  const root = path.resolve(opts.dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let pathname = decodeURIComponent(url.pathname);
    if (pathname.endsWith('/runtime-config.js')) {
      res.writeHead(200, { 'content-type': types['.js'], 'cache-control': 'no-store' });
      // read per request: the other services may start after this one
      res.end(`window.__VELMO_CONFIG__ = ${JSON.stringify(opts.runtimeConfig)};\n`);
      return;
    }
    if (pathname === '/' || pathname === '') pathname = '/index.html';
    const file = path.resolve(root, '.' + pathname);
    // never serve anything outside the build folder
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.stat(file, (err, st) => {
      const target = !err && st.isFile() ? file : path.join(root, 'index.html');
      const ext = path.extname(target);
      fs.readFile(target, (err2, body) => {
        if (err2) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, { 'content-type': types[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        res.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
