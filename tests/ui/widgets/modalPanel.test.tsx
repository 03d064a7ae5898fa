/*
 * Renders the modal widgets in isolation and checks their layout, colours and handling of the back
 * key. The panel and the form are controlled from outside: they report a wish to close or confirm
 * through callbacks, and the owner's visible prop decides whether they show. The tests play the
 * owner by rendering again with other props. The accent colour and the board theme live outside
 * React, so they are set again after each test.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keyboardLift,
  ModalButton,
  ModalButtonBar,
  ModalForm,
  ModalFormRow,
  ModalPanel,
} from '../../../src/ui/widgets';
import { backHandler } from '../../../src/platform/back-handler';
import { Setting } from '../../../src/services/Setting';
import { colors, setActiveColor } from '../../../src/ui/theme';
import { press, rgb, textColor } from './helpers';

// Unmounting comes first, so the changes to colour and theme reach no component of the finished
// test.
afterEach(() => {
  cleanup();
  setActiveColor(colors.active1);
  act(() => Setting.setBoardTheme('2'));
});

describe('keyboard lift', () => {
  // The panel is centred: in a window of 800 a panel of 300 leaves 250 below it. Keyboards of 200
  // and 250 fit into that space, so nothing moves; one of 300 covers 50 of the panel, which shifts
  // up by 50, hence the negative number.
  it.each([
    [800, 300, 200, 0],
    [800, 300, 250, 0],
    [800, 300, 300, -50],
    [800, 0, 0, 0],
  ])('window %i, panel %i, keyboard %i: shift %i', (window, panel, keyboard, shift) => {
    expect(keyboardLift(window, panel, keyboard)).toBe(shift);
  });
});

describe('ModalButtonBar', () => {
  // The keys are needed because the buttons are handed to the bar in an array.
  const a = <ModalButton key="a" testID="a" title="A" />;
  const b = <ModalButton key="b" testID="b" title="B" />;

  // Null and false are what a condition leaves behind when a button is not wanted. They must take
  // no cell and bring no separator, neither at the start nor in the middle.
  it.each<[string, React.ReactNode[]]>([
    ['A, nothing, B', [a, null, b]],
    ['nothing, A, B', [null, a, b]],
    ['A, false, B', [a, false, b]],
  ])('%s: two equal cells and one separator between them', (_name, buttons) => {
    const { container } = render(<ModalButtonBar>{buttons}</ModalButtonBar>);
    const bar = container.firstElementChild!;
    // A child without text is the separator and is written as "|". The cells are thus children 0
    // and 2, and equal flexGrow gives them the same share of the row.
    const cells = Array.from(bar.children).map((c) => c.textContent || '|');
    expect(cells).toEqual(['A', '|', 'B']);
    expect(getComputedStyle(bar.children[0]).flexGrow).toBe('1');
    expect(getComputedStyle(bar.children[2]).flexGrow).toBe('1');
  });

  it('with no button it is only its rule; one button fills the row', () => {
    const { container, rerender } = render(<ModalButtonBar>{[null]}</ModalButtonBar>);
    expect(container.firstElementChild!.children).toHaveLength(0);
    // A single button is passed here without an array, so the bar has to accept both forms. One
    // child means that no separator was added.
    rerender(<ModalButtonBar>{a}</ModalButtonBar>);
    expect(container.firstElementChild!.children).toHaveLength(1);
  });
});

describe('ModalButton', () => {
  // Being disabled outweighs type: a disabled button of type "active" is gray. Only disabledType
  // gives a disabled button another colour, and even then a press does nothing.
  it.each([
    ['no type', {}, rgb.primary],
    ['active', { type: 'active' }, rgb.active2],
    ['warning', { type: 'warning' }, rgb.red],
    ['disabled without disabledType', { disabled: true, type: 'active' }, rgb.grayLighter],
    ['disabled with disabledType warning', { disabled: true, disabledType: 'warning' }, rgb.red],
  ])('%s: title colour', (_name, props, color) => {
    // the accent colour of board theme "2", as Setting sets it on start
    setActiveColor(colors.active2);
    const onPress = vi.fn();
    render(<ModalButton testID="m" title="T" onPress={onPress} {...props} />);
    expect(textColor('m')).toBe(color);
    press('m');
    // This tests whether the key is present, not its value, so a new row with disabled: false
    // would wrongly be expected to ignore presses.
    expect(onPress).toHaveBeenCalledTimes('disabled' in props ? 0 : 1);
  });

  it('the description line shows only when given', () => {
    const { rerender } = render(<ModalButton testID="m" title="T" />);
    expect(screen.getByTestId('m').textContent).toBe('T');
    rerender(<ModalButton testID="m" title="T" desc="每秒 0.01 元" />);
    // textContent joins title and description without a gap.
    expect(screen.getByTestId('m').textContent).toBe('T每秒 0.01 元');
  });
});

describe('ModalPanel', () => {
  it('shows its children only while visible', () => {
    const { rerender } = render(
      <ModalPanel visible={false}>
        <ModalButton testID="inside" title="x" />
      </ModalPanel>,
    );
    expect(screen.queryByTestId('inside')).toBeNull();
    rerender(
      <ModalPanel visible>
        <ModalButton testID="inside" title="x" />
      </ModalPanel>,
    );
    expect(screen.getByTestId('inside')).toBeTruthy();
  });

  // The owner here is a mock that never changes visible. The panel still takes the key, so it
  // doesn't go further, but stays on screen.
  it('the back key only asks its owner; a panel whose owner ignores it stays', () => {
    const onRequestClose = vi.fn();
    render(
      <ModalPanel visible onRequestClose={onRequestClose} testID="p">
        <ModalButton title="x" />
      </ModalPanel>,
    );
    let handled = false;
    act(() => {
      handled = backHandler.press();
    });
    expect(handled).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('p')).toBeTruthy();
  });

  // False means that no listener took the key. The panel is shown again between the two checks, so
  // that unmounting is tried on a panel that is listening and not on one already hidden.
  it('leaves the back key alone once hidden or unmounted', () => {
    const onRequestClose = vi.fn();
    const { rerender, unmount } = render(<ModalPanel visible onRequestClose={onRequestClose} />);
    rerender(<ModalPanel visible={false} onRequestClose={onRequestClose} />);
    expect(backHandler.press()).toBe(false);
    rerender(<ModalPanel visible onRequestClose={onRequestClose} />);
    unmount();
    expect(backHandler.press()).toBe(false);
    expect(onRequestClose).not.toHaveBeenCalled();
  });
});

describe('ModalForm', () => {
  // The handlers are spread last, so a test replaces just the callbacks or props it cares about
  // and the defaults do nothing.
  function form(visible: boolean, handlers: Partial<React.ComponentProps<typeof ModalForm>> = {}) {
    return (
      <ModalForm
        visible={visible}
        title="标题"
        desc="说明"
        onRequestClose={() => {}}
        onConfirm={() => {}}
        testID="f"
        cancelTestID="f-cancel"
        okTestID="f-ok"
        {...handlers}
      >
        <ModalFormRow label="名称">
          <ModalButton testID="row-control" title="控件" />
        </ModalFormRow>
      </ModalForm>
    );
  }

  it('shows the title, the line under it, the rows, then 取消 and 确定', () => {
    render(form(true));
    // The joined text proves the order: title, description, row label, the row's control, then the
    // two buttons.
    expect(screen.getByTestId('f').textContent).toBe('标题说明名称控件取消确定');
  });

  // onOpen belongs to the change from hidden to visible. Being mounted visible gives 0 calls, the
  // first hide and show gives 1, further renders while open add none, and the second hide and show
  // gives 2.
  it('starts afresh at each opening, not at mount nor while it stays open', () => {
    const onOpen = vi.fn();
    const { rerender } = render(form(true, { onOpen }));
    rerender(form(true, { onOpen }));
    expect(onOpen).not.toHaveBeenCalled();
    rerender(form(false, { onOpen }));
    rerender(form(true, { onOpen }));
    rerender(form(true, { onOpen }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    rerender(form(false, { onOpen }));
    rerender(form(true, { onOpen }));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('取消 and the back key ask to close, 确定 confirms; the form never hides itself', () => {
    const onRequestClose = vi.fn();
    const onConfirm = vi.fn();
    render(form(true, { onRequestClose, onConfirm }));
    press('f-cancel');
    act(() => {
      backHandler.press();
    });
    // One call comes from 取消 and one from the back key; both take the same path. The form is still
    // there for the second because its visible prop has not changed.
    expect(onRequestClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
    press('f-ok');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('f')).toBeTruthy();
  });

  // Only the OK button takes okType; 取消 keeps the default colour. The accent is set before
  // rendering and differs from the one the cleanup restores.
  it('the OK title takes the given colour type', () => {
    setActiveColor(colors.active2);
    render(form(true, { okType: 'active' }));
    expect(textColor('f-ok')).toBe(rgb.active2);
    expect(textColor('f-cancel')).toBe(rgb.primary);
  });
});
