import React from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { startBackend, type Backend } from '../../server/backend';

// The screen talks to a real development backend on a free port; the app modules are loaded
// only once its address is in the runtime configuration.

let backend: Backend;
let app: {
  LoginRegisterScreen: typeof import('../../src/account/LoginRegisterScreen').LoginRegisterScreen;
  leaveScreen: typeof import('../../src/account/LoginRegisterScreen').leaveScreen;
  Blocker: typeof import('../../src/ui/popups/Blocker').Blocker;
  Store: typeof import('../../src/services/Store').Store;
};
let phoneSeq = 13700000000;
const nextPhone = (): string => String(phoneSeq++);

async function backendCall(path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(backend.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function codeFor(phone: string, type: string): Promise<string> {
  const reply = await backendCall(`/__control/code?phone=${phone}&type=${type}`);
  return String(reply.json.code);
}

async function registeredUser(password = 'password1'): Promise<string> {
  const phone = nextPhone();
  await backendCall('/api/cluster/account/send-code', { phone, type: 'register' });
  const verificationCode = await codeFor(phone, 'register');
  const reply = await backendCall('/api/cluster/account/register', { phone, password, verificationCode });
  expect(reply.status).toBe(200);
  return phone;
}

beforeAll(async () => {
  // every refusal below is also logged as a warning by the message layer
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  backend = await startBackend({ port: 0, dbFile: ':memory:', testControl: true, log: () => {}, requestLog: false });
  (window as unknown as { __VELMO_CONFIG__: object }).__VELMO_CONFIG__ = { backendHost: backend.url };
  // the setup file has loaded the deployment values already: load the app afresh
  vi.resetModules();
  (await import('../fakes/secure-store')).useFakeSecureCipher();
  const screenModule = await import('../../src/account/LoginRegisterScreen');
  app = {
    LoginRegisterScreen: screenModule.LoginRegisterScreen,
    leaveScreen: screenModule.leaveScreen,
    Blocker: (await import('../../src/ui/popups/Blocker')).Blocker,
    Store: (await import('../../src/services/Store')).Store,
  };
  // loading the app afresh takes long on a busy machine
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

afterEach(() => {
  app.Blocker.dismiss();
  app.Store.logout();
  cleanup();
});

function openScreen() {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn(), push: vi.fn() };
  render(<app.LoginRegisterScreen navigation={navigation} />);
  return navigation;
}

function type(testID: string, text: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

function press(testID: string): void {
  fireEvent.click(screen.getByTestId(testID));
}

async function boxShows(text: string): Promise<void> {
  await vi.waitFor(() => expect(app.Blocker.data.visible && app.Blocker.data.message).toBe(text), { timeout: 5000 });
}

describe('LoginRegisterScreen', () => {
  it('sets its title and starts on the code tab; a tab change drops what was typed', () => {
    const navigation = openScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '登录 / 注册' });
    expect(screen.getByText('验证码登录')).toBeTruthy();
    expect(screen.queryByTestId('account-password')).toBeNull();
    type('account-phone', '13800000000');
    press('tab-login_with_code'); // the tab already shown keeps the form
    expect((screen.getByTestId('account-phone') as HTMLInputElement).value).toBe('13800000000');
    press('tab-login_with_password');
    expect((screen.getByTestId('account-phone') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('account-password')).toBeTruthy();
    press('account-link');
    expect(navigation.push).toHaveBeenCalledWith('forgetPassword');
  });

  it('registers with the code the backend sent and logs the user in before the box closes', async () => {
    const navigation = openScreen();
    press('tab-register');
    const phone = nextPhone();
    type('account-phone', ` ${phone} `);
    press('account-send-code');
    await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
    type('account-code', await codeFor(phone, 'register'));
    type('account-password', 'password1');
    press('account-submit');
    await boxShows('注册成功！');
    expect(app.Store.me.phone).toBe(phone);
    expect(app.Store.me.id).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => app.Blocker.dismiss());
    await vi.waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a wrong password', 'wrong-password', true],
    ['a phone without an account', 'password1', false],
  ])('the password tab turns %s into its text', async (_name, password, existing) => {
    const phone = existing ? await registeredUser('password1') : nextPhone();
    const navigation = openScreen();
    press('tab-login_with_password');
    type('account-phone', phone);
    type('account-password', password);
    press('account-submit');
    await boxShows('手机号码或者密码错误。');
    expect(app.Store.me.id).toBeUndefined();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('logs in with the password', async () => {
    const phone = await registeredUser('password1');
    openScreen();
    press('tab-login_with_password');
    type('account-phone', phone);
    type('account-password', 'password1');
    press('account-submit');
    await boxShows('登录成功！');
    expect(app.Store.me.phone).toBe(phone);
  });

  it.each([
    ['the code tab, a phone without an account', 'login_with_code', false, '手机号码无效。'],
    ['the register tab, a phone with an account', 'register', true, '手机号码已被使用。'],
  ] as const)('a send-code refusal on %s shows its text and starts no cooldown', async (_n, tab, existing, text) => {
    const phone = existing ? await registeredUser() : nextPhone();
    openScreen();
    press(`tab-${tab}`);
    type('account-phone', phone);
    press('account-send-code');
    await boxShows(text);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  it.each(['login_with_code', 'register'] as const)('a wrong code on the %s tab shows "验证码错误。"', async (tab) => {
    const phone = tab === 'register' ? nextPhone() : await registeredUser();
    openScreen();
    press(`tab-${tab}`);
    type('account-phone', phone);
    press('account-send-code');
    await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
    const code = await codeFor(phone, tab === 'register' ? 'register' : 'fast_login');
    type('account-code', code === '0000' ? '1111' : '0000');
    if (tab === 'register') type('account-password', 'password1');
    press('account-submit');
    await boxShows('验证码错误。');
    expect(app.Store.me.id).toBeUndefined();
  });
});

describe('leaving the login screen', () => {
  const routes = [
    { key: 'home-1', name: 'home' },
    { key: 'login-1', name: 'loginRegister' },
    { key: 'forget-1', name: 'forgetPassword' },
  ];
  it.each([
    ['on top: a plain back step', 2, 'goBack'],
    ['below another screen: only its own route is removed', 3, 'dispatch'],
    ['already closed: nothing', 1, 'none'],
  ] as const)('%s', (_name, count, expected) => {
    const navigation = {
      setOptions: vi.fn(),
      push: vi.fn(),
      goBack: vi.fn(),
      dispatch: vi.fn(),
      getState: () => ({ index: count - 1, routes: routes.slice(0, count) }),
    };
    app.leaveScreen(navigation, routes[1]);
    expect(navigation.goBack).toHaveBeenCalledTimes(expected === 'goBack' ? 1 : 0);
    expect(navigation.dispatch).toHaveBeenCalledTimes(expected === 'dispatch' ? 1 : 0);
    if (expected === 'dispatch') {
      const action = navigation.dispatch.mock.calls[0][0] as (s: unknown) => { payload: { routes: unknown[] } };
      const result = action({ index: 2, routes });
      expect(result.payload.routes).toEqual([routes[0], routes[2]]);
    }
  });
});
