import GoBoard from '@sabaki/go-board';
import { parseCompressedVertices, parseVertex as parseSgfVertex } from './sgfHelpers';
import type { GameNode, NodeId, Sign, Vertex } from './types';
import { vertexKey } from './types';
import { textToVertex, vertexToText } from './vertexText';

export interface ChildMoveInfo {
  sign: Sign;
}

interface KoInfo {
  sign: number;
  vertex: Vertex;
}

/** The library board plus what the board view needs about the moves that made the position. */
export class GameBoard extends GoBoard {
  /** The point of the move of the node, null for a pass or a node without a move. */
  currentVertex: Vertex | null = null;
  /** {sign} of every next move (children of the node), keyed by "x,y". */
  childrenInfo: Record<string, ChildMoveInfo> = {};
  /** Number of moves (passes included) from the root up to the node. */
  moveCount = 0;
  // per point (y * width + x): the move number and node that placed the stone; null for setup stones
  _orders: (number | null)[] = [];
  _moveNodes: (NodeId | null)[] = [];

  static empty(size: number): GameBoard {
    const signMap = Array.from({ length: size }, () => Array<Sign>(size).fill(0));
    const board = new GameBoard(signMap);
    board._orders = Array<number | null>(size * size).fill(null);
    board._moveNodes = Array<NodeId | null>(size * size).fill(null);
    return board;
  }

  get(vertex: Vertex): Sign {
    const row = this.signMap[vertex[1]];
    return (row != null ? (row[vertex[0]] ?? 0) : 0) as Sign;
  }

  /** Move number of the stone at the point; null for an empty point and for setup stones. */
  getOrderNumber(vertex: Vertex): number | null {
    if (!this.has(vertex)) return null;
    return this._orders[vertex[1] * this.width + vertex[0]] ?? null;
  }

  /** Id of the node whose move placed the stone at the point, null when no move did. */
  getMoveNodeId(vertex: Vertex): NodeId | null {
    if (!this.has(vertex)) return null;
    return this._moveNodes[vertex[1] * this.width + vertex[0]] ?? null;
  }

  /** A GTP point (Q16; columns past 25 as two letters) to a vertex; [-1, -1] for pass or off board. */
  parseVertex(text: string): Vertex {
    return textToVertex(text, this.width, this.height);
  }

  /** A vertex to its GTP point; "" off the board. */
  stringifyVertex(vertex: Vertex): string {
    return vertexToText(vertex, this.width, this.height);
  }

  clone(): GameBoard {
    const copy = new GameBoard(this.signMap.map((row) => [...row]));
    copy.setCaptures(1, this.getCaptures(1)).setCaptures(-1, this.getCaptures(-1));
    (copy as unknown as { _koInfo: KoInfo })._koInfo = (this as unknown as { _koInfo: KoInfo })._koInfo;
    copy._orders = [...this._orders];
    copy._moveNodes = [...this._moveNodes];
    copy.moveCount = this.moveCount;
    copy.currentVertex = this.currentVertex;
    return copy;
  }

  /** The same position with the next moves of `node` (shares the arrays; positions are never changed). */
  withChildren(node: GameNode | null): GameBoard {
    const view = new GameBoard(this.signMap);
    view.setCaptures(1, this.getCaptures(1)).setCaptures(-1, this.getCaptures(-1));
    (view as unknown as { _koInfo: KoInfo })._koInfo = (this as unknown as { _koInfo: KoInfo })._koInfo;
    view._orders = this._orders;
    view._moveNodes = this._moveNodes;
    view.moveCount = this.moveCount;
    view.currentVertex = this.currentVertex;
    const info: Record<string, ChildMoveInfo> = {};
    for (const child of node?.children ?? []) {
      const move = moveOf(child, this.width);
      if (move && move.vertex && this.has(move.vertex)) info[vertexKey(move.vertex)] = { sign: move.sign };
    }
    view.childrenInfo = info;
    return view;
  }
}

/** The move of a node: sign and point (null for a pass); null when the node has no move. */
export function moveOf(node: GameNode, size: number): { sign: Sign; vertex: Vertex | null } | null {
  const { data } = node;
  const sign: Sign = data.B != null ? 1 : data.W != null ? -1 : 0;
  if (sign === 0) return null;
  const value = (sign === 1 ? data.B : data.W)[0] ?? '';
  // B[] is always a pass; B[tt] too on boards up to 19 lines
  if (value === '' || (value === 'tt' && size <= 19)) return { sign, vertex: null };
  const vertex = parseSgfVertex(value);
  if (vertex[0] < 0 || vertex[1] < 0 || vertex[0] >= size || vertex[1] >= size) return { sign, vertex: null };
  return { sign, vertex };
}

function setupVertices(values: string[] | undefined): Vertex[] {
  if (!values) return [];
  const result: Vertex[] = [];
  for (const value of values) {
    if (value === '') continue;
    result.push(...parseCompressedVertices(value));
  }
  return result;
}

/**
 * A position being replayed move by move. It works on flat arrays in place and counts chains
 * with a stamp array, so one move costs what its captures need; a `GameBoard` is made only
 * for the positions that are kept (the library board copies the whole board twice per move
 * and searches chains in time quadratic in their size, which made long jumps freeze).
 */
export class PositionReplay {
  readonly size: number;
  readonly signs: Int8Array;
  readonly orders: (number | null)[];
  readonly moveNodes: (NodeId | null)[];
  captures: [number, number];
  ko: KoInfo;
  moveCount: number;
  currentVertex: Vertex | null;
  private readonly stamps: Int32Array;
  private stamp = 0;
  private readonly stack: Int32Array;
  private readonly chain: Int32Array;
  private readonly around = new Int32Array(4);
  private readonly aroundChain = new Int32Array(4);

  constructor(board: GameBoard) {
    const size = board.width;
    this.size = size;
    this.signs = new Int8Array(size * size);
    for (let y = 0; y < size; y++) {
      const row = board.signMap[y];
      for (let x = 0; x < size; x++) this.signs[y * size + x] = row[x];
    }
    this.orders = board._orders.length === size * size ? [...board._orders] : Array(size * size).fill(null);
    this.moveNodes = board._moveNodes.length === size * size ? [...board._moveNodes] : Array(size * size).fill(null);
    this.captures = [board.getCaptures(1) ?? 0, board.getCaptures(-1) ?? 0];
    this.ko = (board as unknown as { _koInfo: KoInfo })._koInfo;
    this.moveCount = board.moveCount;
    this.currentVertex = board.currentVertex;
    this.stamps = new Int32Array(size * size);
    this.stack = new Int32Array(size * size);
    this.chain = new Int32Array(size * size);
  }

  /** The position after `node`: setup stones (AE, AB, AW), then the move; Gomoku never captures. */
  apply(node: GameNode, captures: boolean): void {
    const { size } = this;
    const { data } = node;
    if (data.AB || data.AW || data.AE) {
      for (const vertex of setupVertices(data.AE)) this.setStone(vertex, 0);
      for (const vertex of setupVertices(data.AB)) this.setStone(vertex, 1);
      for (const vertex of setupVertices(data.AW)) this.setStone(vertex, -1);
    }
    const move = moveOf(node, size);
    this.currentVertex = null;
    if (!move) return;
    this.moveCount += 1;
    if (!move.vertex) return;
    const at = move.vertex[1] * size + move.vertex[0];
    this.signs[at] = move.sign;
    if (captures) this.resolve(at, move.sign);
    if (this.signs[at] === move.sign) {
      // (a suicide leaves the point empty)
      this.orders[at] = this.moveCount;
      this.moveNodes[at] = node.id;
    }
    this.currentVertex = move.vertex;
  }

  toBoard(): GameBoard {
    const { size, signs } = this;
    const signMap: Sign[][] = [];
    for (let y = 0; y < size; y++) signMap.push(Array.from(signs.subarray(y * size, (y + 1) * size)) as Sign[]);
    const board = new GameBoard(signMap);
    board.setCaptures(1, this.captures[0]).setCaptures(-1, this.captures[1]);
    (board as unknown as { _koInfo: KoInfo })._koInfo = this.ko;
    board._orders = [...this.orders];
    board._moveNodes = [...this.moveNodes];
    board.moveCount = this.moveCount;
    board.currentVertex = this.currentVertex;
    return board;
  }

  private setStone([x, y]: Vertex, sign: Sign): void {
    const { size } = this;
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    const at = y * size + x;
    this.signs[at] = sign;
    this.orders[at] = null;
    this.moveNodes[at] = null;
  }

  private neighbours(at: number, out: Int32Array): number {
    const { size } = this;
    const x = at % size;
    let n = 0;
    if (x > 0) out[n++] = at - 1;
    if (x < size - 1) out[n++] = at + 1;
    if (at >= size) out[n++] = at - size;
    if (at < size * size - size) out[n++] = at + size;
    return n;
  }

  /** Collects the chain at `at` into `this.chain`; returns its length, negative when it has a liberty. */
  private collect(at: number, stopAtLiberty: boolean): number {
    const { signs, stamps, stack, chain } = this;
    const sign = signs[at];
    const mark = ++this.stamp;
    const around = this.aroundChain;
    let top = 0;
    let count = 0;
    let free = false;
    stack[top++] = at;
    stamps[at] = mark;
    while (top > 0) {
      const p = stack[--top];
      chain[count++] = p;
      const n = this.neighbours(p, around);
      for (let i = 0; i < n; i++) {
        const q = around[i];
        const s = signs[q];
        if (s === 0) {
          free = true;
          if (stopAtLiberty) return -1;
        } else if (s === sign && stamps[q] !== mark) {
          stamps[q] = mark;
          stack[top++] = q;
        }
      }
    }
    return free ? -count : count;
  }

  private removeChain(count: number): void {
    for (let i = 0; i < count; i++) {
      const p = this.chain[i];
      this.signs[p] = 0;
      this.orders[p] = null;
      this.moveNodes[p] = null;
    }
  }

  /** Captures around a stone just placed, ko and suicide, as the library board reckons them. */
  private resolve(at: number, sign: Sign): void {
    const { signs, size, around } = this;
    const n = this.neighbours(at, around);
    let dead = 0;
    let lastDead = -1;
    for (let i = 0; i < n; i++) {
      const q = around[i];
      if (signs[q] !== -sign) continue;
      const count = this.collect(q, true);
      if (count <= 0) continue;
      this.removeChain(count);
      dead += count;
      lastDead = q;
    }
    this.captures[sign === 1 ? 0 : 1] += dead;

    let ownNeighbour = false;
    let liberties = 0;
    for (let i = 0; i < n; i++) {
      const s = signs[around[i]];
      if (s === sign) ownNeighbour = true;
      else if (s === 0) liberties++;
    }
    // a single stone that took a single stone and has that point as its only liberty
    const hasKo = dead === 1 && !ownNeighbour && liberties === 1;
    this.ko = hasKo
      ? { sign: -sign, vertex: [lastDead % size, Math.floor(lastDead / size)] }
      : { sign: 0, vertex: [-1, -1] };

    if (dead === 0) {
      const count = this.collect(at, true);
      if (count > 0) {
        this.removeChain(count);
        this.captures[sign === 1 ? 1 : 0] += count;
      }
    }
  }
}
