// Cold start to the board painted, wood texture and all: the built app against the minimal
// react-native-web page built in the same run, each in a fresh context (nothing cached), at full
// speed and with the CPU slowed down 4 times. Goals: at most 1.5 times the minimal page, and
// under 1 s at 4x.
import type { Browser } from '@playwright/test';
import { scriptBytes, serveApp, serveFloors } from './apps';
import { launch, mainThreadWork, openTab, type Work } from './chromium';
import { nodeGc, pairedRatio } from './paired';

const RATIO_GOAL = 1.5;
const SLOW_GOAL_MS = 1000;
// cold starts traced at 4x for the main thread's work by kind
const TRACED = 3;

// time from navigation start to the first frame painted after the board's element has a size
// and the pictures it draws its wood with (an image, or a background of its own) have arrived
const WATCH = `(() => {
  const probes = {};
  const arrived = (url) => {
    const probe = (probes[url] ??= Object.assign(new Image(), { src: url }));
    return probe.complete && probe.naturalWidth > 0;
  };
  const ready = () => {
    const board = document.querySelector('[data-testid="board-view"]');
    if (!board || board.getBoundingClientRect().height === 0) return false;
    const urls = Array.from(board.querySelectorAll('img'), (img) => img.src);
    for (const el of board.querySelectorAll('[style*="url("]')) {
      const url = /url\\("?([^")]+)"?\\)/.exec(el.style.backgroundImage)?.[1];
      if (url) urls.push(new URL(url, location.href).href);
    }
    return urls.every(arrived);
  };
  const look = () => {
    if (!ready()) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__boardPainted = performance.now();
        console.timeStamp('bench-step-end');
      };
      channel.port2.postMessage(0);
    });
  };
  console.timeStamp('bench-step-start');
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

/** The main thread's work from the new page's start to its first board paint, in a traced cold start. */
async function tracedStart(browser: Browser, url: string, rate: number): Promise<Work | undefined> {
  const tab = await openTab(browser, rate);
  try {
    await tab.page.addInitScript(WATCH);
    const start = async () => {
      await tab.page.goto(url);
      await tab.page.waitForFunction('window.__boardPainted', undefined, { timeout: 60_000 });
    };
    return (await mainThreadWork(browser, tab.page, start, 1))[0];
  } finally {
    await tab.page.context().close();
  }
}

const KINDS: (keyof Work)[] = ['total', 'script', 'style', 'layout', 'paint', 'gc', 'other'];

/** "kind app / minimal" for each kind of work: medians of the traced starts, in ms. */
async function workByKind(browser: Browser, app: string, floor: string, rate: number): Promise<string> {
  const ours: Work[] = [];
  const peer: Work[] = [];
  for (let i = 0; i < TRACED; i++) {
    const [a, b] = [await tracedStart(browser, app, rate), await tracedStart(browser, floor, rate)];
    if (a) ours.push(a);
    if (b) peer.push(b);
  }
  const mid = (xs: Work[], kind: keyof Work) => {
    const sorted = xs.map((w) => w[kind]).sort((x, y) => x - y);
    return (sorted[sorted.length >> 1] ?? NaN).toFixed(0);
  };
  return KINDS.map((kind) => `${kind} ${mid(ours, kind)} / ${mid(peer, kind)}`).join(', ');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function startupBench(): Promise<void> {
  const [app, floors] = await Promise.all([serveApp(), serveFloors()]);
  const ours = scriptBytes(app.dir);
  const floor = scriptBytes(floors.dir);
  console.log(
    `scripts loaded with the page: app ${kb(ours.entry)}, minimal ${kb(floor.entry)}; app scripts in all ${kb(ours.all)}`,
  );
  const browser = await launch();
  try {
    for (const rate of [1, 4]) {
      const result = await pairedRatio(
        `first board paint at ${rate}x CPU, app / minimal react-native-web page`,
        coldStart(browser, app.base, rate),
        coldStart(browser, floors.base, rate),
        { rounds: 9, gc: nodeGc },
      );
      const goals = [
        `ratio ${result.median.toFixed(2)} (goal <= ${RATIO_GOAL}: ${result.median <= RATIO_GOAL ? 'met' : 'NOT met'})`,
      ];
      if (rate === 4) {
        const met = result.oursMs < SLOW_GOAL_MS;
        goals.push(`app ${result.oursMs.toFixed(0)} ms (goal < ${SLOW_GOAL_MS} ms: ${met ? 'met' : 'NOT met'})`);
      }
      console.log(`  ${goals.join('; ')}`);
      if (rate === 4) {
        const kinds = await workByKind(browser, app.base, floors.base, rate);
        console.log(`  main-thread work to the first board paint, app / minimal (ms, median of ${TRACED}): ${kinds}`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), floors.close()]);
  }
}
