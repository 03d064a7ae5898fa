/*
 * Renders the drawer menu and checks which entries it lists, where they lead, how logging out
 * works and how it opens and closes. The menu takes its state from shared objects, namely Drawer,
 * Store and Setting, so the tests change those and watch the drawn result. Because that state
 * outlives a single test, it is put back after each one. The animation group replaces
 * Animated.timing with runs that end on command.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drawer } from '../../src/ui/Drawer';
import { DrawerMenu } from '../../src/app/DrawerMenu';
import { navigation } from '../../src/services/navigation';
import { Dialog } from '../../src/ui/popups/Dialog';
import { t } from '../../src/i18n';
import { Setting } from '../../src/services/Setting';
import { Store } from '../../src/services/Store';
import type { UserRecord } from '../../src/services/api';

/**
 * Only a few fields are filled in, so the double cast is needed to pass it as a full user record.
 */
const user = { id: 7, phone: '13800000000', createdAt: '2024-01-01', token: 'tok' } as unknown as UserRecord;

/**
 * Returns the entry names in drawing order with the common prefix cut off, so 'drawer-item-about'
 * becomes 'about'. Comparing the list checks order as well as presence.
 */
function items(): string[] {
  return screen
    .queryAllByTestId(/^drawer-item-/)
    .map((e) => e.getAttribute('data-testid')!.slice('drawer-item-'.length));
}

function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

function open(): void {
  act(() => Drawer.show());
}

beforeEach(() => {
  render(<DrawerMenu />);
});

afterEach(() => {
  // The resets come before cleanup, while the menu is still mounted and may redraw in response,
  // hence the act around them. Without them a logged-in user or an open drawer would leak into the
  // next test.
  act(() => {
    Drawer.hide();
    Store._me = {} as UserRecord;
    Setting.setHidePaymentMethod(false);
    Dialog.dismiss();
  });
  cleanup();
  vi.restoreAllMocks();
});

describe('DrawerMenu entries', () => {
  it.each([
    ['logged out', null, false, ['about', 'faq', 'loginRegister']],
    ['logged in', user, false, ['userProfile', 'credit', 'goSetting', 'about', 'faq', 'logout']],
    ['logged in with payment hidden', user, true, ['userProfile', 'goSetting', 'about', 'faq', 'logout']],
  ])('lists the entries of a user %s', (_n, me, hide, expected) => {
    act(() => {
      // The logged-out row sets nothing and relies on the empty user record that the reset after
      // each test leaves behind.
      if (me) Store._me = me;
      Setting.setHidePaymentMethod(hide);
    });
    open();
    expect(items()).toEqual(expected);
    expect(screen.getByTestId('drawer-item-about').textContent).toBe(t('setting.about.title'));
  });

  it('follows the payment hiding while it shows', () => {
    act(() => {
      Store._me = user;
    });
    open();
    expect(items()).toContain('credit');
    // The drawer is not reopened in between, so the list has to react to the setting while it is
    // drawn.
    act(() => Setting.setHidePaymentMethod(true));
    expect(items()).not.toContain('credit');
  });

  it('draws nothing while closed, and the backdrop closes it', () => {
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    open();
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
    press('drawer-backdrop');
    expect(Drawer.visible).toBe(false);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
  });
});

describe('DrawerMenu navigation', () => {
  it('closes and opens nothing before the navigation container is ready', () => {
    // Nothing here mounts a navigation container, so it is not ready. The press must still close
    // the drawer.
    const navigate = vi.spyOn(navigation, 'navigate');
    open();
    press('drawer-item-about');
    expect(Drawer.visible).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('closes and navigates to a registered route; an absent screen opens nothing', () => {
    vi.spyOn(navigation, 'isReady').mockReturnValue(true);
    // Only 'home' and 'about' are registered, which makes 'faq' the absent screen in the second
    // half.
    vi.spyOn(navigation, 'getRootState').mockReturnValue({ routeNames: ['home', 'about'] } as never);
    const navigate = vi.spyOn(navigation, 'navigate').mockImplementation(() => {});
    open();
    press('drawer-item-about');
    expect(Drawer.visible).toBe(false);
    expect(navigate).toHaveBeenCalledWith('about');
    open();
    press('drawer-item-faq');
    // The single call is the earlier one for 'about'; pressing 'faq' added none.
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('DrawerMenu logout', () => {
  // The "yes" button sits under the key 'negative' and "no" under 'neutral'. Closing the dialog
  // without a choice resolves to undefined and must count as "no".
  it.each([
    ['"是" logs out and closes', 'negative', true],
    ['"否" keeps the user and the drawer', 'neutral', false],
    ['closing the dialog keeps the user and the drawer', undefined, false],
  ])('%s', async (_n, answer, loggedOut) => {
    const popup = vi.spyOn(Dialog, 'popup').mockResolvedValue(answer as never);
    const logout = vi.spyOn(Store, 'logout');
    act(() => {
      Store._me = user;
    });
    open();
    press('drawer-item-logout');
    // The logout follows the dialog's promise, so pending promises have to settle before the
    // outcome is checked.
    await act(async () => {});
    expect(popup).toHaveBeenCalledWith({
      detail: t('drawer.confirm_logout'),
      actions: { neutral: t('general.action.no'), negative: t('general.action.yes') },
    });
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(Drawer.visible).toBe(!loggedOut);
  });

  // Here the logout itself is not replaced, so the shorter list shows that the user record was
  // really emptied.
  it('lists about, FAQ and login on the next opening after a logout', async () => {
    vi.spyOn(Dialog, 'popup').mockResolvedValue('negative');
    act(() => {
      Store._me = user;
    });
    open();
    press('drawer-item-logout');
    await act(async () => {});
    open();
    expect(items()).toEqual(['about', 'faq', 'loginRegister']);
  });
});

describe('DrawerMenu animation', () => {
  // hand-driven animations: each start() waits until the test ends or stops it
  function driveAnimations() {
    // Each call to timing adds one run, in order, so the index tells opening and closing apart:
    // runs[0] is the first opening, runs[1] the closing after it.
    const runs: { toValue: number; duration: number; end: (finished: boolean) => void }[] = [];
    vi.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      let callback: Animated.EndCallback | undefined;
      let done = false;
      const end = (finished: boolean) => {
        // A run ends at most once. If it was stopped already, a later end(true) is ignored and its
        // callback does not fire a second time.
        if (done) return;
        done = true;
        callback?.({ finished });
      };
      runs.push({ toValue: config.toValue as number, duration: config.duration ?? 0, end });
      // Starting merely stores the callback, so nothing moves until the test calls end. Stopping
      // ends the run with finished set to false.
      return { start: (cb?: Animated.EndCallback) => void (callback = cb), stop: () => end(false), reset() {} };
    });
    return runs;
  }

  it('opens in 300 ms, closes in 200 ms, and is hidden only when the closing ends', () => {
    const runs = driveAnimations();
    open();
    expect(runs.map((r) => [r.toValue, r.duration])).toEqual([[100, 300]]);
    act(() => Drawer.hide());
    expect(runs[1]).toMatchObject({ toValue: 0, duration: 200 });
    // The drawer has been told to hide, but its closing run has not ended, so it must still be
    // drawn.
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
    act(() => runs[1].end(true));
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
  });

  it('opens again from a closing and stays drawn', () => {
    const runs = driveAnimations();
    open();
    act(() => Drawer.hide());
    act(() => Drawer.show()); // stops the closing
    expect(runs[2]).toMatchObject({ toValue: 100 });
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
    act(() => runs[2].end(true));
    // The end of an opening must not be mistaken for the end of a closing, and the interrupted
    // closing must not hide the menu later.
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
  });
});
