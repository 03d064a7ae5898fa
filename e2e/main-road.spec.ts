import type { Page } from '@playwright/test';
import { test, expect, nextPhone, stack } from './stack';
import { backendJson, bestCircles, boardSettled } from './panels-helpers';

// The main road: register, log in, analyse with the shared engine (the scripted engine of the
// stack), play a move and see the analysis follow, switch off, reload and see the stored result.

// random per worker, so repeated runs against one backend do not meet an earlier registration

interface Circle {
  x: number;
  y: number;
  r: number;
}

const candidateCount = async (page: Page): Promise<number> => (await bestCircles(page)).length;

const near = (a: { x: number; y: number }, b: Circle): boolean => Math.hypot(a.x - b.x, a.y - b.y) < b.r;

test('the main road: register, analyse with the shared engine, move, stop, reload', async ({ page }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto(stack().apps.go);
  // a fresh browser has not agreed to the terms yet: the dialog always comes, maybe after the bar
  const agree = page.getByTestId('terms-agree');
  await agree.click();
  await expect(agree).toBeHidden();

  // a logged-out switch opens the login screen
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('login-register-screen')).toBeVisible();

  // register with the code the backend sent
  const phone = nextPhone();
  const password = 'password1';
  await page.getByTestId('tab-register').click();
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByTestId('account-send-code').click();
  // the cooldown title (its count moves on every second)
  await expect(page.getByTestId('account-send-code')).toHaveText(/^已发送（\d+）$/);
  const { code } = await (await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`)).json();
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByTestId('account-submit').click();
  await expect(page.getByText('注册成功！')).toBeVisible();
  await page.getByTestId('blocker-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // the session got its "vl-" connect account
  const login = await backendJson<{ token: string }>('/api/cluster/account/login', { body: { phone, password } });
  await expect
    .poll(
      async () =>
        (
          await backendJson<Array<{ connectUsername: string; connectPassword: string }>>(
            '/api/cluster/account/connectAccount',
            { token: login.token },
          )
        ).map((a) => a.connectUsername),
      { timeout: 10_000 },
    )
    .toEqual([`vl-${phone}`]);
  const [connect] = await backendJson<Array<{ connectPassword: string }>>('/api/cluster/account/connectAccount', {
    token: login.token,
  });

  // switch on with the shared engine
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect(page.getByText('Velmo共享算力')).toBeVisible();
  await page.getByTestId('analysis-switch').click();
  const status = page.getByTestId('toolbar-status');
  await expect(status).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
  await expect.poll(() => candidateCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('engine-type-selector')).toBeHidden();

  // play a move; the analysis follows the new position
  await boardSettled(page);
  const [best] = await bestCircles(page);
  expect(best).toBeDefined();
  await page.mouse.click(best.x, best.y);
  // by default a move is confirmed in the preview bar
  const confirm = page.getByTestId('preview-confirm');
  await expect(confirm.or(page.getByTestId('board-last-move')).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page.getByTestId('board-last-move')).toBeVisible();
  await expect(status).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
  // the candidates now belong to the new position: none stands on the stone just played
  await expect.poll(() => candidateCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await bestCircles(page)).some((c) => near(c, best)), { timeout: 15_000 }).toBe(false);
  const mark = await page.getByTestId('board-last-move').boundingBox();
  expect(mark && near({ x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 }, best)).toBe(true);

  // switch off: the selector comes back
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect(status).toBeHidden();

  // the autosave writes the record with the analysis of the move's node; read it back in a
  // second tab of the same browser
  const records = await page.context().newPage();
  await records.goto(`${stack().apps.go}/e2e/pages/mainRoadRecord.html`);
  await expect
    .poll(() => records.evaluate(() => window.recordPage?.error ?? window.recordPage?.ready), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(
      async () => {
        const contents = await records.evaluate(() => window.recordPage.contents());
        // one node holds the black move and its analysis
        return contents.some((text) =>
          text
            .split(';')
            .some(
              (node) =>
                /^B\[[a-s]{2}\]|\]B\[[a-s]{2}\]/.test(node) && /VELMO\[/.test(node) && /VLINFO\[info /.test(node),
            ),
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await records.close();

  // after a reload the stored analysis shows without an engine
  await page.reload();
  await expect(page.getByTestId('board-last-move')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect.poll(() => candidateCount(page), { timeout: 15_000 }).toBeGreaterThan(0);

  // no password reached a log line of the page
  const lines = consoleLines.join('\n');
  expect(lines).not.toContain(connect.connectPassword);
  expect(lines).not.toContain(password);
});
