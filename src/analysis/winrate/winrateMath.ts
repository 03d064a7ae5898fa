// The winrate graph's numbers: one entry per node of the line through the current node,
// the deltas between neighbours, the four series on the chart's 0..1 band, and the texts
// of the badge and the info bar. Pure functions, so the panel only decides when to call them.
import type { GameNode, NodeData, NodeId } from '../../model/types';
import { getPlayer } from '../getPlayer';
import { formatFixed } from '../fixed';

export interface WinrateChartEntry {
  /** Side to move after the node: 1 black, -1 white. */
  sign: 1 | -1;
  nodeId: NodeId;
  /** Winrate of the side to move, in percent. */
  winrate: number | null;
  /** Score lead of the side to move, in points. */
  scoreLead: number | null;
  /** Gain (as a fraction) of the player who moved into the node. */
  deltaWinrate: number | null;
  deltaScoreLead: number | null;
}

export interface ActiveInfo {
  blackWinrate: number;
  whiteWinrate: number;
  blackScoreLead: number;
  whiteScoreLead: number;
  deltaWinrate: number | null;
  deltaScoreLead: number | null;
}

export const DEFAULT_ACTIVE_INFO: ActiveInfo = Object.freeze({
  blackWinrate: 0.5,
  whiteWinrate: 0.5,
  blackScoreLead: 0,
  whiteScoreLead: 0,
  deltaWinrate: null,
  deltaScoreLead: null,
});

/** One point of a series: y on the band from 0 (white's best) to 1 (black's best), or a gap. */
export interface SeriesPoint {
  x: number;
  y: number | null;
}

export interface BarPoint extends SeriesPoint {
  y0: number;
}

/** What the line needs of an analysis: its node and its best values. */
export interface NodeAnalysis {
  nodeId: NodeId;
  winrate: number;
  scoreLead: number;
}

export interface LineTree {
  root: GameNode;
  /** Moves on with every change of the tree, also with changes made in place. */
  readonly version: number;
  get(id: NodeId): GameNode | null;
  listNodesVertically(id: NodeId, step: number, currents: Record<NodeId, NodeId>): Iterable<GameNode>;
}

export const LOSS_BAR_THRESHOLD = -0.05;
const MIN_LEAD_SPAN = 20;
const TINY_SPAN = 0.00001;

// An empty part, a word or an infinity is no value: it must leave a gap, never a NaN.
function partValue(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The winrate and score lead stored in a node's VELMO value ("62.5 1.5"). */
export function readVelmo(values: readonly string[] | undefined): { winrate: number | null; scoreLead: number | null } {
  const first = values?.[0];
  if (first === undefined) return { winrate: null, scoreLead: null };
  const parts = first.split(' ');
  if (parts.length < 2) return { winrate: null, scoreLead: null };
  return { winrate: partValue(parts[0]), scoreLead: partValue(parts[1]) };
}

/** The gain of the player who moved into `entry`, against the entry before it. */
export function calculateDelta(
  entry: Pick<WinrateChartEntry, 'sign' | 'winrate' | 'scoreLead'> | null | undefined,
  prev: Pick<WinrateChartEntry, 'sign' | 'winrate' | 'scoreLead'> | null | undefined,
): { deltaWinrate: number | null; deltaScoreLead: number | null } {
  let deltaWinrate: number | null = null;
  let deltaScoreLead: number | null = null;
  if (entry && prev) {
    const same = entry.sign === prev.sign;
    if (entry.winrate != null && prev.winrate != null) {
      const p = prev.winrate / 100;
      deltaWinrate = (same ? p : 1 - p) - entry.winrate / 100;
    }
    if (entry.scoreLead != null && prev.scoreLead != null) {
      const q = prev.scoreLead;
      deltaScoreLead = (same ? q : -q) - entry.scoreLead;
    }
  }
  return { deltaWinrate, deltaScoreLead };
}

function entryOf(
  node: { id: NodeId; data: NodeData },
  tree: LineTree,
  prev: WinrateChartEntry | null,
): WinrateChartEntry {
  const { winrate, scoreLead } = readVelmo(node.data.VELMO);
  const base = { sign: getPlayer(tree, node.id), nodeId: node.id, winrate, scoreLead };
  return { ...base, ...calculateDelta(base, prev) };
}

/** The nodes from the root to the line node, then on along first children. */
export function lineNodes(tree: LineTree, lineNodeId: NodeId): GameNode[] {
  const up = [...tree.listNodesVertically(lineNodeId, -1, {})];
  up.reverse();
  up.pop();
  return up.concat([...tree.listNodesVertically(lineNodeId, 1, {})]);
}

/**
 * The entries of the line through `currentNodeId` (the root when null). The line node takes
 * the values of `analysis` when that analysis is of it.
 */
export function buildChartData(
  tree: LineTree,
  currentNodeId: NodeId | null,
  analysis: NodeAnalysis | null | undefined,
): WinrateChartEntry[] {
  const lineNodeId = currentNodeId ?? tree.root.id;
  if (!tree.get(lineNodeId)) return [];
  const entries: WinrateChartEntry[] = [];
  let prev: WinrateChartEntry | null = null;
  for (const node of lineNodes(tree, lineNodeId)) {
    let entry = entryOf(node, tree, prev);
    if (node.id === lineNodeId && analysis && analysis.nodeId === lineNodeId) {
      entry = withValues(entry, analysis, prev);
    }
    entries.push(entry);
    prev = entry;
  }
  return entries;
}

function withValues(
  entry: WinrateChartEntry,
  analysis: NodeAnalysis,
  prev: WinrateChartEntry | null,
): WinrateChartEntry {
  const base = { sign: entry.sign, nodeId: entry.nodeId, winrate: analysis.winrate, scoreLead: analysis.scoreLead };
  return { ...base, ...calculateDelta(base, prev) };
}

/**
 * The entries with the analysis's node taking its values; the entry after it keeps its deltas
 * until the next rebuild. Returns the same list when no entry changes.
 */
export function updateEntries(entries: readonly WinrateChartEntry[], analysis: NodeAnalysis): WinrateChartEntry[] {
  let out: WinrateChartEntry[] | null = null;
  for (let i = 0; i < entries.length; i++) {
    if (entries[i].nodeId !== analysis.nodeId) continue;
    const next = withValues(entries[i], analysis, i > 0 ? (out ?? entries)[i - 1] : null);
    if (sameEntry(next, entries[i])) continue;
    out ??= entries.slice();
    out[i] = next;
  }
  return out ?? (entries as WinrateChartEntry[]);
}

const sameEntry = (a: WinrateChartEntry, b: WinrateChartEntry): boolean =>
  a.nodeId === b.nodeId &&
  a.sign === b.sign &&
  a.winrate === b.winrate &&
  a.scoreLead === b.scoreLead &&
  a.deltaWinrate === b.deltaWinrate &&
  a.deltaScoreLead === b.deltaScoreLead;

/** Whether two lists hold the same entries, so the old one (and all drawn from it) can stay. */
export function sameEntries(a: readonly WinrateChartEntry[], b: readonly WinrateChartEntry[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameEntry(a[i], b[i])) return false;
  return true;
}

/** The record of the badge and the info bar for the active entry; values without analysis stay as they were. */
export function activeInfoOf(
  current: ActiveInfo,
  entries: readonly WinrateChartEntry[],
  activePointX: number | null,
): ActiveInfo {
  const active =
    activePointX !== null && activePointX >= 0 && activePointX < entries.length ? entries[activePointX] : null;
  const prevIndex = activePointX === null ? -1 : activePointX - 1;
  const prev = prevIndex >= 0 && prevIndex < entries.length ? entries[prevIndex] : null;
  let { blackWinrate, whiteWinrate, blackScoreLead, whiteScoreLead } = current;
  if (active && active.winrate != null) {
    const w = active.winrate / 100;
    blackWinrate = active.sign > 0 ? w : 1 - w;
    whiteWinrate = active.sign > 0 ? 1 - w : w;
  }
  if (active && active.scoreLead != null) {
    const s = active.scoreLead;
    blackScoreLead = active.sign > 0 ? s : -s;
    whiteScoreLead = active.sign > 0 ? -s : s;
  }
  return { blackWinrate, whiteWinrate, blackScoreLead, whiteScoreLead, ...calculateDelta(active, prev) };
}

/** Black's winrate on the band. */
export function winrateCurve(entries: readonly WinrateChartEntry[]): SeriesPoint[] {
  return entries.map((e, x) => ({
    x,
    y: e.winrate == null ? null : e.sign > 0 ? e.winrate / 100 : 1 - e.winrate / 100,
  }));
}

/** Black's score lead in points (not yet on the band). */
export function scoreLeadCurve(entries: readonly WinrateChartEntry[]): SeriesPoint[] {
  return entries.map((e, x) => ({ x, y: e.scoreLead == null ? null : e.sign > 0 ? e.scoreLead : -e.scoreLead }));
}

/**
 * Black's score lead on the band: the greatest lead on the line (at least 20 points) reaches
 * the edges. When every lead is (near) zero the values pass unscaled, so a run of zero leads
 * lies on the bottom edge and not on the middle line; that look is deliberate.
 */
export function normalizedScoreLeadCurve(leads: readonly SeriesPoint[]): SeriesPoint[] {
  let span = 0;
  let any = false;
  for (const p of leads) {
    if (p.y == null) continue;
    any = true;
    span = Math.max(span, Math.abs(p.y));
  }
  if (!any || span < TINY_SPAN) return leads.map((p) => ({ x: p.x, y: p.y }));
  if (span <= MIN_LEAD_SPAN) span = MIN_LEAD_SPAN;
  return leads.map((p) => ({ x: p.x, y: p.y == null ? null : 0.5 + (0.5 * p.y) / span }));
}

/** A bar from the middle line over half of each loss of 5 points or more. */
export function deltaWinrateBars(entries: readonly WinrateChartEntry[]): BarPoint[] {
  return entries.map((e, x) => {
    const d = e.deltaWinrate;
    if (d == null || d > LOSS_BAR_THRESHOLD) return { x, y: null, y0: 0.5 };
    return { x, y: e.sign > 0 ? 0.5 + 0.5 * -d : 0.5 + 0.5 * d, y0: 0.5 };
  });
}

/** The x domain's end: a short game keeps a span of 20 moves. */
export function xDomainEnd(totalMoveNum: number): number {
  return Math.max(20, totalMoveNum);
}

/** The info bar's text of one side. */
export function infoBarText(winrate: number, scoreLead: number, withLead: boolean): string {
  if (winrate < 0.15) return '...';
  const percent = `${formatFixed(100 * winrate, 1)}%`;
  if (!withLead) return percent;
  return `${percent} ${scoreLead >= 0 ? '+' : ''}${formatFixed(scoreLead, 1)}`;
}

/** A side's text drops to size 10 when its winrate is below a quarter. */
export function infoBarFontSize(winrate: number): number {
  return winrate < 0.25 ? 10 : 14;
}

/** The width of the info bar's black band, in percent with one decimal. */
export function blackBandWidth(blackWinrate: number): string {
  return `${formatFixed(100 * blackWinrate, 1)}%`;
}

export function badgeText(deltaWinrate: number): string {
  return `${deltaWinrate > 0 ? '+' : ''}${formatFixed(100 * deltaWinrate, 2)}%`;
}

export type BadgeLook = 'gain' | 'loss' | 'plain';

/** Green for a gain above 5 points, red for a loss beyond 5, else translucent white. */
export function badgeLook(deltaWinrate: number): BadgeLook {
  if (deltaWinrate > 0.05) return 'gain';
  if (deltaWinrate < -0.05) return 'loss';
  return 'plain';
}
