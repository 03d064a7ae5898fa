// Test page: the board alone, driven by the game model, with step buttons and the
// stored analysis of the current node. ?record=analysed|long|capturing picks a record; ?tree=1
// shows the game tree panel under the board.
import './setup';
import '../../src/ui/theme';
import '../../src/i18n';
import React from 'react';
import { flushSync } from 'react-dom';
import { AppRegistry, View } from 'react-native';
import { observer } from 'mobx-react';
import gameModel, { playerAfter, type GameNode } from '../../src/model';
import { Setting } from '../../src/services/Setting';
import { GameBoardView } from '../../src/game/board/GameBoardView';
import { PreviewActionPanel } from '../../src/game/board/PreviewActionPanel';
import { Text } from '../../src/ui/widgets/Text';
import { Button } from '../../src/ui/widgets/Button';
import { DialogHost } from '../../src/ui/popups';
import { gradeOf, parseKataAnalyzeLine, type AnalysisInfo } from '../../src/analysis/parser';
import { gameType } from '../../src/core/constants';
import analysed19 from '../fixtures/analysed19.sgf?raw';
import { GameTreeViewer } from '../../src/game/tree/GameTreeViewer';
import { graphContainerHeight } from '../../src/ui/panelSizes';
import { longAnalysedRecord, longCapturingRecord } from './boardRecords';

/**
 * Builds an analysis from the first VLINFO value of a node, or null without one. The sign is
 * worked out from the node itself, as the board also asks about nodes other than the current one.
 * The 0 in the maxima keeps an empty candidate list from giving -Infinity.
 */
function storedAnalysis(node: GameNode | null): AnalysisInfo | null {
  const line = node?.data.VLINFO?.[0];
  if (!node || !line) return null;
  const parsed = parseKataAnalyzeLine(line, gameModel.board, gameType);
  // The grade depends on a candidate's place in the list and on the list's length, so the parser's
  // order has to be kept up to here.
  const variations = parsed.variations.map((v, i) => ({ ...v, grade: gradeOf(i, parsed.variations.length) }));
  return {
    rawLine: line,
    nodeId: node.id,
    sign: playerAfter(node) === -1 ? -1 : 1,
    totalVisits: variations.reduce((a, v) => a + v.visits, 0),
    speed: 0,
    updatedAt: 0,
    variations,
    ownerships: parsed.ownerships,
    winrate: Math.max(0, ...variations.map((v) => v.winrate)),
    scoreLead: Math.max(0, ...variations.map((v) => v.scoreLead ?? 0)),
  };
}

// read once per node, as the app keeps them
const analyses = new WeakMap<GameNode, AnalysisInfo | null>();
/**
 * Parses at the first request and returns the same object afterwards, so a VLINFO changed later on
 * the same node is not picked up. Weak keys let the nodes of a replaced game be collected.
 */
function analysisOf(node: GameNode | null): AnalysisInfo | null {
  if (!node) return null;
  // Asks `has` and not the value, since null is a valid stored result: a node without analysis is
  // looked at once too.
  if (!analyses.has(node)) analyses.set(node, storedAnalysis(node));
  return analyses.get(node)!;
}
/**
 * Handed over as a function, so the current node is read where the board calls it and not in
 * `Board`, which does not observe the game.
 */
const analysisOfCurrentNode = () => analysisOf(gameModel.currentNode);

const noAnalysis = () => null;
/**
 * The wrappers call the method on the model and drop the press event that the button may pass.
 */
const stepBack = () => gameModel.moveBackward();
const stepForward = () => gameModel.moveForward();

// The board and the move number observe the game on their own, so that a step redraws them
// and not the rest of the page.
function Board() {
  const params = new URLSearchParams(location.search);
  // `?select=3,4` becomes [3, 4], the vertex selected at the start; without the parameter the
  // state begins as null.
  const initial = params.get('select')?.split(',').map(Number) as [number, number] | undefined;
  const [selected, setSelected] = React.useState<[number, number] | null>(initial ?? null);
  return (
    <GameBoardView
      game={gameModel}
      analysis={params.has('noAnalysis') ? noAnalysis : analysisOfCurrentNode}
      analysisAhead={params.has('noAnalysis') ? noAnalysis : analysisOf}
      variationGraphMode={params.has('variation')}
      selectedVariationGraphVertex={selected}
      onSelectedVariationGraphVertexChanged={setSelected}
    />
  );
}

const MoveNumber = observer(function MoveNumber() {
  return (
    <Text testID="move-number" style={{ fontSize: 16, marginHorizontal: 20 }}>
      {String(gameModel.currentMoveNo)}
    </Text>
  );
});

/**
 * With `?tree` the tree panel takes the place of the step buttons and the move number, so a test
 * of that layout has to step through the `__board` handle or the tree.
 */
const Page = observer(function Page() {
  const params = new URLSearchParams(location.search);
  return (
    <View style={{ flex: 1, backgroundColor: '#eee' }}>
      <View style={{ height: 56 }} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 }}>
        <Board />
      </View>
      {params.has('tree') ? (
        <View style={{ height: graphContainerHeight + 44, paddingTop: 44, backgroundColor: '#fff' }}>
          <GameTreeViewer game={gameModel} animating={false} />
        </View>
      ) : (
        <View style={{ height: 194, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          <Button compact title="<" testID="step-back" onPress={stepBack} />
          <MoveNumber />
          <Button compact title=">" testID="step-forward" onPress={stepForward} />
        </View>
      )}
      <PreviewActionPanel game={gameModel} compact />
      <View style={{ height: 56 }} />
      <DialogHost />
    </View>
  );
});

/**
 * Prepares everything before the first render: stores first, then the record, the position in it,
 * the settings, the window handle and last the app. A test that sees the page drawn can therefore
 * use `__board` at once.
 */
async function start() {
  await Setting.init();
  await gameModel.init();
  const params = new URLSearchParams(location.search);
  // An unknown or absent name loads nothing and leaves the game as `init` set it up.
  const record = params.get('record');
  if (record === 'analysed') await gameModel.loadFromSGF(analysed19);
  if (record === 'long') await gameModel.loadFromSGF(longAnalysedRecord());
  // Side lines start at moves 50, 100 and so on up to 2950 of the zero-based count, which makes 59
  // of them with three moves each.
  if (record === 'capturing') await gameModel.loadFromSGF(longCapturingRecord(3000, { variationEvery: 50 }));
  const to = params.get('to');
  // `?to=end` goes to the last move and `?to=120` steps forward 120 times; text that is no number
  // gives NaN, and the loop does not run.
  if (to === 'end') gameModel.moveToEnd();
  else if (to) for (let i = 0; i < Number(to); i++) gameModel.moveForward();
  // From here on an absent parameter leaves its setting as `Setting.init` loaded it; these two can
  // be switched on from the address but not off.
  if (params.has('own')) Setting.setDisplayOwnership(true);
  if (params.has('numbers')) Setting.setShowMoveOrderNumber(true);
  // The casts let text from the address through to the typed setters unchecked, so a test must
  // spell the values as the settings know them.
  if (params.get('axis')) Setting.setDisplayAxis(params.get('axis')! as never);
  if (params.get('weight')) Setting.setBoardLineWeight(params.get('weight')! as never);
  if (params.get('theme')) Setting.setBoardTheme(params.get('theme')! as never);
  if (params.get('method')) Setting.setMakeMoveMethod(params.get('method')! as never);
  if (params.get('heatmap')) Setting.setHeatmapDisplayTypes(params.get('heatmap')!.split(',') as never);
  (window as unknown as { __board: unknown }).__board = {
    game: gameModel,
    Setting,
    flush: flushSync,
    /** One step forward rendered and laid out at once; returns its time in ms. */
    measureStep(): number {
      performance.mark('board-step-start');
      // `flushSync` makes React finish the update inside the call, and reading `offsetHeight` then
      // forces the layout. Without them that work could fall after the end mark. Painting is not
      // part of the time.
      flushSync(() => gameModel.moveForward());
      void document.body.offsetHeight;
      performance.mark('board-step-end');
      // Repeated calls may reuse the mark names, since a measure takes the latest mark of a name.
      return performance.measure('board-step', 'board-step-start', 'board-step-end').duration;
    },
  };
  // The registry wants a function that returns the component, not the component itself.
  AppRegistry.registerComponent('board', () => Page);
  AppRegistry.runApplication('board', { rootTag: document.getElementById('root') });
}

void start();
