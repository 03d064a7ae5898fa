// Autosave in Chromium (the database worker on the origin-private file system) on a large analysed
// review, after a step that only moves the current node, against a raw write of the same text to
// a file of the origin-private file system. Also the main thread's work per save (the DevTools
// protocol's task time) and the longest frame gap while the save runs.
// Goal: at most 4 ms of main-thread work per save, no frame gap over 20 ms.
import { buildAndServe } from './browserPage';
import { launch, openTab } from './chromium';
import { pairedRatio } from './paired';

// about 34 M characters, as the review the goals were set on
const MOVES = 3600;

async function taskMs(cdp: import('@playwright/test').CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

// runs the call in the page while counting frames; yields its time and the longest frame gap
const TIMED = (call: string) => `(async () => {
  let last = performance.now();
  let gap = 0;
  let running = true;
  const frame = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  await ${call};
  const time = performance.now() - start;
  running = false;
  return { time, gap };
})()`;

export default async function autosaveBench(): Promise<void> {
  const served = await buildAndServe();
  const browser = await launch();
  try {
    const tab = await openTab(browser, 1);
    const { page, cdp } = tab;
    await cdp.send('Performance.enable');
    await page.goto(`${served.base}e2e/pages/storage.html`);
    await page.waitForFunction(() => window.storagePage?.ready, undefined, { timeout: 60_000 });
    const length = (await page.evaluate((moves) => window.storagePage.loadLargeReview(moves), MOVES)) as number;
    console.log(`review of ${MOVES} analysed moves: ${(length / 1e6).toFixed(1)} M characters`);

    // the first save writes the whole record
    const first = (await page.evaluate(TIMED('window.storagePage.saveNow()'))) as { time: number; gap: number };
    console.log(
      `  first save (whole record): ${first.time.toFixed(0)} ms, longest frame gap ${first.gap.toFixed(0)} ms`,
    );

    const mainsOf = async (call: string) => {
      await page.evaluate(() => window.storagePage.moveForward());
      await tab.gc();
      const before = await taskMs(cdp);
      const start = Date.now();
      await page.evaluate(call);
      const wall = Date.now() - start;
      // (the protocol's own calls count too; they are a fraction of a millisecond)
      return { main: (await taskMs(cdp)) - before, wall };
    };
    for (const [label, call] of [
      ['mark moved in the stored text', 'window.storagePage.saveNow()'],
      ['cached text sent whole', 'window.storagePage.saveWhole()'],
    ]) {
      const mains: number[] = [];
      const walls: number[] = [];
      for (let i = 0; i < 7; i++) {
        const { main, wall } = await mainsOf(call);
        mains.push(main);
        walls.push(wall);
      }
      mains.sort((a, b) => a - b);
      walls.sort((a, b) => a - b);
      console.log(
        `  save after a step, ${label}: main-thread work median ${mains[3].toFixed(1)} ms, max ${mains[6].toFixed(1)} ms ` +
          `(goal <= 4 ms), wall ${walls[3]} ms`,
      );
    }

    const gaps: number[] = [];
    await pairedRatio(
      '  save after a step, ours / raw OPFS write of the same text',
      async () => {
        await page.evaluate(() => window.storagePage.moveForward());
        const { time, gap } = (await page.evaluate(TIMED('window.storagePage.saveNow()'))) as {
          time: number;
          gap: number;
        };
        gaps.push(gap);
        return time;
      },
      async () => ((await page.evaluate(TIMED('window.storagePage.rawWrite()'))) as { time: number }).time,
      { rounds: 7, gc: tab.gc },
    );
    console.log(`  longest frame gap during a save: ${Math.max(...gaps).toFixed(0)} ms (goal <= 20 ms)`);
  } finally {
    await browser.close();
    await served.close();
  }
}
