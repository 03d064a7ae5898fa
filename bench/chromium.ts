// Chromium through the DevTools protocol: a garbage collection before each timed call, and the
// CPU slowed down to stand in for a phone.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };

// A phone draws canvases and page tiles on its GPU, off the main thread. Without a GPU here the
// browser would raster canvases on the main thread (which the CPU slowdown then multiplies); the
// software GPU stands in, in its own process like a real one. BENCH_SOFTWARE_RASTER=1 measures
// without it.
const GPU_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--enable-gpu-rasterization',
  '--enable-accelerated-2d-canvas',
];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: process.env.BENCH_SOFTWARE_RASTER ? ['--disable-gpu'] : GPU_ARGS,
  });
}

export interface Tab {
  page: Page;
  cdp: CDPSession;
  gc(): Promise<void>;
}

/** A fresh page in its own context (nothing cached) with the CPU slowed `rate` times. */
export async function openTab(browser: Browser, rate: number): Promise<Tab> {
  const context = await browser.newContext(PHONE);
  // measured as a person's browser, not one driven by a program: the app keeps extra probes for automation
  await context.addInitScript({ content: "Object.defineProperty(navigator, 'webdriver', { get: () => false });" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    page,
    cdp,
    gc: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
    },
  };
}

/** In the page: resolves with the time when the frame after now has been painted. */
export const NEXT_FRAME = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** A step's main-thread work in ms, in all and by kind (each event's own time, without what it holds). */
export interface Work {
  total: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
  gc: number;
  other: number;
}

const KINDS: [keyof Work, RegExp][] = [
  ['gc', /GC|Scavenge|MarkCompact|CppGC/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  [
    'paint',
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers|Decode|ImageDecodeTask|Rasterize)/,
  ],
  [
    'script',
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|V8|v8|HandlePostMessage|FireIdleCallback)/,
  ],
];

/**
 * The renderer main thread's work in each call of `step`, from a trace: the tasks between the
 * marks "bench-step-start" and "bench-step-end" that the page sets, clipped to them, with each
 * traced event's own time sorted by kind. This counts script, style, layout, paint and the
 * canvas commands, and leaves out idle waits.
 */
export async function mainThreadWork(
  browser: Browser,
  page: Page,
  step: () => Promise<unknown>,
  rounds: number,
): Promise<Work[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  for (let i = 0; i < rounds; i++) await step();
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // the page's main thread is the one that set the marks (other tabs have renderers of their own)
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && /^bench-step-/.test(e.args?.data?.message ?? ''))
    .sort((a, b) => a.ts - b.ts);
  const main = marks[0];
  if (!main) return [];
  const timed = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const work: Work[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].args?.data?.message !== 'bench-step-start' || marks[i + 1].args?.data?.message !== 'bench-step-end')
      continue;
    const [from, to] = [marks[i].ts, marks[i + 1].ts];
    const share: Work = { total: 0, script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
    // own time: an event's span in the window less that of the events it holds
    const stack: { end: number; kind: keyof Work | null; own: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
        const done = stack.pop()!;
        if (done.kind) share[done.kind] += done.own;
      }
    };
    for (const e of timed) {
      const end = e.ts + e.dur!;
      if (end <= from || e.ts >= to) continue;
      close(e.ts);
      const span = Math.max(0, Math.min(to, end) - Math.max(from, e.ts));
      const parent = stack[stack.length - 1];
      if (parent) parent.own -= span;
      if (e.name === 'RunTask' && !parent) share.total += span;
      const kind = e.name === 'RunTask' ? 'other' : (KINDS.find(([, re]) => re.test(e.name))?.[0] ?? 'other');
      stack.push({ end, kind, own: span });
    }
    close(Infinity);
    for (const key of Object.keys(share) as (keyof Work)[]) share[key] /= 1000;
    work.push(share);
  }
  return work;
}

// In the page: `__armTap(selector)` readies the next measure; the release of the next tap then
// starts it, and it ends with the first frame painted after the text of `selector` changed.
// The time runs from the release event, so a page too busy to take the event counts too.
const TAP_HARNESS = `(() => {
  let armed = null;
  window.__armTap = (selector) => {
    const before = document.querySelector(selector)?.textContent;
    window.__tapResult = new Promise((resolve) => { armed = { selector, before, resolve }; });
  };
  addEventListener('pointerup', (event) => {
    const tap = armed;
    if (!tap) return;
    armed = null;
    console.timeStamp('bench-step-start');
    const start = event.timeStamp;
    const frame = () => requestAnimationFrame(() => {
      if (document.querySelector(tap.selector)?.textContent === tap.before) return frame();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        console.timeStamp('bench-step-end');
        tap.resolve(performance.now() - start);
      };
      channel.port2.postMessage(0);
    });
    frame();
  }, true);
})()`;

export async function installTapHarness(page: Page): Promise<void> {
  await page.addInitScript(TAP_HARNESS);
}

/**
 * A tap on the middle of `button` as a finger gives it (pressed for a moment, then released),
 * timed from the release to the frame that shows the changed text of `changes`.
 */
export async function timedTap(page: Page, button: string, changes: string): Promise<number> {
  const box = await page.locator(button).boundingBox();
  if (!box) throw new Error(`no ${button} to tap`);
  await page.evaluate((selector) => (window as unknown as { __armTap(s: string): void }).__armTap(selector), changes);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
  return (await page.evaluate(`Promise.race([
    window.__tapResult,
    new Promise((_, reject) => setTimeout(() => reject(new Error('the tap changed nothing')), 10000)),
  ])`)) as number;
}
