/*
 * Checks the rows of a settings screen: where a group draws its rules, spacing and title bar, and
 * what a row shows on its right side and does when pressed. Group tests read the group's direct
 * children in order, so a stray or missing separator shows up as a changed list. Row tests detect
 * the arrow and the spinner simply as an svg inside the row, which works only while a case can
 * produce just one of them.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingGroup, SettingItem, ToggleSwitch } from '../../../src/ui/widgets';
import { css, pick, press, rgb } from './helpers';

afterEach(cleanup);

/**
 * The id doubles as key, test id and title. The key is needed because the rows are passed as
 * arrays.
 */
function row(id: string): React.ReactElement {
  return <SettingItem key={id} testID={id} title={id} />;
}

/** The group's children as row ids, with "|" for a separator. */
function layout(testID: string): string[] {
  // A child without a test id reads as "|", so every row given to this helper needs one.
  return Array.from(screen.getByTestId(testID).children).map((c) => c.getAttribute('data-testid') ?? '|');
}

describe('SettingGroup', () => {
  // Hidden rows arrive as false or null and must not count: [a, null, b] gives a, one rule, b, not
  // two rules in a row.
  it.each<[string, React.ReactNode[], string[]]>([
    ['a single row has no rule', [row('a')], ['a']],
    ['rules only between shown rows', [row('a'), row('b'), row('c')], ['a', '|', 'b', '|', 'c']],
    ['a hidden first row leaves no rule on top', [false, row('a'), row('b')], ['a', '|', 'b']],
    ['a hidden row in the middle leaves one rule', [row('a'), null, row('b')], ['a', '|', 'b']],
    ['a hidden last row leaves no rule at the end', [row('a'), row('b'), false], ['a', '|', 'b']],
  ])('%s', (_name, children, expected) => {
    render(<SettingGroup testID="g">{children}</SettingGroup>);
    expect(layout('g')).toEqual(expected);
  });

  // The 30 above a group is dropped when it has a title, whose bar brings its own 20 of padding.
  it.each([
    ['untitled', {}, '30px'],
    ['untitled with noSpacing', { noSpacing: true }, '0px'],
    ['titled', { title: '显示' }, '0px'],
  ])('%s: top margin %s', (_name, props, margin) => {
    render(
      <SettingGroup testID="g" {...props}>
        {row('a')}
      </SettingGroup>,
    );
    expect(css('g').marginTop).toBe(margin);
  });

  it('a title bar with 20 above and a rule under it comes first', () => {
    render(
      <SettingGroup testID="g" title="显示">
        {row('a')}
      </SettingGroup>,
    );
    const bar = screen.getByTestId('g').firstElementChild!;
    expect(bar.textContent).toBe('显示');
    expect(pick(getComputedStyle(bar), 'paddingTop', 'borderBottomWidth', 'borderBottomColor')).toEqual({
      paddingTop: '20px',
      borderBottomWidth: '1px',
      borderBottomColor: rgb.grayLighter,
    });
  });
});

describe('SettingItem', () => {
  // Any svg counts as an arrow, so this suits only rows without an svg icon and not loading.
  const hasArrow = (id: string) => screen.getByTestId(id).querySelectorAll('svg').length > 0;

  it.each([
    ['pressable', { onPress: () => {} }, true],
    ['pressable without arrow', { onPress: () => {}, noArrow: true }, false],
    ['not pressable', {}, false],
  ])('%s row: arrow %s', (_name, props, arrow) => {
    render(<SettingItem testID="r" title="t" {...props} />);
    expect(hasArrow('r')).toBe(arrow);
  });

  it('a disabled row calls nothing and greys its text and arrow', () => {
    const onPress = vi.fn();
    render(<SettingItem testID="r" title="t" text="值" disabled onPress={onPress} />);
    press('r');
    expect(onPress).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByText('值')).color).toBe(rgb.grayLighter);
    // A disabled row keeps its arrow. #CCCCCC is 204 in each channel, the same grey as the text.
    expect(screen.getByTestId('r').querySelector('path')!.getAttribute('fill')).toBe('#CCCCCC');
  });

  it('an enabled row calls onPress without arguments', () => {
    const onPress = vi.fn();
    render(<SettingItem testID="r" title="t" onPress={onPress} />);
    press('r');
    // Called with no arguments means exactly none: the press event must not leak through to the
    // handler.
    expect(onPress).toHaveBeenCalledWith();
  });

  // The order of precedence is spinner, then text, then children. An empty string counts as no
  // text. None of these rows has onPress, so an svg found here cannot be the arrow.
  it.each([
    ['an empty text shows the children', { text: '' }, true, false],
    ['a text hides the children', { text: '开' }, false, false],
    ['loading wins over text and children', { text: '开', textLoading: true }, false, true],
  ])('%s', (_name, props, children, spinner) => {
    render(
      <SettingItem testID="r" title="t" {...props}>
        <ToggleSwitch testID="child" />
      </SettingItem>,
    );
    expect(screen.queryByTestId('child') !== null).toBe(children);
    expect(screen.getByTestId('r').querySelectorAll('svg').length > 0).toBe(spinner);
    // The text is looked up only where it should be visible, which leaves out the empty and the
    // loading case.
    if (!spinner && props.text) expect(screen.getByText(props.text)).toBeTruthy();
  });

  it('title in its type, description under it, icon in the left column', () => {
    // The icon is passed as a function that the row calls, not as a ready element.
    const icon = vi.fn(() => <ToggleSwitch testID="icon" />);
    render(<SettingItem testID="r" title="标题" titleType="warning" desc="说明" icon={icon} />);
    expect(icon).toHaveBeenCalled();
    expect(getComputedStyle(screen.getByText('标题')).color).toBe(rgb.red);
    expect(getComputedStyle(screen.getByText('说明')).color).toBe(rgb.gray);
    expect(screen.getByTestId('r').firstElementChild!.contains(screen.getByTestId('icon'))).toBe(true);
  });
});
