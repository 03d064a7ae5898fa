/*
 * Checks how settings are kept in the browser, using a test page that offers window.foundation for
 * setting and reading them. Each test changes a value through the page or plants it in
 * localStorage, reloads, and then compares what the page shows with what is stored. The secret
 * must come back readable through the page while the stored text stays sealed.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack } from './stack';

const SEALED_PREFIX = 'velmo-sealed:1:';

async function open(page: Page): Promise<void> {
  await page.goto(`${stack().apps.go}/e2e/pages/foundation.html`);
  await page.waitForFunction(() => window.foundation?.ready === true);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.foundation?.ready === true);
}

/**
 * Joins the values of all entries, so a password leaked under some other key is found too.
 */
const localValues = (page: Page) => page.evaluate(() => Object.values({ ...localStorage }).join('\n'));

test.describe('settings in the browser', () => {
  test('a changed setting survives a reload', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('line-weight')).toHaveText('2x');
    await page.getByTestId('line-weight-1x').click();
    await expect(page.getByTestId('line-weight')).toHaveText('1x');
    // The shown text can change before the value is stored; reloading without this wait could lose
    // the change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('boardLineWeight'))).toBe('1x');
    await reload(page);
    await expect(page.getByTestId('line-weight')).toHaveText('1x');
  });

  test('the iKatago password is never in localStorage in the clear', async ({ page }) => {
    await open(page);
    await page.evaluate(() =>
      window.foundation.setIKatagoSetting({ username: 'kata-user', password: 'Secr3t-pass!', platform: 'all' }),
    );
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ikatagoSetting'))).toMatch(/^velmo-sealed:1:/);
    expect(await localValues(page)).not.toContain('Secr3t-pass!');

    // the key that seals it is kept in IndexedDB and cannot be read out
    const extractable = await page.evaluate(
      () =>
        new Promise<boolean | null>((resolve, reject) => {
          const req = indexedDB.open('velmo-secure-store');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const get = req.result.transaction('keys').objectStore('keys').get('credentials');
            // A missing key gives null, which fails the check for false below, so it cannot pass
            // as a key that refuses export.
            get.onsuccess = () => resolve(get.result ? (get.result as CryptoKey).extractable : null);
          };
        }),
    );
    expect(extractable).toBe(false);

    await reload(page);
    await expect(page.getByTestId('ikatago-user')).toHaveText('kata-user');
    // After the reload the page has just the stored entry to work from, so an equal password
    // proves that it can be unsealed again.
    expect(await page.evaluate(() => window.foundation.ikatagoSetting()?.password)).toBe('Secr3t-pass!');
    expect(await localValues(page)).not.toContain('Secr3t-pass!');
  });

  test('a plain entry of an earlier version is read, sealed at once and the plain copy removed', async ({ page }) => {
    await open(page);
    // Planted after the page is open, because localStorage belongs to its origin; the reload then
    // makes start-up read the plain entry.
    await page.evaluate(() =>
      localStorage.setItem(
        'ikatagoSetting',
        JSON.stringify({ username: 'old-user', password: 'plain-old-pw', platform: 'colab' }),
      ),
    );
    await reload(page);
    await expect(page.getByTestId('ikatago-user')).toHaveText('old-user');
    const raw = await page.evaluate(() => localStorage.getItem('ikatagoSetting'));
    // Read once without polling: the sealed form must already be stored when the user name is
    // shown.
    expect(raw?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(await localValues(page)).not.toContain('plain-old-pw');

    // Setting null must remove the entry itself, not leave a sealed null behind.
    await page.evaluate(() => window.foundation.setIKatagoSetting(null));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ikatagoSetting'))).toBeNull();
  });
});
