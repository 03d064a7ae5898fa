/*
 * Lays out and draws the whole board and turns touches into moves. A render goes through a chain
 * of one-entry caches: the measured size gives the layout sizes, these give the styles, the game
 * and analysis give the blocks, and all of them give the scene, whose stones and marks go to two
 * drawing layers. Each cache compares by identity, so a link that returned a fresh object for
 * unchanged inputs would make every later link recompute. A released touch takes the other
 * direction, from position to vertex to pressPoint, which acts on the game.
 */
import React from 'react';
import { ImageBackground, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { compareShallow, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { dimensions } from '../../ui/theme';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { playMoveSound } from '../sound/moveSound';
import board1 from '../images/board1.png';
import board2 from '../images/board2.png';
import { computeLayoutSizes, pointAtPosition, type BoardVertex, type LayoutSizes } from './boardLayout';
import { computeBlocks, type Block, type BlockAnalysis, type BlockBoard, type LayerContext } from './blocks';
import { pressPoint, type PressGame } from './boardPress';
import { heatmapFonts, heatmapTexts, type HeatmapFont } from './heatmap';
import { DrawingLayer } from '../../platform/vector';
import { BoardScene, type SceneOptions } from './boardScene';
import { boardStyles as styles } from './boardStyles';
import { pointStyleSet, type PointStyleSet } from './pointStyles';
import { Grid } from './Grid';
import { Axis } from './AxisLabels';
import { Stars } from './Stars';

// The board: one file per layer beside this one; the view lays the layers over each other,
// from the grid at the bottom to the touch layer on top.

const BOARD_TEXTURES: Record<string, { uri: string }> = { '1': { uri: board1 }, '2': { uri: board2 } };

/** What the board needs of the game model. */
export interface BoardGame extends PressGame {
  board: BlockBoard & PressGame['board'];
  tree: unknown;
  currentNodeId: unknown;
  /**
   * Null while no stone is being tried.
   */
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
  // The text carries only a size name, and the font for it is looked up here, so the same texts
  // fit any block size.
  const fonts = heatmapFonts(blockSize);
  return heatmapTexts(variation, types).map((h) => ({ text: h.text, style: fonts[h.size] }));
}

// --- the board ---

/** Caches one value until one of its inputs changes by identity. */
function memoOne<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  // One entry is enough because each view owns its caches and asks for one board at a time. An
  // input that is changed in place keeps its identity and counts as unchanged, so callers must
  // pass a new object for new content.
  let last: A | null = null;
  let result: R;
  return (...args: A) => {
    // The null test comes first: it forces the first call to compute, and it guards the reads of
    // last after it.
    if (!last || last.length !== args.length || args.some((a, i) => a !== last![i])) {
      last = args;
      result = fn(...args);
    }
    return result;
  };
}

/**
 * Kept outside the component so that its identity is the same on every render.
 */
const takeResponder = () => true;

class BoardViewImpl extends React.Component<BoardViewProps> {
  /**
   * The device width serves for the first render, until the layout event brings the real height.
   */
  size: number = dimensions.deviceWidth;
  private disposeReset: IReactionDisposer | null = null;

  /**
   * The caches are instance fields, so two boards on screen do not evict each other's values.
   */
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
  /**
   * Wraps three flags in an object that stays the same while they do. An object literal in render
   * would be new each time and make sceneOf rebuild the scene on every render.
   */
  private ctxOf = memoOne(
    (pointSelected: boolean, variationGraphMode: boolean, displayOwnership: boolean): LayerContext => ({
      pointSelected,
      variationGraphMode,
      displayOwnership,
    }),
  );

  private scene = new BoardScene();
  /**
   * The scene builder belongs to this instance and is called only when one of the six inputs
   * changes. The last three are passed one by one and put into the options object inside, since a
   * ready-made object would differ on each call.
   */
  private sceneOf = memoOne(
    (
      blocks: Block[],
      ctx: LayerContext,
      set: ReturnType<typeof pointStyleSet>,
      heatmapTypes: SceneOptions['heatmapTypes'],
      currentPlayer: string,
      activeColor: string,
    ) => this.scene.build(blocks, ctx, set, { heatmapTypes, currentPlayer, activeColor }),
  );

  constructor(props: BoardViewProps) {
    super(props);
    // Makes a new size trigger a render, because the observer wrapper tracks what render reads.
    makeObservable(this, { size: observable });
  }

  componentDidMount(): void {
    const { game } = this.props;
    // Clears the selected vertex when the tree or the current node changes, but not on mount,
    // since a reaction does not run its effect the first time. The data function returns a new
    // array on each run, so the shallow comparison is needed to tell real changes from equal
    // contents. The callback is read from the props when the effect runs, so a later one is
    // honoured.
    this.disposeReset = reaction(
      () => [game.tree, game.currentNodeId],
      () => this.props.onSelectedVariationGraphVertexChanged?.(null),
      { equals: compareShallow },
    );
  }

  componentWillUnmount(): void {
    // Without this the reaction would outlive the view and keep calling back for it.
    this.disposeReset?.();
    this.disposeReset = null;
  }

  private handleLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    // A height of zero, as a hidden view can report, would collapse the layout, so the last good
    // size stays. Equal heights are skipped as well.
    if (height > 0 && height !== this.size) this.size = height;
  };

  get layoutSizes(): LayoutSizes {
    // The line count comes from the rows of signMap, so a game with another board size gets new
    // sizes by itself.
    return this.sizesOf(this.size, this.props.game.board.signMap.length, Setting.boardLineWeight);
  }

  handleBoardPress = async (event: GestureResponderEvent): Promise<void> => {
    const { game } = this.props;
    const sizes = this.layoutSizes;
    const n = game.board.signMap.length;
    // A touch that belongs to no point gives no vertex and ends here.
    const vertex = pointAtPosition(event.nativeEvent.locationX, event.nativeEvent.locationY, sizes, n);
    if (!vertex) return;
    // The settings are handed over as functions, so pressPoint reads them at the moment it needs
    // them, even after waiting for the jump dialog.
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
    // Must come from the cache: styleSetOf compares this very object, and the memoised static
    // board compares the style set made from it.
    const sizes = this.layoutSizes;
    const set = this.styleSetOf(sizes);
    // The arguments are matched by position with the parameters of blocksOf. Absent analysis
    // becomes null, so that undefined and null do not count as different inputs.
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
    const scene = this.sceneOf(blocks, ctx, set, Setting.heatmapDisplayTypes, game.currentPlayer, Setting.activeColor);
    // A theme without an entry gives undefined, and StaticBoard then draws a plain view with no
    // image.
    const texture = BOARD_TEXTURES[Setting.boardTheme];
    // stones of the edge lines of a small board reach past it
    const bleed = Math.ceil(sizes.blockSize);
    // the wood, grid, stars and labels are one memoised part: a step redraws only the layers above
    return (
      <View style={styles.container} onLayout={this.handleLayout} testID="board-view">
        <View style={set.boardFrame}>
          <StaticBoard set={set} waysCount={n} texture={texture} displayAxis={Setting.displayAxis} />
          <DrawingLayer
            testID="board-stones"
            width={sizes.boardSize}
            height={sizes.boardSize}
            bleed={bleed}
            items={scene.stones}
          />
          <DrawingLayer
            testID="board-marks"
            width={sizes.boardSize}
            height={sizes.boardSize}
            bleed={bleed}
            items={scene.marks}
          />
          <TouchLayer style={set.touchLayer} onRelease={this.handleRelease} />
        </View>
      </View>
    );
  }

  /**
   * A field rather than an inline function, so its identity is stable and the memoised touch layer
   * does not render again on each step. The promise is dropped on purpose, as the responder has no
   * use for it.
   */
  private handleRelease = (event: GestureResponderEvent) => void this.handleBoardPress(event);
}

const StaticBoard = React.memo(function StaticBoard({
  set,
  waysCount,
  texture,
  displayAxis,
}: {
  set: PointStyleSet;
  waysCount: number;
  texture: { uri: string } | undefined;
  displayAxis: string;
}) {
  // The sizes come out of the style set, so lines, labels and stars share the geometry of the
  // frame they lie in.
  const { sizes } = set;
  const content = (
    <>
      <Grid sizes={sizes} waysCount={waysCount} />
      <Axis sizes={sizes} waysCount={waysCount} displayAxis={displayAxis} />
      <Stars sizes={sizes} waysCount={waysCount} />
    </>
  );
  return texture ? (
    <ImageBackground source={texture} resizeMode="cover" style={set.board} imageStyle={styles.boardImage}>
      {content}
    </ImageBackground>
  ) : (
    <View style={set.board}>{content}</View>
  );
});

const TouchLayer = React.memo(function TouchLayer({
  style,
  onRelease,
}: {
  style: PointStyleSet['touchLayer'];
  onRelease: (event: GestureResponderEvent) => void;
}) {
  // Claims every touch that starts on it and reports only the release, so the position that counts
  // is where the finger is lifted.
  return (
    <View
      testID="board-touch-layer"
      style={style}
      onStartShouldSetResponder={takeResponder}
      onResponderRelease={onRelease}
    />
  );
});

export const BoardView = observer(BoardViewImpl);
export default BoardView;
