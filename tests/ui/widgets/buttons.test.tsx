/*
 * Checks the look and behaviour of the button widgets, first through plain functions for colours
 * and selection, then on rendered elements found by testID. The accent colour comes from the board
 * theme in Setting, which the tests share, so a change made by one test has to be undone after it.
 * Press feedback is checked last, by reading the opacity while an element is held down.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Button,
  ButtonGroupBlocks,
  ButtonGroupButton,
  ButtonGroupSelector,
  buttonColors,
  selectorChoice,
  SettingItem,
  ToggleButton,
  Touchable,
  type ButtonProps,
  type SelectorItem,
} from '../../../src/ui/widgets';
import { Setting } from '../../../src/services/Setting';
import { colors } from '../../../src/ui/theme';
import { css, press, pressedOpacity, rgb, textColor } from './helpers';

afterEach(() => {
  cleanup();
  // One test switches the board theme to '1', and others expect the accent of '2', so the value is
  // put back here. act lets React finish updates caused by the change.
  act(() => Setting.setBoardTheme('2'));
});

describe('button colours', () => {
  // Disabled and working both swap the type for the disabled type, '#CCCCCC' unless disabledType
  // says otherwise. With outline the type colours the text and border instead of the fill.
  // outlineType then changes the border alone, which is why the transparent row has a black border
  // around primary text.
  it.each<[string, ButtonProps, object]>([
    ['no type', {}, { container: { backgroundColor: colors.black }, text: colors.white }],
    ['"default"', { type: 'default' }, { container: { backgroundColor: colors.black }, text: colors.white }],
    ['a colour value', { type: '#2191FB' }, { container: { backgroundColor: '#2191FB' }, text: colors.white }],
    ['warning', { type: 'warning' }, { container: { backgroundColor: colors.red }, text: colors.white }],
    ['disabled', { disabled: true }, { container: { backgroundColor: '#CCCCCC' }, text: colors.white }],
    ['working', { working: true, type: 'primary' }, { container: { backgroundColor: '#CCCCCC' }, text: colors.white }],
    [
      'disabled with its own type',
      { disabled: true, disabledType: 'warning' },
      { container: { backgroundColor: colors.red }, text: colors.white },
    ],
    [
      'outline',
      { outline: true, type: 'warning' },
      { container: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.red }, text: colors.red },
    ],
    [
      'outline with its own border type on a transparent fill',
      { outline: true, type: 'primary', outlineType: 'black', outlineBackgroundTransparent: true },
      {
        container: { backgroundColor: colors.transparent, borderWidth: 1, borderColor: colors.black },
        text: colors.primary,
      },
    ],
    [
      'outline disabled',
      { outline: true, type: 'warning', disabled: true },
      {
        container: { backgroundColor: colors.white, borderWidth: 1, borderColor: '#CCCCCC' },
        text: '#CCCCCC',
      },
    ],
  ])('%s', (_name, props, expected) => {
    expect(buttonColors(props)).toEqual(expected);
  });
});

describe('Button', () => {
  it('calls onPress with the event, but not while disabled or working', () => {
    // The same mock serves the three renders, so a total of one call at the end shows that neither
    // the disabled nor the working press got through.
    const onPress = vi.fn();
    const { rerender } = render(<Button testID="b" title="OK" onPress={onPress} />);
    press('b');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress.mock.calls[0][0]).toBeTruthy();
    rerender(<Button testID="b" title="OK" onPress={onPress} disabled />);
    press('b');
    rerender(<Button testID="b" title="OK" onPress={onPress} working />);
    press('b');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while working shows a spacer, the title and a spinner in the text colour', () => {
    render(<Button testID="b" title="发送" working />);
    const inner = screen.getByTestId('b').firstElementChild!;
    // Positions matter in the checks below: 0 is the spacer, 1 the title, 2 the spinner.
    expect(inner.children).toHaveLength(3);
    expect(inner.children[1].textContent).toBe('发送');
    expect(inner.children[2].querySelector('path')!.getAttribute('fill')).toBe(colors.white);
    // Only working is set, yet the fill is the disabled grey, because a working button takes the
    // disabled colours.
    expect(css('b', true).backgroundColor).toBe(rgb.grayLighter);
  });

  it('with an empty title while working shows only the spacer and the spinner', () => {
    render(<Button testID="b" title="" working />);
    const inner = screen.getByTestId('b').firstElementChild!;
    // An empty title adds no element of its own, so two children remain instead of three.
    expect(inner.children).toHaveLength(2);
    expect(inner.textContent).toBe('');
  });

  it('the caller style goes over the colours', () => {
    render(<Button testID="b" title="x" style={{ backgroundColor: colors.blue }} />);
    expect(css('b', true).backgroundColor).toBe(rgb.blue);
    // The caller style replaces only what it names, so the height of the button survives.
    expect(css('b', true).height).toBe('40px');
  });
});

describe('button groups', () => {
  // One value is a number and the other a text, to show that values keep their type. The empty
  // label on 'b' tests the fallback to the value.
  const items: SelectorItem[] = [
    { value: 10, label: '10' },
    { value: 'b', label: '' },
  ];

  it.each([
    ['without canUnselect the selected item reports itself again', 'b', false, 'b'],
    ['with canUnselect the selected item reports null', 'b', true, null],
    ['with canUnselect another item reports its value', 10, true, 'b'],
  ])('%s', (_name, selected, canUnselect, expected) => {
    // The pressed item is 'b' in each row, and only the current selection and canUnselect vary.
    // null stands for the selection being cleared.
    expect(selectorChoice(items[1], selected as string | number, canUnselect)).toBe(expected);
  });

  it('a press reports through onSelect; the label falls back to the value', () => {
    const onSelect = vi.fn();
    render(<ButtonGroupSelector testID="s" items={items} selected="b" onSelect={onSelect} />);
    expect(screen.getByTestId('s-b').textContent).toBe('b');
    press('s-b');
    press('s-10');
    // The second report is the number 10 and not the text '10', although the testID spells it as
    // text. Since canUnselect is not given, pressing the selected 'b' reports 'b' again.
    expect(onSelect.mock.calls).toEqual([['b'], [10]]);
  });

  it('the number 10 is not selected by the text "10"', () => {
    render(<ButtonGroupSelector testID="s" items={items} selected="10" onSelect={() => {}} />);
    // Black is the plain fill here, so the item is not highlighted: the selection is compared
    // without converting between text and number.
    expect(css('s-10', true).backgroundColor).toBe(rgb.black);
  });

  // The colours are the plain fill and text, then the highlighted fill and text. Item 10 is
  // selected and 'b' is not, so one render shows both looks. In the light variant the highlight is
  // the dark colour and not the accent of the board theme.
  it.each([
    ['dark', false, rgb.black, rgb.white, rgb.active2, rgb.white],
    ['light', true, rgb.white, rgb.primary, rgb.dark, rgb.white],
  ])('%s variant: plain and highlighted looks', (_name, light, fill, text, hiFill, hiText) => {
    render(<ButtonGroupSelector testID="s" light={light} items={items} selected={10} onSelect={() => {}} />);
    expect(css('s-b', true).backgroundColor).toBe(fill);
    expect(textColor('s-b')).toBe(text);
    expect(css('s-10', true).backgroundColor).toBe(hiFill);
    expect(textColor('s-10')).toBe(hiText);
  });

  it('the light variant draws a rule left of every button but the first', () => {
    render(<ButtonGroupSelector testID="s" light items={items} onSelect={() => {}} />);
    expect(css('s-10', true).borderLeftWidth).toBe('0px');
    expect(css('s-b', true).borderLeftWidth).toBe('1px');
  });

  it('a disabled group button keeps the group look and ignores presses', () => {
    const onPress = vi.fn();
    render(<ButtonGroupButton testID="g" title="x" disabled onPress={onPress} />);
    // Unlike Button, a group button does not turn grey when disabled; it keeps the black fill and
    // only stops reporting presses.
    expect(css('g', true).backgroundColor).toBe(rgb.black);
    press('g');
    expect(onPress).not.toHaveBeenCalled();
  });

  // Separators stand between blocks, so there is one fewer than there are blocks: three blocks
  // give 3 + 2 = 5 children, and a single block gives just 1.
  it.each([
    [[[{ value: 'a' }]], 0],
    [[[{ value: 'a' }], [{ value: 'b' }, { value: 'c' }], [{ value: 'd' }]], 2],
  ])('blocks of %j rows have %i separators and share one selection', (itemsBlocks, separators) => {
    render(<ButtonGroupBlocks testID="k" itemsBlocks={itemsBlocks} selected="a" onSelect={() => {}} />);
    const container = screen.getByTestId('k');
    expect(container.children).toHaveLength(itemsBlocks.length + separators);
    // The testID joins the group id, the block index and the item value, so k-1-b is item 'b' in
    // the second block.
    expect(css('k-0-a', true).backgroundColor).toBe(rgb.active2);
    // The row with a single block has no k-1-b to look up.
    if (itemsBlocks.length > 1) expect(css('k-1-b', true).backgroundColor).toBe(rgb.black);
  });
});

describe('the accent colour', () => {
  it('toggle and group buttons follow a change of the board theme at once', () => {
    render(
      <>
        <ToggleButton testID="t" title="自动" on />
        <ButtonGroupButton testID="g" title="x" highlight />
        <ToggleButton testID="off" title="自动" />
      </>,
    );
    expect(css('t', true).backgroundColor).toBe(rgb.active2);
    expect(css('g', true).backgroundColor).toBe(rgb.active2);
    // Nothing is rendered again by the test, so the new colour can appear only if the mounted
    // widgets react to the setting themselves. act makes sure React has applied the update before
    // the colours are read.
    act(() => Setting.setBoardTheme('1'));
    expect(css('t', true).backgroundColor).toBe(rgb.active1);
    expect(css('g', true).backgroundColor).toBe(rgb.active1);
    // The toggle that is off serves as the control: its black fill must not depend on the board
    // theme.
    expect(css('off', true).backgroundColor).toBe(rgb.black);
    expect(css('off', true).height).toBe('36px');
  });
});

describe('press feedback', () => {
  // An activeOpacity of 0 is treated like a missing one and gives 0.6, so a touchable cannot fade
  // out fully through it. Without a type the expected opacity is an empty string, while disabled
  // and working buttons report '1'. A disabled setting row differs from them and still dims.
  it.each<[string, React.ReactElement, string]>([
    ['opacity with the default', <Touchable testID="x" type="opacity" onPress={() => {}} />, '0.6'],
    [
      'opacity with activeOpacity 0',
      <Touchable testID="x" type="opacity" activeOpacity={0} onPress={() => {}} />,
      '0.6',
    ],
    [
      'opacity with its own value',
      <Touchable testID="x" type="opacity" activeOpacity={0.3} onPress={() => {}} />,
      '0.3',
    ],
    ['no type: none', <Touchable testID="x" onPress={() => {}} />, ''],
    ['a button', <Button testID="x" title="OK" onPress={() => {}} />, '0.6'],
    ['a disabled button does not dim', <Button testID="x" title="OK" disabled onPress={() => {}} />, '1'],
    ['a working button does not dim', <Button testID="x" title="OK" working onPress={() => {}} />, '1'],
    ['a disabled setting row still dims', <SettingItem testID="x" title="t" disabled onPress={() => {}} />, '0.6'],
  ])('%s', async (_name, element, expected) => {
    render(element);
    expect(await pressedOpacity('x')).toBe(expected);
  });
});
