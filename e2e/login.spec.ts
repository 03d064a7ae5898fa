/*
 * Runs the account forms of the go app against the development backend. A test that needs an
 * existing account makes it over HTTP, while the registration test goes through the form and
 * fetches its code from the backend's control address in place of a text message. Both reach the
 * form by way of the terms dialog and the drawer.
 */
import type { Page } from '@playwright/test';
import { test, expect, nextPhone, stack } from './stack';

// A fresh phone per run of the whole suite, so reruns against one backend never collide.

async function registerThroughBackend(phone: string, password: string): Promise<void> {
  const { backend, backendControl } = stack();
  // Returns the response itself, so each step below can check its own status.
  const post = (path: string, body: unknown) =>
    fetch(backend + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The order is fixed: a code has to be sent before the control address can hand it out, and
  // registering needs that code.
  expect((await post('/api/cluster/account/send-code', { phone, type: 'register' })).status).toBe(200);
  const code = ((await (await fetch(`${backendControl}/code?phone=${phone}&type=register`)).json()) as { code: string })
    .code;
  expect((await post('/api/cluster/account/register', { phone, password, verificationCode: code })).status).toBe(200);
}

async function openLoginScreen(page: Page): Promise<void> {
  await page.goto(stack().apps.go);
  // a fresh browser has not agreed to the terms yet: the dialog always comes, maybe after the bar
  const agree = page.getByTestId('terms-agree');
  // The click waits for the dialog to appear, so a late dialog cannot cover the drawer button
  // afterwards.
  await agree.click();
  await expect(agree).toBeHidden();
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId('drawer-item-loginRegister').click();
  await expect(page.getByTestId('login-register-screen')).toBeVisible();
}

test.describe('login screen', () => {
  test('the password tab shows the text of a wrong password and keeps nobody logged in', async ({ page }) => {
    const phone = nextPhone();
    // The account must exist with another password; otherwise the refusal could be about an
    // unknown phone.
    await registerThroughBackend(phone, 'right-password');
    await openLoginScreen(page);
    // The text may occur more than once on the screen, and a locator matching several elements
    // would fail without first().
    await expect(page.getByText('登录 / 注册').first()).toBeVisible();
    await page.getByTestId('tab-login_with_password').click();
    await page.getByPlaceholder('手机号码').fill(phone);
    await page.getByPlaceholder('密码').fill('wrong-password');
    await page.getByTestId('account-submit').click();
    await expect(page.getByText('手机号码或者密码错误。')).toBeVisible();
    await page.getByTestId('blocker-button').click();
    // still on the login screen with what was typed
    await expect(page.getByPlaceholder('手机号码')).toHaveValue(phone);
    await expect(page.getByTestId('login-register-screen')).toBeVisible();
  });

  test('a registration with the backend code logs in and goes back', async ({ page }) => {
    // This phone is not registered beforehand, since the form itself has to create the account.
    const phone = nextPhone();
    await openLoginScreen(page);
    await page.getByTestId('tab-register').click();
    await page.getByPlaceholder('手机号码').fill(phone);
    await page.getByTestId('account-send-code').click();
    // the cooldown title (its count moves on every second)
    await expect(page.getByTestId('account-send-code')).toHaveText(/^已发送（\d+）$/);
    // Fetched after the cooldown title has appeared, so the app's own request has had its turn to
    // produce the code.
    const reply = await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`);
    const { code } = (await reply.json()) as { code: string };
    await page.getByPlaceholder('验证码').fill(code);
    await page.getByPlaceholder('密码').fill('password1');
    await page.getByTestId('account-submit').click();
    await expect(page.getByText('注册成功！')).toBeVisible();
    await page.getByTestId('blocker-button').click();
    // The screen must stay closed behind the success message: home showing again is the sign that
    // the login went through.
    await expect(page.getByTestId('login-register-screen')).toBeHidden();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
