import { makeObservable, observable } from 'mobx';
import { gameType, selectByGameType } from '../../core/constants';
import { t } from '../../i18n';
import type { GameInfo } from '../../model';
import { getRuleDisplayName } from '../../model/rules';
import { Dialog } from '../../ui/popups/Dialog';

/** What a form opens on; any member may be missing, size and komi may be numbers. */
export interface GameInfoConfiguration {
  size?: string | number | null;
  rule?: string | null;
  komi?: string | number | null;
}

/** What the form hands back: always three texts. */
export interface GameInfoValues {
  size: string;
  rule: string;
  komi: string;
}

export interface FormItem {
  value: string;
  label: string;
}

const GO_SIZES = ['19', '13', '9'];
const GO_RULE_LINES = [
  ['Chinese', 'Japanese', 'Tromp-Taylor'],
  ['Ancient-Chinese', 'AI-Competition'],
];
const GOMOKU_RULE_LINES = [['freestyle', 'renju', 'standard']];
const GO_KOMIS = ['0', '5.5', '6', '6.5', '7', '7.5'];

// The board size each Gomoku rule plays on; the two large ones come only from loaded records.
const GOMOKU_RULE_SIZES: Record<string, string> = { freestyle20x: '20', renju25x: '25' };
const GOMOKU_STANDARD_SIZE = '15';

export const formDefaults: GameInfoValues = {
  size: selectByGameType({ go: '19', gomoku: '15' }),
  rule: selectByGameType({ go: 'Chinese', gomoku: 'freestyle' }),
  komi: '7.5',
};

const items = (values: string[]): FormItem[] => values.map((value) => ({ value, label: value }));

/** The rows a form shows in this edition; the size row is for new games only. */
export function formRows(isNew: boolean): { sizes: FormItem[] | null; rules: FormItem[][]; komis: FormItem[] | null } {
  const go = gameType === 'go';
  const lines = go ? GO_RULE_LINES : GOMOKU_RULE_LINES;
  return {
    sizes: go && isNew ? items(GO_SIZES) : null,
    rules: lines.map((line) => line.map((value) => ({ value, label: getRuleDisplayName(value) }))),
    komis: go ? items(GO_KOMIS) : null,
  };
}

/** A game's board size as the form holds it: the first number of its size list, absent without one. */
export function boardSizeText(info: GameInfo): string | undefined {
  return info.size.length > 0 ? String(info.size[0]) : undefined;
}

/**
 * What a form opens on for the current game, or null when it may not open: the Gomoku engine
 * cannot follow a change of board size or rule while it runs, so there the user is asked to stop
 * the analysis first.
 */
export function openingConfiguration(info: GameInfo, analysisStarted: boolean): GameInfoConfiguration | null {
  if (gameType === 'gomoku' && analysisStarted) {
    void Dialog.popup({ detail: t('go.turn_off_analyzer_first') });
    return null;
  }
  return { size: boardSizeText(info), rule: info.rule, komi: info.komi };
}

function textOr(value: string | number | null | undefined, fallback: string): string {
  if (value == null) return fallback;
  const text = String(value);
  return text === '' ? fallback : text;
}

/** The three texts of the game info form. */
export class GameInfoForm implements GameInfoValues {
  size = formDefaults.size;
  rule = formDefaults.rule;
  komi = formDefaults.komi;

  constructor() {
    makeObservable(this, { size: observable, rule: observable, komi: observable });
  }

  /** Starts again from a game's values; what was chosen before is dropped. */
  reset(configuration: GameInfoConfiguration | null | undefined): void {
    const c = configuration ?? {};
    this.size = textOr(c.size, formDefaults.size);
    this.rule = textOr(c.rule, formDefaults.rule);
    this.komi = textOr(c.komi, formDefaults.komi);
  }

  selectSize = (value: string | number | null): void => {
    if (value != null) this.size = String(value);
  };

  selectRule = (value: string | number | null): void => {
    if (value == null) return;
    this.rule = String(value);
    // a Gomoku rule fixes the board it is played on
    if (gameType === 'gomoku') this.size = GOMOKU_RULE_SIZES[this.rule] ?? GOMOKU_STANDARD_SIZE;
  };

  selectKomi = (value: string | number | null): void => {
    if (value != null) this.komi = String(value);
  };

  get values(): GameInfoValues {
    return { size: this.size, rule: this.rule, komi: this.komi };
  }
}
