/*
 * Turns the board's point records into two ordered lists of draw items. BoardScene.build walks the
 * points once, asks pointLayers what each one shows and collects the results by kind; after the
 * loop the kinds are sorted and joined in paint order. Unchanged items are reused between builds
 * from three stores: an ItemCache for most marks, an array by point index for stones, and one kept
 * ownership item. All three hold positions and sizes taken from the current PointStyleSet, so a
 * new set object empties them.
 */
import { colors } from '../../ui/theme';
import { ItemCache, type DrawBox, type DrawItem, type DrawShape } from '../../platform/vector';
import stoneBlack from '../images/stone_black.png';
import stoneWhite from '../images/stone_white.png';
import { ownershipShown, pointLayers, type Block, type LayerContext } from './blocks';
import { heatmapTexts } from './heatmap';
import { squareOf, type PointStyleSet } from './pointStyles';
import { BASELINE_SHIFT, FONT_FAMILY } from './vectorText';

// What the board draws over its grid, as the items of two drawing layers: the stones with
// their numbers and last-move mark, which change at a few points per step, and the analysis
// marks above them (ownership, candidates, next-move rings, rank badges, the selected line
// and the tried stone), which change everywhere on every step.

export function stoneSource(sign: number): string {
  // Any sign but 1 gives the white image, 0 included, so stoneItem tests for an empty point before
  // it asks for one.
  return sign === 1 ? stoneBlack : stoneWhite;
}

// Grade fills of the candidate circles, by VariationGrade 1 to 5.
const GRADE_FILL: Record<number, { fill: string; opacity: number }> = {
  1: { fill: colors.grade1, opacity: 1 },
  2: { fill: colors.grade2, opacity: 1 },
  3: { fill: colors.grade3, opacity: 1 },
  4: { fill: colors.grade4, opacity: 1 },
  5: { fill: colors.grade5, opacity: 0.4 },
};

export function gradeFill(grade: number): { fill: string; opacity: number } {
  // A grade outside the table, such as 0 or 6, takes the faint fill of grade 5, so the circle is
  // still drawn.
  return GRADE_FILL[grade] ?? GRADE_FILL[5];
}

// Opacity steps of the ownership squares: a step of 1/32 is too small to see on such faint squares.
export const OWNERSHIP_OPACITY_STEPS = 32;

export interface OwnershipSquare {
  x: number;
  y: number;
  value: number;
}

/** The opacity a value's square takes: its size in steps of 1/32, the faintest still one step. */
export function ownershipOpacity(value: number): number {
  // A value of -0.3 gives 9.6, rounded to 10, so 0.3125; 0.01 rounds to 0 and is lifted to 1/32;
  // 1.2 gives 38 and is capped at 32, so 1. Small changes often vanish in the rounding, which lets
  // OwnershipGrid.same find the grid unchanged.
  const step = Math.max(1, Math.min(OWNERSHIP_OPACITY_STEPS, Math.round(Math.abs(value) * OWNERSHIP_OPACITY_STEPS)));
  return step / OWNERSHIP_OPACITY_STEPS;
}

/** The ownership squares of a position as one lattice shape: black where positive, white where negative. */
export function ownershipShape(squares: readonly OwnershipSquare[], set: PointStyleSet, n: number): DrawShape {
  const grid = new OwnershipGrid(set, n);
  for (const { x, y, value } of squares) grid.add(x, y, value);
  return grid.shape();
}

/**
 * Holds one signed opacity per point, row by row from the top; points that are not added stay 0. A
 * new grid is made for each build, so the values array it hands to its shape is not written again
 * by a later build.
 */
class OwnershipGrid {
  readonly values: number[];
  /**
   * Counts calls to add, not cells that differ from 0: build uses it to tell whether ownership is
   * shown at all.
   */
  count = 0;

  constructor(
    private readonly set: PointStyleSet,
    private readonly n: number,
  ) {
    this.values = new Array<number>(n * n).fill(0);
  }

  add(x: number, y: number, value: number): void {
    // The sign carries the colour and the size carries the opacity. On 19 lines, x 3 and y 2 with
    // value -0.5 store -0.5 at index 41. A value of 0 stores 0, since its sign cancels the minimum
    // step of 1/32.
    this.values[y * this.n + x] = Math.sign(value) * ownershipOpacity(value);
    this.count++;
  }

  shape(): DrawShape {
    const { boardGridSpacing, blockSize } = this.set.sizes;
    return {
      kind: 'lattice',
      x: boardGridSpacing,
      y: boardGridSpacing,
      spacing: blockSize,
      columns: this.n,
      rows: this.n,
      side: this.set.ownership.width,
      values: this.values,
      positive: colors.black,
      negative: colors.white,
    };
  }

  /**
   * Compares the values alone, not spacing or side. That is enough because build drops the kept
   * item whenever the style set, the source of those sizes, changes.
   */
  same(shape: DrawShape | undefined): boolean {
    if (shape?.kind !== 'lattice' || shape.values.length !== this.values.length) return false;
    for (let i = 0; i < this.values.length; i++) if (shape.values[i] !== this.values[i]) return false;
    return true;
  }
}

/**
 * The order of heatmapTypes is the order of the text rows in a circle, from the top.
 */
export interface SceneOptions {
  heatmapTypes: readonly string[];
  /** the player to move, whose colours the rank badges take */
  currentPlayer: string;
  /** the border colour of the tried stone */
  activeColor: string;
}

export interface BoardSceneItems {
  stones: DrawItem[];
  marks: DrawItem[];
}

/**
 * Builds the items from the board's point records. An item whose own values did not change
 * since the last build is the same object as then, so the layers repaint only what changed.
 */
export class BoardScene {
  /**
   * Marks by key, each with a signature of the values it was built from. Whatever a builder
   * function reads must be in its signature or come from the style set, or a stale item would be
   * reused.
   */
  private cache = new ItemCache();
  // the stones by point, with a number for their values: a step looks up every stone
  private stoneCache: ({ sig: number; item: DrawItem } | undefined)[] = [];
  /**
   * The set of the last build, compared by identity: an equal but newly made set still causes a
   * full rebuild.
   */
  private set: PointStyleSet | null = null;
  private ownership: DrawItem | null = null;

  build(blocks: readonly Block[], ctx: LayerContext, set: PointStyleSet, options: SceneOptions): BoardSceneItems {
    // The signatures hold no sizes, so items kept from another set would be reused at their old
    // places and dimensions.
    if (set !== this.set) {
      this.set = set;
      this.cache.clear();
      this.stoneCache = [];
      this.ownership = null;
    }
    // The keep calls of this pass must all lie between begin and end.
    this.cache.begin();
    const { boardGridSpacing, blockSize: b } = set.sizes;
    const stones: DrawItem[] = [];
    // The records are taken as a full square board: 361 of them give 19 lines.
    const ownership = new OwnershipGrid(set, Math.round(Math.sqrt(blocks.length)));
    // Marks are gathered by kind because their paint order differs from the order of the points.
    const candidates: { order: number; item: DrawItem }[] = [];
    const heatTexts: { fontSize: number; order: number; item: DrawItem }[] = [];
    const rings: DrawItem[] = [];
    const badges: { order: number; item: DrawItem }[] = [];
    const overlays: DrawItem[] = [];
    const stoneCache = this.stoneCache;
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i];
      // most points hold nothing but their ownership: no layer record for them
      if (
        block.sign === 0 &&
        block.variation === null &&
        block.childrenInfo === null &&
        block.tryMoveSign === null &&
        block.varationGraphMoveInfo === null &&
        !block.isCurrentVertex
      ) {
        // This shortcut stands in for pointLayers. If a layer comes to depend on another field of
        // the block, the test above must name that field too, or points without a stone would miss
        // the layer.
        if (ownershipShown(block, ctx)) ownership.add(block.x, block.y, block.ownership ?? 0);
        stoneCache[i] = undefined;
        continue;
      }
      const layers = pointLayers(block, ctx);
      const { x, y } = block;
      const cx = boardGridSpacing + b * x;
      const cy = boardGridSpacing + b * y;
      // A function, so the box is worked out only when an item has to be rebuilt.
      const cell = () => cellOf(set, x, y);
      if (layers.stone || layers.lastMoveDot) {
        const number = layers.moveNumber ? block.orderNumber : null;
        const sign = block.sign;
        const current = block.isCurrentVertex;
        const dot = layers.lastMoveDot;
        // Packs all that stoneItem draws besides the position into one number. A current black
        // stone numbered 57 without a dot gives 58, then 117, 234 and finally 936 + 2 = 938. No
        // number counts as 0, so it differs from number 0, and the factor 4 leaves room for signs
        // -1 to 1. A new input of stoneItem needs its own place here.
        const sig = ((((number ?? -1) + 1) * 2 + (current ? 1 : 0)) * 2 + (dot ? 1 : 0)) * 4 + sign + 1;
        // The slot goes by list index while the item is placed by x and y, so the records must
        // keep their order between builds with the same set.
        const hit = stoneCache[i];
        if (hit && hit.sig === sig) stones.push(hit.item);
        else {
          const item = stoneItem(set, x, y, sign, number, current, dot);
          stoneCache[i] = { sig, item };
          stones.push(item);
        }
      } else stoneCache[i] = undefined;
      if (layers.ownership) ownership.add(x, y, block.ownership ?? 0);
      if (layers.candidate && block.variation) {
        const v = block.variation;
        const texts = layers.heatmap ? heatmapTexts(v, options.heatmapTypes) : [];
        // The circle draws no text itself, but its probe reports the texts, so a change in them
        // must rebuild the item.
        const textSig = texts.map((t) => t.text + t.size).join('|');
        // The order must be unique among the candidates, since it keys both the circle and its
        // texts.
        candidates.push({
          order: v.order,
          // keyed by rank: a step moves the same few marks to new points
          item: this.cache.keep(`c${v.order}`, `${x} ${y} ${v.grade} ${textSig}`, () => {
            const { fill, opacity } = gradeFill(v.grade);
            return {
              box: cell(),
              shapes: [{ kind: 'circle', cx, cy, r: b / 2, fill, fillOpacity: opacity }],
              probe: {
                testID: `board-candidate-${x}-${y}`,
                text: texts.map((t) => t.text).join(' '),
                data: { grade: String(v.grade), order: String(v.order) },
              },
            };
          }),
        });
        // the texts stack centred in the circle; each is an item of its own, drawn after all
        // circles and grouped by font, since setting the canvas font costs more than the text
        const boxes = texts.map((h) => set.fonts[h.size].lineHeight + 2 * set.fonts[h.size].marginVertical);
        // Offset of the stack's upper edge from the centre. Two rows 16 high start at -16, which
        // puts their middles at -8 and 8.
        let top = -boxes.reduce((sum, box) => sum + box, 0) / 2;
        // Here i is the row within the circle and hides the point index of the outer loop.
        texts.forEach((h, i) => {
          const font = set.fonts[h.size];
          const y0 = cy + top + boxes[i] / 2 + font.fontSize * BASELINE_SHIFT;
          // An empty text still takes up its row, so the other rows keep their places.
          top += boxes[i];
          heatTexts.push({
            fontSize: font.fontSize,
            order: v.order,
            item: this.cache.keep(`h${v.order}.${i}`, `${x} ${y} ${h.text} ${h.size}`, () => ({
              box: cell(),
              shapes: [
                {
                  kind: 'text',
                  x: cx,
                  y: y0,
                  anchorY: 'baseline',
                  text: h.text,
                  fontSize: font.fontSize,
                  fontFamily: FONT_FAMILY,
                  fill: colors.primary,
                },
              ],
            })),
          });
        });
        if (layers.rankBadge) {
          const player = options.currentPlayer;
          // Keyed by point, unlike the circle, with the rank in the signature. Ranks count from 0
          // and are shown from 1.
          badges.push({
            order: v.order,
            item: this.cache.keep(`k${x},${y}`, `${v.order} ${player}`, () => {
              const { circleSize } = set.sizes;
              const d = circleSize / 1.8;
              // With a circleSize of 36 the badge is 20 wide and starts 8 left of and above the
              // corner of the point's square, so its centre lies 2 inside that corner. Because it
              // reaches over neighbouring squares it has a box of its own, with 1 to spare on each
              // side, in place of cell().
              const bx = boardGridSpacing + b * (x - 0.5) - circleSize / 4.5 + d / 2;
              const by = boardGridSpacing + b * (y - 0.5) - circleSize / 4.5 + d / 2;
              const white = player === 'W';
              const fontSize = circleSize / 2.5;
              return {
                box: { x: bx - d / 2 - 1, y: by - d / 2 - 1, width: d + 2, height: d + 2 },
                shapes: [
                  { kind: 'circle', cx: bx, cy: by, r: d / 2, fill: white ? colors.white : colors.black },
                  {
                    kind: 'text',
                    x: bx,
                    y: by + fontSize * BASELINE_SHIFT,
                    anchorY: 'baseline',
                    text: String(v.order + 1),
                    fontSize,
                    fontFamily: FONT_FAMILY,
                    fill: white ? colors.black : colors.white,
                  },
                ],
              };
            }),
          });
        }
      }
      if (layers.nextMoveRing && block.childrenInfo) {
        const sign = block.childrenInfo.sign;
        // The radius stays half a unit below b / 2 because a stroke of width 1 reaches half a unit
        // beyond it; the ring thus ends at the edge of its box.
        rings.push(
          this.cache.keep(`r${x},${y}`, String(sign), () => ({
            box: cell(),
            shapes: [
              {
                kind: 'circle',
                cx,
                cy,
                r: b / 2 - 0.5,
                fill: 'none',
                stroke: sign === 1 ? colors.black : colors.white,
                strokeWidth: 1,
              },
            ],
          })),
        );
      }
      if (layers.lineStone || layers.triedStone) {
        const line = layers.lineStone ? block.varationGraphMoveInfo : null;
        const tried = layers.triedStone ? block.tryMoveSign : null;
        const color = options.activeColor;
        // The selected line's stone and the tried stone of a point share one item, the tried stone
        // on top. The signature holds a value for each, so the appearance or loss of either one
        // rebuilds it.
        overlays.push(
          this.cache.keep(`o${x},${y}`, `${line?.sign} ${line?.moveNo} ${tried} ${color}`, () => {
            const box = cell();
            const shapes: DrawShape[] = [];
            if (line) {
              shapes.push(stoneImage(line.sign, box.x + set.stone.left, box.y + set.stone.top, set.stone));
              shapes.push({
                kind: 'text',
                x: cx,
                y: cy,
                anchorY: 'middle',
                text: String(line.moveNo + 1),
                fontSize: set.lineNumber.fontSize,
                fontFamily: FONT_FAMILY,
                fill: line.sign === 1 ? colors.white : colors.black,
              });
            }
            if (tried !== null) {
              const t = set.tryStone;
              // The image shrinks by the border on every side to make room for the frame: a tried
              // stone 30 wide gets an image 26 wide, set in by 2.
              const border = 2;
              shapes.push(
                stoneImage(tried, box.x + t.left + border, box.y + t.top + border, {
                  width: t.width - 2 * border,
                  height: t.height - 2 * border,
                }),
              );
              shapes.push({
                kind: 'frame',
                x: box.x + t.left,
                y: box.y + t.top,
                width: t.width,
                height: t.height,
                radius: 2,
                color,
                weight: border,
              });
            }
            return {
              box,
              shapes,
              probe: {
                testID: `board-analysis-${x}-${y}`,
                text: line ? String(line.moveNo + 1) : undefined,
                parts: tried !== null ? ['board-tried-stone'] : undefined,
              },
            };
          }),
        );
      }
    }
    this.cache.end();
    const byOrder = (a: { order: number }, b: { order: number }) => a.order - b.order;
    // The order of the pushes below is the paint order: ownership, circles, texts, rings, badges,
    // then overlays, so a tried stone covers the candidate marks of its point.
    const marks: DrawItem[] = [];
    if (ownership.count > 0) {
      const { boardSize } = set.sizes;
      // the same item while no square changed, so the layer keeps it
      if (!ownership.same(this.ownership?.shapes[0])) {
        this.ownership = {
          key: 'ownership',
          box: { x: 0, y: 0, width: boardSize, height: boardSize },
          shapes: [ownership.shape()],
        };
      }
      marks.push(this.ownership!);
    } else this.ownership = null;
    for (const c of candidates.sort(byOrder)) marks.push(c.item);
    // Larger fonts come first, and equal sizes stay together so the font changes rarely. Rows of
    // one circle with the same size compare equal and keep their order, since the sort is stable.
    heatTexts.sort((a, b) => b.fontSize - a.fontSize || a.order - b.order);
    for (const h of heatTexts) marks.push(h.item);
    marks.push(...rings);
    for (const k of badges.sort(byOrder)) marks.push(k.item);
    marks.push(...overlays);
    return { stones, marks };
  }
}

/** The square of a point, as a drawing box. */
function cellOf(set: PointStyleSet, x: number, y: number): DrawBox {
  const s = squareOf(set, x, y);
  return { x: s.left, y: s.top, width: s.width, height: s.height };
}

function stoneImage(sign: number, x: number, y: number, size: { width: number; height: number }): DrawShape {
  return { kind: 'image', source: stoneSource(sign), x, y, width: size.width, height: size.height };
}

/** A stone with its number or the last-move dot. */
function stoneItem(
  set: PointStyleSet,
  x: number,
  y: number,
  sign: number,
  number: number | null,
  current: boolean,
  dot: boolean,
): DrawItem {
  const { boardGridSpacing, blockSize: b } = set.sizes;
  const cx = boardGridSpacing + b * x;
  const cy = boardGridSpacing + b * y;
  const box = cellOf(set, x, y);
  // Without a stone the sign is 0, and a dot there takes black, as on a white stone.
  const onBlack = sign === 1;
  const shapes: DrawShape[] = [];
  if (sign !== 0) shapes.push(stoneImage(sign, box.x + set.stone.left, box.y + set.stone.top, set.stone));
  // Tested against null so that a number 0 would still be drawn. 99 uses the small-number style
  // and 100 the large-number one.
  if (number !== null) {
    shapes.push({
      kind: 'text',
      x: cx,
      y: cy,
      anchorY: 'middle',
      text: String(number),
      fontSize: (number < 100 ? set.numberSmall : set.numberLarge).fontSize,
      fontFamily: FONT_FAMILY,
      bold: current,
      fill: current ? colors.red : onBlack ? colors.white : colors.black,
    });
  }
  if (dot) {
    shapes.push({
      kind: 'circle',
      cx,
      cy,
      r: set.dot.width / 2,
      fill: onBlack ? colors.white : colors.black,
    });
  }
  // The key names the point alone, so a changed stone is a new object under the same key. In the
  // probe's parts the dot takes precedence over the number.
  return {
    key: `p${x},${y}`,
    box,
    shapes,
    probe: {
      testID: `board-point-${x}-${y}`,
      text: number === null ? undefined : String(number),
      data: sign === 0 ? undefined : { stone: sign === 1 ? 'black' : 'white' },
      parts: dot ? ['board-last-move'] : current && number !== null ? ['board-last-number'] : undefined,
    },
  };
}
