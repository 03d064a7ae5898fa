/*
 * Drives the board and the game tree in a real browser, by taps on computed crossings and by
 * buttons, and checks the result in two ways. Probe elements in the page tell which stones,
 * numbers and marks there are; canvas data and screenshots tell whether the drawing agrees with
 * them. The home screen tests open the app itself, while the others open a test page whose query
 * string picks the record, the move to start at and the display settings. Taps go through
 * clickPoint, which depends on the geometry in pointOnPage matching that of the board.
 */
import type { Browser, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, stack } from './stack';

/**
 * The literal types kept by "as const" are what testPage takes as its edition, so a name outside
 * this list fails type checking.
 */
const editions = ['go', 'gomoku'] as const;

/** Where the crossing (x, y) lies on the page, from the board's own geometry. */
async function pointOnPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // Worked example for a layer 390 wide with 19 lines: spacing is 19.5 + 0.4 = 19.9, block is (390
  // - 39.8) / 18, about 19.46, and crossing (3, 3) lies about 78.3 from the left and top edges of
  // the layer. Coordinates count from 0 at the top left.
  const layer = page.getByTestId('board-touch-layer');
  const box = (await layer.boundingBox())!;
  // The number of lines is taken from the children of the left axis, so the axis has to be in the
  // page, with one child per line, for the taps to land on crossings.
  const n = await page.getByTestId('board-axis-left').evaluate((el) => el.children.length);
  const boardSize = box.width;
  const spacing = boardSize / 20 + 0.8 / 2; // default line weight "2x"
  // n lines have n - 1 gaps between them, and the outermost lines lie one spacing inside the
  // edges. The same step serves both directions, which holds for a square board.
  const block = (boardSize - 2 * spacing) / (n - 1);
  return { x: box.x + spacing + x * block, y: box.y + spacing + y * block };
}

/**
 * The position is measured anew for every tap, so a panel that opened or closed since the last one
 * does not shift it. The mouse clicks at bare coordinates and does not wait for an element to be
 * ready there.
 */
async function clickPoint(page: Page, x: number, y: number): Promise<void> {
  const p = await pointOnPage(page, x, y);
  await page.mouse.click(p.x, p.y);
}

/**
 * The path is resolved against the edition's base address, so a base with a path of its own needs
 * a closing slash to keep its last segment. The query goes in as given, without escaping.
 */
function testPage(edition: (typeof editions)[number], query: string): string {
  return new URL(`e2e/pages/board.html?${query}`, stack().apps[edition]).href;
}

test.describe('board on the home screen', () => {
  test.beforeEach(async ({ page }) => {
    // consent was given at an earlier start, so the terms dialog stays away from the board
    await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  });

  for (const edition of editions) {
    test(`${edition}: a tap tries a stone, a second tap moves it, confirm plays it`, async ({ page }) => {
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('board-view')).toBeVisible();
      await clickPoint(page, 3, 3);
      await expect(page.getByTestId('board-tried-stone')).toBeVisible();
      await expect(page.getByTestId('preview-action-panel')).toBeVisible();
      await clickPoint(page, 4, 2);
      // A count of exactly one is what tells a moved stone from a second one added beside the
      // first; the two checks after it tell that it left (3, 3) for (4, 2).
      await expect(page.getByTestId('board-tried-stone')).toHaveCount(1);
      await expect(page.getByTestId('board-analysis-4-2').getByTestId('board-tried-stone')).toBeVisible();
      await expect(page.getByTestId('board-analysis-3-3')).toHaveCount(0);
      await page.getByTestId('preview-confirm').click();
      await expect(page.getByTestId('preview-action-panel')).toHaveCount(0);
      await expect(page.getByTestId('board-tried-stone')).toHaveCount(0);
      // Once confirmed, the stone is found under the board-point probe of its crossing, no longer
      // under the board-analysis probe that held the tried one.
      await expect(page.getByTestId('board-point-4-2').getByTestId('board-last-move')).toBeVisible();
    });
  }

  test('cancel drops the tried stone; a tap in the margin does nothing', async ({ page }) => {
    await page.goto(stack().apps.go);
    await clickPoint(page, 10, 10);
    await expect(page.getByTestId('board-tried-stone')).toBeVisible();
    await page.getByTestId('preview-cancel').click();
    await expect(page.getByTestId('board-tried-stone')).toHaveCount(0);
    const box = (await page.getByTestId('board-touch-layer').boundingBox())!;
    // One pixel inside the left edge: on a layer 390 wide the first line is 19.9 in, so the tap is
    // almost a whole block away from the nearest crossing.
    await page.mouse.click(box.x + 1, box.y + box.height / 2);
    await expect(page.getByTestId('board-tried-stone')).toHaveCount(0);
  });

  test('the panel area opens on its first tab and closes', async ({ page }) => {
    await page.goto(stack().apps.go);
    await page.getByTestId('show-panel-button').click();
    await expect(page.getByTestId('panel-tab-game_analysis_setting')).toHaveText('棋局分析');
    await expect(page.getByTestId('panel-tab-variation_list')).toHaveText('变化图');
    await page.getByTestId('hide-panel-button').click();
    await expect(page.getByTestId('game-panels')).toHaveCount(0);
  });
});

test.describe('playing and stepping', () => {
  for (const edition of editions) {
    test(`${edition}: moves played at once, numbered, stepped back and forward`, async ({ page }) => {
      // With method=directly a tap plays its move at once, so three taps make three moves with no
      // confirm between them.
      await page.goto(testPage(edition, 'method=directly&numbers=1'));
      await expect(page.getByTestId('board-view')).toBeVisible();
      await clickPoint(page, 2, 2);
      await clickPoint(page, 6, 6);
      await clickPoint(page, 2, 6);
      await expect(page.getByTestId('move-number')).toHaveText('3');
      // A string given to toHaveText has to match the whole text, so "3" would not pass for "13".
      await expect(page.getByTestId('board-point-2-6')).toHaveText('3');
      await expect(page.getByTestId('board-point-6-6')).toHaveText('2');
      // the last move number is the one in red
      await expect(page.getByTestId('board-point-2-6').getByTestId('board-last-number')).toBeAttached();
      await expect(page.getByTestId('board-point-6-6').getByTestId('board-last-number')).toHaveCount(0);
      await page.getByTestId('step-back').click();
      await expect(page.getByTestId('move-number')).toHaveText('2');
      // Stepping back takes the probe of the undone stone out of the page altogether, so absence
      // is checked by count and not by visibility.
      await expect(page.getByTestId('board-point-2-6')).toHaveCount(0);
      await page.getByTestId('step-back').click();
      await expect(page.getByTestId('move-number')).toHaveText('1');
      // Two steps forward from move 1 lead back to move 3, which also shows that stepping back
      // kept the later moves.
      await page.getByTestId('step-forward').click();
      await page.getByTestId('step-forward').click();
      await expect(page.getByTestId('move-number')).toHaveText('3');
      await expect(page.getByTestId('board-point-2-6')).toHaveText('3');
      // a tap on a stone without quick find changes nothing
      await clickPoint(page, 2, 2);
      await expect(page.getByTestId('move-number')).toHaveText('3');
    });
  }
});

test.describe('stored analysis on the board', () => {
  test('a 19x19 record with analysis draws candidates and ownership', async ({ page }, info) => {
    await page.goto(testPage('go', 'record=analysed&to=end&own=1&axis=both&theme=1'));
    await expect(page.getByTestId('board-view')).toBeVisible();
    // candidates of the stored line: the engine's best move D16 is column 3, row 3
    await expect(page.getByTestId('board-marks')).toContainText('100');
    await expect(page.getByTestId('board-axis-top')).toBeVisible();
    // The checks before this look at elements, not at canvas pixels, so a fixed pause stands
    // between them and the screenshot.
    await page.waitForTimeout(300);
    const file = info.outputPath('board-analysis-19x19.png');
    await page.screenshot({ path: file });
    await info.attach('board-analysis-19x19', { path: file, contentType: 'image/png' });
  });

  test('a long analysed game with move numbers and ownership', async ({ page }, info) => {
    await page.goto(testPage('go', 'record=long&to=end&own=1&numbers=1'));
    // Reaching 250 shows that the record was loaded and stepped to its end before the picture is
    // taken.
    await expect(page.getByTestId('move-number')).toHaveText('250');
    await page.waitForTimeout(300);
    const file = info.outputPath('board-long-game-19x19.png');
    await page.screenshot({ path: file });
    await info.attach('board-long-game-19x19', { path: file, contentType: 'image/png' });
  });
});

test.describe('board drawing', () => {
  /** The pixels of both drawing layers of the board, as one array per layer. */
  const layerPixels = (page: Page) =>
    page.evaluate(() =>
      ['board-stones', 'board-marks'].map((id) => {
        // getImageData gives four numbers per pixel (red, green, blue, alpha), so a canvas of 400
        // by 400 yields 640,000. They are turned into a plain array to be handed back from the
        // page to the test.
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)!;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        return Array.from(data);
      }),
    );

  /** The board of `stepped` is drawn as that of the same position opened at once. */
  async function expectDrawnAsOpened(browser: Browser, stepped: Page, query: string, moveNumber: string) {
    // browser.newPage gives this page a context of its own, so it shares no storage with the
    // stepped page and builds the position from the query alone.
    const opened = await browser.newPage();
    await opened.goto(testPage('go', query));
    await expect(opened.getByTestId('move-number')).toHaveText(moveNumber);
    await expect(opened.locator('[data-testid^="board-point-"]')).toHaveCount(
      await stepped.locator('[data-testid^="board-point-"]').count(),
    );
    const [a, b] = [await layerPixels(stepped), await layerPixels(opened)];
    for (const layer of [0, 1]) {
      // The lengths have to agree before the loop runs: past the end of a shorter second array the
      // difference would be NaN, which is not greater than 2, and the missing pixels would go
      // uncounted.
      expect(a[layer].length).toBe(b[layer].length);
      let off = 0;
      // A channel may differ by up to 2 of 255, which leaves room for rounding in blending: 100
      // against 102 passes, 100 against 103 counts as off. Not one channel may be off.
      for (let i = 0; i < a[layer].length; i++) if (Math.abs(a[layer][i] - b[layer][i]) > 2) off++;
      expect(off).toBe(0);
    }
  }

  test('a position reached by stepping looks the same as the position opened at once', async ({ browser }) => {
    const stepped = await browser.newPage();
    await stepped.goto(testPage('go', 'record=long&own=1&numbers=1&to=60'));
    await expect(stepped.getByTestId('move-number')).toHaveText('60');
    // forward through captures and new stones, then back, where stones come back and go again
    for (let i = 0; i < 4; i++) await stepped.getByTestId('step-forward').click();
    // These 26 steps run in a single task inside the page, so the browser cannot paint between
    // them, unlike the four clicks before. The move number goes 60 + 4 + 26 = 90, and ten steps
    // back make 80.
    await stepped.evaluate(() => {
      const board = (window as unknown as { __board: { game: { moveForward(): void; moveBackward(): void } } }).__board;
      for (let i = 0; i < 26; i++) board.game.moveForward();
    });
    for (let i = 0; i < 10; i++) await stepped.getByTestId('step-back').click();
    await expect(stepped.getByTestId('move-number')).toHaveText('80');
    await expectDrawnAsOpened(browser, stepped, 'record=long&own=1&numbers=1&to=80', '80');
  });

  test('a step to the position drawn ahead shows it as if opened at once', async ({ browser }) => {
    const stepped = await browser.newPage();
    await stepped.goto(testPage('go', 'record=long&own=1&numbers=1&to=79'));
    await expect(stepped.getByTestId('move-number')).toHaveText('79');
    // once the page is idle the next position is drawn ahead, off the page, for each layer
    const layers = ['board-stones', 'board-marks'].map((id) => stepped.getByTestId(id));
    // The pattern asks for a digit other than 0, so a missing attribute or a plain "0" keeps the
    // test waiting. Stepping before this could come too early for the picture drawn ahead.
    for (const layer of layers) await expect(layer).toHaveAttribute('data-drawn-ahead', /[1-9]/);
    // Checked before the step, so that the value 1 found afterwards is known to come from that
    // step.
    for (const layer of layers) await expect(layer).not.toHaveAttribute('data-shown-ahead');
    await stepped.getByTestId('step-forward').click();
    await expect(stepped.getByTestId('move-number')).toHaveText('80');
    // the step showed what was drawn ahead
    for (const layer of layers) await expect(layer).toHaveAttribute('data-shown-ahead', '1');
    await expectDrawnAsOpened(browser, stepped, 'record=long&own=1&numbers=1&to=80', '80');
  });

  test('the thick grid lines are all drawn equally thick', async ({ browser }) => {
    // The scale 2.625 makes 390 CSS pixels 1023.75 device pixels, so grid lines fall between whole
    // pixels, where rounding one by one could give unequal widths. At 3 the page width is a whole
    // number.
    for (const scale of [3, 2.625]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale });
      await page.goto(testPage('go', 'weight=3x&axis=none&theme=0'));
      const box = (await page.getByTestId('board-view').boundingBox())!;
      const shot = PNG.sync.read(await page.screenshot());
      // along a pixel row halfway between two horizontal lines, the runs of dark pixels are the
      // vertical lines: all of one width
      const y = Math.round((box.y + box.height * 0.27) * scale);
      const runs: number[] = [];
      let run = 0;
      // The screenshot is in device pixels while the box is in CSS pixels, hence the factor on
      // both ends of the row.
      for (let x = Math.round(box.x * scale); x < (box.x + box.width) * scale; x++) {
        const i = (y * shot.width + x) * 4;
        // The three channels together must stay below 288, an average of 96: (100, 100, 80) sums
        // to 280 and is dark, (100, 100, 100) is not.
        const dark = shot.data[i] + shot.data[i + 1] + shot.data[i + 2] < 3 * 96;
        if (dark) run++;
        else if (run > 0) {
          // A run is stored when the first lighter pixel follows it, so the last line is counted
          // thanks to the margin to its right.
          runs.push(run);
          run = 0;
        }
      }
      expect(runs).toHaveLength(19);
      // A set keeps one entry per distinct width: nineteen runs of 5 give size 1, a single run of
      // 6 among them gives 2.
      expect(new Set(runs).size).toBe(1);
      await page.close();
    }
  });

  test('the canvas shows what the probes name: stone colours and the best candidate', async ({ page }) => {
    await page.goto(testPage('go', 'record=analysed&to=end&own=1'));
    await expect(page.getByTestId('board-marks')).toContainText('100');
    const shot = PNG.sync.read(await page.screenshot());
    // Takes page positions with no scale factor applied, so it fits a screenshot with one device
    // pixel per CSS pixel. Each pixel takes four bytes, and alpha is left out.
    const pixel = (x: number, y: number) => {
      const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    // evaluateAll does not wait and gives an empty list when nothing matches. The length checks
    // below are needed for that reason, as a loop over no stones would pass without testing one.
    const probes = (selector: string) =>
      page.locator(selector).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, h: r.height };
        }),
      );
    const black = await probes('[data-stone="black"]');
    const white = await probes('[data-stone="white"]');
    expect(black.length).toBeGreaterThan(0);
    expect(white.length).toBeGreaterThan(0);
    // beside the centre, where a number or the last-move dot may stand
    for (const s of black) expect(Math.max(...pixel(s.x - s.h / 4, s.y))).toBeLessThan(90);
    // A quarter of the height left of the centre is halfway to the edge: 5 pixels on a stone 20
    // high. For white the darkest channel has to be bright, for black the brightest has to be
    // dark, so strong tints fail too.
    for (const s of white) expect(Math.min(...pixel(s.x - s.h / 4, s.y))).toBeGreaterThan(170);
    const best = await probes('[data-testid^="board-candidate-"][data-grade="1"]');
    expect(best.length).toBeGreaterThan(0);
    // the top of the circle, above its texts: the grade-1 blue
    for (const c of best) {
      // On a circle 20 high this is 8 above the centre, 2 below the top edge.
      const [r, g, b] = pixel(c.x, c.y - c.h * 0.4);
      expect([Math.abs(r - 72) < 40, Math.abs(g - 202) < 40, Math.abs(b - 228) < 40]).toEqual([true, true, true]);
    }
  });
});

test.describe('game tree drawing', () => {
  test('the tree shows its stones where their probes stand, the current one ringed, also after the view moved; a tap on one makes it current', async ({
    page,
  }) => {
    await page.goto(testPage('go', 'record=capturing&tree=1&to=9'));
    const current = page.locator('[data-testid^="tree-node-"][data-current="true"]');
    await expect(current).toHaveAttribute('data-testid', 'tree-node-9-0');
    const accent = (await page.evaluate('window.__board.Setting.activeColor')) as string;
    // Needs the colour as # and six hex digits: "#48cae4" is cut at 1, 3 and 5 into 48, ca and e4,
    // giving 72, 202 and 228.
    const rgb = [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16));
    const view = (await page.getByTestId('tree-scroll').boundingBox())!;
    // the stones in view look as their probes say
    const stonesShown = async () => {
      // A new screenshot is taken on every call, together with new probe positions, because both
      // change when the view scrolls.
      const shot = PNG.sync.read(await page.screenshot());
      const pixel = (x: number, y: number) => {
        const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
        return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      };
      const stones = await page.locator('[data-testid^="tree-node-"]').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, h: r.height, stone: (el as HTMLElement).dataset.stone };
        }),
      );
      // Keeps stones whose centre is more than a full height inside the left and right edges, so
      // none is cut off where it is sampled. In a view from 0 to 390 with stones 20 high, centres
      // between 20 and 370 stay.
      const inView = stones.filter((s) => s.x - s.h > view.x && s.x + s.h < view.x + view.width);
      expect(inView.length).toBeGreaterThan(5);
      for (const s of inView) {
        // beside the number
        const [r, g, b] = pixel(s.x - s.h / 4, s.y);
        if (s.stone === 'black') expect(Math.max(r, g, b)).toBeLessThan(90);
        else expect(Math.min(r, g, b)).toBeGreaterThan(170);
      }
      // Handing back the reader lets the ring be examined in the same screenshot the stones were
      // checked in.
      return pixel;
    };
    const pixel = await stonesShown();
    // the current stone's outline, on its edge
    const ring = (await current.boundingBox())!;
    // Sampled at the middle of the top side, 3.5 pixels down, where the outline runs; each channel
    // has to be within 40 of the active colour.
    const edge = pixel(ring.x + ring.width / 2, ring.y + 3.5);
    expect(edge.map((v, i) => Math.abs(v - rgb[i]) < 40)).toEqual([true, true, true]);

    // the drawn part moves with the view, a view's width at a time, and back
    const scroller = page.getByTestId('tree-scroll');
    // For a view 390 wide the offsets are 390, 780, 1170, 975 and 195: three steps forward, then
    // two back that end between whole widths. The browser caps an offset beyond the end of the
    // tree.
    for (const views of [1, 2, 3, 2.5, 0.5]) {
      // The offset is passed as an argument because the callback runs in the page and cannot see
      // the test's variables.
      await scroller.evaluate((el, left) => el.scrollTo({ left }), views * view.width);
      // the view reports its offset at most every 100 ms
      await page.waitForTimeout(300);
      await stonesShown();
    }

    const number = page.getByTestId('tree-number-14-0');
    await number.scrollIntoViewIfNeeded();
    // Measured after the scrolling, since the mouse click needs the place where the number has
    // come to rest.
    const box = (await number.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('tree-node-14-0')).toHaveAttribute('data-current', 'true');
    await expect(page.getByTestId('tree-node-9-0')).toHaveAttribute('data-current', 'false');
  });
});
