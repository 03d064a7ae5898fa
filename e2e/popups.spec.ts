/*
 * Drives a small page of buttons that open the app's popups and checks what each popup hands back
 * to its caller. The page writes every outcome into its `result` element as 'kind:outcome', so a
 * test opens a popup, acts on it and reads that text. Busy tasks stay pending until the test calls
 * `window.popupsPage.finishBusy()`, which leaves the moment of their end to the test rather than
 * to a timer.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack } from './stack';

/**
 * The page is served from the Go app's own origin. Waiting for the first button means its script
 * has rendered before a test starts clicking.
 */
async function open(page: Page): Promise<void> {
  await page.goto(`${stack().apps.go}/e2e/pages/popups.html`);
  await expect(page.getByTestId('open-dialog')).toBeVisible();
}

test.describe('popups in the browser', () => {
  test('a dialog and an action menu give the pressed button and the chosen row', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-dialog').click();
    await expect(page.getByText('删除这一步?')).toBeVisible();
    // This dialog offers a destructive button in place of a positive one, so the positive one must
    // be absent, not merely unused.
    await expect(page.getByTestId('dialog-button-positive')).toHaveCount(0);
    await page.getByTestId('dialog-button-destructive').click();
    await expect(page.getByTestId('result')).toHaveText('dialog:destructive');
    await expect(page.getByText('删除这一步?')).toBeHidden();

    await page.getByTestId('open-menu').click();
    await expect(page.getByTestId('action-menu-item-import')).toBeVisible();
    // a disabled row cannot be chosen
    await page.getByTestId('action-menu-item-locked').click();
    // This click also proves the point about the locked row: had that row closed the menu, there
    // would be no import row left to press.
    await page.getByTestId('action-menu-item-import').click();
    await expect(page.getByTestId('result')).toHaveText('menu:import');
    await expect(page.getByTestId('action-menu-item-import')).toBeHidden();

    await page.getByTestId('open-menu').click();
    // Leaving through the back button gives 'none', which differs from the 'menu:import' left by
    // the previous choice, so the text shows a fresh result.
    await page.getByTestId('action-menu-back').click();
    await expect(page.getByTestId('result')).toHaveText('menu:none');
  });

  test('Escape closes a dialog and an action menu with nothing, but never the busy panel', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-dialog').click();
    await expect(page.getByText('删除这一步?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('result')).toHaveText('dialog:none');
    await expect(page.getByText('删除这一步?')).toBeHidden();

    await page.getByTestId('open-menu').click();
    await expect(page.getByTestId('action-menu-item-new')).toBeVisible();
    // The result still reads 'dialog:none' at this point, so 'menu:none' can only come from this
    // menu.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('result')).toHaveText('menu:none');

    await page.getByTestId('open-busy').click();
    await expect(page.getByText('处理中…')).toBeVisible();
    // the key is delivered before the press returns; a close would show in the store at once
    await page.keyboard.press('Escape');
    // A plain `expect` that does not retry: the state is asked once, right after the key. Looking
    // at the DOM alone could pass while a panel was already on its way out.
    expect(await page.evaluate(() => window.popupsPage.busyShown())).toBe(true);
    await expect(page.getByText('处理中…')).toBeVisible();
    // Lets the pending task end, which is what takes the panel away; Escape had no effect on it.
    await page.evaluate(() => window.popupsPage.finishBusy());
    await expect(page.getByTestId('result')).toHaveText('busy:done');
    await expect(page.getByText('处理中…')).toBeHidden();
    // the screen is usable again
    await page.getByTestId('open-dialog').click();
    // Opening another popup shows that no leftover layer of the busy panel still swallows clicks.
    await expect(page.getByText('删除这一步?')).toBeVisible();
  });

  test('a failing task ends the busy panel and its message box closes with Escape', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-busy-fail').click();
    await expect(page.getByText('处理中…')).toBeVisible();
    // The same call ends this task with a failure, because it was started from the failing button.
    // The panel must then give way to the message box.
    await page.evaluate(() => window.popupsPage.finishBusy());
    await expect(page.getByText('出错了')).toBeVisible();
    await expect(page.getByText('处理中…')).toBeHidden();
    await page.keyboard.press('Escape');
    // The ':closed' part arrives once the message box has been dismissed, so the text covers both
    // the failure and the Escape that followed.
    await expect(page.getByTestId('result')).toHaveText('busy:failed:closed');
    await expect(page.getByText('出错了')).toBeHidden();
  });
});
