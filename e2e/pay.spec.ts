/*
 * Drives a recharge from login to the resulting balance, and checks the outcome both on the screen
 * and on the backend. Each test starts with openPayScreen, which makes a new user, logs in by code
 * and returns a separate token for that user. payAndOpenPage then hands over the payment page as a
 * second page, and the test acts on it while watching the app's page react. The closing balance is
 * asked for with the token, so it does not depend on what the app displays. A fresh phone number
 * for each user keeps the balances apart.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';
import { backendJson, nextPhone } from './panels-helpers';

// Recharge through the app against the development backend and its stand-in of the payment
// page: the user confirms, cancels or closes the page that the WeChat call opens.

/** A registered user; resolves with the token of a login of the user's own. */
async function registeredUser(phone: string, password: string): Promise<string> {
  // The code must be requested before it is read back, and the phone and type must match in both
  // calls. The registration then presents that code.
  await backendJson('/api/cluster/account/send-code', { body: { phone, type: 'register' } });
  const { code } = await backendJson<{ code: string }>(`/__control/code?phone=${phone}&type=register`);
  const user = await backendJson<{ token: string }>('/api/cluster/account/register', {
    body: { phone, password, verificationCode: code },
  });
  return user.token;
}

const balanceOf = async (token: string): Promise<number> =>
  (await backendJson<{ remainingBalance: number }>('/api/cluster/balance', { token })).remainingBalance;

async function drawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId(`drawer-item-${entry}`).click();
}

async function closeBox(page: Page, text: string): Promise<void> {
  // Waits for the expected text first, so that a box with another message fails here instead of
  // being dismissed. The wait after the click keeps the next step from running into a box that is
  // still closing.
  await expect(page.getByTestId('blocker').getByText(text)).toBeVisible();
  await page.getByTestId('blocker-button').click();
  await expect(page.getByTestId('blocker-button')).toBeHidden();
}

/** Logged in, on the recharge screen opened from the balance screen's deposit button. */
async function openPayScreen(page: Page, edition: Edition): Promise<string> {
  const phone = nextPhone();
  const token = await registeredUser(phone, 'password1');
  // a server fault or a dropped request is printed, to tell it from a fault of the app
  page.on('response', async (r) => {
    // The body may no longer be readable, for example once the page is closed; the catch keeps
    // that from becoming an unhandled rejection in a handler nobody awaits.
    if (r.status() >= 500) console.log('[pay test]', r.status(), r.url(), await r.text().catch(() => ''));
  });
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/')) console.log('[pay test] failed', r.url(), r.failure()?.errorText);
  });
  await page.goto(stack().apps[edition]);
  const agree = page.getByTestId('terms-agree');
  await agree.click();
  await expect(agree).toBeHidden();
  // by code: password checks run only a few at a time per client, and the workers share one
  await drawerEntry(page, 'loginRegister');
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByTestId('account-send-code').click();
  // The label with its countdown shows that the request went through, so the code exists when the
  // next line asks for it. That code has the type fast_login, not the register type used to create
  // the user.
  await expect(page.getByTestId('account-send-code')).toHaveText(/^已发送（\d+）$/);
  const { code } = await backendJson<{ code: string }>(`/__control/code?phone=${phone}&type=fast_login`);
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByTestId('account-submit').click();
  await closeBox(page, '登录成功！');
  await drawerEntry(page, 'credit');
  // Fixes the starting point: the later checks for exactly 20 or 0 rely on a balance of zero here.
  await expect(page.getByTestId('credit-balance')).toHaveText('¥0.00');
  await page.getByTestId('credit-deposit').click();
  // Several header titles may match at once; last() takes the final one in the document, where a
  // plain locator would fail on more than one match.
  await expect(page.getByTestId('header-title').last()).toHaveText('充值');
  await expect(page.getByTestId('pay-button')).toHaveText('微信支付10元');
  return token;
}

/** Presses the pay button and hands over the payment page it opens. */
async function payAndOpenPage(page: Page): Promise<Page> {
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // popup that opens right away.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('pay-button').click();
  const paymentPage = await popup;
  await paymentPage.waitForLoadState();
  return paymentPage;
}

/**
 * Part of the order text on the payment page, for example "Velmo围棋APP充值20元" for 20 yuan in the go
 * edition.
 */
const appName = { go: 'Velmo围棋', gomoku: 'Velmo五子棋' };

for (const edition of EDITIONS) {
  test.describe(`recharge, ${edition} edition`, () => {
    test('20 yuan through the payment page: 充值成功!, then the new balance and its credit record', async ({
      page,
    }) => {
      const token = await openPayScreen(page, edition);
      await page.getByTestId('pay-amount-20').click();
      await expect(page.getByTestId('pay-button')).toHaveText('微信支付20元');
      const paymentPage = await payAndOpenPage(page);
      // Shows while the payment page is open and unanswered; the text checked after the
      // confirmation is a different one, so the two stages are told apart.
      await expect(page.getByText('支付流程启动中……')).toBeVisible();
      await expect(paymentPage.getByText(`${appName[edition]}APP充值20元`)).toBeVisible();
      await expect(paymentPage.locator('#amount')).toHaveText('¥20.00');
      await paymentPage.screenshot({ path: `test-results/payment-page-${edition}.png` });
      await paymentPage.getByText('确认支付').click();
      await expect(page.getByText('支付状态获取中……')).toBeVisible();
      await closeBox(page, '充值成功!');
      await expect(page.getByTestId('credit-screen')).toBeVisible();
      await expect(page.getByTestId('credit-balance')).toHaveText('¥20.00');
      const row = page.getByTestId('credit-row');
      // One row exactly: a payment credited twice would show here as well as in the balance.
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('现金充值');
      await expect(row).toContainText('+20');
      expect(await balanceOf(token)).toBe(20);
    });

    test('a cancel on the payment page shows 支付失败 and credits nothing', async ({ page }) => {
      const token = await openPayScreen(page, edition);
      // a custom amount, rounded to hundredths as typed
      await page.getByTestId('pay-amount-0').click();
      // As a double, 2.675 lies slightly below its written value, so toFixed(2) would give 2.67.
      // Expecting 2.68 therefore checks that the rounding follows the typed digits.
      await page.getByTestId('custom-amount-input').fill('2.675');
      await page.getByTestId('custom-amount-ok').click();
      await expect(page.getByTestId('pay-button')).toHaveText('微信支付2.68元');
      const paymentPage = await payAndOpenPage(page);
      await expect(paymentPage.locator('#amount')).toHaveText('¥2.68');
      // the page closes itself inside the click, which can end the click's own wait
      const closed = paymentPage.waitForEvent('close');
      await paymentPage
        .getByText('取消')
        .click()
        .catch((e: unknown) => {
          // Only an error that comes with the page already closed is ignored; a click that failed
          // while the page is still open fails the test.
          if (!paymentPage.isClosed()) throw e;
        });
      // The listener was set up before the click, so a page that closed during it is still
      // noticed.
      await closed;
      await expect(page.getByText('支付失败')).toBeVisible();
      await page.screenshot({ path: `test-results/pay-failed-${edition}.png` });
      await page.getByTestId('payment-mask-close').click();
      await expect(page.getByText('支付失败')).toBeHidden();
      // Closing the mask leaves the user on the recharge screen, unlike a successful payment,
      // which leads back to the balance screen.
      await expect(page.getByTestId('pay-screen')).toBeVisible();
      expect(await balanceOf(token)).toBe(0);
    });
  });
}

test('a payment page closed without an answer counts as not paid', async ({ page }) => {
  const token = await openPayScreen(page, 'go');
  const paymentPage = await payAndOpenPage(page);
  // Neither button is pressed, so the app gets no answer from the page and has to settle on the
  // failure itself.
  await paymentPage.close();
  await expect(page.getByText('支付失败')).toBeVisible();
  expect(await balanceOf(token)).toBe(0);
});

test('the pricing link of the recharge screen opens the pricing section of the FAQ', async ({ page }) => {
  await openPayScreen(page, 'go');
  await page.screenshot({ path: 'test-results/pay-screen-go.png' });
  await page.getByTestId('pay-pricing-link').click();
  await expect(page.getByTestId('header-title').last()).toHaveText('常见问题');
  // The fragment must be part of the frame's address, since it is what makes the browser scroll to
  // the section. This needs a stack that provides sites.
  await expect(page.getByTestId('faq-web-view')).toHaveAttribute('src', `${stack().sites!.go}/faq#pricing`);
  await expect(page.getByTestId('faq-loading')).toHaveCount(0);
  // Looks inside the frame and requires the section to be in view; its mere presence in the
  // document would not show that the link led to it.
  await expect(page.frameLocator('[data-testid="faq-web-view"]').locator('#pricing')).toBeInViewport();
});
