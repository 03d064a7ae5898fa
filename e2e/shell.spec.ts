/*
 * Takes each edition's app through a first start, the stored consent and the drawer, then runs the
 * update service on a separate test page. Playwright gives every test a fresh context, so storage
 * begins empty and the terms dialog lies over the home screen until agreeToTerms has run. The
 * update tests call the page's runSync and judge it by what it returns, by the label in
 * localStorage and by the status list in sessionStorage. The go page is offered a package that
 * installs, the gomoku page one that is refused.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';

async function agreeToTerms(page: Page): Promise<void> {
  const dialog = page.getByTestId('terms-dialog');
  await expect(dialog).toBeVisible();
  // Without exact, getByText also matches longer texts that contain these characters, and a click
  // on several matches fails.
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toBeHidden();
}

for (const edition of EDITIONS) {
  test.describe(`shell, ${edition} edition`, () => {
    test('starts on the home route without a header, behind the terms dialog', async ({ page }) => {
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('header-title')).toHaveCount(0);
      await expect(page.getByTestId('terms-dialog')).toBeVisible();
      await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    });

    test('stores the consent, and a reload does not ask again', async ({ page }) => {
      // the start checks ask for the version record only once the consent step is past
      const versionAsked = () => page.waitForRequest((r) => r.url().includes(`/api/misc/app/${edition}/version`));
      await page.goto(stack().apps[edition]);
      // The wait is set up before the click and awaited after it; a request sent while the dialog
      // closes would otherwise be missed.
      const agreed = versionAsked();
      await agreeToTerms(page);
      await agreed;
      expect(await page.evaluate(() => localStorage.getItem('termsAgreed'))).toBe('true');
      const reloaded = versionAsked();
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await reloaded;
      await expect(page.getByTestId('terms-dialog')).toHaveCount(0);
    });

    test('the drawer opens, navigates to a screen, and the header goes back', async ({ page }) => {
      await page.goto(stack().apps[edition]);
      await agreeToTerms(page);
      await page.getByTestId('toolbar-drawer').click();
      const menu = page.getByTestId('drawer-menu');
      await expect(menu).toBeVisible();
      await expect(menu.getByText('关于我们')).toBeVisible();
      await expect(menu.getByText('常见问题')).toBeVisible();
      await menu.getByText('登录 / 注册').click();
      await expect(menu).toBeHidden();
      // Screens in the stack may each have a header, so the last one in the document is taken.
      await expect(page.getByTestId('header-title').last()).toHaveText('登录 / 注册');
      await page.getByTestId('header-back').last().click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.getByTestId('toolbar-drawer').click();
      await expect(menu).toBeVisible();
      await page.getByTestId('drawer-backdrop').click({ position: { x: 370, y: 400 } });
      await expect(menu).toBeHidden();
    });
  });
}

test.describe('over-the-air update service in the browser', () => {
  const page = (edition: Edition) => `${stack().apps[edition]}/e2e/pages/code-push.html`;
  const label = (p: Page) => p.evaluate(() => localStorage.getItem('velmo.codePush.installedLabel'));
  const run = (p: Page) => p.evaluate(() => (window as unknown as { runSync(): Promise<string> }).runSync());

  test('installs a package signed with the configured key, whose checked files are then served', async ({
    page: p,
  }) => {
    const probe = () => p.evaluate(async () => (await fetch('/e2e/update-probe.txt')).text());
    await p.goto(page('go'));
    await expect(p.locator('#status')).toHaveText('ready');
    // Taken before the install, so the match further down can only come from the package.
    expect(await probe()).not.toContain('installed e2e-1');
    // the reload ends the page's script while the call is still waiting
    await Promise.all([p.waitForEvent('load'), run(p).catch(() => 'reloaded')]);
    await expect(p.locator('#status')).toHaveText('ready');
    // sessionStorage outlives a reload of the same tab, so the statuses noted before it can still
    // be read.
    expect(await p.evaluate(() => sessionStorage.getItem('statuses'))).toBe(
      'CHECKING_FOR_UPDATE,AWAITING_USER_ACTION,DOWNLOADING_PACKAGE,INSTALLING_UPDATE,UPDATE_INSTALLED',
    );
    expect(await label(p)).toBe('e2e-1');
    // the server has no such file: the service worker answers it from the checked package
    expect(await probe()).toBe('installed e2e-1');
    // With e2e-1 installed nothing reloads the page, so this call returns its status normally.
    expect(await run(p)).toBe('UP_TO_DATE');
  });

  test('refuses a package whose manifest signature fails, before asking, and stays on the page', async ({
    page: p,
  }) => {
    await p.goto(page('gomoku'));
    await expect(p.locator('#status')).toHaveText('ready');
    expect(await run(p)).toBe('UNKNOWN_ERROR');
    expect(await label(p)).toBeNull();
    // AWAITING_USER_ACTION is missing from the list, which shows that the refusal came before the
    // question.
    expect(await p.evaluate(() => sessionStorage.getItem('statuses'))).toBe('CHECKING_FOR_UPDATE,UNKNOWN_ERROR');
  });
});
