// Cold start to the board painted: the built app against a minimal react-native-web page built in
// the same run, each in a fresh context (nothing cached), at full speed and with the CPU slowed
// down 4 times. Goals: at most 1.5 times the minimal page, and under 1 s at 4x.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import { launch, openTab } from './chromium';
import { nodeGc, pairedRatio } from './paired';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Content types by file extension. Browsers refuse module scripts that lack a JavaScript type, and
 * streaming compilation of WebAssembly needs application/wasm, so these entries matter for the
 * page to start as it would when deployed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The request carries only a path, so a dummy base makes it parsable as a URL; pathname then
    // drops the query string.
    const file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // A directory is answered with its index.html, which is how "/" reaches the entry page.
    const target = fs.existsSync(file) && fs.statSync(file).isDirectory() ? path.join(file, 'index.html') : file;
    if (!target.startsWith(dir) || !fs.existsSync(target)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    fs.createReadStream(target).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the two servers can't collide. The promise
  // resolves once listening has begun, and only then can the caller read the port from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// time from navigation start to the first frame painted after the board's element has a size
const WATCH = `(() => {
  const look = () => {
    const board = document.querySelector('[data-testid="board-view"]');
    if (!board || board.getBoundingClientRect().height === 0) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__boardPainted = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  requestAnimationFrame(look);
})()`;

/**
 * Returns the measurement instead of running it, so that pairedRatio can call it once per round.
 * Each call opens its own tab and closes that tab's context even when the wait times out, so no
 * cache carries over to the next round.
 */
function coldStart(browser: Browser, url: string, rate: number): () => Promise<number> {
  return async () => {
    const tab = await openTab(browser, rate);
    try {
      // Must be registered before goto: an init script runs ahead of the page's own scripts, so
      // the watcher is already polling when the board appears.
      await tab.page.addInitScript(WATCH);
      await tab.page.goto(url);
      await tab.page.waitForFunction('window.__boardPainted', undefined, { timeout: 60_000 });
      // The value is the page's performance.now(), which counts from the start of its navigation;
      // the time spent opening the tab is not in it.
      return (await tab.page.evaluate('window.__boardPainted')) as number;
    } finally {
      await tab.page.context().close();
    }
  };
}

/**
 * Adds up the sizes on disk of the files directly in assets that end in ext; subfolders are not
 * entered.
 */
function bytesOf(dir: string, ext: string): number {
  const assets = path.join(dir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + fs.statSync(path.join(assets, f)).size, 0);
}

export default async function startupBench(): Promise<void> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-startup-app-'));
  const minimalDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-startup-min-'));
  // Set before the build, which runs in this process and shares its environment. The values stay
  // set for whatever runs later in the process.
  process.env.VELMO_TEST_PAGES = '';
  process.env.VELMO_GAME_TYPE = 'go';
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    mode: 'production',
    build: { outDir: appDir, emptyOutDir: true },
  });
  // With configFile false none of the app's Vite settings reach this page, so the React plugin and
  // the globals are given here. The define values are source text: 'false' is inserted as the
  // literal false, not as a string.
  await build({
    root: path.join(root, 'bench/minimal'),
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    plugins: [react()],
    define: { __DEV__: 'false', global: 'globalThis' },
    build: { outDir: minimalDir, emptyOutDir: true },
  });
  // Matches names such as main-abc.js or index-abc.js, and adds them up if several match.
  const mainOf = (dir: string) =>
    fs
      .readdirSync(path.join(dir, 'assets'))
      .filter((f) => /^(main|index)-.*\.js$/.test(f))
      .reduce((sum, f) => sum + fs.statSync(path.join(dir, 'assets', f)).size, 0);
  console.log(
    `entry script: app ${(mainOf(appDir) / 1024).toFixed(0)} KB, minimal ${(mainOf(minimalDir) / 1024).toFixed(0)} KB; ` +
      `app scripts in all ${(bytesOf(appDir, '.js') / 1024).toFixed(0)} KB`,
  );
  const servers = await Promise.all([serve(appDir), serve(minimalDir)]);
  const [app, minimal] = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
  const browser = await launch();
  try {
    for (const rate of [1, 4]) {
      await pairedRatio(
        `first board paint at ${rate}x CPU, app / minimal react-native-web page`,
        coldStart(browser, app, rate),
        coldStart(browser, minimal, rate),
        { rounds: 9, gc: nodeGc },
      );
    }
  } finally {
    // The browser goes first because server.close() calls back only when its connections have
    // ended, and an open browser may still hold some. The folders are deleted once nothing serves
    // from them.
    await browser.close();
    for (const server of servers) await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(minimalDir, { recursive: true, force: true });
  }
}
