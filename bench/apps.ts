// The built app as a person gets it (Go edition, no test pages) and the floor pages it is
// measured against, each served on a free port: the minimal react-native-web page of the
// start-up bench, a react-native-web counter and a page whose tap changes one text.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startBackend } from '../server/backend';
import { startStatic } from '../server/static';

const root = path.resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface Served {
  /** the address of the served folder, ending in "/" */
  base: string;
  dir: string;
  close(): Promise<void>;
}

function serve(dir: string): Promise<Served> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const target = fs.existsSync(file) && fs.statSync(file).isDirectory() ? path.join(file, 'index.html') : file;
    if (!target.startsWith(dir) || !fs.existsSync(target)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        dir,
        close: async () => {
          await new Promise<void>((done) => server.close(() => done()));
          fs.rmSync(dir, { recursive: true, force: true });
        },
      }),
    ),
  );
}

/** The Go edition as `npm run build` makes it, served beside the development backend it asks at start. */
export async function serveApp(): Promise<Served> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-app-'));
  process.env.VELMO_TEST_PAGES = '';
  process.env.VELMO_GAME_TYPE = 'go';
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  const backend = await startBackend({ dbFile: ':memory:', requestLog: false, log: () => {} });
  const site = await startStatic({ dir: outDir, runtimeConfig: { backendHost: backend.url, webHost: backend.url } });
  backend.allowOrigins(site.url);
  return {
    base: `${site.url}/`,
    dir: outDir,
    close: async () => {
      await site.close();
      await backend.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The floors: `index.html` (start-up), `counter.html` (react-native-web counter), `text.html` (one text). */
export async function serveFloors(): Promise<Served> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-floors-'));
  const dir = path.join(root, 'bench/minimal');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    plugins: [react()],
    define: { __DEV__: 'false', global: 'globalThis' },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: path.join(dir, 'index.html'),
          counter: path.join(dir, 'counter.html'),
          text: path.join(dir, 'text.html'),
        },
      },
    },
  });
  return serve(outDir);
}

/** Bytes of the scripts of a built folder: the entry script and all of them. */
export function scriptBytes(dir: string): { entry: number; all: number } {
  const assets = path.join(dir, 'assets');
  const scripts = fs.readdirSync(assets).filter((f) => f.endsWith('.js'));
  const size = (f: string) => fs.statSync(path.join(assets, f)).size;
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = scripts.filter((f) => html.includes(`/assets/${f}`)).reduce((sum, f) => sum + size(f), 0);
  return { entry, all: scripts.reduce((sum, f) => sum + size(f), 0) };
}
