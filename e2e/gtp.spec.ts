import { test, expect, stack, EDITIONS } from './stack';
import { backendJson, nextPhone, registerOnBackend } from './panels-helpers';

// The GTP console at its own address: its own account, the engine on the engine host, a typed
// command and its answer in the log.

for (const edition of EDITIONS) {
  test(`${edition}: the console starts the engine, sends "name" and shows the answer`, async ({ page }) => {
    test.setTimeout(90_000);
    const phone = nextPhone();
    const { token } = await registerOnBackend(phone);
    const account = { connectUsername: `gtp-${phone}`, connectPassword: 'console-pass-1' };
    await backendJson('/api/cluster/account/connectAccount', { token, body: { ...account, settings: {} } });
    // the console names no GPU type, so it runs the default dedicated engine, which needs a balance
    await backendJson('/__control/balance', { body: { phone, remainingBalance: 5 } });
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    await page.goto(`${stack().apps[edition]}/gtp`);
    await expect(page.getByTestId('gtp-screen')).toBeVisible();
    // the terms come first on a fresh browser, over whichever screen is up
    await page.getByTestId('terms-agree').click();

    // no account is built in: the console asks for one
    await expect(page.getByTestId('gtp-account-form')).toBeVisible();
    await expect(page.getByTestId('gtp-log-view')).toBeHidden();
    await page.getByTestId('gtp-account-username').fill(account.connectUsername);
    await page.getByTestId('gtp-account-password').fill(account.connectPassword);
    await page.getByTestId('gtp-account-save').click();
    await expect(page.getByTestId('gtp-account-name')).toHaveText(`账号：${account.connectUsername}`);
    await expect(page.getByTestId('gtp-log-view')).toBeVisible();

    // a command before the engine runs is not sent
    await page.getByTestId('gtp-cmd-input').fill('name');
    await page.getByTestId('gtp-send').click();
    await expect(page.getByTestId('gtp-notice')).toHaveText('引擎未运行，请先打开开关');
    await expect(page.getByTestId('gtp-cmd-input')).toHaveValue('');

    await page.getByTestId('gtp-engine-switch').click();
    // the switch is on while the engine starts; a command goes out once it runs
    await expect
      .poll(
        async () => {
          await page.getByTestId('gtp-cmd-input').fill('name');
          await page.getByTestId('gtp-send').click();
          return page
            .getByTestId('gtp-line-stdout')
            .filter({ hasText: /^=\d+ \S/ })
            .count();
        },
        { timeout: 30_000, intervals: [1000] },
      )
      .toBeGreaterThan(0);
    await expect(page.getByTestId('gtp-line-stdin').first()).toHaveText(/^\d+ name$/);
    await expect(
      page
        .getByTestId('gtp-line-stdout')
        .filter({ hasText: /^=\d+ Velmo scripted engine$/ })
        .first(),
    ).toBeVisible();

    // the account stays for the next visit, in the protected store only
    const stored = await page.evaluate(() => localStorage.getItem('gtpConsoleAccount'));
    expect(stored).toBeTruthy();
    expect(stored).not.toContain(account.connectPassword);
    expect(consoleLines.join('\n')).not.toContain(account.connectPassword);

    // the switch stops the engine
    await page.getByTestId('gtp-engine-switch').click();
    await page.getByTestId('gtp-cmd-input').fill('name');
    await expect
      .poll(
        async () => {
          await page.getByTestId('gtp-send').click();
          return page.getByTestId('gtp-notice').isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });
}

test('the back button closes the console and takes its address with it: a reload opens home', async ({ page }) => {
  const app = stack().apps.go;
  await page.goto(`${app}/gtp`);
  await expect(page.getByTestId('gtp-screen')).toBeVisible();
  await page.getByTestId('terms-agree').click();
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('gtp-screen')).toHaveCount(0);
  await expect(page).toHaveURL(`${app}/`);
  // the back key still holds the tab: leaving asks first
  await page.goBack();
  await expect(page.getByText('确定要退出?')).toBeVisible();
  await page.getByTestId('dialog-button-neutral').click();

  await page.reload();
  await expect(page.getByTestId('control-bar')).toBeVisible();
  await expect(page).toHaveURL(`${app}/`);
  await expect(page.getByTestId('gtp-screen')).toHaveCount(0);
});
