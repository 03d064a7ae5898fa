/*
 * Runs analysis from a bare test page against the engine host, each test with a connect account
 * newly made on the backend. The page is steered through window.engineTest and reports its state
 * as JSON in one element, which view reads and the tests poll. For each edition analysis is
 * started by hand, stopped, then started again in automatic mode; a last test starts with a wrong
 * password. An account has to exist before open, which passes it on in the address of the page.
 */
import { test, expect, nextPhone, stack, EDITIONS, type Edition } from './stack';
import type { Page } from '@playwright/test';

async function post(p: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(stack().backend + p, { method: 'POST', headers, body: JSON.stringify(body) });
  expect(res.status, p).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

// a registered user with one connect account, made on the development backend
async function engineAccount(): Promise<{ u: string; p: string; t: string }> {
  const phone = nextPhone();
  await post('/api/cluster/account/send-code', { phone, type: 'register' });
  // The code exists once send-code has answered, and registering needs it, so these three requests
  // have to stay in this order.
  const code = (await (await fetch(`${stack().backendControl}/code?phone=${phone}`)).json()) as { code: string };
  const user = await post('/api/cluster/account/register', {
    phone,
    password: 'password1',
    verificationCode: code.code,
  });
  const t = String(user.token);
  const account = await post(
    '/api/cluster/account/connectAccount',
    { connectUsername: phone, connectPassword: 'engine-pass', settings: {} },
    t,
  );
  return { u: String(account.connectUsername), p: 'engine-pass', t };
}

async function view(page: Page): Promise<Record<string, unknown>> {
  // Each call reads one snapshot, so values compared with each other should come from the same
  // call.
  return JSON.parse((await page.locator('#view').textContent()) ?? '{}');
}

async function open(page: Page, edition: Edition, account: { u: string; p: string; t?: string }) {
  const q = new URLSearchParams(account as Record<string, string>);
  await page.goto(`${stack().apps[edition]}/e2e/pages/engine.html?${q}`);
  // The tests call window.engineTest straight after open, so it returns only when the page has set
  // its ready flag.
  await page.waitForFunction(() => (window as unknown as { engineTestReady?: boolean }).engineTestReady === true);
}

test.describe('analysis against the engine host', () => {
  for (const edition of EDITIONS) {
    test(`${edition}: reaches analyzing, the node gets VELMO, auto analysis steps through the game`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      expect(stack().engineHost).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
      await open(page, edition, await engineAccount());
      await page.evaluate(() =>
        (window as unknown as { engineTest: { start(a: boolean): void } }).engineTest.start(false),
      );
      await expect.poll(async () => (await view(page)).state, { timeout: 15_000 }).toBe('analyzing');
      // The value is two numbers with a space between, such as "12.5 -0.3"; the second may be
      // negative, the first may not. It is polled apart from the state.
      await expect
        .poll(async () => (await view(page)).velmo, { timeout: 15_000 })
        .toMatch(/^\d+(\.\d+)? -?\d+(\.\d+)?$/);
      const first = await view(page);
      expect(first.dataReceived).toBe(true);
      expect(first.candidates).toBeGreaterThan(0);
      await page.evaluate(() => (window as unknown as { engineTest: { stop(): Promise<void> } }).engineTest.stop());
      await expect.poll(async () => (await view(page)).state).toBe('stopped');

      await page.evaluate(() =>
        (window as unknown as { engineTest: { start(a: boolean): void } }).engineTest.start(true),
      );
      // Nothing here moves the game or stops it: automatic analysis has to reach move 3 and then
      // end by itself.
      await expect.poll(async () => (await view(page)).moveNo, { timeout: 40_000 }).toBe(3);
      await expect.poll(async () => (await view(page)).state, { timeout: 15_000 }).toBe('stopped');
      const end = await view(page);
      // Both counts come from one snapshot, so a node skipped on the way would show as a
      // difference.
      expect(end.analysedNodes).toBe(end.nodes);
    });
  }

  test('a wrong password is refused and nothing is analysed', async ({ page }) => {
    const account = await engineAccount();
    // The later p replaces the right password, while username and token stay valid, so the
    // password is the one thing wrong.
    await open(page, 'go', { ...account, p: 'not-it' });
    await page.evaluate(() =>
      (window as unknown as { engineTest: { start(a: boolean): void } }).engineTest.start(false),
    );
    // the refusal ends the start: analysis off again
    await expect.poll(async () => (await view(page)).state).toBe('stopped');
    const v = await view(page);
    expect(v.started).toBe(false);
    expect(v.dataReceived).toBe(false);
    expect(v.analysedNodes).toBe(0);
  });
});
