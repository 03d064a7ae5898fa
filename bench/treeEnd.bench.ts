// "To end" in the game tree viewer as a person's browser shows it: the built app, a record of
// 3,000 moves with a side line every 50 moves opened by dropping its file, the tree panel open,
// and each jump a tap on the panel's to-end button (after an untimed tap on to-start), timed
// from the release to the frame that shows the last move's number, with the CPU slowed down 4
// times. Goal: within two frames (33.4 ms).
import { longCapturingRecord } from '../e2e/pages/boardRecords';
import { serveApp } from './apps';
import { launch, mainThreadWork, timedTap, type Work } from './chromium';
import { openAppWithRecord } from './board.bench';

const RATE = 4;
const ROUNDS = 20;
const GOAL_MS = 33.4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
}

export default async function treeEndBench(): Promise<void> {
  const app = await serveApp();
  const browser = await launch();
  try {
    const tab = await openAppWithRecord(browser, app.base, longCapturingRecord(3000, { variationEvery: 50 }));
    const { page } = tab;
    await page.getByTestId('show-panel-button').click();
    await page.getByTestId('panel-tab-game_tree_viewer').click();
    await page.getByTestId('tree-canvas').waitFor();
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const number = '[data-testid="control-move-number"]';
    // untimed: the harness times only taps it was readied for
    const toStart = async () => {
      const box = (await page.getByTestId('tree-to-start').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator(number).filter({ hasText: /^0$/ }).waitFor();
    };
    const toEnd = () => timedTap(page, '[data-testid="tree-to-end"]', number);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS + 2; i++) {
      await toStart();
      // time for the tree to follow the current node, as between a person's taps
      await page.waitForTimeout(300);
      await tab.gc();
      const t = await toEnd();
      if (i >= 2) times.push(t);
      await page.waitForTimeout(300);
    }
    const m = median(times);
    console.log(
      `to end in the tree viewer at ${RATE}x CPU, 3,000-move record with side lines: median ${m.toFixed(1)} ms, ` +
        `p95 ${p95(times).toFixed(1)} ms (goal <= ${GOAL_MS} ms, two frames: ${m <= GOAL_MS ? 'met' : 'NOT met'})`,
    );
    const work = await mainThreadWork(
      browser,
      page,
      async () => {
        await toStart();
        await page.waitForTimeout(300);
        return toEnd();
      },
      8,
    );
    const k = (key: keyof Work) => median(work.map((w) => w[key])).toFixed(1);
    console.log(
      `  main-thread work per jump: median ${k('total')} ms (script ${k('script')}, style ${k('style')}, ` +
        `layout ${k('layout')}, paint ${k('paint')}, other ${k('other')})`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
