import React from 'react';
import {
  Image,
  ImageBackground,
  PixelRatio,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { compareShallow, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { Text } from '../../common/widgets/Text';
import { gameType } from '../../common/constants';
import { dimensions } from '../../common/theme';
import { Dialog } from '../../common/popups/Dialog';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { playMoveSound } from '../sound/moveSound';
import homeStyles, { gradeFills } from '../home/homeStyles';
import board1 from '../images/board1.png';
import board2 from '../images/board2.png';
import stoneBlack from '../images/stone_black.png';
import stoneWhite from '../images/stone_white.png';
import {
  axisBox,
  axisSides,
  columnLabels,
  computeLayoutSizes,
  pointAtPosition,
  rowLabels,
  starPoints,
  type AxisSide,
  type BoardVertex,
  type LayoutSizes,
} from './boardLayout';
import {
  computeBlocks,
  hasAnyLayer,
  pointLayers,
  type Block,
  type BlockAnalysis,
  type BlockBoard,
  type LayerContext,
} from './blocks';
import { pressPoint, type PressGame } from './boardPress';
import { heatmapFonts, heatmapTexts, type HeatmapFont, type HeatmapText, type HeatmapTextSize } from './heatmap';

const styles = homeStyles.board;

const STONE_SOURCES = { 1: { uri: stoneBlack }, [-1]: { uri: stoneWhite } } as const;
const BOARD_TEXTURES: Record<string, { uri: string }> = { '1': { uri: board1 }, '2': { uri: board2 } };

function stoneSource(sign: number) {
  return sign === 1 ? STONE_SOURCES[1] : STONE_SOURCES[-1];
}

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

// A line thinner than one device pixel would vanish on a low-density screen.
function snappedLineWeight(weight: number): number {
  const px = 1 / PixelRatio.get();
  return Math.max(PixelRatio.roundToNearestPixel(weight), px);
}

// --- the parts that only change with the layout or the settings ---

interface GridProps {
  sizes: LayoutSizes;
  waysCount: number;
}

const Grid = React.memo(function Grid({ sizes, waysCount }: GridProps) {
  const weight = snappedLineWeight(sizes.boardLineWeight);
  const box = {
    left: sizes.boardPadding,
    top: sizes.boardPadding,
    width: sizes.boardLineContainerSize,
    height: sizes.boardLineContainerSize,
  };
  const lines = Array.from({ length: waysCount }, (_, i) => i);
  return (
    <>
      <View style={[styles.lineContainer, styles.horizontalLineContainer, box]} pointerEvents="none">
        {lines.map((i) => (
          <View key={i} style={[styles.line, { height: weight, width: '100%' }]} />
        ))}
      </View>
      <View style={[styles.lineContainer, styles.verticalLineContainer, box]} pointerEvents="none">
        {lines.map((i) => (
          <View key={i} style={[styles.line, { width: weight, height: '100%' }]} />
        ))}
      </View>
    </>
  );
});

interface AxisProps {
  sizes: LayoutSizes;
  waysCount: number;
  displayAxis: string;
}

const Axis = React.memo(function Axis({ sizes, waysCount, displayAxis }: AxisProps) {
  const sides = axisSides(displayAxis);
  if (sides.length === 0) return null;
  const columns = columnLabels(waysCount, gameType);
  const rows = rowLabels(waysCount);
  return (
    <>
      {sides.map((side: AxisSide) => {
        const b = axisBox(side, sizes);
        const horizontal = side === 'top' || side === 'bottom';
        const textStyle = [styles.axisText, { fontSize: b.fontSize }];
        if (horizontal) {
          const cell = {
            justifyContent: side === 'top' ? ('flex-end' as const) : ('flex-start' as const),
            paddingTop: side === 'bottom' ? b.gap : 0,
            paddingBottom: side === 'top' ? b.gap : 0,
          };
          return (
            <View
              key={side}
              testID={`board-axis-${side}`}
              pointerEvents="none"
              style={[styles.axisRow, { left: b.left, top: b.top, width: b.width, height: b.height }]}
            >
              {columns.map((label, i) => (
                <View key={i} style={[styles.axisCell, cell]}>
                  <Text style={textStyle}>{label}</Text>
                </View>
              ))}
            </View>
          );
        }
        const cell = {
          alignItems: side === 'left' ? ('flex-end' as const) : ('flex-start' as const),
          justifyContent: 'center' as const,
          paddingLeft: side === 'right' ? b.gap : 0,
          paddingRight: side === 'left' ? b.gap : 0,
        };
        return (
          <View
            key={side}
            testID={`board-axis-${side}`}
            pointerEvents="none"
            style={[styles.axisColumn, { left: b.left, top: b.top, width: b.width, height: b.height }]}
          >
            {rows.map((label, i) => (
              <View key={i} style={[styles.axisCell, cell]}>
                <Text style={[textStyle, { lineHeight: b.lineHeight }]}>{label}</Text>
              </View>
            ))}
          </View>
        );
      })}
    </>
  );
});

const Stars = React.memo(function Stars({ sizes, waysCount }: GridProps) {
  const d = sizes.blockSize / 4;
  return (
    <>
      {starPoints(waysCount, gameType).map(([x, y]) => (
        <View
          key={`${x},${y}`}
          pointerEvents="none"
          style={[
            styles.star,
            {
              width: d,
              height: d,
              borderRadius: d / 2,
              left: sizes.boardGridSpacing + x * sizes.blockSize - d / 2,
              top: sizes.boardGridSpacing + y * sizes.blockSize - d / 2,
            },
          ]}
        />
      ))}
    </>
  );
});

// --- the points ---

interface PointStyleSet {
  sizes: LayoutSizes;
  fonts: Record<HeatmapTextSize, HeatmapFont>;
  square: { width: number; height: number };
  stone: { width: number; height: number; left: number; top: number };
  tryStone: { width: number; height: number; left: number; top: number };
  dot: { width: number; height: number; left: number; top: number; borderRadius: number };
  ownership: { width: number; height: number; left: number; top: number };
  circle: { width: number; height: number; left: number; top: number; borderRadius: number };
  badge: { width: number; height: number; left: number; top: number; borderRadius: number };
  badgeText: { fontSize: number; lineHeight: number };
  numberSmall: { fontSize: number; lineHeight: number; width: number; left: number; top: number };
  numberLarge: { fontSize: number; lineHeight: number; width: number; left: number; top: number };
  lineNumber: { fontSize: number; lineHeight: number; width: number; left: number; top: number };
}

function pointStyleSet(sizes: LayoutSizes): PointStyleSet {
  const b = sizes.blockSize;
  const centredBox = (size: number) => ({ width: size, height: size, left: (b - size) / 2, top: (b - size) / 2 });
  const round = (size: number) => ({ ...centredBox(size), borderRadius: size / 2 });
  const textBox = (fontSize: number, lineHeight = b) => ({
    fontSize,
    lineHeight,
    width: b,
    left: 0,
    top: (b - lineHeight) / 2,
  });
  const fonts = heatmapFonts(b);
  const badgeSize = sizes.circleSize / 1.8;
  return {
    sizes,
    fonts,
    square: { width: b, height: b },
    stone: centredBox(sizes.stoneSize),
    tryStone: centredBox(0.9 * sizes.stoneSize),
    dot: round(sizes.currentStoneSize),
    ownership: centredBox(0.5 * sizes.circleSize),
    circle: round(b),
    badge: {
      width: badgeSize,
      height: badgeSize,
      left: -sizes.circleSize / 4.5,
      top: -sizes.circleSize / 4.5,
      borderRadius: badgeSize / 2,
    },
    badgeText: { fontSize: sizes.circleSize / 2.5, lineHeight: badgeSize },
    numberSmall: textBox(sizes.stoneSize / 1.8),
    numberLarge: textBox(sizes.stoneSize / 2.2),
    lineNumber: textBox(fonts.normal.fontSize, fonts.normal.lineHeight),
  };
}

const Stone = React.memo(function Stone({ sign, box }: { sign: number; box: PointStyleSet['stone'] }) {
  return <Image source={stoneSource(sign)} style={[styles.layer, box]} resizeMode="stretch" />;
});

const HeatmapCircle = React.memo(function HeatmapCircle({
  grade,
  texts,
  set,
}: {
  grade: number;
  texts: HeatmapText[] | null;
  set: PointStyleSet;
}) {
  return (
    <View style={[styles.analysisCircle, gradeFills[grade] ?? gradeFills[5], set.circle]}>
      {texts?.map((h, i) => (
        <Text key={i} style={[styles.analysisCircleText, set.fonts[h.size]]} numberOfLines={1}>
          {h.text}
        </Text>
      ))}
    </View>
  );
});

function squareOf(set: PointStyleSet, x: number, y: number) {
  const { boardGridSpacing, blockSize } = set.sizes;
  return {
    left: boardGridSpacing + blockSize * x - blockSize / 2,
    top: boardGridSpacing + blockSize * y - blockSize / 2,
    ...set.square,
  };
}

// A point is drawn in three passes (stones with their marks, ownership, then the analysis
// and the tried stone), each memoised on plain values, so that a step redraws only the
// points whose own values changed: ownership changes everywhere on every step, stones
// almost nowhere.

interface StonePointProps {
  x: number;
  y: number;
  set: PointStyleSet;
  sign: number;
  /** the move number to draw, or null */
  orderNumber: number | null;
  isCurrentVertex: boolean;
  lastMoveDot: boolean;
}

const StonePoint = React.memo(function StonePoint({
  x,
  y,
  set,
  sign,
  orderNumber,
  isCurrentVertex,
  lastMoveDot,
}: StonePointProps) {
  const onBlack = sign === 1;
  return (
    <View style={[styles.point, squareOf(set, x, y)]} pointerEvents="none" testID={`board-point-${x}-${y}`}>
      {sign !== 0 && <Stone sign={sign} box={set.stone} />}
      {orderNumber !== null && (
        <Text
          style={[
            styles.moveNumber,
            orderNumber < 100 ? set.numberSmall : set.numberLarge,
            onBlack ? styles.moveNumberOnBlack : styles.moveNumberOnWhite,
            isCurrentVertex && styles.moveNumberLast,
          ]}
          numberOfLines={1}
        >
          {orderNumber}
        </Text>
      )}
      {lastMoveDot && (
        <View
          testID="board-last-move"
          style={[styles.layer, set.dot, onBlack ? styles.currentMarkOnBlack : styles.currentMarkOnWhite]}
        />
      )}
    </View>
  );
});

const OwnershipPoint = React.memo(function OwnershipPoint({
  x,
  y,
  set,
  value,
}: {
  x: number;
  y: number;
  set: PointStyleSet;
  value: number;
}) {
  const { boardGridSpacing, blockSize } = set.sizes;
  const box = set.ownership;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.layer,
        value > 0 ? styles.ownershipBlack : styles.ownershipWhite,
        {
          width: box.width,
          height: box.height,
          left: boardGridSpacing + blockSize * x - box.width / 2,
          top: boardGridSpacing + blockSize * y - box.height / 2,
          opacity: Math.min(1, Math.abs(value)),
        },
      ]}
    />
  );
});

interface AnalysisPointProps {
  x: number;
  y: number;
  set: PointStyleSet;
  /** the candidate drawn here, or null */
  variation: Block['variation'];
  withHeatmap: boolean;
  heatmapTypes: readonly string[];
  /** "B" or "W" when the rank badge shows, else null */
  badgePlayer: string | null;
  nextMoveSign: number | null;
  lineSign: number | null;
  lineMoveNo: number | null;
  tryMoveSign: number | null;
  activeColor: string;
}

const AnalysisPoint = React.memo(function AnalysisPoint({
  x,
  y,
  set,
  variation,
  withHeatmap,
  heatmapTypes,
  badgePlayer,
  nextMoveSign,
  lineSign,
  lineMoveNo,
  tryMoveSign,
  activeColor,
}: AnalysisPointProps) {
  return (
    <View style={[styles.point, squareOf(set, x, y)]} pointerEvents="none" testID={`board-analysis-${x}-${y}`}>
      {variation && (
        <HeatmapCircle
          grade={variation.grade}
          texts={withHeatmap ? heatmapTexts(variation, heatmapTypes) : null}
          set={set}
        />
      )}
      {nextMoveSign !== null && (
        <View
          style={[
            styles.childrenInfo,
            set.circle,
            nextMoveSign === 1 ? styles.childrenInfoBlack : styles.childrenInfoWhite,
          ]}
        />
      )}
      {badgePlayer !== null && variation && (
        <View
          style={[styles.rankBadge, set.badge, badgePlayer === 'W' ? styles.rankBadgeWhite : styles.rankBadgeBlack]}
        >
          <Text
            style={[badgePlayer === 'W' ? styles.rankBadgeTextOnWhite : styles.rankBadgeTextOnBlack, set.badgeText]}
          >
            {variation.order + 1}
          </Text>
        </View>
      )}
      {lineSign !== null && lineMoveNo !== null && (
        <>
          <Stone sign={lineSign} box={set.stone} />
          <Text
            style={[
              styles.lineStoneText,
              set.lineNumber,
              lineSign === 1 ? styles.moveNumberOnBlack : styles.moveNumberOnWhite,
            ]}
            numberOfLines={1}
          >
            {lineMoveNo + 1}
          </Text>
        </>
      )}
      {tryMoveSign !== null && (
        <Image
          testID="board-tried-stone"
          source={stoneSource(tryMoveSign)}
          style={[styles.tryStone, set.tryStone, { borderColor: activeColor }]}
          resizeMode="stretch"
        />
      )}
    </View>
  );
});

// --- the board ---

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
    const boardBox = { width: sizes.boardSize, height: sizes.boardSize, padding: sizes.boardPadding };
    const stones: React.ReactNode[] = [];
    const ownership: React.ReactNode[] = [];
    const analysisPoints: React.ReactNode[] = [];
    for (const block of blocks) {
      const layers = pointLayers(block, ctx);
      if (!hasAnyLayer(layers)) continue;
      const { x, y } = block;
      const key = x * n + y;
      if (layers.stone || layers.lastMoveDot) {
        stones.push(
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
        ownership.push(<OwnershipPoint key={key} x={x} y={y} set={set} value={block.ownership ?? 0} />);
      }
      if (layers.candidate || layers.nextMoveRing || layers.lineStone || layers.triedStone) {
        const line = layers.lineStone ? block.varationGraphMoveInfo : null;
        analysisPoints.push(
          <AnalysisPoint
            key={key}
            x={x}
            y={y}
            set={set}
            variation={layers.candidate ? block.variation : null}
            withHeatmap={layers.heatmap}
            heatmapTypes={heatmapTypes}
            badgePlayer={layers.rankBadge ? currentPlayer : null}
            nextMoveSign={layers.nextMoveRing ? (block.childrenInfo?.sign ?? null) : null}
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
        {stones}
        {ownership}
        {analysisPoints}
        <View
          testID="board-touch-layer"
          style={[styles.touchLayer, { width: sizes.boardSize, height: sizes.boardSize }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={this.handleBoardPress}
        />
      </>
    );
    return (
      <View style={styles.container} onLayout={this.handleLayout} testID="board-view">
        <View style={[styles.boardFrame, { width: sizes.boardSize, height: sizes.boardSize }]}>
          {texture ? (
            <ImageBackground
              source={texture}
              resizeMode="cover"
              style={[styles.board, boardBox]}
              imageStyle={styles.boardImage}
            >
              {content}
            </ImageBackground>
          ) : (
            <View style={[styles.board, boardBox]}>{content}</View>
          )}
        </View>
      </View>
    );
  }
}

export const BoardView = observer(BoardViewImpl);
export default BoardView;
