/*
 * Drives the session code of a bare page, through window.session, against the running backend: one
 * account registers, comes back by password and by code, and changes its connect account. Each
 * step runs inside the page through page.evaluate and hands back a snapshot, while the assertions
 * run in the test process. The steps build on one another: the later logins reuse the phone,
 * password and connect account of the registration, and the reload at the end expects the token of
 * the last login.
 */
import type { Page } from '@playwright/test';
import { test, expect, nextPhone, stack } from './stack';

/**
 * Must run after sendCode for the same phone and type, since it reads the code from the backend's
 * control address instead of a message. A reply other than 200 fails the test here.
 */
async function codeFor(phone: string, type: string): Promise<string> {
  const reply = await fetch(`${stack().backendControl}/code?phone=${phone}&type=${type}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * Waits for the status text because the evaluate calls that follow use window.session without
 * checking for it. The second call in the test acts as the reload: the navigation discards what
 * the page held in memory.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto(`${stack().apps.go}/e2e/pages/backend.html`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('register, log in by password and by code, and change the connect account through the backend', async ({
  page,
}) => {
  const phone = nextPhone();
  const password = 'browser-pass-1';
  await openPage(page);

  // registration with the code the backend printed
  await page.evaluate((p) => window.session!.api.sendCode({ phone: p, type: 'register' }), phone);
  const registerCode = await codeFor(phone, 'register');
  const registered = await page.evaluate(
    async ([p, pw, code]) => {
      const s = window.session!;
      const user = await s.api.register({ phone: p, password: pw, verificationCode: code });
      const committed = await s.Store.handleLogin(user);
      return { committed, userToken: user.token as string, ...s.snapshot() };
    },
    [phone, password, registerCode] as const,
  );
  expect(registered.committed).toBe(true);
  expect(registered.me.phone).toBe(phone);
  expect(registered.connectAccounts).toHaveLength(1);
  expect(registered.connectAccounts[0].connectUsername).toBe(`vl-${phone}`);
  expect(registered.connectAccounts[0].connectPassword).toMatch(/^[0-9]{8}$/);
  expect(registered.selected?.id).toBe(registered.connectAccounts[0].id);

  // log out, then in again by password
  const byPassword = await page.evaluate(
    async ([p, pw]) => {
      const s = window.session!;
      s.Store.logout();
      const user = await s.api.loginWithPassword({ phone: p, password: pw });
      await s.Store.handleLogin(user);
      return { userToken: user.token as string, ...s.snapshot() };
    },
    [phone, password] as const,
  );
  expect(byPassword.me.phone).toBe(phone);
  expect(byPassword.token).toBe(byPassword.userToken);
  expect(byPassword.me.token).toBe(byPassword.userToken);
  // the refresh found the account made at registration instead of making another
  expect(byPassword.connectAccounts.map((a) => a.id)).toEqual(registered.connectAccounts.map((a) => a.id));

  // log out, then in by code
  await page.evaluate(async (p) => {
    window.session!.Store.logout();
    await window.session!.api.sendCode({ phone: p, type: 'fast_login' });
  }, phone);
  const loginCode = await codeFor(phone, 'fast_login');
  const byCode = await page.evaluate(
    async ([p, code]) => {
      const s = window.session!;
      const user = await s.api.loginWithCode({ phone: p, verificationCode: code });
      await s.Store.handleLogin(user);
      return { userToken: user.token as string, ...s.snapshot() };
    },
    [phone, loginCode] as const,
  );
  expect(byCode.me.phone).toBe(phone);

  // list and update the connect account
  const accountId = byCode.connectAccounts[0].id;
  const updated = await page.evaluate(async (id) => {
    const s = window.session!;
    await s.Store.updateConnectAccountPassword(id, '86421357');
    const listed = await s.api.listConnectAccounts();
    return { listed, local: s.snapshot().connectAccounts };
  }, accountId);
  expect(updated.listed).toEqual([expect.objectContaining({ id: accountId, connectPassword: '86421357' })]);
  expect(updated.local[0].connectPassword).toBe('86421357');

  // nothing in localStorage holds a credential in the clear
  await expect
    .poll(() => page.evaluate(() => window.session!.localStorageText()))
    .toContain('selectedConnectAccountId');
  // Read only after the poll has seen selectedConnectAccountId; the checks for absent secrets
  // would pass trivially on storage that was still empty.
  const stored = await page.evaluate(() => window.session!.localStorageText());
  for (const secret of [
    registered.token,
    byPassword.token,
    byCode.token,
    password,
    registered.connectAccounts[0].connectPassword,
    '86421357',
  ]) {
    expect(stored).not.toContain(secret);
  }
  // With the m flag, ^ matches at the start of a line inside the joined text, so the key must
  // begin a line and its value must begin with the sealed prefix.
  expect(stored).toMatch(/^me=velmo-sealed:/m);
  expect(stored).toMatch(/^connectAccounts=velmo-sealed:/m);

  // after a reload the sealed session opens again
  await openPage(page);
  const restored = await page.evaluate(() => window.session!.snapshot());
  expect(restored.me.phone).toBe(phone);
  expect(restored.token).toBe(byCode.token);
  expect(restored.dataLoaded).toBe(true);
  // The password was changed after the last login, so the restored account has to carry that
  // update and not the value from login time.
  expect(restored.connectAccounts[0].connectPassword).toBe('86421357');
});
