// A step forward on an analysed 19x19 board as a person's browser shows it: the built app (no
// elements kept for automation), a record with stored analysis opened by dropping its file,
// ownership switched on in the analysis panel, and each step a tap on the control bar's forward
// button, timed from the release to the frame that shows the new move number. The CPU is slowed
// down 4 times (a phone-class CPU). Beside it, in the same rounds, the floors: a page whose tap
// changes one text, and a bare react-native-web page whose tap steps a counter.
// Goals: at most 16.7 ms above the one-text page, and at most 1.25 times the counter.
import { type Browser, type Page } from '@playwright/test';
import { longAnalysedRecord } from '../e2e/pages/boardRecords';
import { serveApp, serveFloors } from './apps';
import { installTapHarness, launch, mainThreadWork, openTab, timedTap, type Tab, type Work } from './chromium';
import { pairedRatio } from './paired';

const RATE = 4;
const START = 30;
const ROUNDS = 40;
const TRACED = 20;
// every tap needs a move to step to
const MOVES = START + 1 + ROUNDS + TRACED + 10;
const ABOVE_TEXT_GOAL_MS = 16.7;
const COUNTER_RATIO_GOAL = 1.25;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
}

/** Drops a record file on the page, as a person drags one from the desktop. */
export async function dropRecord(page: Page, name: string, text: string): Promise<void> {
  const dataTransfer = await page.evaluateHandle(
    ({ name, text }) => {
      const dt = new DataTransfer();
      dt.items.add(new File([text], name, { type: 'application/x-go-sgf' }));
      return dt;
    },
    { name, text },
  );
  await page.dispatchEvent('#root', 'dragover', { dataTransfer });
  await page.dispatchEvent('#root', 'drop', { dataTransfer });
}

/** The app at its first start: the terms agreed to, then a record dropped on it and opened. */
export async function openAppWithRecord(browser: Browser, base: string, record: string): Promise<Tab> {
  const tab = await openTab(browser, 1);
  await installTapHarness(tab.page);
  const { page } = tab;
  await page.goto(base);
  await page.getByTestId('terms-agree').click();
  await page.getByTestId('terms-agree').waitFor({ state: 'hidden' });
  await dropRecord(page, 'game.sgf', record);
  await page.getByTestId('blocker').getByText('SGF棋谱导入成功').waitFor();
  await page.getByTestId('blocker-button').click();
  await page.getByTestId('blocker-button').waitFor({ state: 'hidden' });
  return tab;
}

async function floorTab(browser: Browser, url: string): Promise<Tab> {
  const tab = await openTab(browser, RATE);
  await installTapHarness(tab.page);
  await tab.page.goto(url);
  await tab.page.locator('[data-testid="step"], #step').waitFor();
  return tab;
}

function format(work: Work[]): string {
  const m = (key: keyof Work) => median(work.map((w) => w[key])).toFixed(1);
  return (
    `median ${m('total')} ms (script ${m('script')}, style ${m('style')}, layout ${m('layout')}, ` +
    `paint ${m('paint')}, gc ${m('gc')}, other ${m('other')})`
  );
}

export default async function boardBench(): Promise<void> {
  const [app, floors] = await Promise.all([serveApp(), serveFloors()]);
  const browser = await launch();
  try {
    const ours = await openAppWithRecord(browser, app.base, longAnalysedRecord(MOVES));
    const page = ours.page;
    // ownership on, as the analysis panel offers it
    await page.getByTestId('show-panel-button').click();
    await page.getByTestId('analysis-ownership-switch').click();
    await page.getByTestId('hide-panel-button').click();
    await page.getByTestId('game-panels').waitFor({ state: 'detached' });
    for (let i = 0; i < START; i++) await page.getByTestId('control-forward').click();
    await ours.cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

    const text = await floorTab(browser, `${floors.base}text.html`);
    const counter = await floorTab(browser, `${floors.base}counter.html`);
    const tapApp = () => timedTap(page, '[data-testid="control-forward"]', '[data-testid="control-move-number"]');
    const tapCounter = () => timedTap(counter.page, '[data-testid="step"]', '[data-testid="count"]');
    const tapText = () => timedTap(text.page, '#step', '#count');

    const appTimes: number[] = [];
    const textTimes: number[] = [];
    const aboveText: number[] = [];
    const ratio = await pairedRatio(
      `board step at ${RATE}x CPU, tap to the next frame, app / react-native-web counter`,
      async () => {
        // the one-text page just before, in the same round
        const floor = await tapText();
        const t = await tapApp();
        textTimes.push(floor);
        appTimes.push(t);
        aboveText.push(t - floor);
        return t;
      },
      tapCounter,
      { rounds: ROUNDS, gc: () => Promise.all([ours.gc(), counter.gc(), text.gc()]).then(() => undefined) },
    );
    const warm = (xs: number[]) => xs.slice(xs.length - ROUNDS);
    const above = median(warm(aboveText));
    console.log(
      `  app step: median ${median(warm(appTimes)).toFixed(1)} ms, p95 ${p95(warm(appTimes)).toFixed(1)} ms; ` +
        `one-text page ${median(warm(textTimes)).toFixed(1)} ms`,
    );
    console.log(
      `  above the one-text page: ${above.toFixed(1)} ms (goal <= ${ABOVE_TEXT_GOAL_MS} ms: ` +
        `${above <= ABOVE_TEXT_GOAL_MS ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  against the counter: ${ratio.median.toFixed(2)} (goal <= ${COUNTER_RATIO_GOAL}: ` +
        `${ratio.median <= COUNTER_RATIO_GOAL ? 'met' : 'NOT met'})`,
    );
    // what the main thread does from the release to the frame, by kind, from a trace
    console.log(`  main-thread work per tap, app: ${format(await mainThreadWork(browser, page, tapApp, TRACED))}`);
    console.log(
      `  main-thread work per tap, counter: ${format(await mainThreadWork(browser, counter.page, tapCounter, TRACED))}`,
    );
  } finally {
    await browser.close();
    await Promise.all([app.close(), floors.close()]);
  }
}
