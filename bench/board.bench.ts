// A step forward on a 19x19 record of 250 moves, every node analysed (heatmap on every candidate,
// ownership and move numbers on), from the call to the next painted frame, at full speed and with
// the CPU slowed down 4 times; the peer is the same step with analysis off, in the same run.
// Goals: at 4x a median within 16.7 ms and p95 within 25 ms to the frame; at 1x within 4 ms of
// main-thread work, taken from a trace.
import type { Page } from '@playwright/test';
import { buildAndServe } from './browserPage';
import { launch, mainThreadWork, NEXT_FRAME, openTab, type Tab } from './chromium';
import { pairedRatio } from './paired';

const START = 90;
const ROUNDS = 40;

async function boardTab(tabs: Tab[], tab: Tab, url: string): Promise<Tab> {
  await tab.page.goto(url);
  await tab.page.getByTestId('board-view').waitFor();
  await tab.page.evaluate(NEXT_FRAME);
  tabs.push(tab);
  return tab;
}

function step(page: Page): () => Promise<number> {
  return () =>
    page.evaluate(
      `(async () => {
        const board = window.__board;
        const start = performance.now();
        board.flush(() => board.game.moveForward());
        const painted = await (${NEXT_FRAME})();
        return painted - start;
      })()`,
    ) as Promise<number>;
}

// the same step between two marks of the trace
function tracedStep(page: Page): () => Promise<unknown> {
  return () =>
    page.evaluate(
      `(async () => {
        const board = window.__board;
        console.timeStamp('bench-step-start');
        board.flush(() => board.game.moveForward());
        await (${NEXT_FRAME})();
        console.timeStamp('bench-step-end');
      })()`,
    );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
}

export default async function boardBench(): Promise<void> {
  const served = await buildAndServe();
  const browser = await launch();
  try {
    for (const rate of [1, 4]) {
      const tabs: Tab[] = [];
      const query = `record=long&own=1&numbers=1&to=${START}`;
      const ours = await boardTab(tabs, await openTab(browser, rate), `${served.base}e2e/pages/board.html?${query}`);
      const peer = await boardTab(
        tabs,
        await openTab(browser, rate),
        `${served.base}e2e/pages/board.html?${query}&noAnalysis=1`,
      );
      const times: number[] = [];
      const oursStep = step(ours.page);
      const result = await pairedRatio(
        `board step to the next frame at ${rate}x CPU, analysed / analysis off`,
        async () => {
          const t = await oursStep();
          times.push(t);
          return t;
        },
        step(peer.page),
        { rounds: ROUNDS, gc: () => Promise.all([ours.gc(), peer.gc()]).then(() => undefined), warmup: 2 },
      );
      const goal = rate === 4 ? 'goal median <= 16.7 ms, p95 <= 25 ms' : 'goal <= 4 ms';
      console.log(
        `  analysed step to the next frame: median ${result.oursMs.toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms` +
          (rate === 4 ? ` (${goal})` : ''),
      );
      // what the main thread does for a step, without the wait for the frame
      for (const [name, tab] of [
        ['analysed', ours],
        ['analysis off', peer],
      ] as const) {
        const work = await mainThreadWork(browser, tab.page, tracedStep(tab.page), 30);
        console.log(
          `  main-thread work per step, ${name}: median ${median(work).toFixed(1)} ms, p95 ${p95(work).toFixed(1)} ms` +
            (rate === 1 && name === 'analysed' ? ` (${goal})` : ''),
        );
      }
      for (const tab of tabs) await tab.page.context().close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
}
