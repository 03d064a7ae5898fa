// Chromium through the DevTools protocol: a garbage collection before each timed call, and the
// CPU slowed down to stand in for a phone.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}

export interface Tab {
  page: Page;
  cdp: CDPSession;
  gc(): Promise<void>;
}

/** A fresh page in its own context (nothing cached) with the CPU slowed `rate` times. */
export async function openTab(browser: Browser, rate: number): Promise<Tab> {
  const context = await browser.newContext(PHONE);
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
