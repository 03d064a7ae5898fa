import GoBoard from '@sabaki/go-board';
import { parseCompressedVertices, parseVertex as parseSgfVertex } from '@sabaki/sgf/src/helper.js';
import type { GameNode, NodeId, Sign, Vertex } from './types';
import { vertexKey } from './types';

// GTP column letters: I is skipped
const GTP_LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';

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
    const match = /^([A-HJ-Z]{1,2})(\d+)$/.exec(text.trim().toUpperCase());
    if (!match) return [-1, -1];
    const letters = match[1];
    const x =
      letters.length === 1
        ? GTP_LETTERS.indexOf(letters)
        : (GTP_LETTERS.indexOf(letters[0]) + 1) * GTP_LETTERS.length + GTP_LETTERS.indexOf(letters[1]);
    const vertex: Vertex = [x, this.height - Number(match[2])];
    return this.has(vertex) ? vertex : [-1, -1];
  }

  /** A vertex to its GTP point; "" off the board. */
  stringifyVertex(vertex: Vertex): string {
    if (!this.has(vertex)) return '';
    const [x, y] = vertex;
    const n = GTP_LETTERS.length;
    const column = x < n ? GTP_LETTERS[x] : GTP_LETTERS[Math.floor(x / n) - 1] + GTP_LETTERS[x % n];
    return column + (this.height - y);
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
  const vertex = parseSgfVertex(value) as Vertex;
  if (vertex[0] < 0 || vertex[1] < 0 || vertex[0] >= size || vertex[1] >= size) return { sign, vertex: null };
  return { sign, vertex };
}

function setupVertices(values: string[] | undefined): Vertex[] {
  if (!values) return [];
  const result: Vertex[] = [];
  for (const value of values) {
    if (value === '') continue;
    for (const vertex of parseCompressedVertices(value)) result.push(vertex as Vertex);
  }
  return result;
}

/**
 * The position after `node`, given the position before it. Setup stones (AB, AW, AE) come first,
 * then the move. With `captures` off (Gomoku) stones are placed and never taken.
 */
export function applyNode(before: GameBoard, node: GameNode, captures: boolean): GameBoard {
  let board = before.clone();
  const size = board.width;
  const { data } = node;
  const setStone = (vertex: Vertex, sign: Sign) => {
    if (!board.has(vertex)) return;
    board.set(vertex, sign);
    const at = vertex[1] * size + vertex[0];
    board._orders[at] = null;
    board._moveNodes[at] = null;
  };
  if (data.AB || data.AW || data.AE) {
    for (const vertex of setupVertices(data.AE)) setStone(vertex, 0);
    for (const vertex of setupVertices(data.AB)) setStone(vertex, 1);
    for (const vertex of setupVertices(data.AW)) setStone(vertex, -1);
  }

  const move = moveOf(node, size);
  board.currentVertex = null;
  if (move) {
    board.moveCount = before.moveCount + 1;
    if (move.vertex) {
      if (captures) {
        const moveCount = board.moveCount;
        board = board.makeMove(move.sign, move.vertex) as GameBoard;
        board.moveCount = moveCount;
        // forget the numbers of captured stones
        for (let y = 0; y < size; y++) {
          const row = board.signMap[y];
          for (let x = 0; x < size; x++) {
            if (row[x] === 0 && board._orders[y * size + x] != null) {
              board._orders[y * size + x] = null;
              board._moveNodes[y * size + x] = null;
            }
          }
        }
      } else {
        board.set(move.vertex, move.sign);
      }
      if (board.get(move.vertex) === move.sign) {
        // (a suicide leaves the point empty)
        const at = move.vertex[1] * size + move.vertex[0];
        board._orders[at] = board.moveCount;
        board._moveNodes[at] = node.id;
      }
      board.currentVertex = move.vertex;
    }
  }
  return board;
}
