import type { Page } from '@playwright/test';
import { test, expect, EDITIONS } from './stack';
import { bestCircles, boardSettled, loginThroughApp, openApp } from './panels-helpers';

// The winrate graph and the variation list on the home screen, with the scripted engine of
// the stack analysing: the curve follows the moves played, a drag moves the board, and a row
// of the list selects its candidate on the board.

const moveNumber = async (page: Page): Promise<number> =>
  Number(await page.getByTestId('control-move-number').innerText());

/** The points of black's winrate curve (the white line). */
async function curvePoints(page: Page): Promise<number> {
  const d = (await page.locator('[data-testid="winrate-chart"] path[stroke="#FFFFFF"]').getAttribute('d')) ?? '';
  return (d.match(/[ML]/g) ?? []).length;
}

/** Plays the engine's best move and waits for the analysis of the new position. */
async function playBest(page: Page): Promise<void> {
  const before = await moveNumber(page);
  await expect.poll(async () => (await bestCircles(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await boardSettled(page);
  const [best] = await bestCircles(page);
  await page.mouse.click(best.x, best.y);
  const confirm = page.getByTestId('preview-confirm');
  await expect.poll(async () => (await confirm.isVisible()) || (await moveNumber(page)) > before).toBe(true);
  if (await confirm.isVisible()) await confirm.click();
  await expect.poll(() => moveNumber(page)).toBe(before + 1);
  await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
}

async function startAnalysis(page: Page): Promise<void> {
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
}

for (const edition of EDITIONS) {
  test.describe(edition, () => {
    test('the winrate graph follows the moves played and a drag moves the board', async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page, edition);
      await loginThroughApp(page);
      await startAnalysis(page);
      // the first data open the panel area on the variation list
      await expect(page.getByTestId('variation-list')).toBeVisible();
      for (let i = 0; i < 3; i++) await playBest(page);

      await page.getByTestId('panel-tab-winrate_graph').click();
      const chart = page.getByTestId('winrate-chart-touch');
      await expect(chart).toBeVisible();
      // every node analysed so far has its point on the curve
      await expect.poll(() => curvePoints(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
      const before = await curvePoints(page);
      await expect(page.getByTestId('winrate-info-black')).toHaveText(
        edition === 'go' ? /^(\.\.\.|\d+\.\d% [+-]\d+\.\d)$/ : /^(\.\.\.|\d+\.\d%)$/,
      );

      // a move played with the graph open adds its point
      await playBest(page);
      await expect.poll(() => curvePoints(page), { timeout: 15_000 }).toBeGreaterThan(before);

      // drag from the last move back to move 1: the board follows the finger
      await boardSettled(page);
      const box = (await chart.boundingBox())!;
      const total = await moveNumber(page);
      const xOf = (i: number): number => box.x + 10 + ((box.width - 20) * i) / Math.max(20, total);
      const y = box.y + box.height / 2;
      await page.mouse.move(xOf(total), y);
      await page.mouse.down();
      await page.mouse.move(xOf(total - 1), y, { steps: 4 });
      await expect.poll(() => moveNumber(page)).toBe(total - 1);
      await page.mouse.move(xOf(1), y, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => moveNumber(page)).toBe(1);
      // the marker stands at the move
      const marker = page.locator('[data-testid="winrate-marker"] path');
      const markerX = Number((await marker.getAttribute('d'))!.match(/^M([\d.]+)/)![1]);
      expect(Math.abs(box.x + markerX - xOf(1))).toBeLessThan(1.5);
    });

    test('the variation list shows the candidates and a tap selects one on the board', async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page, edition);
      await loginThroughApp(page);
      await startAnalysis(page);
      await expect(page.getByTestId('variation-list')).toBeVisible();
      await expect(page.getByTestId('variation-row-0-winrate')).toHaveText(/^\d+\.\d%$/, { timeout: 15_000 });
      await playBest(page);
      // stop, so the list shows the stored analysis and stands still
      await page.getByTestId('analysis-switch').click();
      await expect(page.getByTestId('engine-type-selector')).toBeVisible();
      await expect(page.getByTestId('variation-row-0-winrate')).toHaveText(/^\d+\.\d%$/);
      await expect(page.getByTestId('variation-row-0-visits')).toHaveText(/^\d+(\.\d)?[KM]?$/);
      await boardSettled(page);
      const [best] = await bestCircles(page);
      expect(best).toBeDefined();

      const row = page.getByTestId('variation-row-0');
      await row.click();
      // the board draws the candidate's line, its first stone numbered 1 on the candidate's point
      const first = page.locator('[data-testid^="board-analysis-"]', { hasText: /^1$/ });
      await expect(first).toBeVisible();
      const stone = (await first.boundingBox())!;
      expect(Math.hypot(stone.x + stone.width / 2 - best.x, stone.y + stone.height / 2 - best.y)).toBeLessThan(best.r);
      // the row takes the accent colour of the board theme
      await expect.poll(() => row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(196, 136, 90)');
      // a second tap clears the selection
      await row.click();
      await expect(first).toBeHidden();
    });
  });
}
