// The analysis panels in Chromium:
//  - winrate graph: a step forward on a 19x19 record of 300 moves, every node analysed, with
//    the graph open under the board: script and layout of the board and the graph together
//    (goal: median <= 8 ms), beside the board alone on the same page;
//  - variation list: a new analysis of 200 candidates: the list's own work (best cells over all
//    candidates, the rows' texts) and the whole update drawn by React (goal: median <= 1 ms).
import { chromium, type Page } from '@playwright/test';
import { buildAndServe } from './browserPage';

const STEP_GOAL_MS = 8;
const LIST_GOAL_MS = 1;
const START = 100;
const STEPS = 150;
const BATCH = 10;

const round2 = (x: number) => Math.round(x * 100) / 100;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Timing {
  script: number;
  total: number;
}

type PanelsWindow = Window & {
  __panels: { measureStep(): Timing; measureListUpdate(i: number): Timing; measureListLogic(i: number): Timing };
};

async function openSteps(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('board-view').waitFor();
  // the graph draws 200 ms after it is made
  await page.waitForTimeout(800);
}

async function steps(page: Page, count: number): Promise<Timing[]> {
  return page.evaluate(async (n) => {
    const panels = (window as unknown as PanelsWindow).__panels;
    const out: Timing[] = [];
    for (let i = 0; i < n; i++) {
      out.push(panels.measureStep());
      // let the browser paint between steps, as a user's taps would
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return out;
  }, count);
}

function report(label: string, values: number[], goal?: number): number {
  const warm = values.slice(10).sort((a, b) => a - b);
  const median = quantile(warm, 0.5);
  console.log(`${label} (${warm.length} runs)`);
  console.log(
    `  median ${round2(median)} ms, p90 ${round2(quantile(warm, 0.9))} ms, max ${round2(warm[warm.length - 1])} ms`,
  );
  if (goal !== undefined) console.log(`  goal <= ${goal} ms: ${median <= goal ? 'met' : 'NOT met'}`);
  return median;
}

export default async function panelsBench(): Promise<void> {
  const served = await buildAndServe();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const pageUrl = `${served.base}e2e/pages/analysisPanels.html`;
    // the same steps without and with the graph, in batches taken in turns, so both see the same load
    await openSteps(other, `${pageUrl}?mode=graph&graph=0&to=${START}`);
    await openSteps(page, `${pageUrl}?mode=graph&to=${START}`);
    const alone: Timing[] = [];
    const withGraph: Timing[] = [];
    for (let batch = 0; batch < STEPS / BATCH; batch++) {
      alone.push(...(await steps(other, BATCH)));
      withGraph.push(...(await steps(page, BATCH)));
    }
    await other.close();
    const board = report(
      'board step alone, 19x19, 300-move analysed record',
      alone.map((t) => t.total),
    );
    const both = report(
      'board step with the winrate graph open, same record (script and layout)',
      withGraph.map((t) => t.total),
      STEP_GOAL_MS,
    );
    console.log(`  the graph's share: ${round2(both - board)} ms`);

    await page.goto(`${pageUrl}?mode=list`);
    await page.getByTestId('variation-list').waitFor();
    await page.getByTestId('variation-list-body').waitFor();
    const updates: Timing[] = await page.evaluate(async (count) => {
      const panels = (window as unknown as PanelsWindow).__panels;
      const out: Timing[] = [];
      for (let i = 0; i < count; i++) {
        out.push(panels.measureListUpdate(i + 1));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      return out;
    }, 200);
    const logic: number[] = await page.evaluate((count) => {
      const panels = (window as unknown as PanelsWindow).__panels;
      return Array.from({ length: count }, (_, i) => panels.measureListLogic(i).script);
    }, 200);
    report("variation list, an analysis of 200 candidates: best cells and the rows' texts", logic, LIST_GOAL_MS);
    report(
      'variation list, the same update drawn by React (script)',
      updates.map((t) => t.script),
      LIST_GOAL_MS,
    );
    report(
      'variation list, the same with layout',
      updates.map((t) => t.total),
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
