/*
 * Checks the layout that turns a game tree into cells and pixel positions, then the size and scale
 * of the whole drawing, and last the scroll offset that keeps the current node in view. Trees are
 * built from SGF text, and most sizes are the unscaled design values: margin 5, radius 16 and
 * column and row pitch 40. Nodes come out in post-order, so the first entry is the end of the
 * first line and the last one is the root. Several tests rely on that order when they read the
 * first element.
 */
import { describe, expect, it } from 'vitest';
import { buildGameTree } from '../../../src/model';
import {
  calculateSvgNodes,
  designTreeSizes as sizes,
  scrollTargetFor,
  svgNodesInfo,
  type SvgNode,
} from '../../../src/game/tree/treeLayout';

const DRAWING_HEIGHT = 150 - 32;

/** Cells by the comment text of each node (C[...]), in output order. */
function cells(nodes: SvgNode[], tree: ReturnType<typeof buildGameTree>): Record<string, [number, number]> {
  // Nodes without a comment all share the key '?', where a later one overwrites an earlier one, so
  // each node of interest needs its own text.
  const out: Record<string, [number, number]> = {};
  for (const n of nodes) out[tree.get(n.nodeId)!.data.C?.[0] ?? '?'] = [n.column, n.row];
  return out;
}

/**
 * Odd numbers are black and even ones white, so line(2, 2, 'v0-') gives
 * ;W[aa]C[v0-2];B[aa]C[v0-3]. The point repeats because only the shape of the tree matters here.
 */
function line(from: number, count: number, label = ''): string {
  let text = '';
  for (let i = 0; i < count; i++) text += `;${(from + i) % 2 ? 'B' : 'W'}[aa]C[${label}${from + i}]`;
  return text;
}

describe('calculateSvgNodes', () => {
  it('lays out the branch example on exactly its cells, after all descendants', () => {
    // root, 1, 2, 3, 4; move 2 also has 3b; move 1 has after 2 the children 2a-3a and 2c-3c
    const tree = buildGameTree(
      '(;C[root];B[aa]C[1](;W[bb]C[2](;B[cc]C[3];W[dd]C[4])(;B[ee]C[3b]))(;W[ff]C[2a];B[gg]C[3a])(;W[hh]C[2c];B[ii]C[3c]))',
    );
    const nodes = calculateSvgNodes(tree.root, null, sizes);
    expect(cells(nodes, tree)).toEqual({
      root: [0, 0],
      1: [1, 0],
      2: [2, 0],
      3: [3, 0],
      4: [4, 0],
      '3b': [3, 1],
      '2a': [2, 2],
      '3a': [3, 2],
      '2c': [2, 3],
      '3c': [3, 3],
    });
    // post-order: each node after its descendants, children in order
    expect(nodes.map((n) => tree.get(n.nodeId)!.data.C[0])).toEqual([
      '4',
      '3',
      '3b',
      '2',
      '3a',
      '2a',
      '3c',
      '2c',
      '1',
      'root',
    ]);
    for (const n of nodes) {
      expect(n.x).toBe(5 + 16 + n.column * 40);
      expect(n.y).toBe(5 + 16 + n.row * 40);
      expect(n.moveNo).toBe(n.column);
      // The root has no parent node, and the fallback turns that into the null its parentId holds.
      expect(n.parentNode?.nodeId ?? null).toBe(tree.get(n.nodeId)!.parentId);
    }
  });

  it('marks the current node and the path to it from the root', () => {
    const tree = buildGameTree('(;C[root];B[aa]C[1](;W[bb]C[2];B[cc]C[3])(;W[dd]C[2a];B[ee]C[3a]))');
    const target = [...tree.listNodes()].find((n) => n.data.C?.[0] === '2a')!;
    const nodes = calculateSvgNodes(tree.root, target.id, sizes);
    const flags = Object.fromEntries(
      nodes.map((n) => [tree.get(n.nodeId)!.data.C[0], [n.isRoot, n.isCurrent, n.isCurrentPath]]),
    );
    expect(flags).toEqual({
      root: [true, false, true],
      1: [false, false, true],
      2: [false, false, false],
      3: [false, false, false],
      '2a': [false, true, true],
      '3a': [false, false, false],
    });
    // Without a current node there is no path, so not even the root is marked.
    expect(calculateSvgNodes(tree.root, null, sizes).some((n) => n.isCurrentPath)).toBe(false);
  });

  it.each([
    ['a B move', ';B[aa]', -1],
    ['a W move', ';W[aa]', 1],
    ['PL[W] over a W move', ';W[aa]PL[W]', -1],
    ['PL[B] over a B move', ';B[aa]PL[B]', 1],
    ['any other PL', ';B[aa]PL[x]', 1],
    ['a node without move', ';C[x]', 1],
  ])('sign after %s', (_, node, sign) => {
    const tree = buildGameTree(`(;SZ[19]${node})`);
    const nodes = calculateSvgNodes(tree.root, null, sizes);
    // Post-order puts the deepest node of the single line first, which is the node under test and
    // not the root.
    expect(nodes[0].sign).toBe(sign);
  });

  it.each([
    ['a handicap root', '(;SZ[19]HA[2]AB[dd][pp])', -1],
    ['an even root', '(;SZ[19]HA[0])', 1],
  ])('sign of %s', (_, text, sign) => {
    // A tree of one node, so the first entry is the root itself. Handicap gives it the sign that
    // otherwise follows a black move.
    expect(calculateSvgNodes(buildGameTree(text).root, null, sizes)[0].sign).toBe(sign);
  });

  it('a 300-move line lies on row 0 and is drawn at scale 1', () => {
    const tree = buildGameTree(`(;SZ[19]${line(1, 300)})`);
    const nodes = calculateSvgNodes(tree.root, null, sizes);
    expect(nodes.every((n) => n.row === 0)).toBe(true);
    const info = svgNodesInfo(nodes, DRAWING_HEIGHT, sizes);
    // 32 + 15 + 12000 = 12047. Only the height can reduce the scale, so a long line stays at full
    // size and is scrolled instead.
    expect(info.originalWidth).toBe(2 * 16 + 3 * 5 + 300 * 40);
    expect(info.orginalHeight).toBe(2 * 16 + 3 * 5);
    expect(info.scale).toBe(1);
    expect(info.width).toBe(info.originalWidth);
    // The content is only 47 high, so the height is raised to that of the drawing area.
    expect(info.height).toBe(DRAWING_HEIGHT);
    expect(info.currentNodeX).toBe(0);
  });

  it('a tree taller than the drawing is scaled down, its width by the same scale', () => {
    // five variations from move 1: rows 0 to 5
    let text = '(;SZ[19];B[aa]';
    // Move 1 gets six children, one per row, so the lowest row is 5.
    for (let i = 0; i < 6; i++) text += `(;W[b${'abcdef'[i]}];B[cc])`;
    const tree = buildGameTree(text + ')');
    const nodes = calculateSvgNodes(tree.root, tree.root.id, sizes);
    const info = svgNodesInfo(nodes, DRAWING_HEIGHT, sizes);
    // The sum is 247, more than the 118 available, so the scale is 118 / 247, about 0.478.
    expect(info.orginalHeight).toBe(5 + 16 + 5 * 40 + 16 + 10);
    expect(info.scale).toBeCloseTo(DRAWING_HEIGHT / info.orginalHeight, 10);
    expect(info.width).toBeCloseTo(info.originalWidth * info.scale, 10);
    expect(info.height).toBe(DRAWING_HEIGHT);
    // The current node's position stays unscaled; whoever scrolls has to apply the scale.
    expect(info.currentNodeX).toBe(5 + 16);
  });

  it('lays out a 5,000-move line and a tree of 200 variations without deep recursion', () => {
    const deep = buildGameTree(`(;SZ[19]${line(1, 5000)})`);
    const deepNodes = calculateSvgNodes(deep.root, null, sizes);
    expect(deepNodes).toHaveLength(5001);
    expect(deepNodes[0].column).toBe(5000);

    // 200 variations of 20 moves from one node
    const variations = Array.from({ length: 200 }, (_, i) => `(${line(2, 20, `v${i}-`)})`).join('');
    const wide = buildGameTree(`(;SZ[19];B[aa]${variations})`);
    const wideNodes = calculateSvgNodes(wide.root, null, sizes);
    // The root and move 1 plus 200 variations of 20 moves make 4,002 nodes.
    expect(wideNodes).toHaveLength(2 + 200 * 20);
    const rows = new Set(wideNodes.map((n) => n.row));
    // Root and move 1 share row 0 with the first variation, so 200 variations need no extra row.
    expect(rows.size).toBe(200);
    // every variation keeps to one row of its own
    const rowOf = new Map<string, number>();
    for (const n of wideNodes) {
      const label = wide.get(n.nodeId)!.data.C?.[0];
      // The root and move 1 carry no comment and belong to no variation.
      if (!label) continue;
      const v = label.split('-')[0];
      // The first node seen of a variation sets its row, and each later one must match it.
      expect(rowOf.get(v) ?? n.row).toBe(n.row);
      rowOf.set(v, n.row);
    }
  });

  it('a found row that is not the final row stays free for a later node of the column', () => {
    // 1 has children 2 (continued by 3) and 2b; 2 finds row 0 and ends there; after 3b takes
    // (3,1), the line 2a-3a finds (2,1) free but ends on row 2, so (2,1) stays free for 2c
    const tree = buildGameTree(
      '(;C[root];B[aa]C[1](;W[bb]C[2](;B[cc]C[3])(;B[dd]C[3b]))(;W[ee]C[2a];B[ff]C[3a])(;W[gg]C[2c]))',
    );
    const got = cells(calculateSvgNodes(tree.root, null, sizes), tree);
    // 3a is pushed to row 2 by 3b and takes 2a with it. 2c has no continuation and drops into the
    // gap at (2,1), above the earlier sibling.
    expect(got['2a']).toEqual([2, 2]);
    expect(got['2c']).toEqual([2, 1]);
  });
});

describe('scrollTargetFor', () => {
  const info = (x: number) => ({ currentNodeX: x, scale: 1 });
  it.each([
    ['in view', 200, 0, null],
    ['past the right edge', 400, 0, 400 + 16 + 5 - 390],
    ['past the left edge', 100, 200, 100 - 16 - 5],
    ['just inside the right edge', 390 - 21, 0, null],
  ])('%s', (_, x, offset, target) => {
    expect(scrollTargetFor(info(x as number), offset as number, 390, sizes)).toBe(target);
  });

  it('works on the scaled drawing', () => {
    // Node and radius are scaled before the view's width is taken off: 1021 * 0.5 - 390 = 120.5.
    expect(scrollTargetFor({ currentNodeX: 1000, scale: 0.5 }, 0, 390, sizes)).toBe((1000 + 21) * 0.5 - 390);
  });
});
