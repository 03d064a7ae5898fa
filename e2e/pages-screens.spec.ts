/*
 * Checks in a browser that the about screen and the embedded web pages show the right content at
 * the right address. The tests made per edition accept the terms, go to a page from the drawer,
 * the about screen or a dialog, and let `loadedPage` wait for the frame before they read inside
 * it. The last two tests use the go app alone: one leaves the terms unanswered and follows the
 * links in their dialog, the other records the browser's requests and counts those an opening
 * makes.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';

// The about screen and the web pages, each page served by the edition's own site.

async function openApp(page: Page, edition: Edition): Promise<void> {
  await page.goto(stack().apps[edition]);
  const agree = page.getByTestId('terms-agree');
  await agree.click();
  // Waiting here keeps the callers' next clicks from meeting a dialog that is still closing.
  await expect(agree).toBeHidden();
}

async function fromDrawer(page: Page, entry: 'about' | 'faq'): Promise<void> {
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId(`drawer-item-${entry}`).click();
}

/** The page's frame, once its spinner is gone; the frame's address is checked against the site. */
async function loadedPage(page: Page, name: string, address: string): Promise<FrameLocator> {
  const frame = page.getByTestId(`${name}-web-view`);
  // A string is compared with the whole attribute, so `/faq` does not pass for `/faq#pricing`;
  // this is how the drawer's entry is shown to carry no anchor.
  await expect(frame).toHaveAttribute('src', address);
  await expect(page.getByTestId(`${name}-loading`)).toHaveCount(0);
  // A plain locator stops at the iframe element; the frame locator is what reaches the document
  // inside it.
  return page.frameLocator(`[data-testid="${name}-web-view"]`);
}

// Registers both tests once per edition, with the edition in the group's title to keep their names
// apart.
for (const edition of EDITIONS) {
  test.describe(`web pages, ${edition} edition`, () => {
    // A function, so that the stack is asked while a test runs and not while the describe body is
    // being collected.
    const site = (): string => stack().sites![edition];

    test('the about screen: version, customer service, and the privacy page of the site', async ({ page }) => {
      await openApp(page, edition);
      await fromDrawer(page, 'about');
      // More than one header can be in the document while screens are stacked, and a strict
      // locator fails on several matches; `last()` takes the one latest in document order.
      await expect(page.getByTestId('header-title').last()).toHaveText('关于我们');
      await expect(page.getByTestId('about-version')).toHaveText(/^版本号 v\d+\.\d+\.\d+$/);
      await page.screenshot({ path: `test-results/about-${edition}.png` });
      await page.getByTestId('about-customer-service').click();
      const dialog = page.getByTestId('dialog');
      await expect(dialog.getByText('联系客服', { exact: true })).toBeVisible();
      await dialog.getByTestId('dialog-button-close').click();
      await expect(dialog).toBeHidden();

      await page.getByTestId('about-privacy').click();
      await expect(page.getByTestId('header-title').last()).toHaveText('隐私政策');
      const frame = await loadedPage(page, 'privacy', `${site()}/privacy_cn.html`);
      await expect(frame.locator('h1')).toHaveText('隐私政策');
      if (edition === 'gomoku') {
        // The gomoku pages must come from a site of their own, not from the backend's address; the
        // text checked next belongs to that edition's page.
        expect(site()).not.toBe(stack().backend);
        await expect(frame.getByText('五子棋版应用').first()).toBeVisible();
      }
      await page.screenshot({ path: `test-results/privacy-${edition}.png` });
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('about-service').click();
      await expect((await loadedPage(page, 'service', `${site()}/service_cn.html`)).locator('h1')).toHaveText(
        '服务协议',
      );
    });

    test('the FAQ from the drawer has no anchor; from the dedicated-engine pricing link it lands on pricing', async ({
      page,
    }) => {
      await openApp(page, edition);
      await fromDrawer(page, 'faq');
      await expect(page.getByTestId('header-title').last()).toHaveText('常见问题');
      await loadedPage(page, 'faq', `${site()}/faq`);
      await page.getByTestId('header-back').last().click();

      // the shared segment overlaps the dedicated one but for its label
      await page.getByTestId('engine-dedicated').getByText('独占', { exact: true }).click();
      await page.getByTestId('dialog-button-info').click();
      // The same page as before, now with the fragment in its address.
      const frame = await loadedPage(page, 'faq', `${site()}/faq#pricing`);
      await expect(frame.locator('#pricing')).toBeInViewport();
      // The heading being out of view proves that the frame scrolled to the section; a page short
      // enough to show both would pass the line above without scrolling.
      await expect(frame.locator('h1')).not.toBeInViewport();
      await page.screenshot({ path: `test-results/faq-pricing-${edition}.png` });
    });
  });
}

// Skips `openApp` on purpose: the terms must stay unanswered, so that the dialog is there again
// after the return and its second link can be followed.
test('the terms dialog opens the service page and comes back on return', async ({ page }) => {
  await page.goto(stack().apps.go);
  await page.getByTestId('terms-service-link').click();
  await expect(page.getByTestId('header-title').last()).toHaveText('服务协议');
  await loadedPage(page, 'service', `${stack().sites!.go}/service_cn.html`);
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('terms-dialog')).toBeVisible();
  await page.getByTestId('terms-privacy-link').click();
  await loadedPage(page, 'privacy', `${stack().sites!.go}/privacy_cn.html`);
});

test('each open of a web page checks its server once, beside the frame loading it', async ({ page }) => {
  const site = stack().sites!.go;
  const requests: Array<{ url: string; type: string }> = [];
  // Listens before the app is opened, so no early request is missed; the prefix test drops
  // requests to other addresses.
  page.on('request', (r) => {
    if (r.url().startsWith(site)) requests.push({ url: r.url(), type: r.resourceType() });
  });
  await openApp(page, 'go');
  const opened = async (name: string, address: string) => {
    await loadedPage(page, name, address);
    // Compares whole addresses, which leaves out styles, scripts or images the page loads from the
    // same site.
    const asked = requests.filter((r) => r.url === address);
    // the frame's own load and one check, also when the page is opened again
    expect(asked.filter((r) => r.type === 'fetch')).toHaveLength(1);
    expect(asked.filter((r) => r.type === 'document')).toHaveLength(1);
    // Empties the array in place, because the listener keeps pushing into this same one; the next
    // opening then counts from zero.
    requests.length = 0;
    await page.getByTestId('header-back').last().click();
  };
  // The second visit shows that reopening loads and checks the page anew: one fetch and one
  // document again, not none and not two.
  for (let visit = 0; visit < 2; visit++) {
    await fromDrawer(page, 'faq');
    await opened('faq', `${site}/faq`);
  }
  await fromDrawer(page, 'about');
  await page.getByTestId('about-service').click();
  await opened('service', `${site}/service_cn.html`);
  // `opened` has already gone back to the about screen, so the drawer is not needed again.
  await page.getByTestId('about-privacy').click();
  await opened('privacy', `${site}/privacy_cn.html`);
});
