/*
 * Drives three account screens through their rendered fields and buttons, and judges them by the
 * message box, a stub navigator and the state of the backend. A table of cases supplies the setup,
 * entries and expected texts per screen, and one set of tests runs over its rows, with the
 * send-code test limited to rows that have a send type. The tests share one harness and one
 * request log, so they make fresh users and phone numbers instead of relying on what an earlier
 * test left. Two further tests look at the requests that follow a change of phone.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { press, type, useScreenHarness } from '../screenHarness';

// The forgotten-password, change-of-phone and change-of-password screens against a real
// development backend.

// every case waits on real password hashing or a first render: room for a busy machine
vi.setConfig({ testTimeout: 20_000 });

/**
 * The harness callback pushes into this very array, so a test that wants a fresh log empties it in
 * place with length = 0.
 */
const requests: string[] = [];
const h = useScreenHarness({
  // Imported inside the callback and not at the top, so the screens and forms are evaluated when
  // the harness asks for them.
  load: async () => ({
    screens: await import('../../src/account/AccountFormScreens'),
    forms: await import('../../src/account/passwordPhoneForms'),
  }),
  requestLog: (line) => requests.push(line),
  firstPhone: 13710000000,
});
const { nextPhone, codeFor, registeredUser, loggedIn, boxShows } = h;
const backendCall = h.call;

type ScreenName = 'ForgetPasswordScreen' | 'ChangePhoneScreen' | 'ChangePasswordScreen';

/**
 * Renders the named screen with a stub navigator and returns the stub for assertions. It reads
 * h.app at call time, so the harness must have loaded the app first.
 */
function open(name: ScreenName) {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn(), push: vi.fn() };
  const Screen = h.app.screens[name];
  render(<Screen navigation={navigation} />);
  return navigation;
}

/**
 * One row of the table. The send-code members belong together: a row that sets sendType also needs
 * sendRefusal and sendRefusalText, because the refusal test reads both with non-null assertions.
 */
interface Case {
  screen: ScreenName;
  title: string;
  /** Sets up the user and returns the entries of a good submit, the code sent for them. */
  prepare(): Promise<{ fill: () => Promise<void>; check: () => Promise<void> }>;
  /**
   * Only its presence is read, to decide whether the send-code refusal test runs. The rows pass
   * the kind of code to codeFor themselves.
   */
  sendType?: string;
  /** Entries that make the backend refuse the send-code request, and the text shown. */
  sendRefusal?: () => Promise<string>;
  sendRefusalText?: string;
  /** Entries that make the backend refuse the submit, and the text shown. */
  submitRefusal: () => Promise<void>;
  submitRefusalText: string;
  success: string;
  submitTitle: string;
}

const cases: Case[] = [
  {
    screen: 'ForgetPasswordScreen',
    title: '忘记密码',
    sendType: 'reset_password',
    // A number without an account, which a password reset has to refuse.
    sendRefusal: async () => nextPhone(),
    sendRefusalText: '手机号码未注册。',
    submitTitle: '重置密码',
    prepare: async () => {
      const { phone } = await registeredUser('old-password');
      return {
        fill: async () => {
          type('account-phone', phone);
          press('account-send-code');
          // The cooldown label shows that the send request has gone through. Without this wait
          // codeFor could ask for a code that does not exist yet.
          await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
          type('account-code', await codeFor(phone, 'reset_password'));
          type('account-password', 'new-password');
        },
        check: async () => {
          // A login sent straight to the backend proves the new password took effect there. It
          // leaves the app's store alone, which the assertion after it relies on.
          const login = await backendCall('/api/cluster/account/login', { phone, password: 'new-password' });
          expect(login.status).toBe(200);
          // nobody is logged in by a reset
          expect(h.app.Store.me.id).toBeUndefined();
        },
      };
    },
    submitRefusal: async () => {
      const { phone } = await registeredUser();
      type('account-phone', phone);
      press('account-send-code');
      await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
      const code = await codeFor(phone, 'reset_password');
      // The wrong code must differ from the real one: it is 0000, unless the real code happens to
      // be 0000, and then it is 1111.
      type('account-code', code === '0000' ? '1111' : '0000');
      type('account-password', 'new-password');
    },
    submitRefusalText: '验证码错误。',
    success: '重置成功！请使用新密码登录。',
  },
  {
    screen: 'ChangePhoneScreen',
    title: '更换注册手机',
    sendType: 'change_phone',
    // The number of another registered user, so it is already taken when the change asks for it.
    sendRefusal: async () => (await registeredUser()).phone,
    sendRefusalText: '手机号码已被使用。',
    submitTitle: '更换手机',
    prepare: async () => {
      await loggedIn();
      const newPhone = nextPhone();
      return {
        fill: async () => {
          type('account-phone', newPhone);
          press('account-send-code');
          await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
          type('account-code', await codeFor(newPhone, 'change_phone'));
        },
        check: async () => {
          expect(h.app.Store.me.phone).toBe(newPhone);
          // The connect account is named after the phone, so the change must leave exactly one,
          // under the new number: phone 13710000005 would give vl-13710000005.
          expect(h.app.Store.connectAccounts.map((a) => a.connectUsername)).toEqual([`vl-${newPhone}`]);
        },
      };
    },
    submitRefusal: async () => {
      await loggedIn();
      const newPhone = nextPhone();
      type('account-phone', newPhone);
      press('account-send-code');
      await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
      const code = await codeFor(newPhone, 'change_phone');
      type('account-code', code === '0000' ? '1111' : '0000');
    },
    submitRefusalText: '验证码错误。',
    success: '手机更换成功!',
  },
  {
    screen: 'ChangePasswordScreen',
    title: '修改密码',
    submitTitle: '修改密码',
    prepare: async () => {
      const { phone } = await loggedIn();
      // Read before the change, so that check can compare the token afterwards with the one from
      // the login.
      const token = h.app.Store.me.token;
      return {
        fill: async () => {
          // Has to be the password that loggedIn() gives its user, or the backend refuses the
          // change.
          type('account-old-password', 'password1');
          type('account-password', 'password2');
        },
        check: async () => {
          expect((await backendCall('/api/cluster/account/login', { phone, password: 'password2' })).status).toBe(200);
          // the session and its token stay
          expect(h.app.Store.me.token).toBe(token);
        },
      };
    },
    submitRefusal: async () => {
      await loggedIn();
      // an empty current password is sent, and the backend refuses it
      type('account-password', 'password2');
    },
    submitRefusalText: '修改密码失败，请检查原密码是否正确。',
    success: '修改密码成功!',
  },
];

describe.each(cases)('$screen', (c) => {
  it('sets its title and succeeds with the good entries, then goes back once the box is closed', async () => {
    // The user is prepared before the screen renders, while fill has to wait until the fields
    // exist.
    const { fill, check } = await c.prepare();
    const navigation = open(c.screen);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: c.title });
    expect(screen.getByTestId('account-submit').textContent).toBe(c.submitTitle);
    await fill();
    press('account-submit');
    await boxShows(c.success);
    // Runs while the box is still open, so the backend and the store must already be up to date
    // when the success text appears.
    await check();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Closing the box is what releases goBack. The call may come a little later, hence the wait.
    act(() => h.app.Blocker.dismiss());
    await vi.waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });

  it('turns the backend’s refusal of the submit into its text and stays', async () => {
    const navigation = open(c.screen);
    await c.submitRefusal();
    // Takes the values of all inputs in document order, so the comparison covers a screen's fields
    // without naming them.
    const typed = (): string[] => [...document.querySelectorAll('input')].map((i) => i.value);
    const before = typed();
    press('account-submit');
    await boxShows(c.submitRefusalText);
    act(() => h.app.Blocker.dismiss());
    expect(navigation.goBack).not.toHaveBeenCalled();
    // what was typed stays, and the form can be sent again
    expect(typed()).toEqual(before);
    // Accepts a missing attribute as well as "false".
    expect(screen.getByTestId('account-submit').getAttribute('aria-disabled')).not.toBe('true');
  });

  it.runIf(c.sendType !== undefined)('turns a send-code refusal into its text and starts no cooldown', async () => {
    open(c.screen);
    // The change of phone needs a logged-in user, the password reset does not.
    if (c.screen === 'ChangePhoneScreen') await loggedIn();
    type('account-phone', await c.sendRefusal!());
    press('account-send-code');
    await boxShows(c.sendRefusalText!);
    // The label is still the initial one and not a countdown, so another code can be requested at
    // once.
    expect(screen.getByTestId('account-send-code').textContent).toBe('发送验证码');
  });

  it('validates before sending: an empty form marks its fields and shows the first message', async () => {
    open(c.screen);
    press('account-submit');
    // The message belongs to the first field that fails. The password screen has no phone field,
    // and its empty current password is not what it complains about, so the length of the new
    // password comes first.
    const first = c.screen === 'ChangePasswordScreen' ? '密码长度最少需要8位。' : '手机号码必须是11位数字。';
    await boxShows(first);
    if (c.screen === 'ChangePasswordScreen') expect(screen.queryByTestId('account-phone')).toBeNull();
  });
});

describe('the change of phone and the connect accounts', () => {
  it('asks the backend in order: the change, the user, the list, the deletion, the new account', async () => {
    await loggedIn();
    // Kept from before the change, because the store's list is replaced by the time the DELETE
    // line has to be matched against the old id.
    const [old] = h.app.Store.connectAccounts;
    const newPhone = nextPhone();
    open('ChangePhoneScreen');
    type('account-phone', newPhone);
    press('account-send-code');
    await vi.waitFor(() => expect(screen.getByText('已发送（60）')).toBeTruthy());
    type('account-code', await codeFor(newPhone, 'change_phone'));
    // Drops the lines of the login and the send-code request, leaving those of the submit.
    requests.length = 0;
    press('account-submit');
    await boxShows('手机更换成功!');
    // the request lines of the backend's log: method, path (quoted or not) and status
    const calls = requests.flatMap((line) => {
      // A line such as [backend] GET "/api/x" 200 becomes GET /api/x 200. Lines of another shape
      // yield an empty array, which flatMap drops.
      const m = /^\[backend\] ([A-Z]+) "?([^" ]+)"? (\d{3})$/.exec(line);
      return m ? [`${m[1]} ${m[2]} ${m[3]}`] : [];
    });
    // The whole list is compared, so an extra, repeated or reordered request fails as well.
    expect(calls).toEqual([
      'POST /api/cluster/account/change-phone 200',
      'GET /api/cluster/account/me 200',
      'GET /api/cluster/account/connectAccount 200',
      `DELETE /api/cluster/account/connectAccount/${String(old.id)} 204`,
      'POST /api/cluster/account/connectAccount 200',
    ]);
  });

  it('recreates nothing once another user has logged in meanwhile', async () => {
    const first = await loggedIn();
    // The first user's session, taken before the logout, stands for a submit whose follow-up runs
    // late.
    const session = h.app.Store.session;
    h.app.Store.logout();
    const second = await loggedIn();
    const before = (await backendCall('/api/cluster/account/connectAccount', undefined, second.token)).json;
    // Emptied after the list was read, so that this read is not counted among the requests of
    // afterSubmit.
    requests.length = 0;
    await h.app.forms.changePhoneForm.afterSubmit!(session);
    expect(requests.filter((l) => l.includes('/api/'))).toEqual([]);
    expect((await backendCall('/api/cluster/account/connectAccount', undefined, second.token)).json).toEqual(before);
    expect(first.phone).not.toBe(second.phone);
  });
});
