/*
 * Brings game records into the app by clipboard, share link, dropped file and launch file, then
 * follows them out again through export and the history screen. Most tests start with `openApp`,
 * put a text on the clipboard with `copyAndReturn` and accept the app's question with
 * `useDetected`; the player names and setup stones in the record then tell which one was loaded.
 * SGF letters count from zero, so 'pd' is the point 15-3. The clipboard outlives a single page, so
 * it is emptied after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';
import { dropFile } from './records-helpers';

// Without these grants the page's clipboard calls would be refused or wait for a prompt nobody
// answers.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// the clipboard belongs to the browser, which the worker's next test shares
test.afterEach(async ({ page }) => {
  // The page may already be closed or unusable after a failed test; swallowing the error keeps the
  // clean-up from adding a failure of its own.
  await page.evaluate(() => navigator.clipboard.writeText('')).catch(() => undefined);
});

/**
 * Init scripts added by a test, such as the one in `watchClipboardReads`, must be registered
 * before this call, since they take effect on navigation.
 */
async function openApp(page: Page, edition: Edition = 'go'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  await page.goto(stack().apps[edition]);
  await expect(page.getByTestId('control-bar')).toBeVisible();
}

/** Puts text on the clipboard while the page is away, then comes back to it. */
async function copyAndReturn(page: Page, text: string): Promise<void> {
  // Written through the page itself, so the app's origin needs write permission as well as read.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const other = await page.context().newPage();
  await other.close();
  await page.bringToFront();
  // the page learns nothing of a copy elsewhere; getting the focus back is what it sees
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/**
 * Waits until the dialog is gone, so a test that copies a second record cannot mistake the old
 * question for the new one.
 */
async function useDetected(page: Page): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('发现了棋谱');
  await dialog.getByTestId('dialog-button-positive').click();
  await expect(dialog).toBeHidden();
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

for (const edition of EDITIONS) {
  test(`${edition}: a copied record is offered on return, loaded with "使用", and the clipboard emptied`, async ({
    page,
  }) => {
    await openApp(page, edition);
    // The record sits inside ordinary text. AB[hh][gg] and AW[ii] are setup stones at 7-7, 6-6 and
    // 8-8, while B[jj] is a move to 9-9.
    await copyAndReturn(page, 'look at this: (;GM[1]FF[4]SZ[15]PB[甲]PW[乙]AB[hh][gg]AW[ii];B[jj])');
    await useDetected(page);
    for (const [x, y] of [
      [7, 7],
      [6, 6],
      [8, 8],
    ])
      await expect(page.getByTestId(`board-point-${x}-${y}`)).toBeVisible();
    // The record opens at its starting position, so the setup stones show but the move at 9-9 has
    // not been played yet.
    await expect(page.getByTestId('board-point-9-9')).toHaveCount(0);
    await expect(page.getByTestId('control-player-black')).toContainText('甲');
    // Emptying the clipboard is asynchronous and may come after the dialog has closed, hence the
    // poll.
    await expect.poll(() => clipboardText(page)).toBe('');
  });
}

test('"取消" keeps the clipboard', async ({ page }) => {
  await openApp(page);
  await copyAndReturn(page, '(;GM[1]SZ[19];B[pd])');
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('发现了棋谱');
  // The neutral button is the cancel button here; the positive one would load the record.
  await dialog.getByTestId('dialog-button-neutral').click();
  await expect(dialog).toBeHidden();
  expect(await clipboardText(page)).toBe('(;GM[1]SZ[19];B[pd])');
  await expect(page.getByTestId('board-point-15-3')).toHaveCount(0);
});

/** Records the texts the app reads from the clipboard: the sign that it has looked at a copy. */
async function watchClipboardReads(page: Page): Promise<() => Promise<string[]>> {
  // Wraps `readText` before the app's scripts run, so that the app picks up the wrapped version.
  // It has to be called before `openApp`.
  await page.addInitScript(() => {
    const clipboard = navigator.clipboard;
    // The native method needs the clipboard object as its receiver, so it is bound before being
    // called on its own.
    const read = clipboard.readText.bind(clipboard);
    const seen: string[] = [];
    (window as unknown as { clipboardReads: string[] }).clipboardReads = seen;
    // A text is noted only once the read has succeeded, and the app still receives it unchanged.
    clipboard.readText = async () => {
      const text = await read();
      seen.push(text);
      return text;
    };
  });
  // Returned as a function so that it can go straight into `expect.poll`; each call fetches a
  // fresh copy of the list from the page.
  return () => page.evaluate(() => (window as unknown as { clipboardReads: string[] }).clipboardReads);
}

test('a lone root is not offered', async ({ page }) => {
  const reads = await watchClipboardReads(page);
  await openApp(page);
  await copyAndReturn(page, '(;GM[1]FF[4]SZ[19]PB[孤]KM[7.5])');
  // The app must have read this text before the next one replaces it, otherwise the test would
  // pass without the lone root ever being looked at.
  await expect.poll(reads).toContain('(;GM[1]FF[4]SZ[19]PB[孤]KM[7.5])');
  // the next record is the first one offered: had the lone root been, "使用" would load it instead
  await copyAndReturn(page, '(;GM[1]FF[4]SZ[19]AB[dd])');
  // AB[dd] is the stone at 3-3. This record names no black player, so the lone root's name in the
  // player field would betray it.
  await useDetected(page);
  await expect(page.getByTestId('board-point-3-3')).toBeVisible();
  await expect(page.getByTestId('control-player-black')).not.toContainText('孤');
});

test('a copied record the app cannot open is not offered; the next good one is', async ({ page }) => {
  const reads = await watchClipboardReads(page);
  await openApp(page);
  // Each round uses its own name, so the record loaded in one round cannot pass for that of the
  // next.
  const good = (name: string) => `(;GM[1]FF[4]SZ[19]PB[${name}];B[pd])`;
  // The board sizes are, in order, too small, too large, not a number and not square.
  for (const [k, text] of [
    '(;GM[1]FF[4]SZ[1]PB[一路];B[aa])',
    '(;GM[1]FF[4]SZ[53]PB[五十三路];B[aa])',
    '(;GM[1]FF[4]SZ[abc]PB[字母];B[aa])',
    '(;GM[1]FF[4]SZ[19:13]PB[长方];B[pd])',
  ].entries()) {
    await copyAndReturn(page, text);
    // Seeing the text among the reads proves that the app examined it; an absent dialog alone
    // could also mean that it had not looked yet.
    await expect.poll(reads).toContain(text);
    // had it been offered, that question would stand now, and its record would not load
    const dialog = page.getByTestId('dialog');
    // The copy and return are repeated as a pair until the question appears, each attempt waiting
    // one second and the whole fifteen. The loop stops at the first dialog, which `useDetected`
    // then answers.
    await expect(async () => {
      await copyAndReturn(page, good(`好棋${k}`));
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await useDetected(page);
    await expect(page.getByTestId('control-player-black')).toContainText(`好棋${k}`);
    // A refused record must not leave an error message behind either.
    await expect(page.getByTestId('blocker')).toBeHidden();
  }
});

test('a copied share link loads the record from the platform', async ({ page }) => {
  await openApp(page);
  await copyAndReturn(page, '弈客围棋分享 https://www.yike.example/game/detail?id=4521&type=2 点击查看');
  await useDetected(page);
  // The players' names carry the id 4521 from the link, which ties the loaded game to the one
  // requested.
  await expect(page.getByTestId('control-player-black')).toContainText('弈客黑4521');
  await expect(page.getByTestId('control-player-white')).toContainText('弈客白4521');
  // One step forward plays the first move, so the moves were loaded as well as the names.
  await page.getByTestId('control-forward').click();
  await expect(page.getByTestId('board-point-15-3')).toBeVisible();
  await expect.poll(() => clipboardText(page)).toBe('');
});

test('a temporary-record link of the further platform loads from its host', async ({ page }) => {
  // The origin comes from the running stack, so the link points to the host that the tests
  // started.
  const origin = stack().recordHosts!.wangyouAppOrigin;
  await openApp(page);
  await copyAndReturn(page, `${origin}/tmpsgf/73.sgf`);
  await useDetected(page);
  await expect(page.getByTestId('control-player-black')).toContainText('网游黑73');
});

for (const edition of EDITIONS) {
  test(`${edition}: a dropped .sgf file in GB2312 opens with its players`, async ({ page }) => {
    await openApp(page, edition);
    // Read without an encoding, so the raw bytes reach the page and decoding is left to the app.
    // The names below come out right only if the bytes are read as GB2312 and not as UTF-8.
    await dropFile(page, 'final.sgf', fs.readFileSync(path.join(import.meta.dirname, 'fixtures/gb2312.sgf')));
    const blocker = page.getByTestId('blocker');
    await expect(blocker).toContainText('SGF棋谱导入成功！');
    // The success message covers the app until it is confirmed, so it has to go before the board
    // controls are used.
    await blocker.getByTestId('blocker-button').click();
    await expect(page.getByTestId('control-player-black')).toContainText('李昌镐');
    await expect(page.getByTestId('control-player-white')).toContainText('曹薰铉');
    await page.getByTestId('control-forward').click();
    await expect(page.getByTestId('board-point-15-3')).toBeVisible();
  });
}

test('a dropped record on a board that is not square is refused and the game stays', async ({ page }) => {
  await openApp(page);
  // Loads a game first, so that there is something recognisable to keep when the drop is refused.
  await copyAndReturn(page, '(;GM[1]SZ[19]PB[留];B[pd])');
  await useDetected(page);
  await dropFile(page, 'wide.sgf', Buffer.from('(;GM[1]SZ[19:13]PB[宽];B[pd];W[dp])'));
  const blocker = page.getByTestId('blocker');
  await expect(blocker).toContainText('SGF棋谱导入失败:(');
  await blocker.getByTestId('blocker-button').click();
  // The name from the first record shows that the refused one left the open game untouched.
  await expect(page.getByTestId('control-player-black')).toContainText('留');
});

test('an installed app opening a file at launch keeps it over the last stored game', async ({ page }) => {
  // a stored game that the next start reopens
  await openApp(page);
  await copyAndReturn(page, '(;GM[1]FF[4]SZ[19]PB[旧局];B[pd])');
  await useDetected(page);
  // Reads the id of the game the app has saved as open. With no saved state the '{}' fallback
  // gives undefined, so polling can wait for the first save.
  const storedId = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('game.current_state') ?? '{}') as { fileId?: string }).fileId);
  await expect.poll(storedId, { timeout: 20_000 }).toBeTruthy();
  // Kept for the end of the test, where a different id shows that the launch file has become the
  // saved game.
  const oldId = await storedId();

  // Added after the first load, so it acts on the reload alone and the stored game is made without
  // a launch file.
  await page.addInitScript((text) => {
    // what the browser hands an installed app started by a file (Chromium's own queue is only
    // filled by a real launch)
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        // The consumer is called in a later turn, not from inside `setConsumer`, and receives file
        // handles whose `getFile` is asynchronous, as with the real queue.
        setConsumer(fn: (params: unknown) => void) {
          const file = new File([text], 'launch.sgf');
          setTimeout(() => fn({ files: [{ getFile: async () => file }] }), 0);
        },
      },
    });
  }, '(;GM[1]FF[4]SZ[19]PB[启动]PW[文件];B[dd];W[pp])');
  // A reload keeps localStorage, so the app starts with both a stored game and a launch file, the
  // two that compete here.
  await page.reload();
  const blocker = page.getByTestId('blocker');
  await expect(blocker).toContainText('SGF棋谱导入成功！');
  await blocker.getByTestId('blocker-button').click();
  // the launch file becomes the open game's record once the start has settled; had the recovery
  // come after it, the old record would be the one saved as open
  await expect.poll(storedId, { timeout: 20_000 }).not.toBe(oldId);
  await expect(page.getByTestId('control-player-black')).toContainText('启动');
  await expect(page.getByTestId('control-player-white')).toContainText('文件');
});

/**
 * `item` is the part of the row's test id after 'action-menu-item-', for example 'go.export_sgf'.
 */
async function openMoreMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId('control-more').click();
  await page.getByTestId(`action-menu-item-${item}`).click();
}

for (const edition of EDITIONS) {
  test(`${edition}: export downloads the open game as "YYYY-MM-DDTHHmmss.sgf"`, async ({ page }) => {
    await openApp(page, edition);
    await copyAndReturn(page, '(;GM[1]FF[4]SZ[15]PB[黑棋手]PW[白棋手];B[hh]C[妙手];W[ii])');
    await useDetected(page);
    await expect(page.getByTestId('control-player-black')).toContainText('黑棋手');
    // The listener must be in place before the menu click that starts the download.
    const downloading = page.waitForEvent('download');
    await openMoreMenu(page, 'go.export_sgf');
    const download = await downloading;
    // The time has no colons, which some file systems do not allow in names.
    expect(download.suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{6}\.sgf$/);
    // `path()` waits for the download to finish, so the file is complete when it is read.
    const text = fs.readFileSync((await download.path())!, 'utf8');
    expect(text).toContain('PB[黑棋手]');
    // Checked as one string, so the comment must directly follow the move it belongs to.
    expect(text).toContain('B[hh]C[妙手]');
    expect(text).toContain('W[ii]');
  });
}

/** A row of the history screen by its title. */
const historyRow = (page: Page, title: string) => page.getByTestId('history-row').filter({ hasText: title });

for (const edition of EDITIONS) {
  test(`${edition}: history lists two games; open the older, rename it, delete one, clear all`, async ({ page }) => {
    // The two retry loops below may take twenty seconds each, which calls for more than the usual
    // limit.
    test.setTimeout(90_000);
    await openApp(page, edition);
    // Each game has its own setup stone, 1-1 here and 4-4 in the second, so one look at the board
    // tells which is open without stepping through moves.
    await copyAndReturn(page, '(;GM[1]FF[4]SZ[15]GN[第一局]AB[bb];B[aa];W[cc])');
    await useDetected(page);
    await expect(page.getByTestId('board-point-1-1')).toBeVisible();
    await copyAndReturn(page, '(;GM[1]FF[4]SZ[15]GN[第二局]AB[ee];B[cc];W[dd];B[ff])');
    await useDetected(page);
    await expect(page.getByTestId('board-point-4-4')).toBeVisible();

    await openMoreMenu(page, 'go.history_sgf');
    const screen = page.getByTestId('history-screen');
    // the autosave writes each game about two seconds after it changed
    await expect(async () => {
      // The list is read anew by leaving the screen and opening it again. Each attempt starts with
      // the back button, which is why the screen is opened once before the loop.
      await page.getByTestId('header-back').click();
      await openMoreMenu(page, 'go.history_sgf');
      await expect(screen.getByTestId('history-row')).toHaveCount(2, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // The game changed last stands first.
    await expect(screen.getByTestId('history-row').first()).toContainText('第二局');
    // Two moves, B[aa] and W[cc]; the setup stone at bb is not counted.
    await expect(historyRow(page, '第一局')).toContainText(', 共2手');

    // open the older one
    await historyRow(page, '第一局').click();
    await page.getByTestId('action-menu-item-sgf.open').click();
    await expect(page.getByTestId('control-bar')).toBeVisible();
    await expect(page.getByTestId('board-point-1-1')).toBeVisible();
    // The second game's stone must be gone, so the older record has replaced it rather than been
    // laid over it.
    await expect(page.getByTestId('board-point-4-4')).toHaveCount(0);

    // the opened record is written again a moment after it opens, and then stands first
    await openMoreMenu(page, 'go.history_sgf');
    // The same leave-and-reopen loop as above, this time waiting for the order to change instead
    // of the row count.
    await expect(async () => {
      await page.getByTestId('header-back').click();
      await openMoreMenu(page, 'go.history_sgf');
      await expect(screen.getByTestId('history-row').first()).toContainText('第一局', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });

    // rename it
    await historyRow(page, '第一局').click();
    await page.getByTestId('action-menu-item-sgf.rename').click();
    const form = page.getByTestId('sgf-title-form');
    await form.getByTestId('sgf-title-input').fill('  复盘局  ');
    await form.getByTestId('sgf-title-ok').click();
    await expect(form).toBeHidden();
    await expect(historyRow(page, '复盘局')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('history.png') });
    // stored: the title stays after the screen is left and listed again
    await page.getByTestId('header-back').click();
    await openMoreMenu(page, 'go.history_sgf');
    await expect(historyRow(page, '复盘局')).toBeVisible();

    // delete one
    await historyRow(page, '第二局').click();
    await page.getByTestId('action-menu-item-sgf.delete').click();
    const dialog = page.getByTestId('dialog');
    // The question names the record, which guards against deleting the wrong row.
    await expect(dialog).toContainText('确定要清除 第二局 谱？');
    await dialog.getByTestId('dialog-button-destructive').click();
    // One row left means that the delete took the chosen record and spared the renamed one.
    await expect(screen.getByTestId('history-row')).toHaveCount(1);

    // clear all
    await page.getByTestId('history-clear').click();
    // Clearing everything reuses the same dialog, so its text is checked before the destructive
    // button is pressed.
    await expect(dialog).toContainText('确定要清除所有历史棋谱？');
    await dialog.getByTestId('dialog-button-destructive').click();
    await expect(screen.getByTestId('history-row')).toHaveCount(0);
    await expect(page.getByTestId('blocker')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('history-empty.png') });
  });
}
