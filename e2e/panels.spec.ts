import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';

// The analysis display panel and the game tree viewer in the home screen's panel area, on
// records the app reopens from its database (put there through the storage test page).

const analysedGo = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/analysed19.sgf'), 'utf8');

// a Gomoku position after two moves, with two candidates stored in the second node
const analysedGomoku =
  '(;GM[4]FF[4]CA[UTF-8]SZ[15]RU[freestyle];B[hh];W[hi]VELMO[52.0 0.0]VLINFO[' +
  'info move J9 visits 1520 utility 0.1 winrate 0.613 scoreMean 0.212 scoreLead 0.1 prior 0.2 lcb 0.6 order 0 pv J9 G7 ' +
  'info move G9 visits 380 utility 0.1 winrate 0.481 scoreMean 0.305 scoreLead 0.1 prior 0.1 lcb 0.4 order 1 pv G9 J7])';

const branched: Record<Edition, string> = {
  go: '(;GM[1]FF[4]CA[UTF-8]SZ[19];B[pd](;W[dp];B[pp])(;W[dd];B[dc]))',
  gomoku: '(;GM[4]FF[4]CA[UTF-8]SZ[15];B[hh](;W[hi];B[ii])(;W[gg];B[ff]))',
};

/** Leaves a record in the app's database as the open game, `forward` moves in. */
async function seedRecord(page: Page, edition: Edition, text: string, forward: number): Promise<void> {
  await page.goto(`${stack().apps[edition]}/e2e/pages/storage.html`);
  await page.waitForFunction(() => window.storagePage?.ready || window.storagePage?.error, null, { timeout: 20000 });
  expect(await page.evaluate(() => window.storagePage.error)).toBeNull();
  const before = await page.evaluate(() => window.storagePage.savedState());
  await page.evaluate(
    async ([record, steps]) => {
      await window.storagePage.load(record as string);
      for (let i = 0; i < (steps as number); i++) window.storagePage.moveForward();
    },
    [text, forward] as const,
  );
  // the autosave writes 2000 ms after the last change
  await expect.poll(() => page.evaluate(() => window.storagePage.savedState()), { timeout: 10000 }).not.toBe(before);
  await expect
    .poll(() => page.evaluate(() => window.storagePage.totalRecords()), { timeout: 10000 })
    .toBeGreaterThan(0);
}

/** The records the app stored, read in a second tab of the same browser. */
async function storedRecords(page: Page, edition: Edition): Promise<string[]> {
  const tab = await page.context().newPage();
  try {
    await tab.goto(`${stack().apps[edition]}/e2e/pages/mainRoadRecord.html`);
    await expect
      .poll(() => tab.evaluate(() => window.recordPage?.error ?? window.recordPage?.ready), { timeout: 20_000 })
      .toBe(true);
    return await tab.evaluate(() => window.recordPage.contents());
  } finally {
    await tab.close();
  }
}

async function openPanel(page: Page, id: string): Promise<void> {
  await page.getByTestId('show-panel-button').click();
  await page.getByTestId(`panel-tab-${id}`).click();
}

// each candidate's heatmap texts, one after the other
/** A tap where the drawing shows what a probe names, as a finger taps the drawn stone. */
async function tapDrawn(page: Page, probe: Locator): Promise<void> {
  const box = (await probe.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const candidateTexts = async (page: Page) =>
  (await page.locator('[data-testid^="board-candidate-"]').allTextContents())
    .flatMap((t) => t.split(' '))
    .filter(Boolean);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('termsAgreed', 'true');
    localStorage.setItem('home.dontShowAnalysisTipsKey', 'true');
  });
});

for (const edition of EDITIONS) {
  test(`${edition}: the analysis panel changes what the candidates on the board show`, async ({ page }) => {
    await seedRecord(page, edition, edition === 'go' ? analysedGo : analysedGomoku, 2);
    await page.goto(stack().apps[edition]);
    await expect.poll(() => candidateTexts(page).then((t) => t.length), { timeout: 15000 }).toBeGreaterThan(0);
    const before = await candidateTexts(page);

    await openPanel(page, 'game_analysis_setting');
    const panel = page.getByTestId('game-analysis-setting');
    // the record writes its rule "chinese" in lower case, which is no rule name: its normal form shows
    await expect(panel.getByTestId('analysis-rule')).toHaveText(
      edition === 'go' ? 'koSIMPLEscoreAREAtaxNONEsui0, 贴目7.5' : '无禁手',
    );
    await expect(panel.getByTestId('analysis-heatmap')).toContainText(edition === 'go' ? '胜率+目差' : '胜率');
    await expect(panel.getByTestId('analysis-ownership')).toHaveCount(edition === 'go' ? 1 : 0);

    await panel.getByTestId('analysis-heatmap').click();
    await page.getByTestId('action-menu-item-visits').click();
    await expect(panel.getByTestId('analysis-heatmap')).toContainText('计算量');
    // visits read like 18 or 1.5K, no longer the winrates
    await expect.poll(() => candidateTexts(page)).not.toEqual(before);
    const after = await candidateTexts(page);
    expect(after.length).toBeGreaterThan(0);
    for (const text of after) expect(text).toMatch(/^\d+(\.\d)?[KM]?$/);
    await page.screenshot({ path: test.info().outputPath(`analysis-panel-${edition}.png`) });
  });

  test(`${edition}: a variation tapped in the tree becomes the main branch and stays so after a reload`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await seedRecord(page, edition, branched[edition], 0);
    await page.goto(stack().apps[edition]);
    await openPanel(page, 'game_tree_viewer');
    const tree = page.getByTestId('game-tree-viewer');
    const state = tree.getByTestId('tree-branch-state');
    await expect(state).toHaveText('当前位于主分支上');

    // the variation's first move lies in column 2, row 1
    await tapDrawn(page, tree.getByTestId('tree-number-2-1'));
    await expect(state).toHaveText('试下中…');
    await tree.getByTestId('tree-branch-button').click();
    await page.getByTestId('action-menu-item-go.make_main_branch').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('确认将当前分支设置为主分支吗?');
    await page.getByTestId('dialog-button-positive').click();
    await expect(state).toHaveText('当前位于主分支上');
    await page.screenshot({ path: test.info().outputPath(`tree-viewer-${edition}.png`) });

    // the autosave writes 2000 ms after the change: the stored record puts the variation first
    const [variation, formerMain] = edition === 'go' ? ['W[dd]', 'W[dp]'] : ['W[gg]', 'W[hi]'];
    await expect
      .poll(
        async () =>
          (await storedRecords(page, edition)).some(
            (sgf) => sgf.includes(formerMain) && sgf.indexOf(variation) < sgf.indexOf(formerMain),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.reload();
    await openPanel(page, 'game_tree_viewer');
    // the old variation is on row 0 now: its move is the one drawn at move 2 of the main line
    // (the reopened game's second line shows once the record is back)
    await expect(tree.getByTestId('tree-number-2-1')).toBeVisible();
    await tree.getByTestId('tree-to-start').click();
    await expect(tree.getByTestId('tree-to-start').locator('> div')).toHaveCSS('opacity', '0.5');
    await tapDrawn(page, tree.getByTestId('tree-number-2-0'));
    await expect(state).toHaveText('当前位于主分支上');
    const moved = edition === 'go' ? 'board-point-3-3' : 'board-point-6-6';
    await expect(page.getByTestId(moved).getByTestId('board-last-move')).toBeVisible();
    await tapDrawn(page, tree.getByTestId('tree-number-2-1'));
    await expect(state).toHaveText('试下中…');
  });
}
