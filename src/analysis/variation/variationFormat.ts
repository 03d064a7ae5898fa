// The variation list's cell texts and the search for each column's best candidate.
import { formatFixed } from '../fixed';

export const ROW_COUNT = 10;
export const SECTION_SIZE = 5;

export function formatWinrate(winrate: number): string {
  return `${formatFixed(winrate, 1)}%`;
}

/** "+" only for a lead above zero, so 0 shows 0.0 and -0.04 shows -0.0. A missing lead shows nothing. */
export function formatScoreLead(scoreLead: number | null): string {
  if (scoreLead == null) return '';
  return `${scoreLead > 0 ? '+' : ''}${formatFixed(scoreLead, 1)}`;
}

/** The draw rate (the Gomoku engine's score mean, in percent). A missing one shows nothing. */
export function formatDrawRate(scoreMean: number | null): string {
  if (scoreMean == null) return '';
  return `${formatFixed(scoreMean, 1)}%`;
}

/** 999, 1.2K, 57K, 2.3M: one visit below 10000 shows 10.0K, one below a million 1000K. */
export function formatVisits(visits: number): string {
  if (visits < 1000) return formatFixed(visits, 0);
  if (visits < 10000) return `${formatFixed(visits / 1000, 1)}K`;
  if (visits < 1000000) return `${formatFixed(visits / 1000, 0)}K`;
  return `${formatFixed(visits / 1000000, 1)}M`;
}

export interface BestCells {
  winrate: number;
  visits: number;
  scoreLead: number;
}

interface Candidate {
  winrate: number;
  visits: number;
  scoreLead: number | null;
}

/**
 * Positions of the first candidate with the greatest winrate, visits and score lead, over all
 * candidates (not only the ten shown); -1 where there is none. A candidate without a score
 * lead takes no part in the score lead's search.
 */
export function findBestCells(variations: readonly Candidate[] | null | undefined): BestCells {
  const best: BestCells = { winrate: -1, visits: -1, scoreLead: -1 };
  if (!variations) return best;
  for (let i = 0; i < variations.length; i++) {
    const v = variations[i];
    if (best.winrate < 0 || v.winrate > variations[best.winrate].winrate) best.winrate = i;
    if (best.visits < 0 || v.visits > variations[best.visits].visits) best.visits = i;
    if (v.scoreLead != null && (best.scoreLead < 0 || v.scoreLead > variations[best.scoreLead].scoreLead!)) {
      best.scoreLead = i;
    }
  }
  return best;
}

/** What a press on a row asks for: null for an empty row or the selected row, else the row's point. */
export function selectionAfterPress<V extends readonly [number, number]>(
  rowVertex: V | null | undefined,
  selected: readonly [number, number] | null | undefined,
): V | null {
  if (!rowVertex) return null;
  if (selected && selected[0] === rowVertex[0] && selected[1] === rowVertex[1]) return null;
  return rowVertex;
}

export function isSelectedRow(
  rowVertex: readonly [number, number] | null | undefined,
  selected: readonly [number, number] | null | undefined,
): boolean {
  return !!rowVertex && !!selected && selected[0] === rowVertex[0] && selected[1] === rowVertex[1];
}
