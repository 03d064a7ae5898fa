// A step forward on a 19x19 record of 250 moves, every node analysed (heatmap on every
// candidate, ownership on): script and layout time of the board's redraw in Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const GOAL_MS = 8;

const round2 = (x: number) => Math.round(x * 100) / 100;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

// the built pages, served as they are
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export default async function boardBench(): Promise<void> {
  process.env.VELMO_TEST_PAGES = '1';
  process.env.VELMO_GAME_TYPE = 'go';
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-board-bench-'));
  const configFile = path.join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await serve(outDir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const start = 120;
    await page.goto(`${base}e2e/pages/board.html?record=long&own=1&numbers=1&to=${start}`);
    await page.getByTestId('board-view').waitFor();
    await page.waitForTimeout(500);
    const times: number[] = await page.evaluate(async (steps) => {
      const board = (window as unknown as { __board: { measureStep(): number } }).__board;
      const out: number[] = [];
      for (let i = 0; i < steps; i++) {
        out.push(board.measureStep());
        // let the browser paint between steps, as a user's taps would
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      return out;
    }, 250 - start);
    const warm = times.slice(10).sort((a, b) => a - b);
    const median = quantile(warm, 0.5);
    console.log(`board step, 19x19, 250-move analysed record, ownership and heatmap on (${warm.length} steps)`);
    console.log(
      `  median ${round2(median)} ms, p90 ${round2(quantile(warm, 0.9))} ms, max ${round2(warm[warm.length - 1])} ms`,
    );
    console.log(`  goal <= ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
