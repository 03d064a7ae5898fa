import { test, expect, nextPhone, stack } from './stack';

// A record wider than an engine's 25 GTP columns opens and shows, but the analysis switch refuses it.

const WIDE = '(;GM[1]FF[4]SZ[26]GN[宽棋盘];B[za];W[aa])';

test('a 26-wide record is reviewed, and the analysis switch explains that an engine cannot take it', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // the last game of the browser database is the one the app opens with
  await page.goto(`${stack().apps.go}/e2e/pages/storage.html`);
  await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error, null, { timeout: 20_000 });
  await page.evaluate((text) => window.storagePage.load(text), WIDE);
  await expect.poll(() => page.evaluate(() => window.storagePage.totalRecords()), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => page.evaluate(() => window.storagePage.savedState())).not.toBeNull();

  await page.goto(stack().apps.go);
  await page.getByTestId('terms-agree').click();
  await expect(page.getByTestId('board-view')).toBeVisible();

  // log in through registration (one phone per worker: parallel workers share the backend)
  await page.getByTestId('analysis-switch').click();
  const phone = nextPhone();
  await page.getByTestId('tab-register').click();
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByTestId('account-send-code').click();
  await expect(page.getByTestId('account-send-code')).toHaveText(/^已发送（\d+）$/);
  const { code } = await (await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`)).json();
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByPlaceholder('密码').fill('password1');
  await page.getByTestId('account-submit').click();
  await page.getByTestId('blocker-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();

  await page.getByTestId('analysis-switch').click();
  await expect(page.getByText('当前棋盘宽度是: 26路')).toBeVisible();
  await expect(page.getByText('引擎只能分析宽度不超过25路的棋盘')).toBeVisible();
  await expect(page.getByText('服务器连接中...')).toHaveCount(0);
  const file = info.outputPath('wide-board-refused.png');
  await page.screenshot({ path: file });
  await info.attach('wide-board-refused', { path: file, contentType: 'image/png' });
});
