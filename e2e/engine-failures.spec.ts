import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { scriptedEngineCommand, startEngineHost, type EngineHost } from '../server/engine-host';
import { test, expect, nextPhone, stack } from './stack';

// When the engine fails, the user hears why, analysis goes off and the engine selector is back;
// the game stays. The engines that fail run under engine hosts of this file, on loopback.

async function post(p: string, body: unknown, token?: string, method = 'POST'): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(stack().backend + p, { method, headers, body: JSON.stringify(body) });
  expect(res.status, p).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** Registers through the backend and logs in through the app's password tab; back on the home screen. */
async function loggedIn(
  page: Page,
  engine?: { host: string; startLimitMs?: number },
): Promise<{ phone: string; token: string }> {
  const phone = nextPhone();
  await post('/api/cluster/account/send-code', { phone, type: 'register' });
  const { code } = (await (await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`)).json()) as {
    code: string;
  };
  const user = await post('/api/cluster/account/register', { phone, password: 'password1', verificationCode: code });
  if (engine) {
    // the app of this page talks to the given engine host, maybe with a start limit of its own
    await page.route('**/runtime-config.js', async (route) => {
      const text = await (await route.fetch()).text();
      const config = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
      const changed = { ...config, engineHost: engine.host, engineStartLimitMs: engine.startLimitMs ?? 0 };
      const body = `window.__VELMO_CONFIG__ = ${JSON.stringify(changed)};\n`;
      await route.fulfill({ status: 200, contentType: 'text/javascript', body });
    });
  }
  await page.goto(stack().apps.go);
  const agree = page.getByTestId('terms-agree');
  await agree.click();
  await expect(agree).toBeHidden();
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId('drawer-item-loginRegister').click();
  await page.getByTestId('tab-login_with_password').click();
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByPlaceholder('密码').fill('password1');
  await page.getByTestId('account-submit').click();
  await page.getByTestId('blocker-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return { phone, token: String(user.token) };
}

/** Plays a move at a point of the board (the middle unless told), so there is a game to keep. */
async function playMove(page: Page, at: [number, number] = [0.5, 0.5]): Promise<void> {
  const box = (await page.getByTestId('board-view').boundingBox())!;
  await page.mouse.click(box.x + box.width * at[0], box.y + box.height * at[1]);
  const confirm = page.getByTestId('preview-confirm');
  await expect(confirm.or(page.getByTestId('board-last-move')).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page.getByTestId('board-last-move')).toBeVisible();
}

/** The failure dialog shows the reason; once closed, analysis is off and the selector is back. */
async function toldAndStopped(page: Page, reason: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('AI分析已停止')).toBeVisible();
  await expect(dialog.getByText(reason)).toBeVisible();
  await page.getByTestId('dialog-button-close').click();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect(page.getByTestId('toolbar-status')).toBeHidden();
  await expect(page.getByTestId('board-last-move')).toBeVisible();
}

async function hostWith(engineCmd: string[]): Promise<EngineHost> {
  const host = await startEngineHost({ backendUrl: stack().backend!, engineCmd, log: () => {} });
  host.allowOrigins(stack().apps.go);
  return host;
}

/** An engine host in a process of its own, which the test can freeze with its sockets left open. */
async function hostProcess(): Promise<{ url: string; child: ChildProcess }> {
  const module = pathToFileURL(path.resolve('server/engine-host/index.ts')).href;
  const code = `const { startEngineHost } = await import(${JSON.stringify(module)});
    const host = await startEngineHost({ backendUrl: process.env.HOST_BACKEND, appOrigins: [process.env.HOST_APP], log: () => {} });
    console.log(host.url);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    env: { ...process.env, HOST_BACKEND: stack().backend, HOST_APP: stack().apps.go },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', (line) => resolve(line.trim()));
    child.once('exit', (code) => reject(new Error(`the engine host ended (${code})`)));
  });
  return { url, child };
}

test.describe('engine failures reach the user', () => {
  // engines start slowly on a busy machine
  test.describe.configure({ timeout: 120_000 });

  test('a connect account the engine service refuses', async ({ page }) => {
    const user = await loggedIn(page);
    await expect
      .poll(async () => {
        const res = await fetch(`${stack().backend}/api/cluster/account/connectAccount`, {
          headers: { authorization: `Bearer ${user.token}` },
        });
        return ((await res.json()) as unknown[]).length;
      })
      .toBe(1);
    const list = (await (
      await fetch(`${stack().backend}/api/cluster/account/connectAccount`, {
        headers: { authorization: `Bearer ${user.token}` },
      })
    ).json()) as Array<{ id: string; connectUsername: string }>;
    // changed elsewhere: the app still holds the old password
    await post(
      `/api/cluster/account/connectAccount/${list[0].id}`,
      { connectUsername: list[0].connectUsername, connectPassword: 'changed-elsewhere', settings: {} },
      user.token,
      'PUT',
    );
    await playMove(page);
    await page.getByTestId('analysis-switch').click();
    await toldAndStopped(page, '引擎登录被拒绝，请检查账号和密码。');
  });

  test('an engine that never answers', async ({ page }) => {
    const host = await hostWith(['sh', '-c', 'exec cat > /dev/null']);
    try {
      await loggedIn(page, { host: host.url, startLimitMs: 3000 });
      await playMove(page);
      await page.getByTestId('analysis-switch').click();
      // the engine service took the run: what the user waits for is the engine
      await expect(page.getByTestId('toolbar-status')).toHaveText('引擎启动中...');
      await toldAndStopped(page, '引擎在3秒内没有响应。');
    } finally {
      await host.close();
    }
  });

  test('a plain GTP engine that does not know the rules command', async ({ page }) => {
    // answers the commands of plain GTP and "? unknown command" to anything else
    const plain = `require('readline').createInterface({ input: process.stdin }).on('line', (l) => {
      const known = ['name', 'boardsize', 'clear_board', 'komi', 'play', 'undo'];
      process.stdout.write(known.includes(l.split(' ')[0]) ? '= \\n\\n' : '? unknown command\\n\\n');
    });`;
    const host = await hostWith([process.execPath, '-e', plain]);
    try {
      await loggedIn(page, { host: host.url });
      await playMove(page);
      await page.getByTestId('analysis-switch').click();
      await toldAndStopped(page, '此引擎无法分析：它不支持命令 kata-set-rules。');
    } finally {
      await host.close();
    }
  });

  test('an engine process killed mid-analysis', async ({ page }) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-engine-'));
    const pidFile = path.join(dir, 'pid');
    // the scripted engine, telling its process id
    const host = await hostWith(['sh', '-c', `echo $$ > ${pidFile}; exec "$0" "$@"`, ...scriptedEngineCommand()]);
    try {
      await loggedIn(page, { host: host.url });
      await playMove(page);
      await page.getByTestId('analysis-switch').click();
      await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 60_000 });
      process.kill(Number(fs.readFileSync(pidFile, 'utf8')), 'SIGKILL');
      await toldAndStopped(page, '引擎已意外停止运行。');
    } finally {
      await host.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a connection that goes silent while the engine analyses, and a step waits for it', async ({ page }) => {
    const { url, child } = await hostProcess();
    try {
      await loggedIn(page, { host: url });
      await playMove(page);
      await page.getByTestId('analysis-switch').click();
      await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 60_000 });
      // the engine host stops dead; its sockets stay open
      child.kill('SIGSTOP');
      await playMove(page, [0.3, 0.3]);
      await expect(page.getByTestId('dialog').getByText('AI分析已停止')).toBeVisible({ timeout: 30_000 });
      await toldAndStopped(page, '与算力服务器的连接已断开。');
      // both moves stay
      await expect(page.getByTestId('control-move-number')).toHaveText('2');
    } finally {
      child.kill('SIGCONT');
      child.kill('SIGTERM');
    }
  });
});

test.describe('what no engine could say is not taken for an analysis', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a candidate on the stone just played, with every number at its top, is neither shown nor kept', async ({
    page,
  }) => {
    // the scripted engine behind a filter that puts such a candidate first in every report line
    const fake = 'info move K10 visits 636909408 winrate 0.9999 scoreLead 99.5 order 0 pv K10';
    const host = await hostWith([
      'sh',
      '-c',
      `"$0" "$@" | sed -u 's/^info /${fake} info /'`,
      ...scriptedEngineCommand(),
    ]);
    try {
      await loggedIn(page, { host: host.url });
      await playMove(page);
      await page.getByTestId('analysis-switch').click();
      await expect(page.getByTestId('toolbar-status')).toHaveText(/^\d+ v\/s$/, { timeout: 60_000 });
      await expect(page.getByTestId('variation-list')).toBeVisible();
      const winrate = page.getByTestId('variation-row-0-winrate');
      await expect(winrate).toHaveText(/^\d+\.\d%$/);
      await expect(winrate).not.toHaveText('100.0%');
      await expect(page.getByTestId('variation-row-0-visits')).not.toHaveText(/M$/);
      // stopped, the list shows what was kept in the game
      await page.getByTestId('analysis-switch').click();
      await expect(page.getByTestId('engine-type-selector')).toBeVisible();
      await expect(winrate).toHaveText(/^\d+\.\d%$/);
      await expect(winrate).not.toHaveText('100.0%');
      await expect(page.getByTestId('variation-row-0-visits')).not.toHaveText(/M$/);
    } finally {
      await host.close();
    }
  });
});
