/*
 * Drives the analysis settings panel through its rendered rows, menus and edit form, and checks
 * the outcome in Setting and gameModel. A case loads a game from SGF, renders the panel, taps a
 * row, and answers the popup it opens. Setting, gameModel, ActionMenu and Dialog are shared by the
 * cases, so settings are reset before each one and popups closed after it. Expectations branch on
 * the edition, since menus, rules and rows differ between Go and Gomoku.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analyzer } from '../../../src/analysis/Analyzer';
import { gameType } from '../../../src/core/constants';
import { ActionMenu } from '../../../src/ui/popups/ActionMenu';
import { Dialog } from '../../../src/ui/popups/Dialog';
import { GameAnalysisSetting } from '../../../src/game/analysisSetting/GameAnalysisSetting';
import gameModel from '../../../src/model';
import { Setting } from '../../../src/services/Setting';

const go = gameType === 'go';

/**
 * The argument holds the properties of the root node: 'SZ[19]' is loaded as (;SZ[19]). The game
 * has to be loaded before rendering, so that the first render already shows it.
 */
async function open(root: string): Promise<void> {
  await gameModel.loadFromSGF(`(;${root})`);
  render(<GameAnalysisSetting />);
}

function tap(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/**
 * Answers the open menu with the id of an item, or closes it without a choice when no id is given.
 * The async act lets the code that waits for the answer store it and render again before the case
 * goes on.
 */
async function chooseMenu(id?: string): Promise<void> {
  await act(async () => ActionMenu.dismiss(id));
}

/**
 * text throws when the row is absent, so it also proves the row is there; form gives null instead,
 * for cases where the form may be missing.
 */
const text = (testID: string) => screen.getByTestId(testID).textContent;
const form = () => screen.queryByTestId('game-info-form');

// Each edition starts from a heatmap list that its own menu contains, with 0 for an unlimited
// candidate count.
beforeEach(() => {
  Setting.setHeatmapDisplayTypes(go ? ['win_rate', 'score_lead'] : ['win_rate']);
  Setting.setAnalysisVariationCount(0);
  Setting.setDisplayOwnership(false);
});

afterEach(() => {
  cleanup();
  Dialog.dismiss();
  ActionMenu.dismiss();
  // Restores the real analysisStarted getter, which some cases replace.
  vi.restoreAllMocks();
});

describe('summary', () => {
  // The players line needs both names; with one of them missing the whole element is absent, which
  // the null stands for.
  it.each([
    ['both names', 'PB[Lee]PW[Ke]', 'Lee vs Ke'],
    ['only black', 'PB[Lee]', null],
    ['only white', 'PW[Ke]', null],
  ])('%s: players line %s', async (_, names, line) => {
    await open(`SZ[19]${names}`);
    expect(screen.queryByTestId('analysis-players')?.textContent ?? null).toBe(line);
  });

  it.runIf(go).each([
    ['RU[cn]KM[6.5]', '中国规则, 贴目6.5'],
    ['RU[Japanese]KM[6.5]', '日本规则, 贴目6.5'],
    ['RU[koSIMPLEscoreAREAtaxNONEsui0button1whbN]KM[7.5]', 'AI大赛规则, 贴目7.5'],
  ])('Go summary of %s is %s', async (props, summary) => {
    await open(`SZ[19]${props}`);
    expect(text('analysis-rule')).toBe(summary);
  });

  it.runIf(!go).each([
    ['RU[renju]', '有禁手'],
    ['RU[freestyle20x]SZ[20]', '无禁手20路'],
  ])('Gomoku summary of %s is %s', async (props, summary) => {
    await open(`SZ[15]${props}`);
    expect(text('analysis-rule')).toBe(summary);
  });
});

describe('display settings', () => {
  it('the heatmap menu holds the edition items in order and stores the chosen types', async () => {
    await open('SZ[19]');
    expect(text('analysis-heatmap')).toContain(go ? '胜率+目差' : '胜率');
    tap('analysis-heatmap');
    expect(ActionMenu.data.items.map((i) => i.label)).toEqual(
      go
        ? ['胜率+目差', '胜率+计算量', '目差+计算量', '胜率', '目差', '计算量']
        : ['胜率+和棋率', '胜率+计算量', '胜率', '和棋率', '计算量'],
    );
    // The id joins the stored types with two underscores, so win_rate__visits is stored as the
    // list win_rate, visits.
    await chooseMenu('win_rate__visits');
    expect(Setting.heatmapDisplayTypes).toEqual(['win_rate', 'visits']);
    expect(text('analysis-heatmap')).toContain('胜率+计算量');
    tap('analysis-heatmap');
    // Closing the menu without a choice must leave the stored list as it was.
    await chooseMenu();
    expect(Setting.heatmapDisplayTypes).toEqual(['win_rate', 'visits']);
  });

  it('a stored list that matches no item of the edition leaves the text empty until a choice', async () => {
    // Each edition gets a type that only the other edition's menu offers, so no item matches and
    // the row shows nothing but its title.
    Setting.setHeatmapDisplayTypes(go ? ['draw_rate'] : ['score_lead']);
    await open('SZ[19]');
    expect(text('analysis-heatmap')).toBe('数据显示');
    tap('analysis-heatmap');
    await chooseMenu('visits');
    expect(Setting.heatmapDisplayTypes).toEqual(['visits']);
    expect(text('analysis-heatmap')).toContain('计算量');
  });

  it('the candidate count offers 1 to 8 and 不限, stored as numbers', async () => {
    await open('SZ[19]');
    expect(text('analysis-variation-count')).toContain('不限');
    tap('analysis-variation-count');
    // Ids are strings in the menu but numbers in Setting. Unlimited comes last under the id '0',
    // and choosing it must store 0 rather than count as no choice.
    expect(ActionMenu.data.items.map((i) => [i.id, i.label])).toEqual([
      ...['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => [n, n]),
      ['0', '不限'],
    ]);
    await chooseMenu('8');
    expect(Setting.analysisVariationCount).toBe(8);
    expect(text('analysis-variation-count')).toContain('8');
    tap('analysis-variation-count');
    await chooseMenu('0');
    expect(Setting.analysisVariationCount).toBe(0);
    expect(text('analysis-variation-count')).toContain('不限');
  });

  it('the ownership row exists in the Go edition only and switches the setting', async () => {
    await open('SZ[19]');
    if (!go) {
      expect(screen.queryByTestId('analysis-ownership')).toBeNull();
      return;
    }
    tap('analysis-ownership-switch');
    expect(Setting.displayOwnership).toBe(true);
    tap('analysis-ownership-switch');
    expect(Setting.displayOwnership).toBe(false);
  });

  it('the settings can be changed while analysis runs', async () => {
    // Replacing the getter makes analysis look running without starting an engine.
    vi.spyOn(Analyzer, 'analysisStarted', 'get').mockReturnValue(true);
    await open('SZ[19]');
    tap('analysis-variation-count');
    await chooseMenu('3');
    expect(Setting.analysisVariationCount).toBe(3);
  });
});

describe('editing the game', () => {
  it('opens the edit form on the current game; cancel keeps it, OK writes rule and komi', async () => {
    await open(go ? 'SZ[13]RU[Japanese]KM[6.5]' : 'SZ[15]RU[renju]');
    // The tree object serves as a mark of the game: the same reference after cancelling shows that
    // nothing was replaced.
    const tree = gameModel.tree;
    tap('analysis-edit');
    expect(form()!.textContent).toContain('修改设定');
    // the edit form has no size row; Go has the komi row
    expect(screen.queryByTestId('game-info-size')).toBeNull();
    expect(!!screen.queryByTestId('game-info-komi')).toBe(go);
    tap('game-info-cancel');
    expect(gameModel.tree).toBe(tree);
    tap('analysis-edit');
    if (go) {
      tap('game-info-rule-0-Chinese');
      tap('game-info-komi-7.5');
    } else tap('game-info-rule-0-freestyle');
    tap('game-info-ok');
    expect(gameModel.getGameInfo().rule).toBe(go ? 'Chinese' : 'freestyle');
    expect(gameModel.getGameInfo().komi).toBe(go ? 7.5 : gameModel.getGameInfo().komi);
    // The form has no size row, so the size must survive the edit; the Go case uses 13 lines to
    // tell it from a default of 19.
    expect(gameModel.getGameInfo().size[0]).toBe(go ? 13 : 15);
    expect(text('analysis-rule')).toBe(go ? '中国规则, 贴目7.5' : '无禁手');
  });

  it('while analysis runs the Gomoku edition refuses with 请先关闭分析; the Go edition opens the form', async () => {
    vi.spyOn(Analyzer, 'analysisStarted', 'get').mockReturnValue(true);
    // The panel opens normally in both editions; the running analysis only matters once the edit
    // row is tapped.
    await open('SZ[15]');
    tap('analysis-edit');
    if (go) {
      expect(Dialog.data.visible).toBe(false);
      expect(form()!.textContent).toContain('修改设定');
    } else {
      expect(Dialog.data.detail).toBe('请先关闭分析');
      // The refusal is a plain notice: it offers no actions, and the form must not open behind it.
      expect(Dialog.data.actions ?? {}).toEqual({});
      expect(screen.queryByText('修改设定')).toBeNull();
    }
  });

  // A Gomoku rule is tied to its board size. On 15 lines the rule may change, and on 20 lines OK
  // without a press keeps freestyle20x. Picking freestyle on 20 lines would need a 15-line board,
  // so it is refused with a message.
  it.runIf(!go).each([
    ['15 lines, 有禁手 picked', 'SZ[15]RU[freestyle]', 'game-info-rule-0-renju', 'renju', null],
    ['20 lines, no press', 'SZ[20]RU[freestyle20x]', null, 'freestyle20x', null],
    [
      '20 lines, 无禁手 picked',
      'SZ[20]RU[freestyle20x]',
      'game-info-rule-0-freestyle',
      'freestyle20x',
      '此规则棋盘大小不一样，请通过新建棋局使用此规则',
    ],
  ])('Gomoku %s', async (_, root, press, rule, refusal) => {
    await open(root);
    const tree = gameModel.tree;
    tap('analysis-edit');
    if (press) tap(press);
    tap('game-info-ok');
    expect(gameModel.getGameInfo().rule).toBe(rule);
    // A refusal must leave the game untouched, which the same tree object shows; an accepted edit
    // must end without a dialog.
    if (refusal) {
      expect(Dialog.data.detail).toBe(refusal);
      expect(gameModel.tree).toBe(tree);
    } else expect(Dialog.data.visible).toBe(false);
  });
});
