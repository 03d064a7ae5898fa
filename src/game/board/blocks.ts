/*
 * Turns a position, its analysis and the view settings into one plain record per point, then
 * decides which layers a record draws. computeBlocks indexes the sparse inputs by point first and
 * fills the records in one pass; pointLayers then judges a single record against the view's flags.
 * The functions keep no state between calls and leave their inputs unchanged.
 */
import type { BoardVertex } from './boardLayout';

// Per-point records of the board and the decision of which layers each point draws.

export type StoneSign = -1 | 0 | 1;

export interface BlockVariation {
  order: number;
  vertex: BoardVertex;
  grade: number;
  winrate: number;
  scoreLead: number | null;
  scoreMean: number | null;
  visits: number;
  moves: BoardVertex[];
}

export interface BlockAnalysis {
  sign?: number | null;
  variations: readonly BlockVariation[];
  ownerships?: readonly (readonly number[])[] | null;
}

/** What the records read of the position. */
export interface BlockBoard {
  /**
   * Indexed [y][x], as ownerships are, while the records run by x first.
   */
  signMap: readonly (readonly number[])[];
  currentVertex?: BoardVertex | null;
  getOrderNumber?(vertex: BoardVertex): number | null | undefined;
  childrenInfo?: Record<string, { sign: number }> | null;
}

export interface LineMove {
  sign: number;
  moveNo: number;
}

/**
 * Null means there is nothing to show, but an ownership of 0 means that ownerships were given
 * without a usable value here.
 */
export interface Block {
  x: number;
  y: number;
  sign: number;
  tryMoveSign: number | null;
  orderNumber: number | null;
  isCurrentVertex: boolean;
  variation: BlockVariation | null;
  childrenInfo: { sign: number } | null;
  ownership: number | null;
  varationGraphMoveInfo: LineMove | null;
}

export function vertexKey(x: number, y: number): string {
  return `${x},${y}`;
}

export function variationMap(analysis: BlockAnalysis | null | undefined): Map<string, BlockVariation> {
  const map = new Map<string, BlockVariation>();
  if (!analysis) return map;
  // When two variations share a vertex, the later one in the list wins.
  for (const v of analysis.variations) {
    if (v.vertex) map.set(vertexKey(v.vertex[0], v.vertex[1]), v);
  }
  return map;
}

/** The moves of the selected candidate's line, by point; a point played twice keeps the later move. */
export function selectedLine(
  variationGraphMode: boolean,
  selected: BoardVertex | null | undefined,
  analysis: BlockAnalysis | null | undefined,
  variations: Map<string, BlockVariation>,
): Map<string, LineMove> {
  const line = new Map<string, LineMove>();
  if (!variationGraphMode || !selected || !analysis) return line;
  // Looked up before the count limit applies, so a candidate that the limit hides can still show
  // its line.
  const candidate = variations.get(vertexKey(selected[0], selected[1]));
  if (!candidate || candidate.moves.length === 0) return line;
  // The first move takes the analysis sign, or 1 when that is neither 1 nor -1.
  let sign = analysis.sign === 1 || analysis.sign === -1 ? analysis.sign : 1;
  candidate.moves.forEach((move, moveNo) => {
    // moveNo counts from 0 and signs alternate: with a starting sign of 1, a point played first
    // and third ends with sign 1 and moveNo 2.
    line.set(vertexKey(move[0], move[1]), { sign, moveNo });
    sign = -sign;
  });
  return line;
}

export interface BlocksInput {
  board: BlockBoard;
  previewMoveVertex: BoardVertex | null | undefined;
  previewMoveSign: number | null | undefined;
  showMoveOrderNumber: boolean;
  analysisVariationCount: number;
  analysis: BlockAnalysis | null | undefined;
  variationGraphMode: boolean;
  selectedVertex: BoardVertex | null | undefined;
}

/** Records in the order x = 0..n-1, and for each x, y = 0..n-1. */
export function computeBlocks(input: BlocksInput): Block[] {
  const { board, analysis } = input;
  const n = board.signMap.length;
  const variations = variationMap(analysis);
  const line = selectedLine(input.variationGraphMode, input.selectedVertex, analysis, variations);
  const current = board.currentVertex;
  const preview = input.previewMoveVertex;
  const ownerships = analysis?.ownerships;
  // Ownership values are flipped when the analysis sign is -1; a missing sign leaves them as they
  // are.
  const ownershipSign = analysis?.sign === -1 ? -1 : 1;
  const limit = input.analysisVariationCount;
  const children = board.childrenInfo ?? {};
  // The few points with a candidate, a next move or a move of the line, by record number, so
  // that the loop over every point builds no keys.
  const variationAt = byRecordNumber(variations, n);
  const childAt = byRecordNumber(Object.entries(children), n);
  const lineAt = byRecordNumber(line, n);
  // most positions have no next moves or line to show: no lookups for them
  const hasChildren = childAt.size > 0;
  const hasLine = lineAt.size > 0;
  const hasVariations = variationAt.size > 0;
  const blocks: Block[] = new Array(n * n);
  for (let x = 0; x < n; x++) {
    for (let y = 0; y < n; y++) {
      // With n = 19, the point 3,15 is record 72. byRecordNumber must use the same formula.
      const i = x * n + y;
      const sign = board.signMap[y]?.[x] ?? 0;
      let variation: BlockVariation | null = null;
      if (sign === 0 && hasVariations) {
        const v = variationAt.get(i);
        // A limit of 0 means no limit; a limit of 3 keeps orders 0, 1 and 2.
        if (v && !(limit !== 0 && v.order >= limit)) variation = v;
      }
      let orderNumber: number | null = null;
      if (input.showMoveOrderNumber && (sign === 1 || sign === -1)) {
        orderNumber = board.getOrderNumber?.([x, y]) ?? null;
      }
      // The `|| 0` below turns the -0 of a flipped zero, and NaN, into plain 0.
      const own = ownerships?.[y]?.[x];
      blocks[i] = {
        x,
        y,
        sign,
        tryMoveSign: preview && preview[0] === x && preview[1] === y ? (input.previewMoveSign ?? null) : null,
        orderNumber,
        isCurrentVertex: !!current && current[0] === x && current[1] === y,
        variation,
        childrenInfo: hasChildren ? (childAt.get(i) ?? null) : null,
        ownership: ownerships ? (typeof own === 'number' ? own * ownershipSign || 0 : 0) : null,
        varationGraphMoveInfo: hasLine ? (lineAt.get(i) ?? null) : null,
      };
    }
  }
  return blocks;
}

/** Entries keyed "x,y" re-keyed by record number x * n + y; keys off the board are dropped. */
function byRecordNumber<T>(entries: Iterable<[string, T]>, n: number): Map<number, T> {
  const out = new Map<number, T>();
  for (const [key, value] of entries) {
    const comma = key.indexOf(',');
    const x = Number(key.slice(0, comma));
    const y = Number(key.slice(comma + 1));
    // The range check keeps a key from landing on another point: with n = 19, "2,19" would become
    // 57, the record of 3,0. An empty x would convert to 0, hence comma > 0.
    if (comma > 0 && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n) {
      out.set(x * n + y, value);
    }
  }
  return out;
}

export interface LayerContext {
  /** a candidate of the variation list is selected */
  pointSelected: boolean;
  variationGraphMode: boolean;
  displayOwnership: boolean;
}

export interface PointLayers {
  stone: boolean;
  moveNumber: boolean;
  lastMoveDot: boolean;
  ownership: boolean;
  candidate: boolean;
  heatmap: boolean;
  nextMoveRing: boolean;
  rankBadge: boolean;
  lineStone: boolean;
  triedStone: boolean;
}

export const OWNERSHIP_EPSILON = 1e-8;

/** Whether the point draws its ownership square. */
export function ownershipShown(block: Block, ctx: LayerContext): boolean {
  // Values this close to zero count as neutral and draw no square, whichever sign they have.
  return ctx.displayOwnership && block.ownership !== null && Math.abs(block.ownership) > OWNERSHIP_EPSILON;
}

export function pointLayers(block: Block, ctx: LayerContext): PointLayers {
  const stone = block.sign !== 0;
  const triedStone = block.tryMoveSign !== null && block.tryMoveSign !== 0;
  const moveNumber = !ctx.pointSelected && block.orderNumber !== null && stone;
  // A tried stone takes the place of the candidate on its point, and of a line stone.
  const candidate = block.variation !== null && !ctx.pointSelected && !triedStone;
  // A move number replaces the last-move dot. Heatmap and rank badge both need the candidate, so
  // whatever hides it hides them too; the badge also stops at order 9.
  return {
    stone,
    moveNumber,
    lastMoveDot: block.isCurrentVertex && !moveNumber,
    ownership: ownershipShown(block, ctx),
    candidate,
    heatmap: candidate && block.variation!.grade !== 5,
    nextMoveRing: block.childrenInfo !== null,
    rankBadge: candidate && ctx.variationGraphMode && block.variation!.order < 10,
    lineStone: block.varationGraphMoveInfo !== null && !triedStone,
    triedStone,
  };
}

/**
 * Move number, heatmap and rank badge need no test here: the first comes only with a stone, the
 * other two only with a candidate. A new layer that can appear alone must be added.
 */
export function hasAnyLayer(layers: PointLayers): boolean {
  return (
    layers.stone ||
    layers.lastMoveDot ||
    layers.ownership ||
    layers.candidate ||
    layers.nextMoveRing ||
    layers.lineStone ||
    layers.triedStone
  );
}
