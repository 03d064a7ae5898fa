import { expect, type Page } from '@playwright/test';
import { nextPhone, stack, type Edition } from './stack';

export { nextPhone };

// Registration and engine accounts made straight on the development backend, for the
// browser tests of the analysis panels, the options screen and the GTP console.

export async function backendJson<T>(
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

/** A new user on the backend, with its token. */
export async function registerOnBackend(phone = nextPhone(), password = 'password1'): Promise<{ token: string }> {
  await backendJson('/api/cluster/account/send-code', { body: { phone, type: 'register' } });
  const { code } = await (await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`)).json();
  return backendJson<{ token: string }>('/api/cluster/account/register', {
    body: { phone, password, verificationCode: code },
  });
}

/** Agrees to the terms on a fresh page of the given edition. */
export async function openApp(page: Page, edition: Edition = 'go', path = ''): Promise<void> {
  await page.goto(stack().apps[edition] + path);
  const agree = page.getByTestId('terms-agree');
  await agree.click();
  await expect(agree).toBeHidden();
}

/** Logs in through the login screen with a password (the user is made on the backend first). */
export async function loginThroughApp(page: Page): Promise<void> {
  const phone = nextPhone();
  const password = 'password1';
  await registerOnBackend(phone, password);
  await page.getByTestId('toolbar-drawer').click();
  await page.getByTestId('drawer-item-loginRegister').click();
  await expect(page.getByTestId('login-register-screen')).toBeVisible();
  await page.getByTestId('tab-login_with_password').click();
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('blocker-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Centres and radii of the best candidates' circles (grade 1) on the page. */
export function bestCircles(page: Page): Promise<Array<{ x: number; y: number; r: number }>> {
  return page.locator('[data-testid^="board-candidate-"][data-grade="1"]').evaluateAll((els) =>
    els
      .map((el) => {
        const rect = el.getBoundingClientRect();
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, r: Math.min(rect.width, rect.height) / 2 };
      })
      .filter((c) => c.r > 0),
  );
}

/** Waits until the board stops moving (the panel area slides in on the first analysis and shifts it). */
export async function boardSettled(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await page.getByTestId('board-view').boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { intervals: [300], timeout: 10_000 },
    )
    .toBe(true);
}
