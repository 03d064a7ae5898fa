import type { Page } from '@playwright/test';
import { test, expect, stack } from './stack';

// Small faults a user sees on the web: focus rings, the back key, clipped board marks, move sounds.

/** The focused element: whether it lies in the given test id's element, and its outline style. */
const focusRing = (page: Page, within: string) =>
  page.evaluate((id) => {
    const el = document.activeElement as HTMLElement | null;
    const box = document.querySelector(`[data-testid="${id}"]`);
    const style = el ? getComputedStyle(el) : null;
    return {
      inside: !!(el && box?.contains(el)),
      ring: !!style && style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
    };
  }, within);

test.describe('focus rings', () => {
  test('show for keyboard use only, not on the first sight of a dialog nor after a click', async ({ page }) => {
    await page.goto(stack().apps.go);
    const disagree = page.getByTestId('terms-disagree');
    await expect(disagree).toBeVisible();
    await expect.poll(() => focusRing(page, 'terms-dialog')).toEqual({ inside: true, ring: false });
    await page.keyboard.press('Tab');
    await expect.poll(() => focusRing(page, 'terms-dialog')).toEqual({ inside: true, ring: true });
    // a press by mouse ends keyboard use: the pressed button shows no ring
    await page.getByTestId('terms-agree').hover();
    await page.mouse.down();
    await expect.poll(() => focusRing(page, 'terms-dialog')).toEqual({ inside: true, ring: false });
    await page.mouse.up();
  });
});
