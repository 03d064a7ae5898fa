// Bench page of the analysis panels. ?mode=graph: the board over a 300-move record analysed on
// every node, with the winrate graph open under it (?graph=0 leaves the graph out, for the
// board's own share). ?mode=list: the variation list fed analyses of 200 candidates.
import './setup';
import '../../src/ui/theme';
import '../../src/i18n';
import React from 'react';
import { flushSync } from 'react-dom';
import { AppRegistry, View } from 'react-native';
import { observer } from 'mobx-react';
import gameModel from '../../src/model';
import { Setting } from '../../src/services/Setting';
import { GameBoardView } from '../../src/game/board/GameBoardView';
import { gradeOf, parseKataAnalyzeLine, type AnalysisBoard, type AnalysisInfo } from '../../src/analysis/parser';
import { WinrateGraph } from '../../src/analysis/winrate/WinrateGraph';
import { VariationList } from '../../src/analysis/variation/VariationList';
import { gameType } from '../../src/core/constants';
import { graphContainerHeight } from '../../src/ui/panelSizes';
import { gtpBoardOf, longAnalysedRecord, manyCandidatesLine } from './boardRecords';
import {
  findBestCells,
  formatScoreLead,
  formatVisits,
  formatWinrate,
} from '../../src/analysis/variation/variationFormat';

function infoOf(line: string, nodeId: number, board: AnalysisBoard = gameModel.board): AnalysisInfo {
  const parsed = parseKataAnalyzeLine(line, board, gameType);
  const variations = parsed.variations.map((v, i) => ({ ...v, grade: gradeOf(i, parsed.variations.length) }));
  return {
    rawLine: line,
    nodeId,
    sign: 1,
    totalVisits: variations.reduce((a, v) => a + v.visits, 0),
    speed: 0,
    updatedAt: 0,
    variations,
    ownerships: parsed.ownerships,
    winrate: Math.max(0, ...variations.map((v) => v.winrate)),
    scoreLead: Math.max(0, ...variations.map((v) => v.scoreLead ?? 0)),
  };
}

// the stored analysis of the current node, as the home screen hands it down
let cachedNode: unknown = null;
let cachedAnalysis: AnalysisInfo | null = null;
function analysisOfCurrentNode(): AnalysisInfo | null {
  const node = gameModel.currentNode;
  if (node !== cachedNode) {
    cachedNode = node;
    const line = node?.data.VLINFO?.[0];
    cachedAnalysis = node && line ? { ...infoOf(line, node.id), sign: gameModel.currentSign === -1 ? -1 : 1 } : null;
  }
  return cachedAnalysis;
}

const params = new URLSearchParams(location.search);
const panelStyle = { height: graphContainerHeight + 44, paddingTop: 44, backgroundColor: '#fff' };

const GraphPage = observer(function GraphPage() {
  const analysis = analysisOfCurrentNode();
  return (
    <View style={{ flex: 1, backgroundColor: '#eee' }}>
      <View style={{ height: 56 }} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 }}>
        <GameBoardView game={gameModel} analysis={analysisOfCurrentNode} />
      </View>
      <View style={panelStyle}>
        {params.get('graph') === '0' ? null : (
          <WinrateGraph game={gameModel} analysisInfo={analysis} animating={false} />
        )}
      </View>
      <View style={{ height: 56 }} />
    </View>
  );
});

let setListInfo: (info: AnalysisInfo) => void = () => undefined;

function ListPage({ first }: { first: AnalysisInfo }) {
  const [info, setInfo] = React.useState(first);
  const [selected, setSelected] = React.useState<[number, number] | null>(first.variations[2].vertex);
  setListInfo = setInfo;
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <View style={panelStyle}>
        <VariationList
          analysisInfo={info}
          animating={false}
          selectedVertex={selected}
          onSelectedVertexChanged={setSelected}
        />
      </View>
    </View>
  );
}

function measure(name: string, fn: () => void): { script: number; total: number } {
  const t0 = performance.now();
  flushSync(fn);
  const t1 = performance.now();
  void document.body.offsetHeight;
  const t2 = performance.now();
  performance.measure(name, { start: t0, end: t2 });
  return { script: t1 - t0, total: t2 - t0 };
}

async function start() {
  await Setting.init();
  await gameModel.init();
  if (params.get('mode') === 'list') {
    const board = gtpBoardOf(19);
    const infos = Array.from({ length: 8 }, (_, i) => infoOf(manyCandidatesLine(200, 19, 100 + i), 1, board));
    (window as unknown as { __panels: unknown }).__panels = {
      /** One new analysis of 200 candidates for the list; its script time and its time with layout. */
      measureListUpdate: (i: number) => measure('list-update', () => setListInfo(infos[i % infos.length])),
      /** The list's own work for one analysis: the best cells over all candidates and the ten rows' texts. */
      measureListLogic: (i: number) => {
        // a hundred times over, since the timer's grain is coarser than one run
        let sink = 0;
        const t0 = performance.now();
        for (let k = 0; k < 100; k++) {
          const { variations } = infos[(i + k) % infos.length];
          const best = findBestCells(variations);
          let texts = '';
          for (const v of variations.slice(0, 10)) {
            texts += formatWinrate(v.winrate) + formatScoreLead(v.scoreLead) + formatVisits(v.visits);
          }
          sink += best.winrate + texts.length;
        }
        return { script: (performance.now() - t0) / 100, total: sink };
      },
    };
    AppRegistry.registerComponent('panels', () => () => <ListPage first={infos[0]} />);
  } else {
    await gameModel.loadFromSGF(longAnalysedRecord(300, 19, 40, 7, { velmoFromLine: true }));
    for (let i = 0; i < Number(params.get('to') ?? 0); i++) gameModel.moveForward();
    (window as unknown as { __panels: unknown }).__panels = {
      game: gameModel,
      /** One step forward rendered and laid out at once. */
      measureStep: () => measure('step', () => gameModel.moveForward()),
    };
    AppRegistry.registerComponent('panels', () => GraphPage);
  }
  AppRegistry.runApplication('panels', { rootTag: document.getElementById('root') });
}

void start();
