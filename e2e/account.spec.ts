/*
 * Drives the built app in a browser while reading and setting the same user's state directly at
 * the backend, so each test can compare what a screen shows with what is stored. A test takes a
 * new phone number, registers it without the app's own form, then opens the app and logs in
 * through the drawer. Tests that depend on a connect account call connectAccounts after the login,
 * because that helper waits until the backend holds one. The engine tests also set the balance
 * before the app is opened, and check cost and balance at the backend once the run has ended.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';
import { backendJson, nextPhone } from './panels-helpers';

// The account screens against the development services: the forgotten password, the connect
// account's password in the profile, and a billed engine run stopped from the balance screen.

/** The code the backend printed for the phone (the control route reads the same record). */
async function printedCode(phone: string, type: string): Promise<string> {
  // This asks a single time and does not wait for a code to appear, so call it only after the code
  // has been sent. The type must be the one the code was requested for, such as register or
  // reset_password.
  const { code } = await backendJson<{ code: string }>(`/__control/code?phone=${phone}&type=${type}`);
  return code;
}

/**
 * Prepares an account without touching the page, so the browser stays logged out and the test can
 * start from the login form.
 */
async function registerThroughBackend(phone: string, password: string): Promise<void> {
  // The order matters: this request creates the code that printedCode reads next, and the register
  // call has to hand that code back.
  await backendJson('/api/cluster/account/send-code', { body: { phone, type: 'register' } });
  const verificationCode = await printedCode(phone, 'register');
  await backendJson('/api/cluster/account/register', { body: { phone, password, verificationCode } });
}

/**
 * Leaves the app on its first screen with the terms accepted and nobody logged in. It expects a
 * browser context without stored consent; with consent already stored, the click would wait for a
 * button that does not come.
 */
async function openApp(page: Page, edition: Edition): Promise<void> {
  await page.goto(stack().apps[edition]);
  // a fresh browser has not agreed to the terms yet: the dialog always comes, maybe after the bar
  const agree = page.getByTestId('terms-agree');
  await agree.click();
  // Wait until the dialog has gone, since the callers' next step is usually a click on the toolbar
  // that it could still cover.
  await expect(agree).toBeHidden();
}

/**
 * The entry is the last part of the drawer item's test id: 'credit' clicks drawer-item-credit.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId(`drawer-item-${entry}`).click();
}

/**
 * Checks the message before dismissing it, so a box with another text, such as a failed login,
 * stops the test here instead of at a later step.
 */
async function closeBox(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('blocker').getByText(text)).toBeVisible();
  await page.getByTestId('blocker-button').click();
  // Two boxes can follow each other within one test, so the old one must be gone before the next
  // call looks for its own text.
  await expect(page.getByTestId('blocker-button')).toBeHidden();
}

/**
 * Needs the app open and logged out. It returns once the home screen shows, but the connect
 * account may still be on its way then; connectAccounts waits for that.
 */
async function logInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await openDrawerEntry(page, 'loginRegister');
  await page.getByTestId('tab-login_with_password').click();
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByTestId('account-submit').click();
  await closeBox(page, '登录成功！');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The user's connect accounts as the backend holds them, once the login's refresh made one. */
async function connectAccounts(phone: string, password: string): Promise<Array<{ connectPassword: string }>> {
  // A login of its own gives this helper a token without reading the one the app holds in the
  // page.
  const { token } = await backendJson<{ token: string }>('/api/cluster/account/login', { body: { phone, password } });
  let accounts: Array<{ connectPassword: string }> = [];
  await expect
    .poll(async () => {
      // Each poll overwrites the list, so the value returned is the one that passed the check. An
      // empty list keeps the poll going, and so does a list of two, until it times out.
      accounts = await backendJson('/api/cluster/account/connectAccount', { token });
      return accounts.length;
    })
    .toBe(1);
  return accounts;
}

// The reset runs once per edition; the tests below are each tied to a single edition.
for (const edition of EDITIONS) {
  test(`${edition}: a forgotten password is reset with the printed code, and the new one logs in`, async ({ page }) => {
    const phone = nextPhone();
    await registerThroughBackend(phone, 'old-password');
    await openApp(page, edition);
    await openDrawerEntry(page, 'loginRegister');
    await page.getByTestId('tab-login_with_password').click();
    // Typed before leaving for the reset screen so that the return can be checked: the login form
    // must still hold this number afterwards.
    await page.getByPlaceholder('手机号码').fill(phone);
    await page.getByTestId('account-link').click();

    const screen = page.getByTestId('forget-password-screen');
    await expect(screen).toBeVisible();
    // Screens stack up, so more than one header can be in the document; last() takes the one added
    // on top.
    await expect(page.getByTestId('header-title').last()).toHaveText('忘记密码');
    await screen.getByPlaceholder('手机号码').fill(phone);
    await screen.getByTestId('account-send-code').click();
    // The countdown on the button shows that the request went through. Only then is there a code
    // for printedCode to read.
    await expect(screen.getByTestId('account-send-code')).toHaveText(/^已发送（\d+）$/);
    await screen.getByPlaceholder('验证码').fill(await printedCode(phone, 'reset_password'));
    await screen.getByPlaceholder('密码').fill('new-password');
    await screen.getByTestId('account-submit').click();
    await closeBox(page, '重置成功！请使用新密码登录。');

    // back on the password tab as it was left; nobody is logged in
    await expect(screen).toBeHidden();
    const login = page.getByTestId('login-register-screen');
    await expect(login.getByPlaceholder('手机号码')).toHaveValue(phone);
    // The old password is tried first: its refusal proves that the reset replaced it and did not
    // just add a second valid one.
    await login.getByPlaceholder('密码').fill('old-password');
    await login.getByTestId('account-submit').click();
    await closeBox(page, '手机号码或者密码错误。');
    await login.getByPlaceholder('密码').fill('new-password');
    await login.getByTestId('account-submit').click();
    await closeBox(page, '登录成功！');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
}

test('the connect account’s password is changed in the profile, and the analysis starts with it', async ({ page }) => {
  // In milliseconds. The wait for the engine alone may take 30 seconds, on top of the
  // registration, login and profile steps.
  test.setTimeout(90_000);
  const phone = nextPhone();
  await registerThroughBackend(phone, 'password1');
  await openApp(page, 'go');
  await logInWithPassword(page, phone, 'password1');
  // Read from the backend before the profile is opened, as the value the revealed text has to
  // match.
  const [before] = await connectAccounts(phone, 'password1');

  await openDrawerEntry(page, 'userProfile');
  const profile = page.getByTestId('user-profile-screen');
  await expect(profile.getByTestId('profile-phone')).toHaveText(phone);
  await expect(profile.getByTestId('profile-registered-at')).toHaveText(/^于 \d{4}-\d{2}-\d{2} 注册$/);
  await expect(profile.getByTestId('connect-account-name')).toHaveText(`vl-${phone}`);
  const shown = profile.getByTestId('connect-account-password');
  // The password is masked until the reveal button is pressed, and that button then disappears.
  // The change further down is therefore seen in plain text without another reveal.
  await expect(shown).toHaveText('******');
  await profile.getByTestId('connect-account-reveal').click();
  await expect(shown).toHaveText(before.connectPassword);
  await expect(profile.getByTestId('connect-account-reveal')).toBeHidden();

  // too short first: marked and kept open
  await profile.getByTestId('connect-account-change').click();
  const input = page.getByTestId('connect-password-input');
  await input.fill('short');
  await page.getByTestId('connect-password-ok').click();
  await expect(input).toBeVisible();
  // Two spaces on each side: the 19 characters typed become the 15 of new-engine-pass in the field
  // itself, before OK is pressed.
  await input.fill('  new-engine-pass  ');
  await expect(input).toHaveValue('new-engine-pass');
  await page.getByTestId('connect-password-ok').click();
  await expect(input).toBeHidden();
  await expect(shown).toHaveText('new-engine-pass');
  // The profile text alone could be a local update, so the stored password is read again at the
  // backend.
  const [after] = await connectAccounts(phone, 'password1');
  expect(after.connectPassword).toBe('new-engine-pass');

  // the engine login takes the new password
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
  // The same switch stops the analysis, and the engine selector coming back shows that the run is
  // over.
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
});

test('a dedicated run shows as running on the balance screen, is stopped there, says so and lowers the balance shown', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const phone = nextPhone();
  await registerThroughBackend(phone, 'password1');
  // Set before the app opens, so that the balance it loads is already 5 and the later sums start
  // from a known amount.
  await backendJson('/__control/balance', { body: { phone, remainingBalance: 5 } });
  await openApp(page, 'gomoku');
  await logInWithPassword(page, phone, 'password1');
  // Called only for its wait: the result is dropped, but the connect account has to exist before
  // the engine is started.
  await connectAccounts(phone, 'password1');

  // the dedicated engine, past its first-use note
  // the segments overlap in the middle: press the visible end of the dedicated one
  const dedicated = page.getByTestId('engine-dedicated');
  const box = (await dedicated.boundingBox())!;
  // The position counts from the element's top left corner. For a box 100 wide and 40 high the
  // click lands at x 88, y 20, clear of the overlap in the middle.
  await dedicated.click({ position: { x: box.width - 12, y: box.height / 2 } });
  await expect(page.getByText('独占算力说明')).toBeVisible();
  await page.getByTestId('dialog-button-positive').click();
  await expect(page.getByText('独占算力说明')).toBeHidden();
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
  const { token } = await backendJson<{ token: string }>('/api/cluster/account/login', {
    body: { phone, password: 'password1' },
  });
  // let it run for a few seconds
  await expect
    .poll(async () => {
      const page0 = await backendJson<{ items: Array<{ duration: number }> }>(
        '/api/cluster/usage/my-usages?page=0&pageSize=10',
        { token },
      );
      // The list can be empty just after the start; counting that as 0 seconds keeps the poll
      // going instead of failing on a missing item.
      return page0.items[0]?.duration ?? 0;
    })
    .toBeGreaterThanOrEqual(3);

  await openDrawerEntry(page, 'credit');
  const screen = page.getByTestId('credit-screen');
  // The full amount is still shown while the run goes on; the lower balance is checked after the
  // stop.
  await expect(screen.getByTestId('credit-balance')).toHaveText('¥5.00');
  const row = screen.getByTestId('usage-row');
  // Exactly one row, so the text checks on this locator below cannot match several elements.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('五子棋时长');
  await expect(row).toContainText('计费中');
  await expect(row).toContainText('1x, RTX 3060');
  await screen.getByTestId('usage-stop').click();
  await expect(page.getByText('确认终止运行？')).toBeVisible();
  await page.getByTestId('dialog-button-positive').click();

  // the row ends, its cost is charged, and the app's engine connection is gone
  await expect(row).not.toContainText('计费中');
  await expect(screen.getByTestId('usage-stop')).toHaveCount(0);
  // One read is enough here, because the screen has already shown the row as ended.
  const [stopped] = (
    await backendJson<{ items: Array<{ finished: boolean; totalCost: number }> }>(
      '/api/cluster/usage/my-usages?page=0&pageSize=10',
      { token },
    )
  ).items;
  expect(stopped.finished).toBe(true);
  expect(stopped.totalCost).toBeGreaterThan(0);
  // The cost appears as a deduction: a total of 0.04 is looked for as -0.04.
  await expect(row).toContainText(`-${stopped.totalCost}`);
  const { remainingBalance } = await backendJson<{ remainingBalance: number }>('/api/cluster/balance', { token });
  // Compared to five decimals because of floating point. With a cost of 0.04 the backend should
  // hold 4.96, and the screen then shows ¥4.96.
  expect(remainingBalance).toBeCloseTo(5 - stopped.totalCost, 5);
  // A cost below 0.000005 would pass the comparison above even with the balance untouched; this
  // line rules that out.
  expect(remainingBalance).toBeLessThan(5);
  // the screen shows the balance after the charge
  await expect(screen.getByTestId('credit-balance')).toHaveText(`¥${remainingBalance.toFixed(2)}`);
  // the app learns that its engine has ended, as the user asked
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('AI分析已停止')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText('您已终止本次引擎运行。')).toBeVisible();
  await page.getByTestId('dialog-button-close').click();
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('toolbar-status')).toBeHidden();

  // opened again, the screen shows the lowered balance
  await openDrawerEntry(page, 'credit');
  await expect(page.getByTestId('credit-balance').last()).toHaveText(`¥${remainingBalance.toFixed(2)}`);
  // the deposit button opens the recharge screen
  await page.getByTestId('credit-deposit').last().click();
  await expect(page.getByTestId('pay-screen')).toBeVisible();
});

test('unregistering in the profile ends the session here and at the backend', async ({ page }) => {
  const phone = nextPhone();
  await registerThroughBackend(phone, 'password1');
  // Taken before the app logs in, so it belongs to a separate session. Its refusal at the end
  // shows that unregistering reaches beyond the app's own login.
  const { token } = await backendJson<{ token: string }>('/api/cluster/account/login', {
    body: { phone, password: 'password1' },
  });
  await openApp(page, 'go');
  await logInWithPassword(page, phone, 'password1');
  await openDrawerEntry(page, 'userProfile');
  await page.getByTestId('profile-menu').click();
  await page.getByTestId('action-menu-item-setting.user_profile.action_unregister').click();
  await expect(page.getByText('确认删除您的账号吗？删除此账号后将无法继续使用VelmoAPP。')).toBeVisible();
  await page.getByTestId('dialog-button-positive').click();
  await expect(page.getByText('账号即将删除')).toBeVisible();
  await page.getByTestId('dialog-button-close').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('user-profile-screen')).toBeHidden();
  // logged out here, and every token of the account has stopped working
  await page.getByTestId('toolbar-drawer').click();
  await expect(page.getByTestId('drawer-item-loginRegister')).toBeVisible();
  // A plain fetch, because the status code is what counts here and a refusal is the expected
  // answer.
  const me = await fetch(stack().backend + '/api/cluster/account/me', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(me.status).toBe(401);
});

test('a change of phone from the profile recreates the connect account under the new phone', async ({ page }) => {
  const phone = nextPhone();
  const newPhone = nextPhone();
  await registerThroughBackend(phone, 'password1');
  await openApp(page, 'gomoku');
  await logInWithPassword(page, phone, 'password1');
  // Wait for the account under the old number first, so that the change has something to recreate.
  await connectAccounts(phone, 'password1');
  await openDrawerEntry(page, 'userProfile');
  const profile = page.getByTestId('user-profile-screen');
  await expect(profile.getByTestId('connect-account-name')).toHaveText(`vl-${phone}`);
  await profile.getByTestId('profile-menu').click();
  await page.getByTestId('action-menu-item-setting.user_profile.action_change_phone').click();

  const screen = page.getByTestId('change-phone-screen');
  await expect(page.getByTestId('header-title').last()).toHaveText('更换注册手机');
  // the phone field starts empty, not with the current number
  await expect(screen.getByPlaceholder('手机号码')).toHaveValue('');
  await screen.getByPlaceholder('手机号码').fill(newPhone);
  await screen.getByTestId('account-send-code').click();
  await expect(screen.getByTestId('account-send-code')).toHaveText(/^已发送（\d+）$/);
  // The code goes to the new number, not the registered one, so it is looked up under newPhone.
  await screen.getByPlaceholder('验证码').fill(await printedCode(newPhone, 'change_phone'));
  await screen.getByTestId('account-submit').click();
  await closeBox(page, '手机更换成功!');
  await expect(screen).toBeHidden();
  await expect(profile.getByTestId('profile-phone')).toHaveText(newPhone);
  await expect(profile.getByTestId('connect-account-name')).toHaveText(`vl-${newPhone}`);
  // Still a single entry: the account under the new number has taken the place of the old one and
  // is not listed beside it.
  await expect(profile.getByTestId('connect-account')).toHaveCount(1);
});

test('a dedicated run whose cost reaches the balance is ended by the engine service, which the app tells as such', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const phone = nextPhone();
  await registerThroughBackend(phone, 'password1');
  // two fen: the dearest machine uses it up within its first seconds
  await backendJson('/__control/balance', { body: { phone, remainingBalance: 0.02 } });
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // openApp for the app to find the machine type at its start.
  await page.addInitScript(() => localStorage.setItem('engineGpuType', '24x'));
  await openApp(page, 'go');
  await logInWithPassword(page, phone, 'password1');
  await connectAccounts(phone, 'password1');
  const dedicated = page.getByTestId('engine-dedicated');
  const box = (await dedicated.boundingBox())!;
  await dedicated.click({ position: { x: box.width - 12, y: box.height / 2 } });
  await page.getByTestId('dialog-button-positive').click();
  await expect(page.getByText('独占算力说明')).toBeHidden();
  await page.getByTestId('analysis-switch').click();

  const dialog = page.getByTestId('dialog');
  // Nobody presses stop in this test. The dialog has to come from the run ending by itself, hence
  // the long wait.
  await expect(dialog.getByText('AI分析已停止')).toBeVisible({ timeout: 60_000 });
  await expect(dialog.getByText('您的余额已不足，请您充值后再使用。')).toBeVisible();
  await page.getByTestId('dialog-button-close').click();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect(page.getByTestId('toolbar-status')).toBeHidden();

  // charged what there was and no more
  const { token } = await backendJson<{ token: string }>('/api/cluster/account/login', {
    body: { phone, password: 'password1' },
  });
  const [run] = (
    await backendJson<{ items: Array<{ finished: boolean; totalCost: number; gpuType: string }> }>(
      '/api/cluster/usage/my-usages?page=0&pageSize=10',
      { token },
    )
  ).items;
  expect(run.gpuType).toBe('24x');
  expect(run.finished).toBe(true);
  // Together with the balance check below this fixes both sides: a run that used up everything
  // costs 0.02 and leaves 0, not a negative balance.
  expect(run.totalCost).toBeLessThanOrEqual(0.02);
  const { remainingBalance } = await backendJson<{ remainingBalance: number }>('/api/cluster/balance', { token });
  expect(remainingBalance).toBeGreaterThanOrEqual(0);
});
