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

interface PointProps {
  block: Block;
  set: PointStyleSet;
  ctx: LayerContext;
  heatmapTypes: readonly string[];
  currentPlayer: string;
  activeColor: string;
}

function samePoint(a: PointProps, b: PointProps): boolean {
  if (
    a.set !== b.set ||
    a.ctx !== b.ctx ||
    a.heatmapTypes !== b.heatmapTypes ||
    a.currentPlayer !== b.currentPlayer ||
    a.activeColor !== b.activeColor
  ) {
    return false;
  }
  const p = a.block;
  const q = b.block;
  return (
    p.sign === q.sign &&
    p.tryMoveSign === q.tryMoveSign &&
    p.orderNumber === q.orderNumber &&
    p.isCurrentVertex === q.isCurrentVertex &&
    p.variation === q.variation &&
    p.childrenInfo?.sign === q.childrenInfo?.sign &&
    p.ownership === q.ownership &&
    p.varationGraphMoveInfo?.sign === q.varationGraphMoveInfo?.sign &&
    p.varationGraphMoveInfo?.moveNo === q.varationGraphMoveInfo?.moveNo
  );
}

const BoardPoint = React.memo(function BoardPoint({
  block,
  set,
  ctx,
  heatmapTypes,
  currentPlayer,
  activeColor,
}: PointProps) {
  const layers = pointLayers(block, ctx);
  const { sizes } = set;
  const onBlack = block.sign === 1;
  const v = block.variation;
  const line = block.varationGraphMoveInfo;
  const square = {
    left: sizes.boardGridSpacing + sizes.blockSize * block.x - sizes.blockSize / 2,
    top: sizes.boardGridSpacing + sizes.blockSize * block.y - sizes.blockSize / 2,
    ...set.square,
  };
  const own = block.ownership ?? 0;
  return (
    <View style={[styles.point, square]} pointerEvents="none" testID={`board-point-${block.x}-${block.y}`}>
      {layers.stone && <Stone sign={block.sign} box={set.stone} />}
      {layers.moveNumber && (
        <Text
          style={[
            styles.moveNumber,
            (block.orderNumber ?? 0) < 100 ? set.numberSmall : set.numberLarge,
            onBlack ? styles.moveNumberOnBlack : styles.moveNumberOnWhite,
            block.isCurrentVertex && styles.moveNumberLast,
          ]}
          numberOfLines={1}
        >
          {block.orderNumber}
        </Text>
      )}
      {layers.lastMoveDot && (
        <View
          testID="board-last-move"
          style={[styles.layer, set.dot, onBlack ? styles.currentMarkOnBlack : styles.currentMarkOnWhite]}
        />
      )}
      {layers.ownership && (
        <View
          style={[
            styles.layer,
            set.ownership,
            own > 0 ? styles.ownershipBlack : styles.ownershipWhite,
            { opacity: Math.min(1, Math.abs(own)) },
          ]}
        />
      )}
      {layers.candidate && v && (
        <HeatmapCircle grade={v.grade} texts={layers.heatmap ? heatmapTexts(v, heatmapTypes) : null} set={set} />
      )}
      {layers.nextMoveRing && (
        <View
          style={[
            styles.childrenInfo,
            set.circle,
            block.childrenInfo?.sign === 1 ? styles.childrenInfoBlack : styles.childrenInfoWhite,
          ]}
        />
      )}
      {layers.rankBadge && v && (
        <View
          style={[styles.rankBadge, set.badge, currentPlayer === 'W' ? styles.rankBadgeWhite : styles.rankBadgeBlack]}
        >
          <Text
            style={[currentPlayer === 'W' ? styles.rankBadgeTextOnWhite : styles.rankBadgeTextOnBlack, set.badgeText]}
          >
            {v.order + 1}
          </Text>
        </View>
      )}
      {layers.lineStone && line && (
        <>
          <Stone sign={line.sign} box={set.stone} />
          <Text
            style={[
              styles.lineStoneText,
              set.lineNumber,
              line.sign === 1 ? styles.moveNumberOnBlack : styles.moveNumberOnWhite,
            ]}
            numberOfLines={1}
          >
            {line.moveNo + 1}
          </Text>
        </>
      )}
      {layers.triedStone && (
        <Image
          testID="board-tried-stone"
          source={stoneSource(block.tryMoveSign ?? 1)}
          style={[styles.tryStone, set.tryStone, { borderColor: activeColor }]}
          resizeMode="stretch"
        />
      )}
    </View>
  );
}, samePoint);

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
    const points: React.ReactNode[] = [];
    for (const block of blocks) {
      if (!hasAnyLayer(pointLayers(block, ctx))) continue;
      points.push(
        <BoardPoint
          key={block.x * n + block.y}
          block={block}
          set={set}
          ctx={ctx}
          heatmapTypes={heatmapTypes}
          currentPlayer={currentPlayer}
          activeColor={activeColor}
        />,
      );
    }
    const content = (
      <>
        <Grid sizes={sizes} waysCount={n} />
        <Axis sizes={sizes} waysCount={n} displayAxis={Setting.displayAxis} />
        <Stars sizes={sizes} waysCount={n} />
        {points}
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
