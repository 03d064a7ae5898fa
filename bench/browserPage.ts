// Builds the Go edition with its test pages and serves it on a free port, for benches that
// measure in Chromium.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface ServedBuild {
  /**
   * Ends with a slash, so callers append paths without a leading one, as in
   * `e2e/pages/board.html`.
   */
  base: string;
  close(): Promise<void>;
}

export async function buildAndServe(): Promise<ServedBuild> {
  // Set before `build`, which loads the Vite config in this same process; both variables stay set
  // afterwards.
  process.env.VELMO_TEST_PAGES = '1';
  process.env.VELMO_GAME_TYPE = 'go';
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-pages-'));
  const configFile = path.join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = http.createServer((req, res) => {
    const file = path.join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      // Resolves only when open connections have ended, so the benches close the browser first;
      // the build is deleted after that.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}
