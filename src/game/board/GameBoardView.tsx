import React from 'react';
import { reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { whenIdle } from '../../core/idle';
import { playerAfter, positionAt, type GameNode, type GameTree } from '../../model';
import { playMoveSound } from '../sound/moveSound';
import type { BoardVertex } from './boardLayout';
import { computeBlocks, type Block, type BlockAnalysis, type BlockBoard } from './blocks';
import { pressPoint, type PressGame } from './boardPress';
import { heatmapFonts, heatmapTexts, type HeatmapFont } from './heatmap';
import { BoardView, memoOne, type BoardDisplay } from './BoardView';

// The one adapter between the game and the board's drawing: it reads the game model, the
// analysis and the settings, turns them into what each point shows, and turns a pressed point
// into a move. It observes what it reads, so a step redraws the board and nothing around it.

/** What the board needs of the game model. */
export interface BoardGame extends PressGame {
  board: BlockBoard & PressGame['board'];
  tree: GameTree | null;
  currentNodeId: unknown;
  currentNode: GameNode | null;
  previewMoveSign: number | null;
  currentPlayer: 'B' | 'W' | string;
}

export interface GameBoardViewProps {
  game: BoardGame;
  /** the analysis to draw, read by the board itself so that a new one redraws only the board */
  analysis?: () => BlockAnalysis | null | undefined;
  /**
   * the analysis a node will show once it is current, or undefined when that cannot be known
   * ahead (a running analysis): with it the board draws the next position while the app is idle
   */
  analysisAhead?: (node: GameNode) => BlockAnalysis | null | undefined;
  variationGraphMode?: boolean;
  selectedVariationGraphVertex?: BoardVertex | null;
  onSelectedVariationGraphVertexChanged?: (vertex: BoardVertex | null) => void;
}

/** The heatmap texts of a candidate, with the fonts of the board's present size. */
export function heatmapNumber(
  variation: Parameters<typeof heatmapTexts>[0],
  blockSize: number,
  types: readonly string[] = Setting.heatmapDisplayTypes,
): { text: string; style: HeatmapFont }[] {
  const fonts = heatmapFonts(blockSize);
  return heatmapTexts(variation, types).map((h) => ({ text: h.text, style: fonts[h.size] }));
}

interface Ahead {
  tree: GameTree;
  nodeId: unknown;
  analysis: BlockAnalysis | null;
  /** what else the points depend on */
  inputs: unknown[];
  points: Block[];
  display: BoardDisplay;
}

class GameBoardViewImpl extends React.Component<GameBoardViewProps> {
  private disposeReset: IReactionDisposer | null = null;
  private readonly boardView = React.createRef<BoardView>();
  private ahead: Ahead | null = null;
  private cancelAhead: (() => void) | null = null;

  private pointsOf = memoOne(
    (
      board: BlockBoard,
      previewMoveVertex: BoardVertex | null,
      previewMoveSign: number | null,
      showMoveOrderNumber: boolean,
      analysisVariationCount: number,
      analysis: BlockAnalysis | null,
      variationGraphMode: boolean,
      selectedVertex: BoardVertex | null,
    ) =>
      computeBlocks({
        board,
        previewMoveVertex,
        previewMoveSign,
        showMoveOrderNumber,
        analysisVariationCount,
        analysis,
        variationGraphMode,
        selectedVertex,
      }),
  );

  // one object while nothing in it changes: the drawing then keeps what it built
  private displayOf = memoOne(
    (
      waysCount: number,
      boardTheme: string,
      lineWeight: string,
      displayAxis: string,
      heatmapTypes: readonly string[],
      displayOwnership: boolean,
      variationGraphMode: boolean,
      pointSelected: boolean,
      currentPlayer: string,
      activeColor: string,
    ): BoardDisplay => ({
      waysCount,
      boardTheme,
      lineWeight,
      displayAxis,
      heatmapTypes,
      displayOwnership,
      variationGraphMode,
      pointSelected,
      currentPlayer,
      activeColor,
    }),
  );

  componentDidMount(): void {
    this.drawAhead();
    const { game } = this.props;
    // a new position or a new tree drops the selected line
    this.disposeReset = reaction(
      () => [game.tree, game.currentNodeId] as const,
      () => this.props.onSelectedVariationGraphVertexChanged?.(null),
      // the two by identity: a generic comparison costs more than the step's other reactions
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
  }

  componentDidUpdate(): void {
    this.drawAhead();
  }

  componentWillUnmount(): void {
    this.disposeReset?.();
    this.disposeReset = null;
    this.cancelAhead?.();
    this.cancelAhead = null;
  }

  /** The inputs of the points besides the position and its analysis. */
  private inputs(): unknown[] {
    const { variationGraphMode = false } = this.props;
    return [Setting.showMoveOrderNumber, Setting.analysisVariationCount, variationGraphMode];
  }

  // Stepping forward is the common next move: once the app is idle, the position after the
  // current one is drawn ahead, to show at once when it comes.
  private drawAhead(): void {
    this.cancelAhead?.();
    this.cancelAhead = whenIdle(() => {
      this.cancelAhead = null;
      const { game, analysisAhead, selectedVariationGraphVertex = null } = this.props;
      const tree = game.tree;
      const next = game.currentNode?.children[0];
      // a selected line or a tried stone goes with the step: their position cannot be drawn ahead
      if (!tree || !next || !analysisAhead || selectedVariationGraphVertex !== null || game.previewMoveVertex) return;
      const analysis = analysisAhead(next);
      if (analysis === undefined) return;
      const board = positionAt(tree, next.id).withChildren(next);
      const inputs = this.inputs();
      const [showMoveOrderNumber, analysisVariationCount, variationGraphMode] = inputs as [boolean, number, boolean];
      const points = computeBlocks({
        board,
        previewMoveVertex: null,
        previewMoveSign: null,
        showMoveOrderNumber,
        analysisVariationCount,
        analysis,
        variationGraphMode,
        selectedVertex: null,
      });
      const display = this.displayNow(board.signMap.length, playerAfter(next) === -1 ? 'W' : 'B', null);
      this.ahead = { tree, nodeId: next.id, analysis, inputs, points, display };
      this.boardView.current?.prepare(points, display);
    });
  }

  private displayNow(waysCount: number, currentPlayer: string, selected: BoardVertex | null): BoardDisplay {
    const { variationGraphMode = false } = this.props;
    return {
      waysCount,
      boardTheme: Setting.boardTheme,
      lineWeight: Setting.boardLineWeight,
      displayAxis: Setting.displayAxis,
      heatmapTypes: Setting.heatmapDisplayTypes,
      displayOwnership: Setting.displayOwnership,
      variationGraphMode,
      pointSelected: selected !== null,
      currentPlayer,
      activeColor: Setting.activeColor,
    };
  }

  handlePressPoint = (vertex: BoardVertex): void => {
    void pressPoint(vertex, {
      game: this.props.game,
      quickFindMoveEnabled: () => Setting.quickFindMoveEnabled,
      makeMoveMethod: () => Setting.makeMoveMethod,
      confirmJump: () =>
        Dialog.popup({
          detail: t('go.jump_to_specific_node_promt'),
          actions: { neutral: t('general.action.cancel'), positive: t('general.action.ok') },
        }),
      playMoveSound,
    });
  };

  render(): React.ReactNode {
    const { game, analysis, variationGraphMode = false, selectedVariationGraphVertex = null } = this.props;
    const shownAnalysis = analysis?.() ?? null;
    const inputs = this.inputs();
    const ahead = this.ahead;
    if (
      ahead &&
      ahead.tree === game.tree &&
      ahead.nodeId === game.currentNodeId &&
      ahead.analysis === shownAnalysis &&
      game.previewMoveVertex === null &&
      selectedVariationGraphVertex === null &&
      inputs.every((v, i) => v === ahead.inputs[i]) &&
      sameDisplay(ahead.display, this.displayNow(ahead.display.waysCount, game.currentPlayer, null))
    ) {
      // the position drawn ahead came
      return (
        <BoardView
          ref={this.boardView}
          points={ahead.points}
          display={ahead.display}
          onPressPoint={this.handlePressPoint}
        />
      );
    }
    const board = game.board;
    const points = this.pointsOf(
      board,
      game.previewMoveVertex,
      game.previewMoveSign,
      Setting.showMoveOrderNumber,
      Setting.analysisVariationCount,
      shownAnalysis,
      variationGraphMode,
      selectedVariationGraphVertex,
    );
    const display = this.displayOf(
      board.signMap.length,
      Setting.boardTheme,
      Setting.boardLineWeight,
      Setting.displayAxis,
      Setting.heatmapDisplayTypes,
      Setting.displayOwnership,
      variationGraphMode,
      selectedVariationGraphVertex !== null,
      game.currentPlayer,
      Setting.activeColor,
    );
    return <BoardView ref={this.boardView} points={points} display={display} onPressPoint={this.handlePressPoint} />;
  }
}

function sameDisplay(a: BoardDisplay, b: BoardDisplay): boolean {
  return (Object.keys(a) as (keyof BoardDisplay)[]).every((key) => a[key] === b[key]);
}

export const GameBoardView = observer(GameBoardViewImpl);
export default GameBoardView;
