import type { Page } from '@playwright/test';
import { test, expect, stack, EDITIONS, type Edition } from './stack';
import { dropFile } from './records-helpers';

// The system's share sheet hands the installed app a record file or a text: the browser posts
// a form to the manifest's share target, the service worker keeps what came, and the app opens
// on it through the same road as an opened file.

interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  params: { text?: string; url?: string; files?: Array<{ name: string; accept: string[] }> };
}

async function openApp(page: Page, edition: Edition): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
  await page.goto(stack().apps[edition]);
  await expect(page.getByTestId('control-bar')).toBeVisible();
}

/** Waits until the app's service worker controls the page, as it does for an installed app. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

/** Posts what a share sheet sends, by the manifest's own share target. */
async function share(
  page: Page,
  what: { file?: { name: string; type: string; text: string }; text?: string; url?: string },
): Promise<ShareTarget> {
  return page.evaluate(async (what) => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = await (await fetch(link.href)).json();
    const target = manifest.share_target as ShareTarget;
    const form = document.createElement('form');
    form.method = target.method;
    form.enctype = target.enctype;
    form.action = new URL(target.action, link.href).href;
    const field = (name: string | undefined, value: string | undefined) => {
      if (!name || value === undefined) return;
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    };
    field(target.params.text, what.text);
    field(target.params.url, what.url);
    if (what.file) {
      const input = document.createElement('input');
      input.type = 'file';
      input.name = target.params.files![0].name;
      const files = new DataTransfer();
      files.items.add(new File([what.file.text], what.file.name, { type: what.file.type }));
      input.files = files.files;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
    return target;
  }, what);
}

async function imported(page: Page, message: string): Promise<void> {
  const blocker = page.getByTestId('blocker');
  await expect(blocker).toContainText(message);
  await blocker.getByTestId('blocker-button').click();
  await expect(blocker).toBeHidden();
}

const storedId = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('game.current_state') ?? '{}') as { fileId?: string }).fileId);

for (const edition of EDITIONS) {
  test(`${edition}: a shared .sgf file opens as the game and stays over the last stored one`, async ({ page }) => {
    await openApp(page, edition);
    // a stored game that the start after the share reopens first
    await dropFile(page, 'old.sgf', Buffer.from('(;GM[1]FF[4]SZ[15]PB[旧局];B[hh])'));
    await imported(page, 'SGF棋谱导入成功！');
    await expect.poll(() => storedId(page), { timeout: 20_000 }).toBeTruthy();
    const oldId = await storedId(page);
    await workerInControl(page);

    const target = await share(page, {
      file: {
        name: '分享.sgf',
        type: 'application/x-go-sgf',
        text: '(;GM[1]FF[4]SZ[15]PB[分享黑]PW[分享白];B[hh];W[ii])',
      },
    });
    expect(target.params.files![0].accept).toEqual(expect.arrayContaining(['.sgf', 'application/x-go-sgf']));
    await imported(page, 'SGF棋谱导入成功！');
    await expect(page.getByTestId('control-player-black')).toHaveText('分享黑');
    await expect(page.getByTestId('control-player-white')).toHaveText('分享白');
    // the app's own address again, so a reload opens nothing twice
    await expect(page).toHaveURL(`${stack().apps[edition]}/`);
    // the shared game became the open record; had the recovery come after it, the old one would be
    await expect.poll(() => storedId(page), { timeout: 20_000 }).not.toBe(oldId);
    await page.reload();
    await expect(page.getByTestId('control-player-black')).toHaveText('分享黑');
  });
}

test('shared text: a record link opens its record; text without a record says so and the game stays', async ({
  page,
}) => {
  await openApp(page, 'go');
  await workerInControl(page);
  const before = await storedId(page);
  const origin = stack().recordHosts!.wangyouAppOrigin;
  await share(page, { text: '来看这盘棋', url: `${origin}/tmpsgf/58.sgf` });
  await imported(page, 'SGF棋谱导入成功！');
  await expect(page.getByTestId('control-player-black')).toContainText('网游黑58');
  // each share opens the page afresh, which reopens the stored game first
  await expect.poll(() => storedId(page), { timeout: 20_000 }).not.toBe(before);

  await share(page, { text: '今天不下棋' });
  await imported(page, 'SGF棋谱导入失败:(');
  await expect(page.getByTestId('control-player-black')).toContainText('网游黑58');

  // a shared text file that holds no record
  await share(page, { file: { name: 'notes.txt', type: 'text/plain', text: '只是笔记' } });
  await imported(page, 'SGF棋谱导入失败:(');
  await expect(page.getByTestId('control-player-black')).toContainText('网游黑58');
});
