/*
 * Plays a game through the control bar of the real home screen and checks that it survives a
 * reload, then checks which button takes the press while the panel area opens. The moves go
 * through play, which finds the crossing from the current line count and therefore works on the
 * 19-line and the 9-line board alike. What was saved is read through storedRecords in a separate
 * tab, so the game under test stays open and undisturbed.
 */
import type { Page } from '@playwright/test';
import { test, expect, stack } from './stack';

/** Where the crossing (x, y) lies on the page, from the board's own geometry. */
async function pointOnPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('board-touch-layer').boundingBox())!;
  const n = await lineCount(page);
  const spacing = box.width / 20 + 0.8 / 2; // default line weight "2x"
  const block = (box.width - 2 * spacing) / (n - 1);
  return { x: box.x + spacing + x * block, y: box.y + spacing + y * block };
}

/**
 * Stands below pointOnPage, which is fine because that function calls it only when a test runs,
 * after the constant has been set.
 */
const lineCount = (page: Page) => page.getByTestId('board-axis-left').evaluate((el) => el.children.length);

/** A move by clicking: the tried stone, then the preview bar's confirm (the default move method). */
async function play(page: Page, x: number, y: number): Promise<void> {
  const p = await pointOnPage(page, x, y);
  await page.mouse.click(p.x, p.y);
  await page.getByTestId('preview-confirm').click();
  // Waiting for the last-move mark on this very point keeps the next move from starting before
  // this one is on the board.
  await expect(page.getByTestId(`board-point-${x}-${y}`).getByTestId('board-last-move')).toBeVisible();
}

async function agreeToTerms(page: Page): Promise<void> {
  const dialog = page.getByTestId('terms-dialog');
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The records the app stored, read in a second tab of the same browser. */
async function storedRecords(page: Page): Promise<string[]> {
  const tab = await page.context().newPage();
  try {
    await tab.goto(`${stack().apps.go}/e2e/pages/mainRoadRecord.html`);
    await expect
      .poll(() => tab.evaluate(() => window.recordPage?.error ?? window.recordPage?.ready), { timeout: 20_000 })
      .toBe(true);
    // The poll above returns the page's error in place of its ready flag, so a failed load shows
    // its reason; before recordPage exists it yields undefined and tries again. The finally block
    // closes the tab in either case.
    return await tab.evaluate(() => window.recordPage.contents());
  } finally {
    await tab.close();
  }
}

test('play, step, delete and start a 9x9 game with the control bar; a reload restores it', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(stack().apps.go);
  await agreeToTerms(page);
  const moveNo = page.getByTestId('control-move-number');
  await expect(moveNo).toHaveText('0');

  await play(page, 3, 3);
  await play(page, 15, 15);
  await play(page, 3, 15);
  await expect(moveNo).toHaveText('3');

  await page.getByTestId('control-back').click();
  await page.getByTestId('control-back').click();
  await expect(moveNo).toHaveText('1');
  await expect(page.getByTestId('board-point-15-15')).toHaveCount(0);
  // One step forward from move 1 makes move 2 the current one with move 3 still behind it, the
  // case in which the delete question carries its extra warning.
  await page.getByTestId('control-forward').click();
  await expect(moveNo).toHaveText('2');
  await expect(page.getByTestId('board-point-15-15').getByTestId('board-last-move')).toBeVisible();

  // move 2 has a continuation: the question says so
  await page.getByTestId('control-delete').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('确认删除当前下子（第2手）吗?');
  await expect(dialog).toContainText('注意：后续变化也会被删除。');
  await page.getByTestId('dialog-button-positive').click();
  await expect(moveNo).toHaveText('1');
  await expect(page.getByTestId('board-point-15-15')).toHaveCount(0);
  await expect(page.getByTestId('board-point-3-15')).toHaveCount(0);
  await expect(page.getByTestId('board-point-3-3')).toBeVisible();

  await page.getByTestId('control-new-game').click();
  const form = page.getByTestId('game-info-form');
  await expect(form.getByText('新建棋局')).toBeVisible();
  await form.getByTestId('game-info-size-9').click();
  await form.getByTestId('game-info-ok').click();
  await expect(form).toBeHidden();
  await expect(moveNo).toHaveText('0');
  expect(await lineCount(page)).toBe(9);
  // SGF letters count from a = 0, so column 4, row 4 becomes "ee", the B[ee] that the poll below
  // looks for.
  await play(page, 4, 4);
  await expect(moveNo).toHaveText('1');

  // the autosave writes the new game a moment after the last change
  await expect
    .poll(async () => (await storedRecords(page)).some((sgf) => sgf.includes('SZ[9]') && sgf.includes('B[ee]')), {
      timeout: 20_000,
    })
    .toBe(true);
  // Reloading is only meaningful once the poll has found the record in storage; earlier, the
  // autosave might not have written the new game yet.
  await page.reload();
  await expect(page.getByTestId('board-point-4-4')).toBeVisible({ timeout: 20_000 });
  expect(await lineCount(page)).toBe(9);
  await expect(moveNo).toHaveText('1');
});

test('while the panel area opens, the hide arrow takes the press, not the fading show button', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  await page.goto(stack().apps.go);
  await page.getByTestId('show-panel-button').click();
  // within the 300 ms of the opening: what lies on top at the arrow's centre
  const onTop = await page.evaluate(() => {
    const arrow = document.querySelector('[data-testid="hide-panel-button"]')!.getBoundingClientRect();
    let el = document.elementFromPoint(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    // The topmost element may be a child of the button, such as its icon, so the search climbs to
    // the nearest ancestor with a test id.
    while (el && !(el as HTMLElement).dataset.testid) el = el.parentElement;
    return (el as HTMLElement | null)?.dataset.testid;
  });
  // Checks a single reading without retrying, since a retry could pass merely because the fade had
  // ended.
  expect(onTop).toBe('hide-panel-button');
});
