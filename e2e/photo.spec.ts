/*
 * Plays real games in the browser, photographs the board and feeds the picture back through photo
 * recognition, expecting the same stones to return. Boards drawn by the server's own `drawBoard`
 * take the same route in other looks, and a boardless picture exercises the failure message and
 * the cancelled crop. Both the played and the recognised position are read from the DOM as sorted
 * strings, so they compare as plain arrays. The settings are written to localStorage before the
 * first navigation, because the app has to find them when it starts.
 */
import type { Page } from '@playwright/test';
import { drawBoard, type DrawOptions } from '../server/recognizer/drawBoard';
import { test, expect, stack } from './stack';

/**
 * The keys are the same strings that go into localStorage as `boardLineWeight`, and `pointOnPage`
 * takes its parameter type from them, so a case with an unlisted weight fails to compile.
 */
const LINE_WEIGHTS = { '1x': 0.4, '2x': 0.8, '3x': 1.2 } as const;

/** Where the crossing (x, y) lies on the page, from the board's own geometry. */
async function pointOnPage(
  page: Page,
  x: number,
  y: number,
  lineWeight: keyof typeof LINE_WEIGHTS,
): Promise<{ x: number; y: number }> {
  // The box is measured from the viewport's corner, the same origin `page.mouse.click` uses, so
  // the result can be clicked without conversion.
  const box = (await page.getByTestId('board-touch-layer').boundingBox())!;
  // One label stands for one row, so counting them gives the board size and the same arithmetic
  // serves both editions.
  const n = await page.getByTestId('board-axis-left').evaluate((el) => el.children.length);
  // The outer lines lie a twentieth of the width plus half a line inside the box. With a width of
  // 400 and '2x' the spacing is 20 + 0.4 = 20.4; on 19 lines a block is (400 - 40.8) / 18, about
  // 19.96, so x = 3 lies about 80.3 from the left edge. The width also serves for y, which holds
  // only while the layer is square.
  const spacing = box.width / 20 + LINE_WEIGHTS[lineWeight] / 2;
  const block = (box.width - 2 * spacing) / (n - 1);
  return { x: box.x + spacing + x * block, y: box.y + spacing + y * block };
}

/** The stones the board shows, as "x,y,b" or "x,y,w", sorted. */
function stonesOnBoard(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and only its
  // serialisable result comes back.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="board-point-"]')]
      .map((el) => {
        // A point whose attribute is missing or holds another value becomes an empty string, which
        // `filter(Boolean)` drops.
        const stone = el.getAttribute('data-stone');
        const colour = stone === 'black' ? 'b' : stone === 'white' ? 'w' : '';
        // 'board-point-3-15' with a black stone becomes '3,15,b'. Replacing the first hyphen is
        // enough, since the prefix has already been cut off. The order is that of strings, not
        // numbers: '10,9,w' comes before '3,3,b'.
        return colour
          ? `${el.getAttribute('data-testid')!.slice('board-point-'.length).replace('-', ',')},${colour}`
          : '';
      })
      .filter(Boolean)
      .sort(),
  );
}

/**
 * Leaves the photo menu open with its two sources on offer; the caller picks one and must already
 * be listening for the file chooser by then.
 */
async function openPhotoRecognition(page: Page): Promise<void> {
  await page.getByTestId('control-more').click();
  await page.getByTestId('action-menu-item-go.photo_recognition.title').click();
  // Waiting for the camera row also makes sure the second menu has replaced the first before the
  // caller clicks in it.
  await expect(page.getByTestId('action-menu-item-go.photo_recognition.from_camera')).toHaveText('现在拍照');
}

/**
 * Moves are zero-based [x, y] pairs in playing order. They must not capture or repeat a point,
 * because the test expects as many stones as moves. The settings are strings because localStorage
 * holds nothing else, and `as const` keeps the editions and line weights narrow enough to serve as
 * keys.
 */
const cases = [
  // the Go edition in its default look, then in the other theme with thick lines, coordinates on
  // both sides and move numbers; the Gomoku edition in the other theme with move numbers
  {
    edition: 'go',
    theme: '2',
    numbers: 'false',
    lineWeight: '2x',
    axis: 'single',
    moves: [
      [3, 3],
      [15, 15],
      [0, 0],
      [18, 18],
      [9, 9],
      [10, 9],
      [3, 15],
    ],
  },
  {
    edition: 'go',
    theme: '1',
    numbers: 'true',
    lineWeight: '3x',
    axis: 'both',
    moves: [
      [2, 3],
      [3, 2],
      [3, 3],
      [2, 2],
      [16, 16],
      [15, 16],
      [16, 15],
      [0, 18],
      [18, 0],
      [9, 10],
    ],
  },
  {
    edition: 'gomoku',
    theme: '1',
    numbers: 'true',
    lineWeight: '1x',
    axis: 'single',
    moves: [
      [7, 7],
      [8, 8],
      [7, 8],
      [0, 14],
      [14, 0],
      [6, 6],
    ],
  },
] as const;

test.describe('photo recognition', () => {
  // Theme and line weight are part of the title because Playwright refuses two tests with the same
  // title, and the Go edition appears twice.
  for (const { edition, theme, numbers, lineWeight, axis, moves } of cases) {
    test(`${edition}: a screenshot of the board (theme ${theme}, lines ${lineWeight}), picked from the library and cropped, loads the same stones`, async ({
      page,
    }) => {
      // Init scripts run ahead of the page's own scripts, but only on navigations that follow, so
      // this must come before `goto`. The values are handed over as an argument because the
      // function is serialised and loses its closure.
      await page.addInitScript(
        ([boardTheme, moveNumbers, boardLineWeight, displayAxis]) => {
          localStorage.setItem('termsAgreed', 'true');
          localStorage.setItem('boardTheme', boardTheme);
          localStorage.setItem('showMoveOrderNumber', moveNumbers);
          localStorage.setItem('boardLineWeight', boardLineWeight);
          localStorage.setItem('displayAxis', displayAxis);
        },
        [theme, numbers, lineWeight, axis] as const,
      );
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('board-view')).toBeVisible();
      // A click on the board has to be confirmed before it counts as a move. Waiting for the
      // counter to reach i + 1 keeps the next click from arriving while the previous move is still
      // being placed.
      for (const [i, [x, y]] of moves.entries()) {
        const p = await pointOnPage(page, x, y, lineWeight);
        await page.mouse.click(p.x, p.y);
        await page.getByTestId('preview-confirm').click();
        await expect(page.getByTestId('control-move-number')).toHaveText(String(i + 1));
      }
      // The position shown, not the move list, is the reference for later. The length check keeps
      // a selector that matches nothing from making the final comparison one of two empty lists.
      const placed = await stonesOnBoard(page);
      expect(placed).toHaveLength(moves.length);
      // Taken before the menu opens, so that no popup covers the board in the picture.
      const shot = await page.getByTestId('board-view').screenshot();

      await openPhotoRecognition(page);
      // Left without `await` on purpose: the listener has to exist before the click that opens the
      // chooser, or the event could pass unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('action-menu-item-go.photo_recognition.from_library').click();
      await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: shot });
      const crop = page.getByTestId('image-crop-screen');
      await expect(crop.getByTestId('image-crop-cancel')).toHaveText('取消');
      await crop.getByTestId('image-crop-choose').click();
      await expect(crop).toHaveCount(0);

      // the record holds the stones as setup: the same stones, no moves
      await expect(page.getByTestId('control-move-number')).toHaveText('0');
      // The played game would satisfy this comparison too, so the move counter has to drop to 0
      // first; that is the sign that the recognised record has replaced it.
      await expect.poll(() => stonesOnBoard(page)).toEqual(placed);
      await expect(page.getByTestId('board-last-move')).toHaveCount(0);
    });
  }

  // pictures of other apps' boards, drawn in their looks
  const looks: Array<{ edition: 'go' | 'gomoku'; name: string; look: Partial<DrawOptions>; rows: string[] }> = [
    {
      edition: 'go',
      name: 'a dark board with light lines, numbers on every stone and coordinates, as JPEG',
      look: { theme: 'dark', numbers: true, coordinates: ['top', 'left'], margin: 8, jpegQuality: 80 },
      rows: [
        '...................',
        '...................',
        '...#O.........O#...',
        '..O#O..........#...',
        '...................',
        '..#............O...',
        '...................',
        '...................',
        '........#O.........',
        '.........#.........',
        '...................',
        '...................',
        '...................',
        '..O...........#....',
        '..#O.........#O....',
        '...#.........O.....',
        '...................',
        '...................',
        '...................',
      ],
    },
    {
      edition: 'gomoku',
      name: 'a paper board with thick lines and a last-move ring',
      look: { theme: 'paper', lineWidth: 3, lastMove: { x: 8, y: 6, mark: 'ring', color: [220, 30, 30] } },
      rows: [
        '...............',
        '...............',
        '...............',
        '...............',
        '.....O#........',
        '......#O.......',
        '......O##......',
        '.......#.O.....',
        '.......O.......',
        '...............',
        '...............',
        '...............',
        '...............',
        '...............',
        '...............',
      ],
    },
  ];
  // In `rows`, '#' is a black stone, 'O' a white one and '.' an empty point; the row index is y
  // and the column index x.
  for (const { edition, name, look, rows } of looks) {
    test(`${edition}: ${name}, picked from the library, loads its stones`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
      await page.goto(stack().apps[edition]);
      await expect(page.getByTestId('board-view')).toBeVisible();
      // `look` is spread last, so a look may override the 720 pixels.
      const picture = drawBoard({ rows, pixels: 720, ...look });

      await openPhotoRecognition(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('action-menu-item-go.photo_recognition.from_library').click();
      // The file name and type have to match the bytes `drawBoard` produced: a look with a JPEG
      // quality is sent as JPEG, one without as PNG.
      const file = look.jpegQuality
        ? { name: 'board.jpg', mimeType: 'image/jpeg' }
        : { name: 'board.png', mimeType: 'image/png' };
      await (await chooser).setFiles({ ...file, buffer: picture });
      await page.getByTestId('image-crop-screen').getByTestId('image-crop-choose').click();

      // The row '...#O.........O#...' at y = 2 gives '3,2,b', '4,2,w', '14,2,w' and '15,2,b'.
      const stones = rows.flatMap((row, y) =>
        [...row].flatMap((ch, x) => (ch === '#' ? [`${x},${y},b`] : ch === 'O' ? [`${x},${y},w`] : [])),
      );
      // The list was built row by row, so it needs the same string sort that `stonesOnBoard`
      // applies. Polling gives the recognition time to finish.
      await expect.poll(() => stonesOnBoard(page)).toEqual(stones.sort());
      await expect(page.getByTestId('control-move-number')).toHaveText('0');
    });
  }

  // Runs both sources in one page: the library picture is put through recognition and fails, the
  // camera picture is dropped at the crop.
  test('a picture without a board shows "图片识别失败"; a cancelled crop shows nothing', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
    await page.goto(stack().apps.go);
    await expect(page.getByTestId('board-view')).toBeVisible();
    // The control bar serves as a valid PNG that has no board in it.
    const blank = await page.getByTestId('control-bar').screenshot();

    await openPhotoRecognition(page);
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('action-menu-item-go.photo_recognition.from_library').click();
    const library = await chooser;
    // Without a `capture` attribute the file input offers stored pictures; the camera row below
    // must set it to 'environment', which asks for the rear camera.
    expect(await library.element().getAttribute('capture')).toBeNull();
    await library.setFiles({ name: 'bar.png', mimeType: 'image/png', buffer: blank });
    await page.getByTestId('image-crop-choose').click();
    await expect(page.getByTestId('blocker')).toContainText('图片识别失败');
    await page.getByTestId('blocker-button').click();
    // The message has to be gone before the second half, which ends by expecting no such message.
    await expect(page.getByTestId('blocker')).toHaveCount(0);

    await openPhotoRecognition(page);
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('action-menu-item-go.photo_recognition.from_camera').click();
    // the camera where the device has one
    const camera = await chooser;
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles({ name: 'bar.png', mimeType: 'image/png', buffer: blank });
    // The picture is the same one that failed above, so recognising it despite the cancel would
    // bring the message up again.
    await page.getByTestId('image-crop-cancel').click();
    await expect(page.getByTestId('image-crop-screen')).toHaveCount(0);
    await expect(page.getByTestId('blocker')).toHaveCount(0);
  });
});
