import { test, expect, stack, EDITIONS } from './stack';

test.describe('app start', () => {
  for (const edition of EDITIONS) {
    test(`the ${edition} edition shows its first screen`, async ({ page }) => {
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
});
