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

/**
 * The renderer main thread's work in each call of `step`, from a trace: the tasks between the
 * marks "bench-step-start" and "bench-step-end" that the step sets in the page, clipped to them.
 * This counts script, style, layout, paint and the canvas raster, and leaves out idle waits.
 */
export async function mainThreadWork(
  browser: Browser,
  page: Page,
  step: () => Promise<unknown>,
  rounds: number,
): Promise<number[]> {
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
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur);
  const work: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].args?.data?.message !== 'bench-step-start' || marks[i + 1].args?.data?.message !== 'bench-step-end')
      continue;
    const [from, to] = [marks[i].ts, marks[i + 1].ts];
    let us = 0;
    for (const t of tasks) us += Math.max(0, Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts));
    work.push(us / 1000);
  }
  return work;
}
