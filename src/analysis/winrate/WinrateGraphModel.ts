// The winrate graph's state: the entries of the line through the current node, the active
// entry and its record, and the two reactions that keep them in step with the game and the
// analysis. A step along the same line keeps the entries (and every series drawn from them)
// and moves only the active entry, so the curves are not drawn again.
import { computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { NodeId } from '../../model/types';
import {
  DEFAULT_ACTIVE_INFO,
  activeInfoOf,
  buildChartData,
  deltaWinrateBars,
  normalizedScoreLeadCurve,
  sameEntries,
  scoreLeadCurve,
  updateEntries,
  winrateCurve,
  type ActiveInfo,
  type BarPoint,
  type LineTree,
  type NodeAnalysis,
  type SeriesPoint,
  type WinrateChartEntry,
} from './winrateMath';

/** What the graph needs of the game model. */
export interface WinrateGame {
  readonly tree: LineTree | null | undefined;
  readonly currentNodeId: NodeId | null;
  readonly currentMoveNo: number;
  readonly totalMoveNum: number;
  moveToNode(id: NodeId): void;
}

export const READY_DELAY_MS = 200;

// Where each node stands on the line, and the last entry that is not its parent's first child.
function lineIndex(
  tree: LineTree,
  entries: readonly WinrateChartEntry[],
): { index: Map<NodeId, number>; lastSideStep: number } {
  const index = new Map<NodeId, number>();
  let lastSideStep = 0;
  entries.forEach((e, i) => {
    index.set(e.nodeId, i);
    if (i > 0 && tree.get(entries[i - 1].nodeId)?.children[0]?.id !== e.nodeId) lastSideStep = i;
  });
  return { index, lastSideStep };
}

export class WinrateGraphModel {
  ready = false;
  chartData: WinrateChartEntry[] = [];
  activePointX: number | null = null;
  _activeInfo: ActiveInfo | null = null;
  analysisInfo: NodeAnalysis | null = null;

  dispose: (() => void) | null = null;
  disposeAnalysis: (() => void) | null = null;
  private built: { tree: LineTree; version: number; index: Map<NodeId, number>; lastSideStep: number } | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly game: WinrateGame) {
    makeObservable(this, {
      ready: observable,
      chartData: observableRef,
      activePointX: observable,
      _activeInfo: observableRef,
      analysisInfo: observableRef,
      activeInfo: computed,
      winrateCurveData: computed,
      deltaWinrateBarData: computed,
      scoreLeadCurveData: computed,
      normalizedScoreLeadCurveData: computed,
    });
  }

  get activeInfo(): ActiveInfo {
    return this._activeInfo ?? DEFAULT_ACTIVE_INFO;
  }

  set activeInfo(value: ActiveInfo) {
    this._activeInfo = value;
  }

  get winrateCurveData(): SeriesPoint[] {
    return winrateCurve(this.chartData);
  }

  get deltaWinrateBarData(): BarPoint[] {
    return deltaWinrateBars(this.chartData);
  }

  get scoreLeadCurveData(): SeriesPoint[] {
    return scoreLeadCurve(this.chartData);
  }

  get normalizedScoreLeadCurveData(): SeriesPoint[] {
    return normalizedScoreLeadCurve(this.scoreLeadCurveData);
  }

  /** Builds the line from the game's state, installs the two reactions and starts the ready timer. */
  mount(analysisInfo: NodeAnalysis | null | undefined): void {
    this.analysisInfo = analysisInfo ?? null;
    const { tree, currentNodeId } = this.game;
    if (tree) this.onMoveToTree(tree, currentNodeId);
    this.dispose = reaction(
      () => [this.game.tree, this.game.currentNodeId] as const,
      ([nextTree, nodeId]) => {
        if (nextTree) this.onMoveToTree(nextTree, nodeId);
      },
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
    this.disposeAnalysis = reaction(
      () => this.analysisInfo,
      (info) => {
        if (info) this.updateChartData();
      },
    );
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.ready = true;
    }, READY_DELAY_MS);
  }

  unmount(): void {
    this.dispose?.();
    this.disposeAnalysis?.();
    this.dispose = null;
    this.disposeAnalysis = null;
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  setAnalysisInfo(info: NodeAnalysis | null | undefined): void {
    this.analysisInfo = info ?? null;
  }

  onMoveToTree(tree: LineTree, currentNodeId: NodeId | null): void {
    const kept = this.keptLine(tree, currentNodeId);
    const entries = kept ?? buildChartData(tree, currentNodeId, this.analysisInfo);
    if (!kept) this.built = { tree, version: tree.version, ...lineIndex(tree, entries) };
    runInAction(() => {
      this.activePointX = this.game.currentMoveNo;
      // the same entries: keep the list, so nothing drawn from it is drawn again
      if (!sameEntries(this.chartData, entries)) this.chartData = entries;
      this._updateActiveInfo();
    });
  }

  // The line built last, when a move along it leaves it as it is: the same tree object with no
  // change made in place since, and the new node at or after the line's last side step, so
  // that first children from it give the same nodes. Its entries then stand, but for the live
  // analysis of the new node.
  private keptLine(tree: LineTree, currentNodeId: NodeId | null): WinrateChartEntry[] | null {
    const built = this.built;
    if (!built || built.tree !== tree || built.version !== tree.version || currentNodeId === null) return null;
    const at = built.index.get(currentNodeId);
    if (at === undefined || at < built.lastSideStep) return null;
    const info = this.analysisInfo;
    return info && info.nodeId === currentNodeId ? updateEntries(this.chartData, info) : this.chartData;
  }

  updateChartData(): void {
    const info = this.analysisInfo;
    if (!info) return;
    runInAction(() => {
      const entries = updateEntries(this.chartData, info);
      if (!sameEntries(this.chartData, entries)) this.chartData = entries;
      this._updateActiveInfo();
    });
  }

  _updateActiveInfo(): void {
    const next = activeInfoOf(this.activeInfo, this.chartData, this.activePointX);
    const current = this._activeInfo;
    if (
      current &&
      current.blackWinrate === next.blackWinrate &&
      current.whiteWinrate === next.whiteWinrate &&
      current.blackScoreLead === next.blackScoreLead &&
      current.whiteScoreLead === next.whiteScoreLead &&
      current.deltaWinrate === next.deltaWinrate &&
      current.deltaScoreLead === next.deltaScoreLead
    ) {
      return;
    }
    this.activeInfo = next;
  }

  /** The chart's touch: the first activated entry becomes active and the game moves to it. */
  onActivated(points: ReadonlyArray<{ x: number }>): void {
    if (points.length === 0) return;
    const x = points[0].x;
    runInAction(() => {
      this.activePointX = x;
      this._updateActiveInfo();
    });
    if (x >= 0 && x < this.chartData.length) {
      const nodeId = this.chartData[x].nodeId;
      if (nodeId !== this.game.currentNodeId) this.game.moveToNode(nodeId);
    }
  }
}
