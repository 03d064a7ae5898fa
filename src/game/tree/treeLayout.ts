import { playerAfter } from '../../model';
import type { GameNode, NodeId, Sign } from '../../model';

/** Sizes of the tree drawing, in drawing units. */
export interface TreeSizes {
  nodeRadius: number;
  columnStep: number;
  rowStep: number;
  numberSize: number;
  marginX: number;
  marginY: number;
}

/** The sizes in design units; the viewer draws them through the screen's scaling. */
export const designTreeSizes: TreeSizes = {
  nodeRadius: 16,
  columnStep: 40,
  rowStep: 40,
  numberSize: 12,
  marginX: 5,
  marginY: 5,
};

/** One laid-out node of the tree drawing. */
export interface SvgNode {
  nodeId: NodeId;
  isRoot: boolean;
  isCurrent: boolean;
  isCurrentPath: boolean;
  /** Side to move after the node: -1 white, 1 black. */
  sign: Sign;
  x: number;
  y: number;
  column: number;
  row: number;
  /** Depth of the node, 0 for the root: the number drawn on the stone. */
  moveNo: number;
  parentNode: SvgNode | null;
}

interface Frame {
  node: GameNode;
  svg: SvgNode;
  foundRow: number;
  finalRow: number;
  next: number;
}

/**
 * Lays the tree out on a grid: the column is the depth, and every line of play (a node and its
 * chain of first children) keeps one row, the row where its last node found room. Nodes come
 * out after their descendants. One walk with an explicit stack, so lines thousands of moves
 * deep do not exhaust the call stack.
 */
export function calculateSvgNodes(
  root: GameNode,
  currentNodeId: NodeId | null,
  sizes: TreeSizes = designTreeSizes,
): SvgNode[] {
  const taken: Set<number>[] = [];
  const isTaken = (column: number, row: number) => taken[column]?.has(row) ?? false;
  const out: SvgNode[] = [];
  const { marginX, marginY, nodeRadius, columnStep, rowStep } = sizes;

  const open = (node: GameNode, column: number, startRow: number, parent: SvgNode | null): Frame => {
    let row = startRow;
    while (isTaken(column, row)) row++;
    const svg: SvgNode = {
      nodeId: node.id,
      isRoot: parent == null,
      isCurrent: node.id === currentNodeId,
      isCurrentPath: node.id === currentNodeId,
      sign: playerAfter(node) === -1 ? -1 : 1,
      x: marginX + nodeRadius + column * columnStep,
      y: 0,
      column,
      row,
      moveNo: column,
      parentNode: parent,
    };
    return { node, svg, foundRow: row, finalRow: row, next: 0 };
  };

  const stack: Frame[] = [open(root, 0, 0, null)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const { children } = frame.node;
    if (frame.next < children.length) {
      // every child starts its search at the node's found row
      const child = children[frame.next++];
      stack.push(open(child, frame.svg.column + 1, frame.foundRow, frame.svg));
      continue;
    }
    stack.pop();
    const { svg } = frame;
    const column = svg.column;
    (taken[column] ??= new Set()).add(frame.finalRow);
    svg.row = frame.finalRow;
    svg.y = marginY + nodeRadius + frame.finalRow * rowStep;
    out.push(svg);
    const parent = stack[stack.length - 1];
    if (parent) {
      if (parent.next === 1) parent.finalRow = frame.finalRow;
      if (svg.isCurrentPath) parent.svg.isCurrentPath = true;
    }
  }
  return out;
}

/** Size and scale of the drawing of laid-out nodes. */
export interface SvgNodesInfo {
  originalWidth: number;
  orginalHeight: number;
  scale: number;
  width: number;
  height: number;
  currentNodeX: number;
}

export function svgNodesInfo(
  nodes: readonly SvgNode[],
  drawingHeight: number,
  sizes: TreeSizes = designTreeSizes,
): SvgNodesInfo {
  let maxX = 0;
  let maxY = 0;
  let currentNodeX = 0;
  for (const node of nodes) {
    if (node.x > maxX) maxX = node.x;
    if (node.y > maxY) maxY = node.y;
    if (node.isCurrent) currentNodeX = node.x;
  }
  const originalWidth = maxX + sizes.nodeRadius + 2 * sizes.marginX;
  const orginalHeight = maxY + sizes.nodeRadius + 2 * sizes.marginY;
  const scale = Math.min(1, drawingHeight / orginalHeight);
  return { originalWidth, orginalHeight, scale, width: originalWidth * scale, height: drawingHeight, currentNodeX };
}

/**
 * Where to scroll so that the current node's circle with one margin is in view: to its left
 * edge when it lies left of the view, to its right edge when it lies right of it; null when
 * it is in view.
 */
export function scrollTargetFor(
  info: Pick<SvgNodesInfo, 'currentNodeX' | 'scale'>,
  offsetX: number,
  viewWidth: number,
  sizes: TreeSizes = designTreeSizes,
): number | null {
  const left = (info.currentNodeX - sizes.nodeRadius - sizes.marginX) * info.scale;
  const right = (info.currentNodeX + sizes.nodeRadius + sizes.marginX) * info.scale;
  if (left < offsetX) return left;
  if (right > offsetX + viewWidth) return right - viewWidth;
  return null;
}
