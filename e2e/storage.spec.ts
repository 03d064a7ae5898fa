import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS } from './stack';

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
      await expect.poll(() => page.evaluate(() => window.storagePage.savedState())).not.toBeNull();

      await page.reload();
      await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error);
      expect(await page.evaluate(() => window.storagePage.error)).toBeNull();
      await expect(page.locator('#game-name')).toHaveText('存档测试');
      await expect(page.locator('#move-no')).toHaveText('2');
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
      await expect(page.locator('#move-no')).toHaveText('2');
    });
  });
}
