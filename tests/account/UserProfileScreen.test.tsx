/*
 * Covers the profile screen from its password rule up to unregistering. The store tests hand
 * `UserProfileStore` a set of mocks that write into one shared list, `calls`, so a single
 * comparison proves both which steps ran and in what order. The component tests render the modal
 * and the account blocks with plain props, and one test renders the whole screen from the real
 * `Store`, which is why every test ends with a logout.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  ChangeConnectAccountPasswordModal,
  ConnectAccountItem,
  UserProfileScreen,
} from '../../src/account/UserProfileScreen';
import {
  ConnectPasswordEntry,
  registeredAtText,
  UserProfileStore,
  type ProfileDeps,
} from '../../src/account/userProfileStore';
import { Store } from '../../src/services/Store';
import type { ConnectAccount } from '../../src/services/api';

// every case waits on real password hashing or a first render: room for a busy machine
vi.setConfig({ testTimeout: 20_000 });

// The shared `Store` keeps its user between tests, so it is emptied once the tree that reads it is
// gone.
afterEach(() => {
  cleanup();
  Store.logout();
});

const accounts: ConnectAccount[] = [
  { id: 1, connectUsername: 'vl-13800000001', connectPassword: 'secret-one', settings: {} },
  { id: 2, connectUsername: 'vl-extra', connectPassword: 'secret-two', settings: {} },
];

/**
 * An override replaces a mock together with its entry in `calls`: a case that passes its own
 * `unregister` will not find 'unregister' in the list. The default action menu writes no entry at
 * all.
 */
function profileDeps(overrides: Partial<ProfileDeps> = {}) {
  const calls: string[] = [];
  const deps: ProfileDeps & { calls: string[] } = {
    calls,
    session: {
      me: { id: 7, phone: '13800000001', createdAt: '2024-03-05T10:00:00Z' },
      connectAccounts: accounts,
      logout: vi.fn(() => calls.push('logout')),
      updateConnectAccountPassword: vi.fn(async (id, password) => {
        calls.push(`update ${String(id)} ${password}`);
      }),
    },
    unregister: vi.fn(async () => {
      calls.push('unregister');
    }),
    popupActionMenu: vi.fn(async () => undefined),
    popupDialog: vi.fn(async (options: { message?: string }) => {
      // A dialog without a message is listed as 'dialog -', which is how the question, having only
      // a detail text, differs from the notice that follows it.
      calls.push(`dialog ${options.message ?? '-'}`);
      return 'positive';
    }),
    blocker: {
      popup: vi.fn(() => calls.push('busy')),
      dismiss: vi.fn(() => calls.push('dismiss')),
      displayServerError: vi.fn(async () => {
        calls.push('server error');
      }),
    },
    navigation: {
      push: vi.fn((route: string) => calls.push(`push ${route}`)),
      goBack: vi.fn(() => calls.push('back')),
    },
    ...overrides,
  };
  return deps;
}

describe('the new connect password', () => {
  // The limit is eight characters, counted after trimming: ' abc def  ' shrinks to the seven of
  // 'abc def' and is refused, while 'abc defg' keeps its inner blank and passes with exactly
  // eight.
  it.each([
    ['seven characters', '1234567', undefined],
    ['eight characters', '12345678', '12345678'],
    ['blanks at the ends, trimmed away', '  abcdefgh \t', 'abcdefgh'],
    ['seven characters once trimmed', ' abc def  ', undefined],
    ['a blank inside, kept', 'abc defg', 'abc defg'],
    ['nothing', '', undefined],
  ])('%s', (_name, typed, accepted) => {
    const entry = new ConnectPasswordEntry();
    entry.setPassword(typed);
    // Trimming happens when the text is set, not when it is accepted.
    expect(entry.password).toBe(typed.trim());
    expect(entry.accept()).toBe(accepted);
    expect(entry.passwordInvalid).toBe(accepted === undefined);
  });

  it('opens empty, keeps a refusal mark until the entry gains focus, and hands an accepted password over', () => {
    const onRequestClose = vi.fn();
    const onChangePassword = vi.fn();
    const props = { id: 2, onRequestClose, onChangePassword };
    const { rerender } = render(<ChangeConnectAccountPasswordModal visible {...props} />);
    const input = () => screen.getByTestId('connect-password-input') as HTMLInputElement;
    fireEvent.change(input(), { target: { value: 'short' } });
    fireEvent.click(screen.getByTestId('connect-password-ok'));
    // A refused password leaves the modal open; the first close request comes from the cancel
    // button, and the accepted password later makes it two.
    expect(onRequestClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('connect-password-cancel'));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // Hiding and showing the same mounted modal is what clears the text. The refusal mark survives
    // this and goes only on focus.
    rerender(<ChangeConnectAccountPasswordModal visible={false} {...props} />);
    rerender(<ChangeConnectAccountPasswordModal visible {...props} />);
    expect(input().value).toBe('');
    // The colour is taken while the mark still shows and compared with the one after focus, so the
    // test does not depend on the exact shade.
    const red = getComputedStyle(input()).borderColor;
    fireEvent.focus(input());
    expect(getComputedStyle(input()).borderColor).not.toBe(red);
    fireEvent.change(input(), { target: { value: ' long-enough ' } });
    fireEvent.click(screen.getByTestId('connect-password-ok'));
    expect(onRequestClose).toHaveBeenCalledTimes(2);
    expect(onChangePassword).toHaveBeenCalledWith(2, 'long-enough');
  });

  it('saves under the busy layer; a failure shows the server error', async () => {
    const deps = profileDeps();
    const store = new UserProfileStore(deps);
    await store.changeConnectAccountPassword(1, 'new-pass-1');
    // The rejection stands in for one call only and skips the mock's own body, so the second
    // attempt adds no 'update' entry.
    vi.mocked(deps.session.updateConnectAccountPassword).mockRejectedValueOnce(new Error('500'));
    await store.changeConnectAccountPassword(1, 'new-pass-2');
    // On success the busy layer is dismissed. On failure there is no 'dismiss': the server error
    // follows 'busy' directly.
    expect(deps.calls).toEqual(['busy', 'update 1 new-pass-1', 'dismiss', 'busy', 'server error']);
  });
});

describe('connect account blocks', () => {
  it('reveal one password at a time, and show them masked again when shown anew', () => {
    const onChange = vi.fn();
    // A function, so that each render gets new elements; the keys come from the account ids.
    const list = () =>
      accounts.map((a, i) => <ConnectAccountItem key={a.id} account={a} firstInList={i === 0} onChange={onChange} />);
    const { unmount } = render(<>{list()}</>);
    const shown = () => screen.getAllByTestId('connect-account-password').map((e) => e.textContent);
    expect(shown()).toEqual(['******', '******']);
    fireEvent.click(screen.getAllByTestId('connect-account-reveal')[1]);
    expect(shown()).toEqual(['******', 'secret-two']);
    // the revealed block has no eye any more; its pen still works
    expect(screen.getAllByTestId('connect-account-reveal')).toHaveLength(1);
    // Index 1 is still the second account here, as both blocks keep their pens, whereas the list
    // of eyes has shrunk to one.
    fireEvent.click(screen.getAllByTestId('connect-account-change')[1]);
    expect(onChange).toHaveBeenCalledWith(accounts[1]);
    // Unmounting drops what was revealed, so the same accounts come back masked.
    unmount();
    render(<>{list()}</>);
    expect(shown()).toEqual(['******', '******']);
  });

  it('the screen draws the user and its accounts from the session, without a date line when it has none', () => {
    // The fields are written directly, without a login, to give the screen a user with no
    // `createdAt` and an empty account list.
    act(() => {
      Store._me = { id: 7, phone: '13800000001' };
      Store._connectAccounts = [];
    });
    const navigation = { push: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
    render(<UserProfileScreen navigation={navigation} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '账户信息' });
    expect(screen.getByTestId('profile-phone').textContent).toBe('13800000001');
    expect(screen.queryByTestId('profile-registered-at')).toBeNull();
    expect(screen.queryByTestId('connect-account')).toBeNull();
    expect(screen.getByText('iKatago 账号')).toBeTruthy();
  });

  // The first text has no zone suffix, so the expected day does not depend on where the test runs.
  // A missing or unreadable date gives an empty line instead of an error.
  it.each([
    ['a date-time text', '2024-03-05T10:00:00', '于 2024-03-05 注册'],
    ['none', undefined, ''],
    ['an unreadable text', 'soon', ''],
  ])('registration line for %s', (_name, createdAt, text) => {
    expect(registeredAtText({ id: 1, createdAt })).toBe(text);
  });
});

describe('the account menu and unregistering', () => {
  // The menu answers with the key of the chosen item, and closing it without a choice gives
  // undefined, after which nothing may happen.
  it.each([
    ['setting.user_profile.action_change_password', ['push changePassword']],
    ['setting.user_profile.action_change_phone', ['push changePhone']],
    [undefined, []],
  ])('menu choice %s', async (choice, calls) => {
    const deps = profileDeps({ popupActionMenu: vi.fn(async () => choice) });
    await new UserProfileStore(deps).popupSettingActions();
    expect(deps.calls).toEqual(calls);
    // The items are checked for every choice, order included; only unregistering is marked as a
    // warning.
    const items = vi.mocked(deps.popupActionMenu).mock.calls[0][0].items;
    expect(items.map((i) => [i.label, i.type])).toEqual([
      ['修改登录密码', undefined],
      ['更换手机号码', undefined],
      ['注销当前账号', 'warning'],
    ]);
  });

  it('cancelling the question changes nothing', async () => {
    const deps = profileDeps();
    // The one-time answer replaces the mock's body, so even the question leaves no entry and the
    // list stays empty.
    vi.mocked(deps.popupDialog).mockResolvedValueOnce('neutral');
    await new UserProfileStore(deps).unregister();
    expect(deps.calls).toEqual([]);
  });

  it('once the backend has taken it: the notice, the local logout and the way back', async () => {
    const deps = profileDeps({ popupActionMenu: vi.fn(async () => 'setting.user_profile.action_unregister') });
    await new UserProfileStore(deps).popupSettingActions();
    // The order matters: the busy layer goes before the notice shows, and the local logout waits
    // until the backend has agreed and the notice has been answered. Logging out comes before the
    // step back.
    expect(deps.calls).toEqual(['dialog -', 'busy', 'unregister', 'dismiss', 'dialog 账号即将删除', 'logout', 'back']);
    expect(vi.mocked(deps.popupDialog).mock.calls[0][0]).toEqual({
      detail: '确认删除您的账号吗？删除此账号后将无法继续使用VelmoAPP。',
      actions: { neutral: '取消', positive: '是' },
    });
  });

  it('a refusal of the backend shows its error and keeps the session', async () => {
    const deps = profileDeps({ unregister: vi.fn(async () => Promise.reject(new Error('401'))) });
    await new UserProfileStore(deps).unregister();
    // After the refusal there is neither 'logout' nor 'back', so the user stays logged in on the
    // same screen.
    expect(deps.calls).toEqual(['dialog -', 'busy', 'server error']);
  });
});
