/*
 * Drives the login and register screen through the shared harness: it types into the fields,
 * presses buttons, and waits for the text of the message box. Codes are asked from the harness by
 * phone and purpose, and each case takes its own phone, so that accounts made by one do not
 * disturb another. The last group calls `leaveScreen` directly with a hand-made navigation state,
 * to check how the screen goes away from different places in the stack.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { press, type, useScreenHarness } from '../screenHarness';

/**
 * The screen is imported inside `load`, so its modules are evaluated when the harness calls for
 * them and not along with this file's own imports.
 */
const h = useScreenHarness({
  load: async () => {
    const { LoginRegisterScreen, leaveScreen } = await import('../../src/account/LoginRegisterScreen');
    return { LoginRegisterScreen, leaveScreen };
  },
});
const { nextPhone, codeFor, boxShows } = h;
const registeredPhone = async (password?: string): Promise<string> => (await h.registeredUser(password)).phone;

function openScreen() {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn(), push: vi.fn() };
  render(<h.app.LoginRegisterScreen navigation={navigation} />);
  return navigation;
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
    // The phone is typed with a blank at each end, yet the code is looked up and the user compared
    // by the bare number, so the screen has to trim it.
    type('account-phone', ` ${phone} `);
    press('account-send-code');
    // The label with 60 appears only after the request succeeded, so waiting for it makes sure
    // there is a code to look up.
    await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
    type('account-code', await codeFor(phone, 'register'));
    type('account-password', 'password1');
    press('account-submit');
    await boxShows('注册成功！');
    expect(h.app.Store.me.phone).toBe(phone);
    expect(h.app.Store.me.id).toBeTruthy();
    // The user is already logged in here, but the screen stays until the box is gone; dismissing
    // it below is what triggers the single step back.
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => h.app.Blocker.dismiss());
    await vi.waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });

  // Both rows expect the same text, so the message does not tell a wrong password from an unknown
  // phone.
  it.each([
    ['a wrong password', 'wrong-password', true],
    ['a phone without an account', 'password1', false],
  ])('the password tab turns %s into its text', async (_name, password, existing) => {
    const phone = existing ? await registeredPhone('password1') : nextPhone();
    const navigation = openScreen();
    press('tab-login_with_password');
    type('account-phone', phone);
    type('account-password', password);
    press('account-submit');
    await boxShows('手机号码或者密码错误。');
    expect(h.app.Store.me.id).toBeUndefined();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('logs in with the password', async () => {
    const phone = await registeredPhone('password1');
    openScreen();
    press('tab-login_with_password');
    type('account-phone', phone);
    type('account-password', 'password1');
    press('account-submit');
    await boxShows('登录成功！');
    expect(h.app.Store.me.phone).toBe(phone);
  });

  it.each([
    ['the code tab, a phone without an account', 'login_with_code', false, '手机号码无效。'],
    ['the register tab, a phone with an account', 'register', true, '手机号码已被使用。'],
  ] as const)('a send-code refusal on %s shows its text and starts no cooldown', async (_n, tab, existing, text) => {
    // Each tab needs the opposite state to be refused: the code tab a phone without an account,
    // the register tab one that has it.
    const phone = existing ? await registeredPhone() : nextPhone();
    openScreen();
    press(`tab-${tab}`);
    type('account-phone', phone);
    press('account-send-code');
    await boxShows(text);
    // The button still has its first label, not the one with the count, so the user can ask again
    // at once.
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  it.each(['login_with_code', 'register'] as const)('a wrong code on the %s tab shows "验证码错误。"', async (tab) => {
    // The phone has to be one the tab accepts, or sending the code would be refused before a wrong
    // code could be tried.
    const phone = tab === 'register' ? nextPhone() : await registeredPhone();
    openScreen();
    press(`tab-${tab}`);
    type('account-phone', phone);
    press('account-send-code');
    await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
    // Codes are kept by purpose: the code tab's are filed under 'fast_login', not under the tab's
    // name.
    const code = await codeFor(phone, tab === 'register' ? 'register' : 'fast_login');
    // The typed code must differ from the real one, which may happen to be '0000'; in that case
    // '1111' is used.
    type('account-code', code === '0000' ? '1111' : '0000');
    if (tab === 'register') type('account-password', 'password1');
    press('account-submit');
    await boxShows('验证码错误。');
    expect(h.app.Store.me.id).toBeUndefined();
  });
});

describe('leaving the login screen', () => {
  const routes = [
    { key: 'home-1', name: 'home' },
    { key: 'login-1', name: 'loginRegister' },
    { key: 'forget-1', name: 'forgetPassword' },
  ];
  // The number is how many of the three routes are open. With 2 the login screen is on top, with 3
  // the forget-password screen covers it, and with 1 only home is left.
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
      // The index points at the last open route, as in a stack: 3 routes give index 2, while the
      // login route sits at 1.
      getState: () => ({ index: count - 1, routes: routes.slice(0, count) }),
    };
    h.app.leaveScreen(navigation, routes[1]);
    expect(navigation.goBack).toHaveBeenCalledTimes(expected === 'goBack' ? 1 : 0);
    expect(navigation.dispatch).toHaveBeenCalledTimes(expected === 'dispatch' ? 1 : 0);
    if (expected === 'dispatch') {
      // What is dispatched is a function from the current state to an action, so the test calls it
      // with a state as the navigator would. Home and the covering screen must remain in order,
      // with only the login route taken out.
      const action = navigation.dispatch.mock.calls[0][0] as (s: unknown) => { payload: { routes: unknown[] } };
      const result = action({ index: 2, routes });
      expect(result.payload.routes).toEqual([routes[0], routes[2]]);
    }
  });
});
