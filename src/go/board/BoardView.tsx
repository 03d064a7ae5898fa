import React from 'react';
import { ImageBackground, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { compareShallow, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { colors, dimensions } from '../../ui/theme';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { playMoveSound } from '../sound/moveSound';
import board1 from '../images/board1.png';
import board2 from '../images/board2.png';
import { computeLayoutSizes, pointAtPosition, type BoardVertex, type LayoutSizes } from './boardLayout';
import {
  computeBlocks,
  hasAnyLayer,
  pointLayers,
  type BlockAnalysis,
  type BlockBoard,
  type LayerContext,
} from './blocks';
import { pressPoint, type PressGame } from './boardPress';
import { heatmapFonts, heatmapTexts, type HeatmapFont } from './heatmap';
import { VectorGroup, VectorLayer } from '../../platform/vector';
import { boardStyles as styles } from './boardStyles';
import { pointStyleSet } from './pointStyles';
import { FONT_FAMILY } from './vectorText';
import { Grid } from './Grid';
import { Axis } from './AxisLabels';
import { Stars } from './Stars';
import { StonePoint } from './Stones';
import { OwnershipLayer, type OwnershipSquare } from './Ownership';
import { CandidateMark } from './CandidateMark';
import { NextMoveRing } from './NextMoveRing';
import { RankBadge } from './RankBadge';
import { OverlayPoint } from './OverlayPoint';

// The board: one file per layer beside this one; the view lays the layers over each other,
// from the grid at the bottom to the touch layer on top.

const BOARD_TEXTURES: Record<string, { uri: string }> = { '1': { uri: board1 }, '2': { uri: board2 } };

/** What the board needs of the game model. */
export interface BoardGame extends PressGame {
  board: BlockBoard & PressGame['board'];
  tree: unknown;
  currentNodeId: unknown;
  previewMoveSign: number | null;
  currentPlayer: 'B' | 'W' | string;
}

export interface BoardViewProps {
  game: BoardGame;
  analysisInfo?: BlockAnalysis | null;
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

// --- the board ---

function sortByKey(list: React.ReactElement[]): React.ReactElement[] {
  return list.sort((a, b) => Number(a.key) - Number(b.key));
}

/** Caches one value until one of its inputs changes by identity. */
function memoOne<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: A | null = null;
  let result: R;
  return (...args: A) => {
    if (!last || last.length !== args.length || args.some((a, i) => a !== last![i])) {
      last = args;
      result = fn(...args);
    }
    return result;
  };
}

const takeResponder = () => true;

class BoardViewImpl extends React.Component<BoardViewProps> {
  size: number = dimensions.deviceWidth;
  private disposeReset: IReactionDisposer | null = null;

  private sizesOf = memoOne(computeLayoutSizes);
  private styleSetOf = memoOne(pointStyleSet);
  private blocksOf = memoOne(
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
  private ctxOf = memoOne(
    (pointSelected: boolean, variationGraphMode: boolean, displayOwnership: boolean): LayerContext => ({
      pointSelected,
      variationGraphMode,
      displayOwnership,
    }),
  );

  constructor(props: BoardViewProps) {
    super(props);
    makeObservable(this, { size: observable });
  }

  componentDidMount(): void {
    const { game } = this.props;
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

  private handleLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    if (height > 0 && height !== this.size) this.size = height;
  };

  get layoutSizes(): LayoutSizes {
    return this.sizesOf(this.size, this.props.game.board.signMap.length, Setting.boardLineWeight);
  }

  handleBoardPress = async (event: GestureResponderEvent): Promise<void> => {
    const { game } = this.props;
    const sizes = this.layoutSizes;
    const n = game.board.signMap.length;
    const vertex = pointAtPosition(event.nativeEvent.locationX, event.nativeEvent.locationY, sizes, n);
    if (!vertex) return;
    await pressPoint(vertex, {
      game,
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
    const { game, analysisInfo, variationGraphMode = false, selectedVariationGraphVertex = null } = this.props;
    const board = game.board;
    const n = board.signMap.length;
    const sizes = this.layoutSizes;
    const set = this.styleSetOf(sizes);
    const blocks = this.blocksOf(
      board,
      game.previewMoveVertex,
      game.previewMoveSign,
      Setting.showMoveOrderNumber,
      Setting.analysisVariationCount,
      analysisInfo ?? null,
      variationGraphMode,
      selectedVariationGraphVertex,
    );
    const ctx = this.ctxOf(selectedVariationGraphVertex !== null, variationGraphMode, Setting.displayOwnership);
    const heatmapTypes = Setting.heatmapDisplayTypes;
    const currentPlayer = game.currentPlayer;
    const activeColor = Setting.activeColor;
    const texture = BOARD_TEXTURES[Setting.boardTheme];
    const stones: React.ReactNode[][] = [];
    const ownership: OwnershipSquare[] = [];
    const candidates: React.ReactElement[] = [];
    const rings: React.ReactElement[] = [];
    const badges: React.ReactElement[] = [];
    const overlays: React.ReactNode[] = [];
    for (const block of blocks) {
      const layers = pointLayers(block, ctx);
      if (!hasAnyLayer(layers)) continue;
      const { x, y } = block;
      const key = x * n + y;
      if (layers.stone || layers.lastMoveDot) {
        (stones[x] ??= []).push(
          <StonePoint
            key={key}
            x={x}
            y={y}
            set={set}
            sign={block.sign}
            orderNumber={layers.moveNumber ? block.orderNumber : null}
            isCurrentVertex={block.isCurrentVertex}
            lastMoveDot={layers.lastMoveDot}
          />,
        );
      }
      if (layers.ownership) {
        ownership.push({ x, y, value: block.ownership ?? 0 });
      }
      if (layers.candidate && block.variation) {
        const v = block.variation;
        candidates.push(
          <CandidateMark
            key={v.order}
            x={x}
            y={y}
            set={set}
            variation={v}
            withHeatmap={layers.heatmap}
            heatmapTypes={heatmapTypes}
          />,
        );
        if (layers.rankBadge) {
          badges.push(<RankBadge key={v.order} x={x} y={y} set={set} order={v.order} player={currentPlayer} />);
        }
      }
      if (layers.nextMoveRing && block.childrenInfo) {
        rings.push(<NextMoveRing key={key} x={x} y={y} set={set} sign={block.childrenInfo.sign} />);
      }
      if (layers.lineStone || layers.triedStone) {
        const line = layers.lineStone ? block.varationGraphMoveInfo : null;
        overlays.push(
          <OverlayPoint
            key={key}
            x={x}
            y={y}
            set={set}
            lineSign={line ? line.sign : null}
            lineMoveNo={line ? line.moveNo : null}
            tryMoveSign={layers.triedStone ? block.tryMoveSign : null}
            activeColor={activeColor}
          />,
        );
      }
    }
    const content = (
      <>
        <Grid sizes={sizes} waysCount={n} />
        <Axis sizes={sizes} waysCount={n} displayAxis={Setting.displayAxis} />
        <Stars sizes={sizes} waysCount={n} />
        {/* one box per column of stones: a stone added then re-places only its column's few
            point views and the column boxes, not every stone on the board */}
        {stones.map(
          (column, x) =>
            column && (
              <View key={x} style={set.column} pointerEvents="none">
                {column}
              </View>
            ),
        )}
        {ownership.length > 0 && <OwnershipLayer squares={ownership} set={set} />}
        {candidates.length + rings.length > 0 && (
          <VectorLayer width={sizes.boardSize} height={sizes.boardSize} testID="board-candidates">
            {/* the heatmap texts take font, alignment and colour from here */}
            <VectorGroup fontFamily={FONT_FAMILY} textAnchor="middle" fill={colors.primary}>
              {sortByKey(candidates)}
            </VectorGroup>
            <VectorGroup>{rings}</VectorGroup>
            <VectorGroup>{sortByKey(badges)}</VectorGroup>
          </VectorLayer>
        )}
        {overlays}
        <View
          testID="board-touch-layer"
          style={set.touchLayer}
          onStartShouldSetResponder={takeResponder}
          onResponderRelease={(event) => void this.handleBoardPress(event)}
        />
      </>
    );
    return (
      <View style={styles.container} onLayout={this.handleLayout} testID="board-view">
        <View style={set.boardFrame}>
          {texture ? (
            <ImageBackground source={texture} resizeMode="cover" style={set.board} imageStyle={styles.boardImage}>
              {content}
            </ImageBackground>
          ) : (
            <View style={set.board}>{content}</View>
          )}
        </View>
      </View>
    );
  }
}

export const BoardView = observer(BoardViewImpl);
export default BoardView;
