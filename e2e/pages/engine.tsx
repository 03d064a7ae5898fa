// Test page: the Analyzer against the real engine host, on a short game. The account comes
// in the query (u, p, and t for the shared engine); the page shows state and VELMO.
import { textLine } from './setup';
import { autorun } from 'mobx';
import { Analyzer, AnalyzerState } from '../../src/analysis/Analyzer';
import { gameType } from '../../src/core/constants';
import gameModel from '../../src/model';

const params = new URLSearchParams(location.search);
const view = textLine('view', 'loading');

/**
 * Puts a snapshot of the analyzer and the game into the page as JSON, which a test can parse back.
 * Before there is a tree or an analysis the fallbacks apply: no nodes, a null velmo and zeros, so
 * the keys stay the same.
 */
function render(): void {
  const tree = gameModel.tree;
  const nodes = tree ? [...tree.listNodesVertically(tree.root.id, 1, {})] : [];
  const current = tree?.get(gameModel.currentNodeId!);
  view.textContent = JSON.stringify(
    {
      state: AnalyzerState[Analyzer.state],
      started: Analyzer.analysisStarted,
      dataReceived: Analyzer.analysisDataRecieved,
      moveNo: gameModel.currentMoveNo,
      velmo: current?.data.VELMO?.[0] ?? null,
      candidates: Analyzer.analysis?.variations.length ?? 0,
      speed: Analyzer.onlineAnalysis?.speed ?? 0,
      analysedNodes: nodes.filter((n) => n.data.VELMO).length,
      nodes: nodes.length,
    },
    null,
    1,
  );
}

async function main(): Promise<void> {
  gameModel.newGame({ size: 9 });
  for (const v of [
    [4, 4],
    [2, 2],
    [6, 6],
  ] as const) {
    gameModel.makeMove([v[0], v[1]]);
  }
  // Back at the root, the three moves lie ahead, so forward() has something to step through.
  gameModel.moveToNode(gameModel.tree!.root.id);
  await Analyzer.init();
  autorun(render);
  // The autorun redraws only when an observable it read changes; the timer also brings untracked
  // changes to the page, within about 100 ms.
  setInterval(render, 100);
  const w = window as unknown as Record<string, unknown>;
  w.engineTest = {
    start: (auto: boolean) => {
      // Set before startAnalysis, so the run starts with the caller's choice already in place.
      Analyzer.autoAnalysisEnabled = auto;
      void Analyzer.startAnalysis(
        { username: params.get('u') ?? '', password: params.get('p') ?? '' },
        {
          shareGpuToken: params.get('t') ?? undefined,
          gameEngineType: gameType === 'gomoku' ? 'gomoku' : undefined,
        },
      );
    },
    stop: () => Analyzer.stopAnalysis(),
    forward: () => gameModel.moveForward(),
  };
  // Set last, after init has finished and engineTest is assigned, so a test that waits for it can
  // call start at once.
  w.engineTestReady = true;
}

void main();
