// Autosave in Chromium (the database worker on the origin-private file system) on a large analysed
// review. First in a test page at full speed: the first save, a save after a step that only moves
// the current node, against a raw write of the same text to a file of the origin-private file
// system, the main thread's work per save (the DevTools protocol's task time) and the longest frame
// gap while the save runs. Goal: at most 4 ms of main-thread work per save, no frame gap over 20 ms.
// Then as a person's browser sees it: the built app with the CPU slowed 4 times, the review dropped
// on the page as a file, and the longest frame gap while its first save runs, while the save after
// a step runs and while the save after a move runs (the record written whole). Goal: no gap over
// 50 ms while any save runs.
import type { Page } from '@playwright/test';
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

// in the app: the longest gap between two frames while `window.__gaps.on` is set
const FRAME_WATCH = `(() => {
  const gaps = { on: false, max: 0, last: 0 };
  window.__gaps = gaps;
  const frame = (now) => {
    if (gaps.on) gaps.max = Math.max(gaps.max, now - gaps.last);
    gaps.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

type Gaps = { on: boolean; max: number; last: number };
const gapsOf = (page: Page) => page.evaluate(() => (window as unknown as { __gaps: Gaps }).__gaps.max);

async function inTestPage(base: string, browser: import('@playwright/test').Browser): Promise<string> {
  const tab = await openTab(browser, 1);
  const { page, cdp } = tab;
  await cdp.send('Performance.enable');
  await page.goto(`${base}e2e/pages/storage.html`);
  await page.waitForFunction(() => window.storagePage?.ready, undefined, { timeout: 60_000 });
  const length = (await page.evaluate((moves) => window.storagePage.loadLargeReview(moves), MOVES)) as number;
  console.log(`review of ${MOVES} analysed moves: ${(length / 1e6).toFixed(1)} M characters`);

  // the first save writes the whole record
  const first = (await page.evaluate(TIMED('window.storagePage.saveNow()'))) as { time: number; gap: number };
  console.log(
    `  first save (whole record), 1x: ${first.time.toFixed(0)} ms, longest frame gap ${first.gap.toFixed(0)} ms`,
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
  console.log(`  longest frame gap during a save after a step, 1x: ${Math.max(...gaps).toFixed(0)} ms (goal <= 20 ms)`);
  const review = (await page.evaluate((moves) => window.storagePage.largeReview(moves), MOVES)) as string;
  await page.context().close();
  return review;
}

/** The longest frame gap from now until the app has stored its open record again, and how long that took. */
async function watchSave(page: Page): Promise<{ gap: number; ms: number }> {
  const before = await page.evaluate(() => localStorage.getItem('game.current_state'));
  await page.evaluate(() => {
    const gaps = (window as unknown as { __gaps: Gaps }).__gaps;
    gaps.max = 0;
    gaps.on = true;
  });
  const start = Date.now();
  await page.waitForFunction((was) => localStorage.getItem('game.current_state') !== was, before, {
    timeout: 300_000,
    polling: 200,
  });
  const ms = Date.now() - start;
  const gap = await gapsOf(page);
  await page.evaluate(() => ((window as unknown as { __gaps: Gaps }).__gaps.on = false));
  return { gap, ms };
}

/** Lets the frames of what the page just did pass before watching. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve(null)), 300)));

async function inTheApp(base: string, browser: import('@playwright/test').Browser, review: string): Promise<void> {
  const tab = await openTab(browser, 4);
  const { page } = tab;
  await page.addInitScript(() => {
    localStorage.setItem('termsAgreed', 'true');
    localStorage.setItem('home.dontShowAnalysisTipsKey', 'true');
  });
  await page.addInitScript({ content: FRAME_WATCH });
  // no backend here: the start checks say so, and the user closes that
  const offline = page.getByTestId('dialog').filter({ hasText: '无法连接到Velmo云' });
  await page.addLocatorHandler(offline, () => offline.getByText('关闭', { exact: true }).click());
  await page.goto(`${base}index.html`);
  await page.getByTestId('control-bar').waitFor({ timeout: 60_000 });
  // as a user drops a file on the page (handed in parts: the app's service worker, not the
  // bench, would answer a request for it)
  const part = 1 << 22;
  await page.evaluate(() => ((window as unknown as { reviewParts: string[] }).reviewParts = []));
  for (let at = 0; at < review.length; at += part) {
    const piece = review.slice(at, at + part);
    await page.evaluate((p) => (window as unknown as { reviewParts: string[] }).reviewParts.push(p), piece);
  }
  await page.evaluate(() => {
    const parts = (window as unknown as { reviewParts: string[] }).reviewParts;
    const data = new DataTransfer();
    data.items.add(new File(parts, 'review.sgf', { type: 'application/x-go-sgf' }));
    parts.length = 0;
    window.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, cancelable: true }));
    window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, cancelable: true }));
  });
  const blocker = page.getByTestId('blocker');
  await blocker.getByText('SGF棋谱导入成功！').waitFor({ timeout: 300_000 });
  await blocker.getByTestId('blocker-button').click();
  await settle(page);
  const results: [string, { gap: number; ms: number }][] = [];
  results.push(['first save of the dropped review (whole record)', await watchSave(page)]);

  await page.getByTestId('control-forward').click();
  await settle(page);
  results.push(['save after a step (the mark moves)', await watchSave(page)]);

  // a move beside the one played: the tree changes, the record is written whole again
  await page.getByTestId('control-back').click();
  await settle(page);
  await watchSave(page);
  const box = (await page.getByTestId('board-touch-layer').boundingBox())!;
  const spacing = box.width / 20 + 0.4;
  const block = (box.width - 2 * spacing) / 18;
  await page.mouse.click(box.x + spacing + 9 * block, box.y + spacing + 9 * block);
  await page.getByTestId('preview-confirm').click();
  await settle(page);
  results.push(['save after a move (the record written whole)', await watchSave(page)]);

  for (const [label, { gap, ms }] of results) {
    console.log(
      `  ${label}, 4x: longest frame gap ${gap.toFixed(0)} ms (goal <= 50 ms), stored ${ms} ms after the change settled`,
    );
  }
  const worst = Math.max(...results.map(([, r]) => r.gap));
  console.log(`  longest frame gap while any save runs, 4x: ${worst.toFixed(0)} ms (goal <= 50 ms)`);
  await page.context().close();
}

export default async function autosaveBench(): Promise<void> {
  const served = await buildAndServe();
  const browser = await launch();
  try {
    const review = await inTestPage(served.base, browser);
    console.log(`the built app, CPU slowed 4 times, the same review dropped on the page:`);
    await inTheApp(served.base, browser, review);
  } finally {
    await browser.close();
    await served.close();
  }
}
