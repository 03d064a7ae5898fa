import React from 'react';
import {
  Image,
  ImageBackground,
  PixelRatio,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { compareShallow, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { Text } from '../../ui/widgets/Text';
import { gameType } from '../../core/constants';
import { colors, dimensions } from '../../ui/theme';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { playMoveSound } from '../sound/moveSound';
import homeStyles from '../../ui/homeStyles';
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
import { heatmapFonts, heatmapTexts, type HeatmapFont, type HeatmapTextSize } from './heatmap';
import { VectorCircle, VectorGroup, VectorLayer, VectorPath, VectorText } from '../../platform/vector';

const styles = homeStyles.board;

// the font of the app's texts, for the texts drawn in the vector layer
const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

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
  boardFrame: StyleProp<ViewStyle>;
  board: StyleProp<ViewStyle>;
  touchLayer: StyleProp<ViewStyle>;
  column: StyleProp<ViewStyle>;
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
    // the board's own boxes, made once per size: a new style object on every step costs
    // react-native-web a fresh style resolution
    boardFrame: [styles.boardFrame, { width: sizes.boardSize, height: sizes.boardSize }],
    board: [styles.board, { width: sizes.boardSize, height: sizes.boardSize, padding: sizes.boardPadding }],
    touchLayer: [styles.touchLayer, { width: sizes.boardSize, height: sizes.boardSize }],
    column: [styles.layer, { left: 0, top: 0, width: sizes.boardSize, height: sizes.boardSize }],
  };
}

const Stone = React.memo(function Stone({ sign, box }: { sign: number; box: PointStyleSet['stone'] }) {
  return <Image source={stoneSource(sign)} style={[styles.layer, box]} resizeMode="stretch" />;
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

interface OwnershipSquare {
  x: number;
  y: number;
  value: number;
}

// Opacity steps of the ownership squares: a step of 1/32 is too small to see on such faint squares.
const OWNERSHIP_OPACITY_STEPS = 32;

/**
 * All ownership squares in one vector view, one path per colour and opacity step: they change on
 * every step of the game, and a vector view costs no layout. The paths come in a fixed order
 * (black then white, faintest first), so a step changes their shapes but never moves them.
 * In grid units a square's corner is its point's own x and y (see `ownershipViewBox`), which
 * keeps the path texts short: the browser parses them again on every step.
 */
export function ownershipPaths(
  squares: OwnershipSquare[],
  sizes: LayoutSizes,
  side: number,
  inGridUnits = false,
): { key: string; d: string; fill: string; opacity: number }[] {
  const { boardGridSpacing, blockSize } = sizes;
  const edge = inGridUnits ? String(Math.round((side / blockSize) * 10000) / 10000) : String(side);
  const tail = `h${edge}v${edge}h-${edge}z`;
  // index: 0 .. steps-1 for black, steps .. 2*steps-1 for white
  const groups: string[][] = [];
  for (const { x, y, value } of squares) {
    const step = Math.max(1, Math.min(OWNERSHIP_OPACITY_STEPS, Math.round(Math.abs(value) * OWNERSHIP_OPACITY_STEPS)));
    const index = (value > 0 ? 0 : OWNERSHIP_OPACITY_STEPS) + step - 1;
    const part = inGridUnits
      ? `M${x} ${y}${tail}`
      : `M${boardGridSpacing + blockSize * x - side / 2} ${boardGridSpacing + blockSize * y - side / 2}${tail}`;
    (groups[index] ??= []).push(part);
  }
  const paths: { key: string; d: string; fill: string; opacity: number }[] = [];
  groups.forEach((parts, index) => {
    if (!parts) return;
    const black = index < OWNERSHIP_OPACITY_STEPS;
    const step = (index % OWNERSHIP_OPACITY_STEPS) + 1;
    paths.push({
      key: `${black ? 'b' : 'w'}${step}`,
      d: parts.join(''),
      fill: black ? colors.black : colors.white,
      opacity: step / OWNERSHIP_OPACITY_STEPS,
    });
  });
  return paths;
}

/** The view box that maps the grid units of `ownershipPaths` onto the board. */
export function ownershipViewBox(sizes: LayoutSizes, side: number): string {
  const { boardSize, boardGridSpacing, blockSize } = sizes;
  const origin = -(boardGridSpacing - side / 2) / blockSize;
  return `${origin} ${origin} ${boardSize / blockSize} ${boardSize / blockSize}`;
}

// A vector element redraws only when its own values change.
const OwnershipPath = React.memo(function OwnershipPath({
  d,
  fill,
  opacity,
}: {
  d: string;
  fill: string;
  opacity: number;
}) {
  return <VectorPath d={d} fill={fill} fillOpacity={opacity} />;
});

const OwnershipLayer = React.memo(function OwnershipLayer({
  squares,
  set,
}: {
  squares: OwnershipSquare[];
  set: PointStyleSet;
}) {
  const { boardSize } = set.sizes;
  return (
    <VectorLayer
      width={boardSize}
      height={boardSize}
      viewBox={ownershipViewBox(set.sizes, set.ownership.width)}
      testID="board-ownership"
    >
      {ownershipPaths(squares, set.sizes, set.ownership.width, true).map((p) => (
        <OwnershipPath key={p.key} d={p.d} fill={p.fill} opacity={p.opacity} />
      ))}
    </VectorLayer>
  );
});

// Grade fills of the candidate circles, by VariationGrade 1 to 5.
const GRADE_FILL: Record<number, { fill: string; opacity: number }> = {
  1: { fill: colors.grade1, opacity: 1 },
  2: { fill: colors.grade2, opacity: 1 },
  3: { fill: colors.grade3, opacity: 1 },
  4: { fill: colors.grade4, opacity: 1 },
  5: { fill: colors.grade5, opacity: 0.4 },
};

// SVG text sits on its baseline; this puts the middle of the digits on the line's centre.
const BASELINE_SHIFT = 0.36;

interface CandidateMarkProps {
  x: number;
  y: number;
  set: PointStyleSet;
  variation: NonNullable<Block['variation']>;
  withHeatmap: boolean;
  heatmapTypes: readonly string[];
}

// The vector marks are keyed by the candidate's rank, not by its point, so that a step moves
// the same few elements to new points instead of building new ones. A mark moves as a whole by
// its group's offset; its circle and texts are drawn around the group's origin and redraw only
// when their own values change.

const GradeCircle = React.memo(function GradeCircle({ r, grade }: { r: number; grade: number }) {
  const { fill, opacity } = GRADE_FILL[grade] ?? GRADE_FILL[5];
  return <VectorCircle cx={0} cy={0} r={r} fill={fill} fillOpacity={opacity} />;
});

const HeatmapText = React.memo(function HeatmapText({
  y,
  fontSize,
  text,
}: {
  y: number;
  fontSize: number;
  text: string;
}) {
  return (
    <VectorText x={0} y={y} fontSize={fontSize}>
      {text}
    </VectorText>
  );
});

/** A candidate circle with its heatmap texts. */
const CandidateMark = React.memo(function CandidateMark({
  x,
  y,
  set,
  variation,
  withHeatmap,
  heatmapTypes,
}: CandidateMarkProps) {
  const { boardGridSpacing, blockSize } = set.sizes;
  const cx = boardGridSpacing + blockSize * x;
  const cy = boardGridSpacing + blockSize * y;
  const texts = withHeatmap ? heatmapTexts(variation, heatmapTypes) : [];
  const boxes = texts.map((h) => set.fonts[h.size].lineHeight + 2 * set.fonts[h.size].marginVertical);
  let top = -boxes.reduce((sum, box) => sum + box, 0) / 2;
  return (
    <VectorGroup transform={`translate(${cx} ${cy})`}>
      <GradeCircle r={blockSize / 2} grade={variation.grade} />
      {texts.map((h, i) => {
        const font = set.fonts[h.size];
        const baseline = top + boxes[i] / 2 + font.fontSize * BASELINE_SHIFT;
        top += boxes[i];
        return <HeatmapText key={i} y={baseline} fontSize={font.fontSize} text={h.text} />;
      })}
    </VectorGroup>
  );
});

/** The ring of a next move. */
const NextMoveRing = React.memo(function NextMoveRing({
  x,
  y,
  set,
  sign,
}: {
  x: number;
  y: number;
  set: PointStyleSet;
  sign: number;
}) {
  const { boardGridSpacing, blockSize } = set.sizes;
  return (
    <VectorCircle
      cx={boardGridSpacing + blockSize * x}
      cy={boardGridSpacing + blockSize * y}
      r={blockSize / 2 - 0.5}
      fill="none"
      stroke={sign === 1 ? colors.black : colors.white}
      strokeWidth={1}
    />
  );
});

/** The rank badge at a candidate's upper left, while the variation list is open. */
const RankBadge = React.memo(function RankBadge({
  x,
  y,
  set,
  order,
  player,
}: {
  x: number;
  y: number;
  set: PointStyleSet;
  order: number;
  player: string;
}) {
  const { boardGridSpacing, blockSize, circleSize } = set.sizes;
  const d = circleSize / 1.8;
  const bx = boardGridSpacing + blockSize * (x - 0.5) - circleSize / 4.5 + d / 2;
  const by = boardGridSpacing + blockSize * (y - 0.5) - circleSize / 4.5 + d / 2;
  const white = player === 'W';
  const fontSize = circleSize / 2.5;
  return (
    <VectorGroup>
      <VectorCircle cx={bx} cy={by} r={d / 2} fill={white ? colors.white : colors.black} />
      <VectorText
        x={bx}
        y={by + fontSize * BASELINE_SHIFT}
        fontSize={fontSize}
        fontFamily={FONT_FAMILY}
        textAnchor="middle"
        fill={white ? colors.black : colors.white}
      >
        {String(order + 1)}
      </VectorText>
    </VectorGroup>
  );
});

interface OverlayPointProps {
  x: number;
  y: number;
  set: PointStyleSet;
  lineSign: number | null;
  lineMoveNo: number | null;
  tryMoveSign: number | null;
  activeColor: string;
}

/** The stones of a selected line and the tried stone, above everything else. */
const OverlayPoint = React.memo(function OverlayPoint({
  x,
  y,
  set,
  lineSign,
  lineMoveNo,
  tryMoveSign,
  activeColor,
}: OverlayPointProps) {
  return (
    <View style={[styles.point, squareOf(set, x, y)]} pointerEvents="none" testID={`board-analysis-${x}-${y}`}>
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
          onResponderRelease={this.handleBoardPress}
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
