import React from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { dimensions } from '../../ui/theme';
import board1 from '../images/board1.png';
import board2 from '../images/board2.png';
import { computeLayoutSizes, pointAtPosition, type BoardVertex } from './boardLayout';
import type { Block } from './blocks';
import { DrawingLayer, type DrawingLayerHandle } from '../../platform/vector';
import { TexturedView } from '../../platform/textured-view';
import { BoardScene, type BoardSceneItems } from './boardScene';
import { boardStyles as styles } from './boardStyles';
import { pointStyleSet, type PointStyleSet } from './pointStyles';
import { Grid } from './Grid';

// The board as a drawing of what each point shows: the wood, grid, labels and stars at the
// bottom, the stones and the analysis marks on two drawing layers over them, and a touch layer
// on top that turns a touch into the point under it. It knows no game and no setting.

const BOARD_TEXTURES: Record<string, { uri: string }> = { '1': { uri: board1 }, '2': { uri: board2 } };

/** How the board is drawn, besides what its points show. */
export interface BoardDisplay {
  /** the number of lines */
  waysCount: number;
  boardTheme: string;
  lineWeight: string;
  displayAxis: string;
  heatmapTypes: readonly string[];
  displayOwnership: boolean;
  /** the variation list is open: candidates carry their rank badges and the selected line shows */
  variationGraphMode: boolean;
  /** a candidate of the variation list is selected: move numbers, candidates and badges hide */
  pointSelected: boolean;
  /** the player to move, whose colours the rank badges take */
  currentPlayer: string;
  /** the border colour of the tried stone */
  activeColor: string;
}

export interface BoardViewProps {
  /** what each point shows, in the order x = 0..n-1 and for each x, y = 0..n-1 */
  points: readonly Block[];
  display: BoardDisplay;
  /** a touch released over a point (touches in the margin report nothing) */
  onPressPoint?: (vertex: BoardVertex) => void;
}

/** Caches one value until one of its inputs changes by identity. */
export function memoOne<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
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

interface Drawn {
  points: readonly Block[];
  set: PointStyleSet;
  display: BoardDisplay;
  scene: BoardSceneItems;
}

// whether two displays draw the points alike (the wood and the labels are drawn apart)
function sameScene(a: BoardDisplay, b: BoardDisplay): boolean {
  return (
    a.pointSelected === b.pointSelected &&
    a.variationGraphMode === b.variationGraphMode &&
    a.displayOwnership === b.displayOwnership &&
    a.heatmapTypes === b.heatmapTypes &&
    a.currentPlayer === b.currentPlayer &&
    a.activeColor === b.activeColor
  );
}

export class BoardView extends React.PureComponent<BoardViewProps, { size: number }> {
  state = { size: dimensions.deviceWidth };

  private sizesOf = memoOne(computeLayoutSizes);
  private styleSetOf = memoOne(pointStyleSet);
  // the scene shown and the one drawn ahead, each building on what it built before
  private scene = new BoardScene();
  private spare = new BoardScene();
  private shown: Drawn | null = null;
  private ahead: Drawn | null = null;
  private readonly stonesLayer = React.createRef<DrawingLayerHandle>();
  private readonly marksLayer = React.createRef<DrawingLayerHandle>();

  private build(scene: BoardScene, points: readonly Block[], set: PointStyleSet, d: BoardDisplay): Drawn {
    const ctx = {
      pointSelected: d.pointSelected,
      variationGraphMode: d.variationGraphMode,
      displayOwnership: d.displayOwnership,
    };
    const options = { heatmapTypes: d.heatmapTypes, currentPlayer: d.currentPlayer, activeColor: d.activeColor };
    return { points, set, display: d, scene: scene.build(points, ctx, set, options) };
  }

  private sceneOf(points: readonly Block[], set: PointStyleSet, d: BoardDisplay): BoardSceneItems {
    const matches = (drawn: Drawn | null): drawn is Drawn =>
      !!drawn && drawn.points === points && drawn.set === set && sameScene(drawn.display, d);
    if (matches(this.shown)) return this.shown.scene;
    if (matches(this.ahead)) {
      // the position drawn ahead came: its scene and layers take over
      this.shown = this.ahead;
      this.ahead = null;
      [this.scene, this.spare] = [this.spare, this.scene];
      return this.shown.scene;
    }
    this.shown = this.build(this.scene, points, set, d);
    return this.shown.scene;
  }

  /** Draws, while the page is idle, what the points will likely show next. */
  prepare(points: readonly Block[], display: BoardDisplay): void {
    const sizes = this.sizesOf(this.state.size, display.waysCount, display.lineWeight);
    const ahead = this.build(this.spare, points, this.styleSetOf(sizes), display);
    this.ahead = ahead;
    this.stonesLayer.current?.prepare(ahead.scene.stones);
    this.marksLayer.current?.prepare(ahead.scene.marks);
  }

  private handleLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    if (height > 0 && height !== this.state.size) this.setState({ size: height });
  };

  private handleRelease = (event: GestureResponderEvent) => {
    const { waysCount, lineWeight } = this.props.display;
    const sizes = this.sizesOf(this.state.size, waysCount, lineWeight);
    const vertex = pointAtPosition(event.nativeEvent.locationX, event.nativeEvent.locationY, sizes, waysCount);
    if (vertex) this.props.onPressPoint?.(vertex);
  };

  // the views around the layers, made again only when the board's geometry or look changes:
  // a step hands the layers their scene through the context and re-renders nothing else
  private frameOf = memoOne(
    (
      set: PointStyleSet,
      waysCount: number,
      texture: { uri: string } | undefined,
      displayAxis: string,
      boardSize: number,
      bleed: number,
    ) => (
      <View style={styles.container} onLayout={this.handleLayout} testID="board-view">
        <View style={set.boardFrame}>
          <StaticBoard set={set} waysCount={waysCount} texture={texture} displayAxis={displayAxis} />
          <SceneLayers stones={this.stonesLayer} marks={this.marksLayer} size={boardSize} bleed={bleed} />
          <TouchLayer style={set.touchLayer} onRelease={this.handleRelease} />
        </View>
      </View>
    ),
  );

  render(): React.ReactNode {
    const { points, display: d } = this.props;
    const sizes = this.sizesOf(this.state.size, d.waysCount, d.lineWeight);
    const set = this.styleSetOf(sizes);
    const scene = this.sceneOf(points, set, d);
    // stones of the edge lines of a small board reach past it
    const bleed = Math.ceil(sizes.blockSize);
    // the wood, grid, stars and labels are one memoised part: a step redraws only the layers above
    const frame = this.frameOf(set, d.waysCount, BOARD_TEXTURES[d.boardTheme], d.displayAxis, sizes.boardSize, bleed);
    return <SceneContext.Provider value={scene}>{frame}</SceneContext.Provider>;
  }
}

const SceneContext = React.createContext<BoardSceneItems>({ stones: [], marks: [] });

function SceneLayers({
  stones,
  marks,
  size,
  bleed,
}: {
  stones: React.RefObject<DrawingLayerHandle | null>;
  marks: React.RefObject<DrawingLayerHandle | null>;
  size: number;
  bleed: number;
}) {
  const scene = React.useContext(SceneContext);
  return (
    <>
      <DrawingLayer ref={stones} testID="board-stones" width={size} height={size} bleed={bleed} items={scene.stones} />
      <DrawingLayer ref={marks} testID="board-marks" width={size} height={size} bleed={bleed} items={scene.marks} />
    </>
  );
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
  const { sizes } = set;
  const content = <Grid sizes={sizes} waysCount={waysCount} displayAxis={displayAxis} />;
  return texture ? (
    <TexturedView source={texture} resizeMode="cover" style={set.board} radius={4} testID="board-wood">
      {content}
    </TexturedView>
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
  return (
    <View
      testID="board-touch-layer"
      style={style}
      onStartShouldSetResponder={takeResponder}
      onResponderRelease={onRelease}
    />
  );
});

export default BoardView;
