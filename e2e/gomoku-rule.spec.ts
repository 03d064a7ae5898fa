import { test, expect, stack } from './stack';
import { loginThroughApp } from './panels-helpers';
import { dropFile } from './records-helpers';

// A Gomoku record without a rule (a recognised photo, a file without RU) cannot be analysed
// until it has one: the switch says so and where to set it, and once it is set the analysis runs.

test('gomoku: a record without a rule is refused with where to set it; with the rule set it is analysed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  await page.goto(stack().apps.gomoku);
  await expect(page.getByTestId('control-bar')).toBeVisible();
  await loginThroughApp(page);
  await dropFile(page, 'photo.sgf', Buffer.from('(;GM[4]FF[4]SZ[15]PB[无规则];B[hh];W[hi])'));
  const blocker = page.getByTestId('blocker');
  await expect(blocker).toContainText('SGF棋谱导入成功！');
  await blocker.getByTestId('blocker-button').click();

  await page.getByTestId('analysis-switch').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('当前棋谱没有设定规则，暂时无法分析');
  await expect(dialog).toContainText('“棋局分析”面板');
  await expect(dialog).not.toContainText('当前棋盘大小');
  await dialog.getByTestId('dialog-button-neutral').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();

  // as the message says: the panel, the edit button beside the rule, a rule
  await page.getByTestId('show-panel-button').click();
  await page.getByTestId('panel-tab-game_analysis_setting').click();
  await page.getByTestId('analysis-edit').click();
  const form = page.getByTestId('game-info-form');
  await expect(form.getByText('修改设定')).toBeVisible();
  await form.getByText('无禁手', { exact: true }).click();
  await form.getByTestId('game-info-ok').click();
  await expect(form).toBeHidden();
  await expect(page.getByTestId('analysis-rule')).toContainText('无禁手');

  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('toolbar-status')).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toBeHidden();
});
