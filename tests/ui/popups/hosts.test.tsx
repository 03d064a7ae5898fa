/*
 * Mounts the popup hosts and drives them the way the app does: a request on Dialog, ActionMenu or
 * Blocker returns a promise, the host draws the request, and a press or the back key settles it.
 * The tests look at both ends, the drawn elements and the promise, and sometimes at the request
 * object's data. Those objects are shared by the whole module, so whatever a test leaves open is
 * dismissed before the next one starts. Requests and presses go through act, so the host has
 * redrawn before the next query.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionMenu, ActionMenuHost, Blocker, BlockerHost, Dialog, DialogHost } from '../../../src/ui/popups';
import { backHandler } from '../../../src/platform/back-handler';
import { statusBar } from '../../../src/platform/status-bar';

/**
 * Colours set inline are read back from the DOM in rgb() form, so the expected values are written
 * that way too.
 */
const RED = 'rgb(221, 97, 74)';
const PRIMARY = 'rgb(33, 33, 33)';

function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/**
 * Returns whether a listener took the key. The press runs inside act, so state changed by the
 * listener is drawn before the caller looks.
 */
function backKey(): boolean {
  let handled = false;
  act(() => {
    handled = backHandler.press();
  });
  return handled;
}

/**
 * react-native-web gives its text elements dir="auto"; the first one in a button or row is its
 * title. This reads the inline style, not the computed one.
 */
function titleColor(testID: string): string {
  return (screen.getByTestId(testID).querySelector('[dir="auto"]') as HTMLElement).style.color;
}

/**
 * Watches a promise without awaiting it, so a test can assert that it is still pending. The
 * returned object is filled in later, so read it after a flush. Only fulfilment is recorded: a
 * promise resolved with nothing gives settled true and value undefined.
 */
function pending<T>(p: Promise<T>): { settled: boolean; value?: T } {
  const state: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => {
    state.settled = true;
    state.value = v;
  });
  return state;
}

/**
 * An empty async act lets promise callbacks already queued run and applies the React updates they
 * cause. It waits for no timers.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // failures handed to the loggers are expected here
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Dismissing comes before cleanup, while the hosts are still mounted, so that no open request
// reaches the next test. Restoring the mocks also puts back Animated.timing where a test replaced
// it.
afterEach(() => {
  act(() => {
    Dialog.dismiss();
    ActionMenu.dismiss();
    Blocker.dismiss();
  });
  cleanup();
  vi.restoreAllMocks();
});

describe('DialogHost', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });

  it('without actions shows only the close button, which resolves with nothing', async () => {
    let p!: Promise<unknown>;
    // The void matters: if the callback returned the popup's promise, act would turn asynchronous
    // and wait for a dialog that settles only after a later press. The other requests in these
    // tests are written this way for the same reason.
    act(() => void (p = Dialog.popup({ message: '提示' })));
    expect(screen.getAllByTestId(/^dialog-button-/).map((e) => e.textContent)).toEqual(['关闭']);
    press('dialog-button-close');
    await expect(p).resolves.toBeUndefined();
  });

  it('the logout confirmation: 否 in the default colour, 是 in red resolving "negative"', async () => {
    let p!: Promise<unknown>;
    // The promise gives the key of the chosen action, not its label: pressing 是 yields "negative".
    act(() => void (p = Dialog.popup({ message: '退出登录?', actions: { neutral: '否', negative: '是' } })));
    expect(screen.getAllByTestId(/^dialog-button-/).map((e) => e.textContent)).toEqual(['否', '是']);
    expect(titleColor('dialog-button-neutral')).toBe(PRIMARY);
    expect(titleColor('dialog-button-negative')).toBe(RED);
    press('dialog-button-negative');
    await expect(p).resolves.toBe('negative');
  });

  it.each([
    ['the back key', () => backKey()],
    [
      'Escape',
      () =>
        act(() => {
          fireEvent.keyDown(document, { key: 'Escape' });
        }),
    ],
  ])('%s closes with nothing even when a neutral action exists', async (_name, back) => {
    // A neutral action is offered on purpose: going back must give undefined and not be taken for
    // a press on "N".
    let p!: Promise<unknown>;
    act(() => void (p = Dialog.popup({ message: 'm', actions: { neutral: 'N', positive: 'P' } })));
    back();
    await expect(p).resolves.toBeUndefined();
    expect(Dialog.data.visible).toBe(false);
  });

  // A spacer is a child with empty text, so message "m" with detail "d" gives three children: "m",
  // "" and "d". A line break inside the detail doesn't split it into more children.
  it.each([
    [{ message: 'only' }, ['only']],
    [{ detail: 'a\nb' }, ['a\nb']],
    [{ message: 'm', detail: 'd' }, ['m', '', 'd']],
  ])('the text block of %j: a spacer only between message and detail', (options, texts) => {
    act(() => void Dialog.popup(options));
    // the panel's scroll view, its content, then the text block
    const block = screen.getByTestId('dialog-scroll').firstElementChild!.firstElementChild!;
    expect(Array.from(block.children).map((c) => c.textContent)).toEqual(texts);
  });

  it('runs an action function before closing and ignores presses while it runs', async () => {
    let finish!: () => void;
    // finish is assigned when the action is called, since a promise's executor runs at once. It
    // can therefore be used only after the first press.
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    let p!: Promise<unknown>;
    act(() => void (p = Dialog.popup({ message: 'm', actions: { positive: { label: 'OK', action } } })));
    const state = pending(p);
    press('dialog-button-positive');
    // The second press lands while the first call is still pending, and must not start the action
    // again.
    press('dialog-button-positive');
    expect(action).toHaveBeenCalledTimes(1);
    await flush();
    expect(state.settled).toBe(false);
    // The async act also waits for the steps that follow the action's promise, so the dialog has
    // closed and settled before the next line checks it.
    await act(async () => finish());
    expect(state).toEqual({ settled: true, value: 'positive' });
  });

  it('a failing action keeps the dialog open, pending and pressable, with no unhandled rejection', async () => {
    const unhandled = vi.fn();
    // The listener is on the whole process, so the finally block removes it even when an
    // expectation fails.
    process.on('unhandledRejection', unhandled);
    try {
      // The first call rejects and the second succeeds, so one button shows both that the dialog
      // survives a failure and that it can be pressed again.
      const action = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
      let p!: Promise<unknown>;
      act(() => void (p = Dialog.popup({ message: 'm', actions: { positive: { label: 'OK', action } } })));
      const state = pending(p);
      press('dialog-button-positive');
      await flush();
      // Node reports an unhandled rejection only after the microtask queue has drained. Waiting
      // one timer turn gives such a report time to reach the listener.
      await new Promise((r) => setTimeout(r, 0));
      expect(state.settled).toBe(false);
      expect(Dialog.data.visible).toBe(true);
      press('dialog-button-positive');
      await flush();
      expect(state).toEqual({ settled: true, value: 'positive' });
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('an action function that ends after its dialog was replaced leaves the new dialog alone', async () => {
    let finish!: () => void;
    const action = () => new Promise<void>((r) => (finish = r));
    let first!: Promise<unknown>;
    act(() => void (first = Dialog.popup({ message: 'first', actions: { positive: { label: 'OK', action } } })));
    press('dialog-button-positive');
    let second!: Promise<unknown>;
    act(() => void (second = Dialog.popup({ message: 'second', actions: { negative: 'No' } })));
    // Being replaced settles the first request with undefined although its action has not ended
    // yet.
    await expect(first).resolves.toBeUndefined();
    const state = pending(second);
    // Only now does the old action end. Its completion belongs to a request that is already
    // settled, so it must neither close the second dialog nor resolve its promise.
    await act(async () => finish());
    expect(state.settled).toBe(false);
    expect(Dialog.data).toMatchObject({ visible: true, message: 'second' });
    // and the new dialog's buttons are not held by the old function
    press('dialog-button-negative');
    await flush();
    expect(state).toEqual({ settled: true, value: 'negative' });
  });

  it('the close button works while an action function runs', async () => {
    let p!: Promise<unknown>;
    // This action never ends, so only the close button can settle the request.
    const action = () => new Promise<void>(() => {});
    act(() => void (p = Dialog.popup({ message: 'm', actions: { positive: { label: 'OK', action } } })));
    press('dialog-button-positive');
    press('dialog-button-close');
    await expect(p).resolves.toBeUndefined();
  });

  it('holds a light-on-black status bar while it shows', () => {
    // The count is compared with its value before the popup, so entries already held by others
    // don't matter.
    const before = statusBar.entries.length;
    act(() => void Dialog.popup({ message: 'm' }));
    expect(statusBar.current).toMatchObject({ barStyle: 'light-content', backgroundColor: '#000000' });
    expect(statusBar.entries.length).toBe(before + 1);
  });
});

describe('ActionMenuHost', () => {
  beforeEach(() => {
    render(<ActionMenuHost />);
  });

  // Given out of order on purpose. Group 1 comes first, then group 2 with B and C in their given
  // order, and X, which has no group, comes after the numbered ones.
  const items = [
    { id: 'b', label: 'B', group: 2 },
    { id: 'a', label: 'A', group: 1 },
    { id: 'c', label: 'C', group: 2, type: 'warning' },
    { id: 'x', label: 'X', disabled: true },
  ];

  it('draws the blocks in group order with the back row last', () => {
    act(() => void ActionMenu.popup({ items }));
    expect(screen.getAllByTestId(/^action-menu-(item|back)/).map((e) => e.textContent)).toEqual([
      'A',
      'B',
      'C',
      'X',
      '返回',
    ]);
    expect(titleColor('action-menu-item-c')).toBe(RED);
  });

  // The promise is awaited, not checked right after the press, because it settles only when the
  // slide-out has ended.
  it.each([
    ['a row', () => press('action-menu-item-a'), 'a'],
    ['the back row', () => press('action-menu-back'), undefined],
    ['the back key', () => backKey(), undefined],
  ])('%s settles the request after the slide-out', async (_name, act_, expected) => {
    let p!: Promise<unknown>;
    act(() => void (p = ActionMenu.popup({ items })));
    act_();
    await expect(p).resolves.toBe(expected);
    expect(ActionMenu.data.visible).toBe(false);
  });

  it('a disabled row cannot be chosen', async () => {
    let p!: Promise<unknown>;
    act(() => void (p = ActionMenu.popup({ items })));
    const state = pending(p);
    press('action-menu-item-x');
    await flush();
    expect(state.settled).toBe(false);
  });

  it('with noReturn there is no back row and the back key is taken but does nothing', async () => {
    let p!: Promise<unknown>;
    act(() => void (p = ActionMenu.popup({ items, noReturn: true })));
    const state = pending(p);
    expect(screen.queryByTestId('action-menu-back')).toBeNull();
    // True means the menu took the key. Were it false, the key would go on to whatever listens
    // beneath the menu.
    expect(backKey()).toBe(true);
    await flush();
    expect(state.settled).toBe(false);
    press('action-menu-item-a');
    await flush();
    expect(state).toEqual({ settled: true, value: 'a' });
  });

  describe('with slides that take their time', () => {
    // Holds one function for each slide that has started and not yet ended; calling it ends that
    // slide.
    let ends: ((r: { finished: boolean }) => void)[];
    beforeEach(() => {
      ends = [];
      // The real function is kept before the spy replaces it; calling Animated.timing inside the
      // mock would call the mock again.
      const timing = Animated.timing;
      vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
        // The real animation is built but never started. Its other methods are passed on, and only
        // start is replaced, so no slide moves until the test ends it.
        const real = timing(value, config);
        return {
          ...real,
          start: (cb?: (r: { finished: boolean }) => void) => {
            // a new slide on the value interrupts the one still running
            ends.splice(0).forEach((end) => end({ finished: false }));
            // Ending a slide first jumps the value to its target and then tells the host, so the
            // callback sees the value where the slide would have left it.
            ends.push((r) => {
              (value as Animated.Value).setValue(config.toValue as number);
              cb?.(r);
            });
          },
        };
      });
    });
    // splice empties the list before the callbacks run. A slide started by one of them therefore
    // stays in the list for the next call instead of being ended in this one.
    const endSlides = () => act(() => ends.splice(0).forEach((end) => end({ finished: true })));

    it('a second press during the slide-out leaves the result at the first choice', async () => {
      let p!: Promise<unknown>;
      act(() => void (p = ActionMenu.popup({ items })));
      // Ends the slide-in, so the presses that follow meet a menu at rest and the next slide is
      // the way out.
      endSlides();
      press('action-menu-item-a');
      press('action-menu-item-b');
      press('action-menu-back');
      endSlides();
      await expect(p).resolves.toBe('a');
    });

    it('a request during the slide-out is neither closed by it nor given the old row', async () => {
      let first!: Promise<unknown>;
      act(() => void (first = ActionMenu.popup({ items })));
      endSlides();
      press('action-menu-item-a');
      let second!: Promise<unknown>;
      act(() => void (second = ActionMenu.popup({ items: [{ id: 'n', label: 'N' }] })));
      // The first menu's row "a" was pressed, but its slide-out had not ended when the second
      // request came, so the first request gives undefined, not "a".
      await expect(first).resolves.toBeUndefined();
      const state = pending(second);
      // Ends the slide now running. If the old slide-out still had its effect, it would close the
      // new menu or settle it with "a" here.
      endSlides();
      await flush();
      expect(state.settled).toBe(false);
      expect(ActionMenu.data.visible).toBe(true);
      // the sheet came back and takes a choice
      press('action-menu-item-n');
      endSlides();
      await flush();
      expect(state).toEqual({ settled: true, value: 'n' });
    });

    it('a menu opened from the choice of another, before the window could hide, slides in', async () => {
      act(() => void ActionMenu.popup({ items }));
      endSlides();
      let second!: Promise<unknown>;
      // the first request settles and the next one comes before the host draws again
      act(() => {
        // Both calls share one act, so the host may never draw a hidden state between them and
        // can't rely on seeing one to start the slide.
        ActionMenu.dismiss('a');
        second = ActionMenu.popup({ items: [{ id: 'n', label: 'N' }] });
      });
      // The earlier slide was ended and removed from the list, so this entry is a slide that the
      // new request started.
      expect(ends).toHaveLength(1);
      endSlides();
      press('action-menu-item-n');
      endSlides();
      await expect(second).resolves.toBe('n');
    });
  });
});

describe('BlockerHost', () => {
  beforeEach(() => {
    render(<BlockerHost />);
  });

  it('the busy panel shows the spinner and text, and neither the back key nor Escape closes it', () => {
    act(() => Blocker.popup('下载中 10%'));
    expect(screen.getByTestId('blocker-busy').textContent).toBe('下载中 10%');
    expect(screen.queryByTestId('blocker-button')).toBeNull();
    // The key is taken but has no effect: true is returned, and the panel is still visible and
    // loading afterwards.
    expect(backKey()).toBe(true);
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(Blocker.data).toMatchObject({ visible: true, loading: true });
  });

  it('a message box closes with its button or the back key and settles its promise', async () => {
    let p!: Promise<void>;
    // The box shows a fixed text; the error's own message "offline" is not what is looked for.
    act(() => void (p = Blocker.displayServerError(new Error('offline'))));
    expect(screen.getByText('服务器连接出错')).toBeTruthy();
    expect(screen.getByTestId('blocker-button').textContent).toBe('关闭');
    expect(titleColor('blocker-button')).toBe(PRIMARY);
    press('blocker-button');
    await expect(p).resolves.toBeUndefined();

    // The same host is used for a second box. A caller's own action label replaces 关闭, and its
    // title is no longer in the default colour.
    act(() => void (p = Blocker.displayMessage('done', { detail: 'd', action: '好的' })));
    expect(screen.getByTestId('blocker-button').textContent).toBe('好的');
    expect(titleColor('blocker-button')).not.toBe(PRIMARY);
    backKey();
    await expect(p).resolves.toBeUndefined();
    expect(Blocker.data.visible).toBe(false);
  });

  // The last empty text is a spacer that closes the block. With a detail the children are message,
  // spacer, detail, spacer, so the detail is at index 2; with a message alone there are just two
  // children.
  it.each([
    ['a message alone', undefined, ['m', '']],
    ['a message and a detail with a line break', 'a\nb', ['m', '', 'a\nb', '']],
  ])('the message box text block of %s ends in a spacer; the detail stays centred', (_name, detail, texts) => {
    act(() => void Blocker.displayMessage('m', { detail }));
    const block = screen.getByTestId('blocker-scroll').firstElementChild!.firstElementChild!;
    expect(Array.from(block.children).map((c) => c.textContent)).toEqual(texts);
    if (detail) expect(getComputedStyle(block.children[2]).textAlign).toBe('center');
  });

  it('a busy request while a caller awaits a message box returns that await at once', async () => {
    let p!: Promise<void>;
    act(() => void (p = Blocker.displayMessage('m')));
    // The busy panel takes the place of the message box, whose button is then gone. Without
    // settling here, the caller's await would have nothing left to end it.
    act(() => Blocker.popup());
    await expect(p).resolves.toBeUndefined();
    expect(screen.getByTestId('blocker-busy')).toBeTruthy();
  });
});

describe('the back key with several popups', () => {
  it('goes to the uppermost popup shown (dialog over blocker over menu), never to the screens beneath', async () => {
    render(
      <>
        <ActionMenuHost />
        <BlockerHost />
        <DialogHost />
      </>,
    );
    // Stands for a screen below the popups. It takes each key it gets, so a call to it shows that
    // a popup let the key through.
    const screenHandler = vi.fn(() => true);
    const remove = backHandler.addListener(screenHandler);
    try {
      // shown in the order dialog, blocker: the dialog still lies on top
      let p!: Promise<unknown>;
      act(() => void (p = Dialog.popup({ message: 'over the busy panel' })));
      act(() => Blocker.popup());
      let menu!: Promise<unknown>;
      act(() => void (menu = ActionMenu.popup({ items: [{ id: 'a', label: 'A' }] })));
      // The dialog was opened first, yet it takes the first key: what counts is how the popups
      // lie, not the order of the requests.
      backKey();
      await expect(p).resolves.toBeUndefined();
      // This key stops at the busy panel, which ignores it. The menu below must not get it, so
      // both stay visible.
      backKey();
      expect(Blocker.data.visible).toBe(true);
      expect(ActionMenu.data.visible).toBe(true);
      act(() => Blocker.dismiss());
      // With the blocker gone the menu is uppermost, and this key closes it.
      backKey();
      await expect(menu).resolves.toBeUndefined();
      expect(screenHandler).not.toHaveBeenCalled();
      // No popup is left, so the fourth key is the first to reach the screen's listener.
      backKey();
      expect(screenHandler).toHaveBeenCalledTimes(1);
    } finally {
      // The back handler is shared by all tests in the module, so the listener has to go even when
      // an expectation fails.
      remove();
    }
  });
});
