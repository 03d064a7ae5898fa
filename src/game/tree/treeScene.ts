import { colors } from '../../ui/theme';
import { ItemCache, type DrawItem } from '../../platform/vector';
import type { NodeId } from '../../model';
import { FONT_FAMILY } from '../board/vectorText';
import type { SvgNode, TreeSizes } from './treeLayout';

// The game tree as the items of a drawing layer: the links, then the stones, then their
// numbers, then the root marker on top. An item whose look did not change since the last
// build is the same object as then, so a step repaints the few stones it touched.

/** Where the drawing stands: tree units to the layer's, and the line widths (design units scaled). */
export interface TreeFrame {
  /** the view box's uniform scale */
  scale: number;
  /** the short tree stands in the vertical middle */
  offsetY: number;
  sizes: TreeSizes;
  /** line widths of 1, 2 and 4 design units through the screen's scaling */
  widths: { thin: number; path: number; current: number };
  accent: string;
}

/** A stone's outline: 4 on the current node, 2 on the rest of the current path, 1 elsewhere. */
export function outlineWidth(frame: TreeFrame, onPath: boolean, current: boolean): number {
  return current ? frame.widths.current : onPath ? frame.widths.path : frame.widths.thin;
}

// a text's baseline lies this far below the centre of its line for digits and capitals
const BASELINE_SHIFT = 0.35;

const cellId = (node: SvgNode) => `${node.column}-${node.row}`;

export class TreeScene {
  private cache = new ItemCache();
  private frame: TreeFrame | null = null;

  build(nodes: readonly SvgNode[], path: ReadonlySet<NodeId>, currentId: unknown, frame: TreeFrame): DrawItem[] {
    if (!this.frame || !sameFrame(this.frame, frame)) {
      this.frame = frame;
      this.cache.clear();
    }
    this.cache.begin();
    const { scale, offsetY, sizes, accent } = frame;
    const px = (x: number) => x * scale;
    const py = (y: number) => y * scale + offsetY;
    const r = sizes.nodeRadius * scale;
    const fontSize = sizes.numberSize * scale;
    const lines: DrawItem[] = [];
    const circles: DrawItem[] = [];
    const numbers: DrawItem[] = [];
    const top: DrawItem[] = [];
    for (const node of nodes) {
      const x = px(node.x);
      const y = py(node.y);
      const cell = cellId(node);
      if (node.isRoot) {
        const box = { x: x - r - 1, y: y - r - 1, width: 2 * r + 2, height: 2 * r + 2 };
        top.push(
          this.cache.keep('root', `${x} ${y}`, () => ({
            box,
            shapes: [{ kind: 'circle', cx: x, cy: y, r, fill: accent }],
            probe: { testID: 'tree-root' },
          })),
          this.cache.keep('root-label', `${x} ${y}`, () => ({
            box,
            shapes: [
              {
                kind: 'text',
                x,
                y: y + fontSize * BASELINE_SHIFT,
                anchorY: 'baseline',
                text: 'S',
                fontSize,
                fontFamily: FONT_FAMILY,
                fill: colors.white,
              },
            ],
            probe: { testID: 'tree-root-label', text: 'S' },
          })),
        );
        continue;
      }
      const onPath = path.has(node.nodeId);
      const current = node.nodeId === currentId;
      const parent = node.parentNode;
      if (parent) {
        const x0 = px(parent.x);
        const y0 = py(parent.y);
        const width = (onPath ? frame.widths.path : frame.widths.thin) * scale;
        lines.push(
          this.cache.keep(`l${node.nodeId}`, `${x0} ${y0} ${x} ${y} ${onPath}`, () => ({
            box: {
              x: Math.min(x0, x) - width,
              y: Math.min(y0, y) - width,
              width: Math.abs(x - x0) + 2 * width,
              height: Math.abs(y - y0) + 2 * width,
            },
            shapes: [
              { kind: 'line', x1: x0, y1: y0, x2: x, y2: y, stroke: onPath ? accent : colors.dark, strokeWidth: width },
            ],
          })),
        );
      }
      const black = node.sign === -1;
      const outline = outlineWidth(frame, onPath, current) * scale;
      const reach = r + outline / 2 + 1;
      const box = { x: x - reach, y: y - reach, width: 2 * reach, height: 2 * reach };
      circles.push(
        this.cache.keep(`c${node.nodeId}`, `${x} ${y} ${black} ${onPath} ${current}`, () => ({
          box,
          shapes: [
            {
              kind: 'circle',
              cx: x,
              cy: y,
              r,
              fill: black ? colors.black : colors.white,
              stroke: onPath ? accent : colors.black,
              strokeWidth: outline,
            },
          ],
          probe: {
            testID: `tree-node-${cell}`,
            data: { path: String(onPath), current: String(current), stone: black ? 'black' : 'white' },
          },
        })),
      );
      numbers.push(
        this.cache.keep(`n${node.nodeId}`, `${x} ${y} ${black} ${node.moveNo}`, () => ({
          box,
          shapes: [
            {
              kind: 'text',
              x,
              y: y + fontSize * BASELINE_SHIFT,
              anchorY: 'baseline',
              text: String(node.moveNo),
              fontSize,
              fontFamily: FONT_FAMILY,
              fill: black ? colors.white : colors.black,
            },
          ],
          probe: { testID: `tree-number-${cell}`, text: String(node.moveNo) },
        })),
      );
    }
    this.cache.end();
    return [...lines, ...circles, ...numbers, ...top];
  }
}

function sameFrame(a: TreeFrame, b: TreeFrame): boolean {
  return (
    a.scale === b.scale &&
    a.offsetY === b.offsetY &&
    a.sizes === b.sizes &&
    a.accent === b.accent &&
    a.widths.thin === b.widths.thin &&
    a.widths.path === b.widths.path &&
    a.widths.current === b.widths.current
  );
}
