import type { Page } from '@playwright/test';
import { test, expect, stack } from './stack';

// The main road: register, log in, analyse with the shared engine (the scripted engine of the
// stack), play a move and see the analysis follow, switch off, reload and see the stored result.

let phoneSeq = 13500000000 + (Date.now() % 100000) * 10;
const nextPhone = (): string => String(phoneSeq++);

// the colour of the best candidate's circle (grade 1)
const GRADE1 = 'rgb(72, 202, 228)';

async function candidateCount(page: Page): Promise<number> {
  return page.evaluate((color) => {
    const board = document.querySelector('[data-testid="board-view"]');
    if (!board) return 0;
    return Array.from(board.querySelectorAll('*')).filter((el) => getComputedStyle(el).backgroundColor === color)
      .length;
  }, GRADE1);
}

async function backendJson<T>(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(stack().backend + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  expect(res.status, `${path} answered ${res.status}`).toBe(200);
  return (await res.json()) as T;
}

interface Candidate {
  /** "x,y" of the board point */
  point: string;
  center: { x: number; y: number };
}

/** Where the best candidate's circle is drawn. */
async function bestCandidate(page: Page): Promise<Candidate | null> {
  return page.evaluate((color) => {
    const board = document.querySelector('[data-testid="board-view"]');
    const circle = Array.from(board?.querySelectorAll('*') ?? []).find(
      (el) => getComputedStyle(el).backgroundColor === color,
    );
    if (!circle) return null;
    let point: string | null = null;
    for (let el: Element | null = circle; el && !point; el = el.parentElement) {
      const match = /^board-[a-z]+-(\d+)-(\d+)$/.exec(el.getAttribute('data-testid') ?? '');
      if (match) point = `${match[1]},${match[2]}`;
    }
    const rect = circle.getBoundingClientRect();
    return point ? { point, center: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } } : null;
  }, GRADE1);
}

test('the main road: register, analyse with the shared engine, move, stop, reload', async ({ page }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto(stack().apps.go);
  const agree = page.getByTestId('terms-agree');
  const drawerButton = page.getByTestId('toolbar-drawer');
  await expect(agree.or(drawerButton).first()).toBeVisible();
  if (await agree.isVisible()) await agree.click();

  // a logged-out switch opens the login screen
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('login-register-screen')).toBeVisible();

  // register with the code the backend sent
  const phone = nextPhone();
  const password = 'password1';
  await page.getByTestId('tab-register').click();
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByTestId('account-send-code').click();
  await expect(page.getByText('已发送（60）')).toBeVisible();
  const { code } = await (await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`)).json();
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByTestId('account-submit').click();
  await expect(page.getByText('注册成功！')).toBeVisible();
  await page.getByTestId('blocker-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // the session got its "vl-" connect account
  const login = await backendJson<{ token: string }>('/api/cluster/account/login', { body: { phone, password } });
  await expect
    .poll(
      async () =>
        (
          await backendJson<Array<{ connectUsername: string; connectPassword: string }>>(
            '/api/cluster/account/connectAccount',
            { token: login.token },
          )
        ).map((a) => a.connectUsername),
      { timeout: 10_000 },
    )
    .toEqual([`vl-${phone}`]);
  const [connect] = await backendJson<Array<{ connectPassword: string }>>('/api/cluster/account/connectAccount', {
    token: login.token,
  });

  // switch on with the shared engine
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect(page.getByText('Velmo共享算力')).toBeVisible();
  await page.getByTestId('analysis-switch').click();
  const status = page.getByTestId('toolbar-status');
  await expect(status).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
  await expect.poll(() => candidateCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('engine-type-selector')).toBeHidden();

  // play a move; the analysis follows the new position
  const best = await bestCandidate(page);
  expect(best).not.toBeNull();
  await page.mouse.click(best!.center.x, best!.center.y);
  // by default a move is confirmed in the preview bar
  const confirm = page.getByTestId('preview-confirm');
  await expect(confirm.or(page.getByTestId('board-last-move')).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page.getByTestId('board-last-move')).toBeVisible();
  await expect(status).toHaveText(/^\d+ v\/s$/, { timeout: 30_000 });
  // the candidates now belong to the new position: none stands on the stone just played
  await expect.poll(() => candidateCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await bestCandidate(page))?.point).not.toBe(best!.point);
  const [x, y] = best!.point.split(',');
  await expect(page.getByTestId(`board-point-${x}-${y}`).getByTestId('board-last-move')).toBeVisible();

  // switch off: the selector comes back
  await page.getByTestId('analysis-switch').click();
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect(status).toBeHidden();

  // the record was written with its analysis; after a reload it shows without an engine
  await page.waitForTimeout(3000); // the autosave runs 2 s after the last change
  await page.reload();
  await expect(page.getByTestId('board-last-move')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('engine-type-selector')).toBeVisible();
  await expect.poll(() => candidateCount(page), { timeout: 15_000 }).toBeGreaterThan(0);

  // the stored record holds the analysis properties
  await page.goto(`${stack().apps.go}/e2e/pages/mainRoadRecord.html`);
  await expect.poll(() => page.evaluate(() => window.recordPage?.ready || window.recordPage?.error)).toBe(true);
  const contents = await page.evaluate(() => window.recordPage.contents());
  const analysed = contents.filter((text) => text.includes('VELMO[') && text.includes('VLINFO[info '));
  expect(analysed.length).toBeGreaterThan(0);

  // no password reached a log line of the page
  const lines = consoleLines.join('\n');
  expect(lines).not.toContain(connect.connectPassword);
  expect(lines).not.toContain(password);
});
