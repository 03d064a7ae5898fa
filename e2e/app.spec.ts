/*
 * Opens each edition's start page and checks what it shows first: that the home screen appears,
 * and that the ground and wood pictures are already set in the first animation frame in which the
 * board has a height. For the second check a script injected into the page looks again frame by
 * frame and leaves what it found on window, where the test waits for it and matches the file
 * names.
 */
import { test, expect, stack, EDITIONS } from './stack';

// in the first frame in which the board has its size: the pictures that the home screen's
// ground and the board's wood are drawn with
const FIRST_BOARD_FRAME = `(() => {
  const look = () => {
    const board = document.querySelector('[data-testid="board-view"]');
    if (!board || board.getBoundingClientRect().height === 0) return requestAnimationFrame(look);
    const picture = (el) => (el ? el.style.backgroundImage : '');
    window.__firstBoardFrame = {
      ground: picture(document.querySelector('[data-testid="home-screen"]')),
      wood: picture(document.querySelector('[data-testid="board-wood"]')),
    };
  };
  requestAnimationFrame(look);
})()`;

test.describe('app start', () => {
  for (const edition of EDITIONS) {
    test(`the ${edition} edition shows its first screen`, async ({ page }) => {
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test(`${edition}: the first frame with the board draws the ground and the wood`, async ({ page }) => {
      // Has to come before goto, since an init script runs only in documents loaded after it was
      // added.
      await page.addInitScript(FIRST_BOARD_FRAME);
      await page.goto(stack().apps[edition]);
      await page.waitForFunction('window.__firstBoardFrame');
      const frame = (await page.evaluate('window.__firstBoardFrame')) as { ground: string; wood: string };
      expect(frame.ground).toMatch(/ground\d[^/]*\.png/);
      expect(frame.wood).toMatch(/board\d[^/]*\.png/);
    });
  }
});
