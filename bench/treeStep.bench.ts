// A step forward on a 19x19 record of 3,000 moves with a side line every 50 moves, with the
// game tree panel open under the board: script and layout time of the redraw in Chromium,
// measured as the board bench measures a step. Between steps the page waits long enough for
// the tree to follow the current node, as it does between a user's taps.
import { chromium } from '@playwright/test';
import { buildAndServe } from './browserPage';

const GOAL_MS = 8;
const round2 = (x: number) => Math.round(x * 100) / 100;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export default async function treeStepBench(): Promise<void> {
  const served = await buildAndServe();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // the same steps without the panel, taken in turns with the others, so that the panel's own
    // share shows on a busy machine
    const open = async (tree: boolean) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${served.base}e2e/pages/board.html?record=capturing&to=1500${tree ? '&tree=1' : ''}`);
      await page.getByTestId('board-view').waitFor();
      if (tree) await page.getByTestId('tree-canvas').waitFor();
      return page;
    };
    const pages = [await open(true), await open(false)];
    const times: number[][] = [[], []];
    for (let i = 0; i < 70; i++) {
      for (const [k, page] of pages.entries()) {
        await page.bringToFront();
        times[k].push(
          await page.evaluate(() =>
            (window as unknown as { __board: { measureStep(): number } }).__board.measureStep(),
          ),
        );
        // time for the tree to follow the current node, as between a user's taps
        await page.waitForTimeout(250);
      }
    }
    const drawn = await pages[0].evaluate(
      () => document.querySelectorAll('[data-testid="tree-canvas"] [data-testid^="tree-node-"]').length,
    );
    const summary = (list: number[]) => {
      const warm = list.slice(10).sort((a, b) => a - b);
      return { warm, median: quantile(warm, 0.5) };
    };
    const withTree = { ...summary(times[0]), drawn };
    const without = summary(times[1]);
    const { warm, median } = withTree;
    console.log(
      `step with the tree panel open, 3,000-move record with side lines (${warm.length} steps, ${withTree.drawn} stones drawn)`,
    );
    console.log(
      `  median ${round2(median)} ms, p90 ${round2(quantile(warm, 0.9))} ms, max ${round2(warm[warm.length - 1])} ms`,
    );
    console.log(
      `  the same steps without the panel: median ${round2(without.median)} ms (the panel's share ${round2(median - without.median)} ms)`,
    );
    console.log(`  goal <= ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await served.close();
  }
}
