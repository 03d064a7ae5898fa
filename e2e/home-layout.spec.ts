import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS } from './stack';
import { dropFile } from './records-helpers';

// The home screen at the sizes of small phones, large phones and tablets, both ways up: the top
// bar, the board, the open panel area and the control bar share the window without scrolling,
// the board takes what the others leave, and every control of the bar can be pressed.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  // a small phone lying on its side
  { width: 568, height: 320 },
];

// the board area's padding above and below, and the board's margin on each side
const AREA_PADDING = 12;
const BOARD_MARGINS = 6;

const RECORD = '(;GM[1]FF[4]SZ[15]PB[黑方]PW[白方];B[hh];W[ii];B[gg])';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

async function layout(page: Page) {
  return page.evaluate(() => {
    const box = (id: string): Box | null => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
    };
    return {
      window: { width: window.innerWidth, height: window.innerHeight },
      scroll: { width: document.documentElement.scrollWidth, height: document.documentElement.scrollHeight },
      toolbar: box('analysis-toolbar')!,
      board: box('board-touch-layer')!,
      panelArea: box('panel-area')!,
      panels: box('game-panels'),
      bar: box('control-bar')!,
    };
  });
}

async function expectFits(page: Page, panelOpen: boolean): Promise<void> {
  const l = await layout(page);
  expect(l.scroll).toEqual(l.window);
  const parts: Array<[string, Box | null]> = [
    ['toolbar', l.toolbar],
    ['board', l.board],
    ['panel area', l.panelArea],
    ['control bar', l.bar],
  ];
  if (panelOpen) parts.push(['panels', l.panels]);
  for (const [name, b] of parts) {
    expect(b, name).not.toBeNull();
    expect(b!.top, `${name} top`).toBeGreaterThanOrEqual(0);
    expect(b!.left, `${name} left`).toBeGreaterThanOrEqual(0);
    expect(b!.bottom, `${name} bottom`).toBeLessThanOrEqual(l.window.height + 0.5);
    expect(b!.right, `${name} right`).toBeLessThanOrEqual(l.window.width + 0.5);
  }
  if (l.toolbar.width >= l.window.width - 0.5) {
    // one column: the board between the top bar and the panel area, as large as the room there
    expect(l.board.top).toBeGreaterThanOrEqual(l.toolbar.bottom);
    expect(l.panelArea.top).toBeGreaterThanOrEqual(l.board.bottom);
    expect(l.bar.top).toBeGreaterThanOrEqual(l.panelArea.bottom - 0.5);
    const room = Math.min(l.window.width, l.panelArea.top - l.toolbar.bottom - AREA_PADDING);
    expect(l.board.width).toBeCloseTo(room - BOARD_MARGINS, 0);
  } else {
    // the board left of a column of the bars and the panel area, as large as the room beside it
    for (const part of [l.panelArea, l.bar]) {
      expect(part.left).toBeCloseTo(l.toolbar.left, 0);
      expect(part.right).toBeCloseTo(l.toolbar.right, 0);
    }
    expect(l.board.right).toBeLessThanOrEqual(l.toolbar.left);
    expect(l.bar.top).toBeGreaterThanOrEqual(l.panelArea.bottom - 0.5);
    const room = Math.min(l.toolbar.left, l.window.height - AREA_PADDING);
    expect(l.board.width).toBeCloseTo(room - BOARD_MARGINS, 0);
    if (panelOpen) {
      // and larger than one column would leave it with the panel area open
      const height = l.window.height - l.toolbar.height - l.bar.height - l.panels!.height - AREA_PADDING;
      expect(l.board.width).toBeGreaterThan(Math.min(l.window.width, height) - BOARD_MARGINS);
    }
  }
  expect(l.board.height).toBeCloseTo(l.board.width, 0);
  if (panelOpen) expect(l.panels!.bottom).toBeLessThanOrEqual(l.bar.top + 0.5);
}

/** Presses every control of the bar and sees what it does. */
async function pressEveryControl(page: Page): Promise<void> {
  const bar = page.getByTestId('control-bar');
  const moveNo = page.getByTestId('control-move-number');
  for (const id of [
    'control-player-black',
    'control-player-white',
    'control-more',
    'control-new-game',
    'control-delete',
    'control-back',
    'control-forward',
  ]) {
    await expect(bar.getByTestId(id)).toBeInViewport({ ratio: 1 });
  }

  const start = Number(await moveNo.textContent());
  await bar.getByTestId('control-forward').click();
  await expect(moveNo).toHaveText(String(start + 1));
  await bar.getByTestId('control-back').click();
  await expect(moveNo).toHaveText(String(start));
  await bar.getByTestId('control-forward').click();
  await expect(moveNo).toHaveText(String(start + 1));

  await bar.getByTestId('control-delete').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText(`第${start + 1}手`);
  await dialog.getByTestId('dialog-button-neutral').click();
  await expect(dialog).toBeHidden();
  await expect(moveNo).toHaveText(String(start + 1));

  // each chip is pressed where the other one never covers it
  const black = bar.getByTestId('control-player-black');
  const white = bar.getByTestId('control-player-white');
  for (const [chip, other] of [
    [black, white],
    [white, black],
  ]) {
    const box = (await chip.boundingBox())!;
    const x = chip === black ? box.width * 0.2 : box.width * 0.8;
    await chip.click({ position: { x, y: box.height / 2 } });
    await expect(chip).toHaveCSS('opacity', '1');
    await expect(other).toHaveCSS('opacity', '0.5');
  }

  await bar.getByTestId('control-more').click();
  await expect(page.getByTestId('action-menu-item-go.history_sgf')).toBeInViewport();
  await page.getByTestId('action-menu-back').click();
  await expect(page.getByTestId('action-menu')).toBeHidden();

  await bar.getByTestId('control-new-game').click();
  const form = page.getByTestId('game-info-form');
  await expect(form.getByText('新建棋局')).toBeInViewport();
  await form.getByTestId('game-info-cancel').click();
  await expect(form).toBeHidden();
  await expect(moveNo).toHaveText(String(start + 1));
}

/** Waits until the panel area has stopped moving. */
async function areaSettled(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await page.getByTestId('panel-area').boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100, 350], timeout: 10_000 },
    )
    .toBe(true);
}

for (const edition of EDITIONS) {
  for (const size of SIZES) {
    test(`${edition} at ${size.width}x${size.height}: everything on the screen, panel area closed and open`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('control-bar')).toBeVisible();
      await dropFile(page, 'layout.sgf', Buffer.from(RECORD));
      const blocker = page.getByTestId('blocker');
      await expect(blocker).toContainText('SGF棋谱导入成功！');
      await blocker.getByTestId('blocker-button').click();
      await expect(page.getByTestId('control-player-black')).toHaveText('黑方');

      await expectFits(page, false);
      await pressEveryControl(page);

      await page.getByTestId('show-panel-button').click();
      await expect(page.getByTestId('hide-panel-button')).toBeVisible();
      await areaSettled(page);
      await expectFits(page, true);
      await pressEveryControl(page);
      await expect(page.getByTestId('hide-panel-button')).toBeInViewport({ ratio: 1 });
    });
  }
}

// Long player names: each chip's label ends in an ellipsis inside the part of the chip that shows.
for (const width of [320, 390]) {
  test(`at ${width} wide, long player names end in an ellipsis where their chip shows`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
    await page.goto(stack().apps.go);
    await dropFile(page, 'names.sgf', Buffer.from('(;GM[1]FF[4]SZ[19]PB[野狐黑棋手一号]PW[野狐白34];B[pd])'));
    const blocker = page.getByTestId('blocker');
    await expect(blocker).toContainText('SGF棋谱导入成功！');
    await blocker.getByTestId('blocker-button').click();

    const label = (chip: string) => page.getByTestId(chip).locator('div[dir="auto"]').first();
    /** The label's box, the part of its chip that the other chip leaves, and whether it is cut. */
    const look = (chip: string, other: string, otherOnTop: boolean) =>
      page.evaluate(
        ({ chip, other, otherOnTop }) => {
          const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          const text = document.querySelector(`[data-testid="${chip}"] div[dir="auto"]`) as HTMLElement;
          const own = box(chip);
          const covering = otherOnTop ? box(other) : null;
          let [left, right] = [own.left, own.right];
          if (covering && covering.left > own.left) right = covering.left;
          if (covering && covering.right < own.right) left = covering.right;
          const r = text.getBoundingClientRect();
          const style = getComputedStyle(text);
          return {
            inside: r.left >= left - 0.5 && r.right <= right + 0.5,
            cut: text.scrollWidth > text.clientWidth,
            ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
          };
        },
        { chip, other, otherOnTop },
      );

    // black to move at the start: white's chip lies under black's
    await expect(label('control-player-white')).toHaveText('野狐白34');
    expect(await look('control-player-black', 'control-player-white', false)).toMatchObject({ inside: true });
    expect(await look('control-player-white', 'control-player-black', true)).toEqual({
      inside: true,
      cut: true,
      ellipsis: true,
    });
    // white to move: now black's chip lies under, its name cut at its end where the chip shows
    const white = page.getByTestId('control-player-white');
    const box = (await white.boundingBox())!;
    await white.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
    await expect(white).toHaveCSS('opacity', '1');
    expect(await look('control-player-black', 'control-player-white', true)).toEqual({
      inside: true,
      cut: true,
      ellipsis: true,
    });
    expect(await look('control-player-white', 'control-player-black', false)).toEqual({
      inside: true,
      cut: false,
      ellipsis: true,
    });
  });
}

// The round buttons of the bar dim while a finger holds them and come back once let go.
test('the bar buttons dim while held and come back once let go', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  await page.goto(stack().apps.go);
  await dropFile(page, 'dim.sgf', Buffer.from(RECORD));
  const blocker = page.getByTestId('blocker');
  await expect(blocker).toContainText('SGF棋谱导入成功！');
  await blocker.getByTestId('blocker-button').click();
  await expect(blocker).toBeHidden();
  const moveNo = page.getByTestId('control-move-number');
  await expect(moveNo).toHaveText('0');
  await page.getByTestId('control-forward').click();
  await expect(moveNo).toHaveText('1');
  for (const [id, after, face] of [
    ['control-forward', '2', '1'],
    ['control-back', '1', '1'],
    ['control-back', '0', '0.5'],
  ]) {
    const button = page.getByTestId(id);
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(button).toHaveCSS('opacity', '0.6');
    await page.mouse.up();
    await expect(moveNo).toHaveText(after);
    await expect(button).toHaveCSS('opacity', '1');
    // what it holds keeps its own look: back is dimmed at the first move
    await expect(button.locator('> div')).toHaveCSS('opacity', face);
  }
});
