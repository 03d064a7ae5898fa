/*
 * Builds the draw items of one small tree and checks their colours, widths, positions and order.
 * The layout is computed once without a current node; the path and the current node are passed to
 * each build separately, so the same nodes serve several positions. Items are found by key, a
 * letter for the kind followed by the node id. The last test needs two builds on one scene,
 * because unchanged items are expected back as the same objects.
 */
import { describe, expect, it } from 'vitest';
import { buildGameTree, type NodeId } from '../../../src/model';
import type { DrawItem, DrawShape } from '../../../src/platform/vector';
import { colors } from '../../../src/ui/theme';
import { calculateSvgNodes, designTreeSizes as sizes, type SvgNode } from '../../../src/game/tree/treeLayout';
import { TreeScene, type TreeFrame } from '../../../src/game/tree/treeScene';

// root, 1, 2, 3, 4 on the main line; move 1 also has 2a-3a
const tree = buildGameTree('(;C[root];B[aa]C[1](;W[bb]C[2];B[cc]C[3];W[dd]C[4])(;W[ee]C[2a];B[ff]C[3a]))');
const nodes = calculateSvgNodes(tree.root, null, sizes);
const id = (name: string) => [...tree.listNodes()].find((n) => n.data.C?.[0] === name)!.id;
const node = (name: string) => nodes.find((n) => n.nodeId === id(name))!;

const accent = '#c4885a';
const frame: TreeFrame = {
  scale: 1,
  offsetY: 0,
  sizes,
  widths: { thin: 1, path: 2, current: 4 },
  accent,
};

/** The path from a node up to the root. */
function pathOf(name: string): Set<NodeId> {
  // Follows the parent links up to and including the root, so the path of '2' holds root, 1 and 2.
  const path = new Set<NodeId>();
  for (let n: SvgNode | null = node(name); n; n = n.parentNode) path.add(n.nodeId);
  return path;
}

const only = (item: DrawItem) => item.shapes[0];
/**
 * Keys start with c for a stone's circle, n for its number and l for the link to its parent. The
 * kind is checked before the cast, so a wrong shape fails here and not at a missing field later.
 */
const shapeOf = <K extends DrawShape['kind']>(items: DrawItem[], key: string, kind: K) => {
  const shape = only(items.find((item) => item.key === key)!);
  expect(shape.kind).toBe(kind);
  return shape as Extract<DrawShape, { kind: K }>;
};

describe('tree scene', () => {
  it('draws the current path in the accent colour, the current stone widest, stones in the colour just played', () => {
    const items = new TreeScene().build(nodes, pathOf('2'), id('2'), frame);
    const circle = (name: string) => shapeOf(items, `c${id(name)}`, 'circle');
    expect(['1', '2', '3', '2a'].map((name) => [circle(name).stroke, circle(name).strokeWidth])).toEqual([
      [accent, 2],
      [accent, 4],
      [colors.black, 1],
      [colors.black, 1],
    ]);
    // a black stone after B's move 1, white after W's move 2; the number in the other colour
    expect([circle('1').fill, circle('2').fill]).toEqual([colors.black, colors.white]);
    expect(shapeOf(items, `n${id('1')}`, 'text')).toMatchObject({ text: '1', fill: colors.white });
    expect(shapeOf(items, `n${id('2a')}`, 'text')).toMatchObject({ text: '2', fill: colors.black });
    const lines = items.filter((item) => only(item).kind === 'line').map((item) => only(item));
    // One link for each node except the root: seven nodes give six lines.
    expect(lines).toHaveLength(6);
    expect(
      lines.filter((l) => l.kind === 'line' && l.stroke === accent).map((l) => l.kind === 'line' && l.strokeWidth),
    ).toEqual([2, 2]);
    // a link runs from the parent's centre to the node's
    expect(shapeOf(items, `l${id('2a')}`, 'line')).toMatchObject({
      x1: node('1').x,
      y1: node('1').y,
      x2: node('2a').x,
      y2: node('2a').y,
      stroke: colors.dark,
    });
    // lines under the stones, the numbers over them, the root on top
    const kinds = items.map((item) => item.key[0]);
    // Items are painted in list order, so every link has to come before the first circle or it
    // would cross the stones.
    expect(kinds.lastIndexOf('l')).toBeLessThan(kinds.indexOf('c'));
    expect(kinds.lastIndexOf('c')).toBeLessThan(kinds.indexOf('n'));
    expect(items.slice(-2).map((item) => item.key)).toEqual(['root', 'root-label']);
    expect(shapeOf(items, 'root', 'circle').fill).toBe(accent);
    expect(shapeOf(items, 'root-label', 'text')).toMatchObject({ text: 'S', fill: colors.white });
  });

  it('places the tree by the view box: scaled, and a short tree centred', () => {
    const scaled = { ...frame, scale: 0.5, offsetY: 30 };
    const items = new TreeScene().build(nodes, pathOf('4'), id('4'), scaled);
    const circle = shapeOf(items, `c${id('3a')}`, 'circle');
    // The scale applies before the offset, which is already in screen units. 3a lies at (141, 61),
    // so its centre becomes 70.5 and 30.5 + 30 = 60.5.
    expect([circle.cx, circle.cy, circle.r]).toEqual([
      node('3a').x * 0.5,
      node('3a').y * 0.5 + 30,
      sizes.nodeRadius / 2,
    ]);
    // Line widths shrink with the drawing: 1 becomes 0.5 off the path, and the current stone's 4
    // becomes 2.
    expect(circle.strokeWidth).toBe(0.5);
    expect(shapeOf(items, `c${id('4')}`, 'circle').strokeWidth).toBe(2);
    expect(shapeOf(items, `n${id('3a')}`, 'text').fontSize).toBe(sizes.numberSize / 2);
  });

  it('keeps the items of the stones a step does not touch, so the layer repaints only the others', () => {
    const scene = new TreeScene();
    const before = new Map(scene.build(nodes, pathOf('3'), id('3'), frame).map((item) => [item.key, item]));
    const after = scene.build(nodes, pathOf('4'), id('4'), frame);
    // Compares by identity, not by content, so an equal but newly made item would count as
    // changed.
    const changed = after.filter((item) => before.get(item.key) !== item).map((item) => item.key);
    // Going from 3 to 4, stone 3 narrows from the current width to the path width, while stone 4
    // and its link join the path. The numbers keep their look, so their items are reused.
    expect(changed.sort()).toEqual([`c${id('3')}`, `c${id('4')}`, `l${id('4')}`].sort());
  });
});
