/*
 * Tests the game settings form on two levels: GameInfoForm directly for its starting values and
 * rule choices, and ConfigureGameInfoModal through clicks. Harness owns the visible flag the way a
 * parent screen would, open renders it and presses its button, and the chosen values come out
 * through onConfigure. Highlighting is read from computed colours, since the selected state shows
 * only in the drawing. The edition decides which of the two modal suites runs, while the starting
 * values are checked in both.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameType } from '../../../src/core/constants';
import { ConfigureGameInfoModal } from '../../../src/game/gameInfo/ConfigureGameInfoModal';
import { GameInfoForm, type GameInfoConfiguration, type GameInfoValues } from '../../../src/game/gameInfo/gameInfoForm';

const go = gameType === 'go';
/**
 * Written in the rgb form because getComputedStyle reports colours that way and the comparison is
 * between strings.
 */
const darkFill = 'rgb(41, 42, 45)';

function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

const buttons = {
  size: /^game-info-size-/,
  rule: /^game-info-rule-\d+-/,
  komi: /^game-info-komi-/,
};

/** The titles of the buttons of a group that are drawn highlighted. */
function highlighted(group: keyof typeof buttons): string[] {
  // getAllByTestId throws when nothing matches, so an empty result means that the group is shown
  // without a highlighted button, never that it is absent.
  return screen
    .getAllByTestId(buttons[group])
    .filter((el) => el.firstElementChild && getComputedStyle(el.firstElementChild).backgroundColor === darkFill)
    .map((el) => el.textContent ?? '');
}

function Harness(props: {
  configuration?: GameInfoConfiguration;
  isNew?: boolean;
  onConfigure?: (values: GameInfoValues) => void;
}) {
  // Starts closed, so that a test opens the modal by a real change of visible from false to true,
  // and can do so again after closing it.
  const [visible, setVisible] = React.useState(false);
  return (
    <>
      <button data-testid="open" onClick={() => setVisible(true)} />
      <ConfigureGameInfoModal
        visible={visible}
        isNew={props.isNew ?? true}
        currentConfiguration={props.configuration}
        onRequestClose={() => setVisible(false)}
        onConfigure={(values) => {
          // The modal reports its values but leaves closing to its owner. Without this line it
          // would stay open after OK and could not be opened afresh.
          setVisible(false);
          props.onConfigure?.(values);
        }}
      />
    </>
  );
}

function open(configuration: GameInfoConfiguration, extra: { isNew?: boolean } = {}) {
  const onConfigure = vi.fn();
  const view = render(<Harness configuration={configuration} onConfigure={onConfigure} {...extra} />);
  press('open');
  return { onConfigure, view };
}

afterEach(() => cleanup());

describe('form state on opening', () => {
  // Missing and empty values fall back to the defaults of the edition, but 0 is a real komi and
  // becomes '0', not '7.5'. Numbers turn into text, and a size or rule without a button, such as
  // '7' or 'cn', is kept.
  it.each<[GameInfoConfiguration | null, { size: string; rule: string; komi: string }]>([
    [null, { size: go ? '19' : '15', rule: go ? 'Chinese' : 'freestyle', komi: '7.5' }],
    [
      { size: 13, rule: 'Japanese', komi: 6.5 },
      { size: '13', rule: 'Japanese', komi: '6.5' },
    ],
    [
      { size: '', rule: '', komi: '' },
      { size: go ? '19' : '15', rule: go ? 'Chinese' : 'freestyle', komi: '7.5' },
    ],
    [
      { size: '7', rule: 'cn', komi: 0 },
      { size: '7', rule: 'cn', komi: '0' },
    ],
    [{ komi: '3.25' }, { size: go ? '19' : '15', rule: go ? 'Chinese' : 'freestyle', komi: '3.25' }],
  ])('%j gives %j', (configuration, values) => {
    const form = new GameInfoForm();
    // Leaves an earlier choice behind, so that the rows ending in 7.5 also prove that reset
    // overwrites it and does not fill in just the gaps.
    form.selectKomi('5.5');
    form.reset(configuration);
    expect(form.values).toEqual(values);
  });
});

describe.runIf(go)('the form, Go edition', () => {
  it('shows the title, size, rule lines and komi; opens on the game and highlights its values', () => {
    open({ size: 13, rule: 'Japanese', komi: 6.5 });
    expect(screen.getByText('新建棋局')).toBeTruthy();
    for (const label of ['棋盘大小', '规则', '贴目']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByTestId(/^game-info-size-/).map((el) => el.textContent)).toEqual(['19', '13', '9']);
    expect(screen.getAllByTestId(/^game-info-rule-0-/).map((el) => el.textContent)).toEqual([
      '中国规则',
      '日本规则',
      'TT规则',
    ]);
    expect(screen.getAllByTestId(/^game-info-rule-1-/).map((el) => el.textContent)).toEqual(['古棋规则', 'AI大赛规则']);
    expect(screen.getAllByTestId(/^game-info-komi-/).map((el) => el.textContent)).toEqual([
      '0',
      '5.5',
      '6',
      '6.5',
      '7',
      '7.5',
    ]);
    expect(highlighted('size')).toEqual(['13']);
    expect(highlighted('rule')).toEqual(['日本规则']);
    expect(highlighted('komi')).toEqual(['6.5']);
  });

  it('hands on the chosen texts; pressing the highlighted button keeps it chosen', () => {
    const { onConfigure } = open({ size: 19, rule: 'Chinese', komi: 7.5 });
    press('game-info-size-9');
    // The second press must not switch the choice off: the buttons work like radio buttons, and
    // one size stays selected.
    press('game-info-size-9');
    press('game-info-rule-1-AI-Competition');
    press('game-info-komi-0');
    expect(highlighted('size')).toEqual(['9']);
    press('game-info-ok');
    expect(onConfigure).toHaveBeenCalledWith({ size: '9', rule: 'AI-Competition', komi: '0' });
  });

  it('a rule outside the buttons highlights none and is handed on unchanged', () => {
    // These values can come from a loaded game. The form must not swap them for the nearest
    // button, or pressing OK without a choice would change the settings.
    const { onConfigure } = open({ size: 7, rule: 'cn', komi: 2 });
    expect(highlighted('size')).toEqual([]);
    expect(highlighted('rule')).toEqual([]);
    expect(highlighted('komi')).toEqual([]);
    press('game-info-ok');
    expect(onConfigure).toHaveBeenCalledWith({ size: '7', rule: 'cn', komi: '2' });
  });

  it('each opening starts from the game it is given; cancelled choices do not come back', () => {
    const onConfigure = vi.fn();
    const { rerender } = render(<Harness configuration={{ size: 13, rule: 'Japanese', komi: 6.5 }} />);
    press('open');
    press('game-info-size-9');
    press('game-info-komi-0');
    press('game-info-cancel');
    // rerender keeps the same Harness and its state, so the choices of 9 and 0 would show up here
    // if the form did not start over on opening. The new configuration has to win over both them
    // and the first one.
    rerender(<Harness configuration={{ size: 19, rule: 'Chinese', komi: 7.5 }} onConfigure={onConfigure} />);
    press('open');
    expect(highlighted('size')).toEqual(['19']);
    expect(highlighted('komi')).toEqual(['7.5']);
    press('game-info-ok');
    expect(onConfigure).toHaveBeenCalledWith({ size: '19', rule: 'Chinese', komi: '7.5' });
  });

  it('the edit form has no size row and its own title', () => {
    open({ size: 13, rule: 'Japanese', komi: 6.5 }, { isNew: false });
    expect(screen.getByText('修改设定')).toBeTruthy();
    expect(screen.queryByText('棋盘大小')).toBeNull();
    // queryAllByTestId gives an empty list where getAllByTestId would throw, which makes it the
    // one to use for checking absence.
    expect(screen.queryAllByTestId(/^game-info-size-/)).toHaveLength(0);
    expect(highlighted('komi')).toEqual(['6.5']);
  });
});

describe.runIf(!go)('the form, Gomoku edition', () => {
  it('shows only the rule line of the three 15-line rules', () => {
    open({ size: 15, rule: 'renju', komi: 7.5 });
    expect(screen.queryByText('棋盘大小')).toBeNull();
    expect(screen.queryByText('贴目')).toBeNull();
    expect(screen.getAllByTestId(/^game-info-rule-0-/).map((el) => el.textContent)).toEqual([
      '无禁手',
      '有禁手',
      '无禁六不胜',
    ]);
    expect(highlighted('rule')).toEqual(['有禁手']);
  });

  it('a 20-line game keeps its size and rule without a press; a rule press sets 15', () => {
    // The rule of a 20-line game has no button here, so none is highlighted, and the size survives
    // as long as no rule is pressed.
    const { onConfigure } = open({ size: 20, rule: 'freestyle20x', komi: 7.5 });
    expect(highlighted('rule')).toEqual([]);
    press('game-info-ok');
    expect(onConfigure).toHaveBeenLastCalledWith({ size: '20', rule: 'freestyle20x', komi: '7.5' });
    // Opening again starts from the same 20-line configuration. Pressing renju then replaces the
    // size along with the rule, from '20' to '15', which matters because this form has no size row
    // to correct it.
    press('open');
    press('game-info-rule-0-renju');
    press('game-info-ok');
    expect(onConfigure).toHaveBeenLastCalledWith({ size: '15', rule: 'renju', komi: '7.5' });
  });

  // In Gomoku the rule fixes the board size. Sizes 20 and 25 are reached through rules that have
  // no button of their own, so this goes to the form object directly.
  it.each([
    ['freestyle20x', '20'],
    ['renju25x', '25'],
    ['standard', '15'],
  ])('the rule %s sets the size %s', (rule, size) => {
    const form = new GameInfoForm();
    form.selectRule(rule);
    expect(form.size).toBe(size);
  });
});
