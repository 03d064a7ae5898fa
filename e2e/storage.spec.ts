/*
 * Checks that games outlive reloads, closed tabs and two tabs working at once. The first tests
 * drive window.storagePage on a bare page; the later ones click in the app itself, and the two-tab
 * test there reads the stored texts through another page. Tabs of one browser context share their
 * storage, while each test starts with an empty context, so record counts can be exact. Saving is
 * delayed, so most tests poll until a write has landed before they go on; the 150 ms tests leave
 * before the autosave is due.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS } from './stack';

/**
 * The first record of each edition has four moves and the name the tests look for; the second has
 * two moves and another name, so the two can be told apart.
 */
const RECORDS = {
  go: [
    '(;GM[1]FF[4]SZ[19]GN[存档测试]PB[黑方]PW[白方];B[pd];W[dp];B[pp];W[dd])',
    '(;GM[1]FF[4]SZ[19]GN[第二局];B[qd];W[dc])',
  ],
  gomoku: [
    '(;GM[4]FF[4]SZ[15]GN[存档测试]PB[黑方]PW[白方];B[hh];W[hi];B[ii];W[ij])',
    '(;GM[4]FF[4]SZ[15]GN[第二局];B[gg];W[gh])',
  ],
};

async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Stops on an error as well as on ready, so a failed start shows its message in the next check
  // instead of running into the timeout. The optional chaining covers the time before the page's
  // script has set storagePage.
  await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error, null, { timeout: 20000 });
  expect(await page.evaluate(() => window.storagePage.error)).toBeNull();
}

const totalRecords = (page: Page) => page.evaluate(() => window.storagePage.totalRecords());

for (const edition of EDITIONS) {
  test.describe(`${edition} edition`, () => {
    test('a game saved in the browser database is recovered after a reload', async ({ page }) => {
      const url = `${stack().apps[edition]}/e2e/pages/storage.html`;
      await openPage(page, url);
      await page.evaluate(async (text) => {
        await window.storagePage.load(text);
        window.storagePage.moveForward();
        window.storagePage.moveForward();
      }, RECORDS[edition][0]);
      await expect(page.locator('#move-no')).toHaveText('2');
      // the autosave writes 2000 ms after the last change
      await expect.poll(() => totalRecords(page), { timeout: 10000 }).toBe(1);
      // The record and the saved state are checked separately, as the reload needs both: one holds
      // the game, the other says where to resume.
      await expect.poll(() => page.evaluate(() => window.storagePage.savedState())).not.toBeNull();

      await page.reload();
      await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error);
      expect(await page.evaluate(() => window.storagePage.error)).toBeNull();
      await expect(page.locator('#game-name')).toHaveText('存档测试');
      await expect(page.locator('#move-no')).toHaveText('2');
      // Still one: the recovery reopened the record and did not store a copy.
      expect(await totalRecords(page)).toBe(1);
    });

    test('a second tab shares the database and neither loses a game', async ({ page, context }) => {
      const url = `${stack().apps[edition]}/e2e/pages/storage.html`;
      await openPage(page, url);
      await page.evaluate(async (text) => {
        await window.storagePage.load(text);
        window.storagePage.moveForward();
      }, RECORDS[edition][0]);
      await expect.poll(() => totalRecords(page), { timeout: 10000 }).toBe(1);

      const second = await context.newPage();
      await openPage(second, url);
      // the second tab reopens the game open last
      await expect(second.locator('#game-name')).toHaveText('存档测试');
      await expect(second.locator('#move-no')).toHaveText('1');
      await second.evaluate(async (text) => window.storagePage.load(text), RECORDS[edition][1]);
      await expect.poll(() => totalRecords(second), { timeout: 10000 }).toBe(2);

      // the first tab goes on saving and sees what the second wrote
      await page.evaluate(() => window.storagePage.moveForward());
      const node = await page.evaluate(() => window.storagePage.currentNodeId());
      // A missing state is read as '{}', whose currentNodeId is undefined, so the poll goes on
      // until the state names the first tab's node.
      await expect
        .poll(() => page.evaluate(() => JSON.parse(window.storagePage.savedState() ?? '{}').currentNodeId), {
          timeout: 10000,
        })
        .toBe(node);
      expect(await totalRecords(page)).toBe(2);

      await second.close();
      await page.reload();
      await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error);
      expect(await page.evaluate(() => window.storagePage.error)).toBeNull();
      expect(await totalRecords(page)).toBe(2);
      // One step before the second tab opened and one after it make 2.
      await expect(page.locator('#move-no')).toHaveText('2');
    });
  });
}

// ---- through the app, as a user plays

async function openGame(page: Page, edition: 'go' | 'gomoku' = 'go'): Promise<void> {
  // Runs before the page's own scripts at each navigation, so the terms dialog does not cover the
  // board. The value stays in the context's storage, so tabs opened later have it too.
  await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  await page.goto(stack().apps[edition]);
  await expect(page.getByTestId('control-bar')).toBeVisible();
}

const lineCount = (page: Page) => page.getByTestId('board-axis-left').evaluate((el) => el.children.length);

/** A move as a user makes it: the tried stone on the board, then the preview bar's confirm. */
async function play(page: Page, x: number, y: number): Promise<void> {
  // Turns a zero-based point into pixels: a margin on each side, with n - 1 equal gaps between the
  // outer lines. For a width of 400 and 15 lines, spacing is 20.4 and block 359.2 / 14, about
  // 25.66, so x = 7 lands at 200, the middle.
  const box = (await page.getByTestId('board-touch-layer').boundingBox())!;
  const n = await lineCount(page);
  const spacing = box.width / 20 + 0.8 / 2; // default line weight "2x"
  const block = (box.width - 2 * spacing) / (n - 1);
  await page.mouse.click(box.x + spacing + x * block, box.y + spacing + y * block);
  await page.getByTestId('preview-confirm').click();
  // Waiting for the last-move mark keeps the next click from coming before this stone is placed.
  await expect(page.getByTestId(`board-point-${x}-${y}`).getByTestId('board-last-move')).toBeVisible();
}

/**
 * Zero-based column and row, all below 15, so the same points fit both editions' boards.
 */
const FIVE: [number, number][] = [
  [3, 3],
  [11, 11],
  [3, 11],
  [11, 3],
  [7, 7],
];

/** The stored records' texts, read in a tab of their own. */
async function storedTexts(page: Page): Promise<string[]> {
  const tab = await page.context().newPage();
  try {
    await tab.goto(`${stack().apps.go}/e2e/pages/mainRoadRecord.html`);
    // An error text takes the place of ready here, so a failure reports the page's own message.
    await expect
      .poll(() => tab.evaluate(() => window.recordPage?.error ?? window.recordPage?.ready), { timeout: 20_000 })
      .toBe(true);
    return await tab.evaluate(() => window.recordPage.contents());
  } finally {
    await tab.close();
  }
}

/**
 * Each entry holds the way of leaving, the edition and whether to step back twice first.
 */
const ways = [
  ['reload', 'go', false],
  ['reload', 'gomoku', false],
  ['reload', 'go', true],
  ['close the tab and reopen', 'go', false],
  ['close the tab and reopen', 'gomoku', false],
  ['close the tab and reopen', 'go', true],
] as const;

for (const [way, edition, stepBack] of ways) {
  const last = stepBack ? 'two steps back after five moves' : 'the last of five moves';
  test(`${edition}: ${way} 150 ms after ${last}: all five moves are there, at the node left`, async ({
    page,
    context,
  }) => {
    await openGame(page, edition);
    for (const [x, y] of FIVE) await play(page, x, y);
    if (stepBack) {
      await page.getByTestId('control-back').click();
      await page.getByTestId('control-back').click();
    }
    const at = stepBack ? '3' : '5';
    await expect(page.getByTestId('control-move-number')).toHaveText(at);
    // well inside the autosave's wait of 2000 ms
    await page.waitForTimeout(150);
    let shown = page;
    if (way === 'reload') {
      await page.reload();
    } else {
      await page.close();
      shown = await context.newPage();
      await shown.goto(stack().apps[edition]);
    }
    await expect(shown.getByTestId('control-move-number')).toHaveText(at, { timeout: 20_000 });
    // From move 3 the two clicks reach 5; from move 5 there is nothing further, so the number has
    // to stay at 5.
    for (let k = 0; k < 2; k++) await shown.getByTestId('control-forward').click();
    await expect(shown.getByTestId('control-move-number')).toHaveText('5');
    for (const [x, y] of FIVE) await expect(shown.getByTestId(`board-point-${x}-${y}`)).toBeVisible();
  });
}

test('two tabs stepping in one record leave every move and exactly one mark', async ({ page, context }) => {
  // Each of the eight steps waits for a delayed save and opens a new tab for every read of the
  // store.
  test.setTimeout(120_000);
  await openGame(page);
  for (const [x, y] of FIVE) await play(page, x, y);
  // The points of FIVE as SGF letters, counted from a = 0: [3, 11] becomes dl.
  const moves = [';B[dd]', ';W[ll]', ';B[dl]', ';W[ld]', ';B[hh]'];
  // Gives null for a text without moves, so the first poll simply goes on while nothing is stored.
  const mainLine = (text: string) => text.match(/;[BW]\[[a-s]{2}\]/g);
  await expect.poll(async () => mainLine((await storedTexts(page))[0] ?? ''), { timeout: 20_000 }).toEqual(moves);

  // the second tab reopens the same record
  const second = await context.newPage();
  await second.goto(stack().apps.go);
  await expect(second.getByTestId('control-move-number')).toHaveText('5', { timeout: 20_000 });

  const steps: [Page, string][] = [
    [page, 'control-back'],
    [second, 'control-back'],
    [second, 'control-back'],
    [page, 'control-forward'],
    [second, 'control-back'],
    [page, 'control-back'],
    [second, 'control-forward'],
    [page, 'control-back'],
  ];
  // The text before the first step; every step must change it, and the new text becomes the next
  // step's baseline.
  let stored = (await storedTexts(page))[0];
  for (const [tab, button] of steps) {
    await tab.getByTestId(button).click();
    // each step's save lands before the other tab steps
    await expect.poll(async () => (await storedTexts(page))[0], { timeout: 20_000 }).not.toBe(stored);
    stored = (await storedTexts(page))[0];
    expect(mainLine(stored)).toEqual(moves);
    // A step has to move the mark: a second one left behind by the other tab would make the count
    // 2.
    expect(stored.match(/VLID\[/g)).toHaveLength(1);
  }
});
