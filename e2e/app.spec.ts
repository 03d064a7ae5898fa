/*
 * Opens each of the two editions at its own address and waits until its home screen is visible.
 */
import { test, expect, stack } from './stack';

test.describe('app start', () => {
  for (const edition of ['go', 'gomoku'] as const) {
    test(`the ${edition} edition shows its first screen`, async ({ page }) => {
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
});
