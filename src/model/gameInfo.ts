import { selectByGameType } from '../core/constants';
import type { GameNode } from './types';

export interface GameInfo {
  /** SZ as numbers; the first is the board size. A record without SZ has the edition's size. */
  size: number[];
  /** RU as written: a rule name or a KataGo rule string; undefined when absent. */
  rule?: string;
  /** KM as a number; undefined when absent or unreadable. */
  komi?: number;
  blackName: string;
  whiteName: string;
  gameName: string;
}

export const MIN_BOARD_SIZE = 2;
export const MAX_BOARD_SIZE = 52;

/** Board size of a record without SZ. */
export function defaultBoardSize(): number {
  return selectByGameType({ go: 19, gomoku: 15 });
}

/** The numbers of an SZ value ("19" or "19:13"); null when it holds none. */
export function parseSize(value: string | undefined): number[] | null {
  if (value == null) return null;
  const numbers = value
    .split(':')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
  return numbers.length > 0 ? numbers : null;
}

/** The board size (lines) of a tree's root. */
export function boardSizeOf(root: GameNode): number {
  return parseSize(root.data.SZ?.[0])?.[0] ?? defaultBoardSize();
}

export function getGameInfo(tree: { root: GameNode } | null | undefined): GameInfo {
  const data = tree?.root.data ?? {};
  const komiText = data.KM?.[0]?.trim();
  const komi = komiText != null && komiText !== '' ? Number(komiText) : NaN;
  return {
    size: parseSize(data.SZ?.[0]) ?? [defaultBoardSize()],
    rule: data.RU?.[0],
    komi: Number.isFinite(komi) ? komi : undefined,
    blackName: data.PB?.[0] ?? '',
    whiteName: data.PW?.[0] ?? '',
    gameName: data.GN?.[0] ?? '',
  };
}
