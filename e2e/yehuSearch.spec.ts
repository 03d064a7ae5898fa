/*
 * Follows the user search of the go app from the menu to a game on the board, and checks that the
 * gomoku app does not offer it. A search fills the list, a tap on a row closes the screen and
 * loads that game, and opening the screen again repeats the last search. Row counts tell the
 * searches apart: four games for the first name, two for the other.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack } from './stack';

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('control-more').click();
  await page.getByTestId('action-menu-item-go.import_sgf_from_yehu_search').click();
  await expect(page.getByTestId('yehu-search-screen')).toBeVisible();
}

test.describe('Tencent Go user search', () => {
  test.beforeEach(async ({ page }) => {
    // The consent is set before the app's scripts run, so the terms dialog does not cover the
    // menu.
    await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  });

  test('search a user, see the winner marked, tap a game and the board shows it; the name is remembered', async ({
    page,
  }) => {
    await page.goto(stack().apps.go);
    await openSearch(page);
    await expect(page.getByText('腾讯围棋ID搜索棋谱')).toBeVisible();
    await expect(page.getByTestId('yehu-search-input')).toHaveAttribute('placeholder', '输入腾讯围棋ID');
    await page.getByTestId('yehu-search-input').fill('星空棋手');
    await page.getByTestId('yehu-search-button').click();

    // The pattern takes only ids that end in digits; `yehu-game-players` starts the same way and
    // would otherwise be counted as a row.
    const rows = page.getByTestId(/^yehu-game-\d+$/);
    await expect(rows).toHaveCount(4);
    const players = page.getByTestId('yehu-game-players');
    // A list of texts checks the number and the order of the rows too.
    await expect(players).toHaveText([
      '星空棋手(白) vs 围棋少年(黑)',
      '围棋少年(白) vs 星空棋手(黑)',
      '星空棋手(白) vs alice(黑)',
      'go master(白) vs 星空棋手(黑)',
    ]);
    // won as white and as black: red and bold; lost or no result: gray
    const weights = await players.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontWeight));
    expect(weights).toEqual(['400', '400', '700', '700']);

    await page.getByTestId('yehu-game-3000102').click();
    await expect(page.getByTestId('yehu-search-screen')).toHaveCount(0);
    await expect(page.getByTestId('control-player-black')).toHaveText('alice');
    await expect(page.getByTestId('control-player-white')).toHaveText('星空棋手');
    // The game opens at its start, so four steps bring out its first four moves, checked point by
    // point below.
    for (let i = 0; i < 4; i++) await page.getByTestId('control-forward').click();
    await expect(page.getByTestId('control-move-number')).toHaveText('4');
    for (const point of ['16-3', '3-2', '2-15', '15-16']) {
      await expect(page.getByTestId(`board-point-${point}`)).toBeVisible();
    }

    // back on the screen, the last name is searched again at once
    await openSearch(page);
    // Nothing has been typed or pressed since the screen opened.
    await expect(page.getByTestId('yehu-search-input')).toHaveValue('星空棋手');
    await expect(rows).toHaveCount(4);
  });

  test('an unknown name shows "搜索失败" and keeps the list', async ({ page }) => {
    await page.goto(stack().apps.go);
    await openSearch(page);
    // A search that succeeds comes first, so that the failing one has a list to keep.
    await page.getByTestId('yehu-search-input').fill('go master');
    await page.getByTestId('yehu-search-button').click();
    await expect(page.getByTestId(/^yehu-game-\d+$/)).toHaveCount(2);
    await page.getByTestId('yehu-search-input').fill('nobody');
    await page.getByTestId('yehu-search-button').click();
    await expect(page.getByTestId('blocker')).toContainText('搜索失败');
    await page.getByTestId('blocker-button').click();
    await expect(page.getByTestId(/^yehu-game-\d+$/)).toHaveCount(2);
  });

  test('the Gomoku edition offers no user search', async ({ page }) => {
    await page.goto(stack().apps.gomoku);
    await page.getByTestId('control-more').click();
    // The menu must be seen open first, because a count of 0 would also pass before it is drawn.
    await expect(page.getByTestId('action-menu-item-go.photo_recognition.title')).toBeVisible();
    await expect(page.getByTestId('action-menu-item-go.import_sgf_from_yehu_search')).toHaveCount(0);
  });
});
