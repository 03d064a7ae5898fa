import type { Page } from '@playwright/test';
import { test, expect, EDITIONS } from './stack';
import { loginThroughApp, openApp } from './panels-helpers';

// The options screen from the drawer: its engine rows per edition, and the interface choices
// that the board follows at once.

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId('drawer-item-goSetting').click();
  await expect(page.getByTestId('go-setting-screen')).toBeVisible();
}

async function choose(page: Page, row: string, item: string): Promise<void> {
  await page.getByTestId(`setting-row-${row}`).click();
  await page.getByTestId(`action-menu-item-${item}`).click();
  await expect(page.getByTestId('action-menu')).toBeHidden();
}

/** The tiled images drawn under the home screen (their file names). */
async function homeImages(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="home-screen"], [data-testid="home-screen"] *'))
      .map((el) => getComputedStyle(el).backgroundImage)
      .filter((b) => b && b !== 'none')
      .join(' '),
  );
}

for (const edition of EDITIONS) {
  test(`${edition}: the options screen changes the board theme and the move method, and the board follows`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApp(page, edition);
    await loginThroughApp(page);
    await expect.poll(() => homeImages(page)).toContain('ground2');

    await openSettings(page);
    await expect(page.getByTestId('header-title')).toHaveText('选项设置');
    await expect(page.getByTestId('setting-row-quickFindMove')).toHaveCount(edition === 'go' ? 1 : 0);
    await choose(page, 'boardTheme', '1');
    await expect(page.getByTestId('setting-row-boardTheme')).toContainText('自然');
    await choose(page, 'makeMoveMethod', 'directly');
    await expect(page.getByTestId('setting-row-makeMoveMethod')).toContainText('直接落子');
    await page.getByTestId('setting-line-weight-3x').click();

    // the engine rows of the dedicated engine
    await choose(page, 'engineType', 'dedicated');
    await expect(page.getByTestId('setting-row-engineGpuType')).toContainText('1x');
    await expect(page.getByTestId('setting-row-engineWeight')).toHaveCount(edition === 'go' ? 1 : 0);
    if (edition === 'gomoku') {
      await choose(page, 'engineKataName', 'TENSORRT');
      // the start-time warning comes before the build is stored
      await expect(page.getByText('TRT每次启动需要1-2分钟，请在启动分析后耐心等候。')).toBeVisible();
      await expect(page.getByTestId('setting-row-engineKataName')).toContainText('OPENCL');
      await page.getByTestId('dialog-button-close').click();
      await expect(page.getByTestId('setting-row-engineKataName')).toContainText('TRT');
    } else {
      await expect(page.getByTestId('setting-row-engineKataName')).toHaveCount(0);
    }

    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => homeImages(page)).toContain('ground1');
    // the engine selector shows the engine chosen on the options screen
    await expect(page.getByText('Velmo独占算力')).toBeVisible();

    // a tap on the board now plays at once, without the preview bar
    const box = (await page.getByTestId('board-touch-layer').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('board-last-move')).toBeVisible();
    await expect(page.getByTestId('preview-action-panel')).toBeHidden();
    await expect(page.getByTestId('control-move-number')).toHaveText('1');
  });
}
