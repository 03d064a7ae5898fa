import { test, expect, stack } from './stack';

const RECORD = '(;GM[1]FF[4]SZ[19]GN[存档测试]PB[黑方]PW[白方];B[pd];W[dp];B[pp];W[dd])';

test('a game saved in the browser database is recovered after a reload', async ({ page }) => {
  const { apps } = stack();
  await page.goto(`${apps.go}/e2e/pages/storage.html`);
  await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error);
  expect(await page.evaluate(() => window.storagePage.error)).toBeNull();

  await page.evaluate(async (text) => {
    await window.storagePage.load(text);
    window.storagePage.moveForward();
    window.storagePage.moveForward();
  }, RECORD);
  await expect(page.locator('#move-no')).toHaveText('2');
  // the autosave writes 2000 ms after the last change
  await expect.poll(() => page.evaluate(() => window.storagePage.totalRecords()), { timeout: 10000 }).toBe(1);
  await expect.poll(() => page.evaluate(() => window.storagePage.savedState())).not.toBeNull();

  await page.reload();
  await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error);
  expect(await page.evaluate(() => window.storagePage.error)).toBeNull();
  await expect(page.locator('#game-name')).toHaveText('存档测试');
  await expect(page.locator('#move-no')).toHaveText('2');
  expect(await page.evaluate(() => window.storagePage.totalRecords())).toBe(1);
});
