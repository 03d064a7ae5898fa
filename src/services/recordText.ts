// A stored record's text, node by node: built a slice at a time, its mark put in beside a
// node's properties, and what changed since a row was written given as copies out of that
// row's text and the text of what differs.
import type { GameTree, NodeData, NodeId } from '../model';
import { sgfCodec, type NodePlace } from '../model/sgfCodec';

/** One node's share of a tree's text, and what its data held when it was written. */
export interface Piece {
  open: boolean;
  close: number;
  text: string;
  /** Where the line break after the node's properties starts in `text`: where a mark goes. */
  body: number;
  /** Keys, value lists and their lengths: a change of the node replaces a list. */
  held: unknown[];
}

/** The text of one tree version without a mark, node by node. */
export interface TreeText {
  version: number;
  pieces: Piece[];
  /** node id -> its piece */
  index: Map<NodeId, number>;
  /** where each piece starts */
  starts: number[];
  length: number;
  title: string;
  moveNum: number;
  // SQLite counts characters of its text; without surrogates or NUL they are the string's units
  plainChars: boolean;
  /** The tree holds a VLID of its own, which a mark replaces instead of standing beside. */
  holdsMarks: boolean;
}

/** A row as this run wrote it. */
export interface Written {
  fileId: string;
  /** The row's version. */
  version: number;
  text: TreeText;
  /** The piece that holds the mark, and the text of that piece with it; null when unmarked. */
  markPiece: number | null;
  markedText: string;
}

function heldOf(data: NodeData): unknown[] {
  const held: unknown[] = [];
  for (const key in data) held.push(key, data[key], data[key].length);
  return held;
}

function holdsStill(held: unknown[], data: NodeData): boolean {
  let k = 0;
  for (const key in data) {
    if (held[k] !== key || held[k + 1] !== data[key] || held[k + 2] !== data[key].length) return false;
    k += 3;
  }
  return k === held.length;
}

export const markOf = (nodeId: NodeId): string => `VLID[${sgfCodec.escapeString(String(nodeId))}]`;

/** A node's text in its place with the mark: beside its properties, or as its own VLID. */
function markedPiece(place: NodePlace, piece: { text: string; body: number }, nodeId: NodeId): string {
  const { data } = place.node;
  if (data.VLID) return sgfCodec.placedText(place, sgfCodec.nodeText({ ...data, VLID: [String(nodeId)] }));
  return piece.text.slice(0, piece.body) + markOf(nodeId) + piece.text.slice(piece.body);
}

function pieceOf(place: NodePlace): { text: string; body: number } {
  const own = sgfCodec.nodeText(place.node.data);
  return { text: sgfCodec.placedText(place, own), body: own.length + (place.open ? 1 : 0) };
}

/** Where piece `i` of a written row starts in the row's text. */
function rowStart(written: Written, i: number): number {
  const start = written.text.starts[i];
  const { markPiece } = written;
  if (markPiece === null || i <= markPiece) return start;
  return start + written.markedText.length - written.text.pieces[markPiece].text.length;
}

/** The pieces of the row's text, the marked one with its mark. */
export function rowPieces(text: TreeText, markPiece: number | null, markedText: string): string[] {
  const pieces = text.pieces.map((piece) => piece.text);
  if (markPiece !== null) pieces[markPiece] = markedText;
  return pieces;
}

/** Where the mark of piece `i` goes in the text without a mark (0 for none). */
export function markOffset(text: TreeText, i: number | null): number {
  return i === null ? 0 : text.starts[i] + text.pieces[i].body;
}

/**
 * The tree's text, built node by node; whenever a slice of `sliceMs` of work is done, `yieldToFrame`
 * lets the screen draw a frame. The tree may change in place meanwhile: each piece is what its node
 * held when its turn came.
 */
export async function buildTreeText(
  tree: GameTree,
  about: { title: string; moveNum: number },
  yieldToFrame: () => Promise<void>,
  sliceMs: number,
): Promise<TreeText> {
  const version = tree.version;
  const pieces: Piece[] = [];
  const index = new Map<NodeId, number>();
  const starts: number[] = [];
  let length = 0;
  let plainChars = true;
  let holdsMarks = false;
  let sliceStart = performance.now();
  for (const place of sgfCodec.nodePlaces(tree.root)) {
    const { node } = place;
    const { text, body } = pieceOf(place);
    if (plainChars && /[\uD800-\uDFFF\0]/.test(text)) plainChars = false;
    if (node.data.VLID) holdsMarks = true;
    index.set(node.id, pieces.length);
    starts.push(length);
    pieces.push({ open: place.open, close: place.close, text, body, held: heldOf(node.data) });
    length += text.length;
    if ((pieces.length & 31) === 0 && performance.now() - sliceStart > sliceMs) {
      await yieldToFrame();
      sliceStart = performance.now();
    }
  }
  return {
    version,
    pieces,
    index,
    starts,
    length,
    ...about,
    plainChars,
    holdsMarks,
  };
}

/** Piece `i` of the text with the mark of `nodeId`. */
export function markedPieceOf(tree: GameTree, text: TreeText, i: number, nodeId: NodeId): string {
  const piece = text.pieces[i];
  const node = tree.get(nodeId)!;
  return markedPiece({ node, open: piece.open, close: piece.close }, piece, nodeId);
}

/**
 * The text of the tree, marked at `markNode`, as copies out of the base row's text and the
 * text of the nodes that differ from it; null once the new text passes `budget`.
 */
export function opsAgainst(
  base: Written | null,
  tree: GameTree,
  markNode: NodeId | null,
  budget: number,
): { ops: (number | string)[]; length: number } | null {
  const ops: (number | string)[] = [];
  let inserted = 0;
  let length = 0;
  let pending = '';
  const copy = (from: number, to: number) => {
    if (to <= from) return;
    if (pending) {
      ops.push(pending);
      pending = '';
    }
    const n = ops.length;
    if (n >= 2 && ops[n - 1] === from && typeof ops[n - 2] === 'number') ops[n - 1] = to;
    else ops.push(from, to);
    length += to - from;
  };
  const insert = (text: string): boolean => {
    inserted += text.length;
    pending += text;
    length += text.length;
    return inserted <= budget;
  };
  const text = base?.text;
  for (const place of sgfCodec.nodePlaces(tree.root)) {
    const { node } = place;
    const i = text?.index.get(node.id);
    const piece = i === undefined ? undefined : text!.pieces[i];
    const marked = node.id === markNode;
    // a piece the row holds as it is, or with the mark beside its properties
    if (
      piece &&
      piece.open === place.open &&
      piece.close === place.close &&
      holdsStill(piece.held, node.data) &&
      (!node.data.VLID || (!marked && i !== base!.markPiece))
    ) {
      const start = rowStart(base!, i!);
      const wasMarked = i === base!.markPiece;
      const markLength = wasMarked ? base!.markedText.length - piece.text.length : 0;
      const end = start + piece.text.length + markLength;
      if (!marked && !wasMarked) {
        copy(start, end);
        continue;
      }
      copy(start, start + piece.body);
      if (marked && !insert(markOf(node.id))) return null;
      copy(start + piece.body + markLength, end);
      continue;
    }
    const own = pieceOf(place);
    if (!insert(marked ? markedPiece(place, own, node.id) : own.text)) return null;
  }
  if (pending) ops.push(pending);
  return { ops, length };
}

/** The text the ops make of a row's text, in pieces. */
export function applyOps(ops: (number | string)[], content: string): { pieces: string[]; length: number } {
  const pieces: string[] = [];
  let length = 0;
  for (let k = 0; k < ops.length; k++) {
    const op = ops[k];
    const piece = typeof op === 'string' ? op : content.slice(op, ops[++k] as number);
    pieces.push(piece);
    length += piece.length;
  }
  return { pieces, length };
}
