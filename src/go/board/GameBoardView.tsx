import React from 'react';
import { compareShallow, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { playMoveSound } from '../sound/moveSound';
import type { BoardVertex } from './boardLayout';
import { computeBlocks, type BlockAnalysis, type BlockBoard } from './blocks';
import { pressPoint, type PressGame } from './boardPress';
import { heatmapFonts, heatmapTexts, type HeatmapFont } from './heatmap';
import { BoardView, memoOne, type BoardDisplay } from './BoardView';

// The one adapter between the game and the board's drawing: it reads the game model, the
// analysis and the settings, turns them into what each point shows, and turns a pressed point
// into a move. It observes what it reads, so a step redraws the board and nothing around it.

/** What the board needs of the game model. */
export interface BoardGame extends PressGame {
  board: BlockBoard & PressGame['board'];
  tree: unknown;
  currentNodeId: unknown;
  previewMoveSign: number | null;
  currentPlayer: 'B' | 'W' | string;
}

export interface GameBoardViewProps {
  game: BoardGame;
  /** the analysis to draw, read by the board itself so that a new one redraws only the board */
  analysis?: () => BlockAnalysis | null | undefined;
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

class GameBoardViewImpl extends React.Component<GameBoardViewProps> {
  private disposeReset: IReactionDisposer | null = null;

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
    const { game } = this.props;
    // a new position or a new tree drops the selected line
    this.disposeReset = reaction(
      () => [game.tree, game.currentNodeId],
      () => this.props.onSelectedVariationGraphVertexChanged?.(null),
      { equals: compareShallow },
    );
  }

  componentWillUnmount(): void {
    this.disposeReset?.();
    this.disposeReset = null;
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
    const board = game.board;
    const points = this.pointsOf(
      board,
      game.previewMoveVertex,
      game.previewMoveSign,
      Setting.showMoveOrderNumber,
      Setting.analysisVariationCount,
      analysis?.() ?? null,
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
    return <BoardView points={points} display={display} onPressPoint={this.handlePressPoint} />;
  }
}

export const GameBoardView = observer(GameBoardViewImpl);
export default GameBoardView;
