// Game model jumps and the tree viewer's layout:
//  - jump: moveToEnd from the root of a 3,000-move capturing record against a 300-move one,
//    with the board of the end position (goal: ratio <= 12, and <= 50 ms for the long one);
//  - layout: calculateSvgNodes on trees of 1,000 and 10,000 nodes, a main line with a side
//    variation every 10 moves (goal: ratio <= 12).
// The app modules are loaded through Vite, which supplies the build-time edition values.
import path from 'node:path';
import { configure } from 'mobx';
import { createServer } from 'vite';
import type * as Model from '../src/model';
import type * as Layout from '../src/game/tree/treeLayout';
import type * as Records from '../e2e/pages/boardRecords';

const root = path.join(import.meta.dirname, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A main line with a side line of 5 moves hanging off every 10th move, `total` nodes in all. */
function branchedTree(total: number): Model.GameNode {
  let id = 0;
  const make = (parent: Model.GameNode | null, black: boolean): Model.GameNode => {
    const node: Model.GameNode = {
      id: ++id,
      data: parent == null ? { SZ: ['19'] } : black ? { B: ['aa'] } : { W: ['aa'] },
      parentId: parent?.id ?? null,
      children: [],
    };
    parent?.children.push(node);
    return node;
  };
  const rootNode = make(null, false);
  const mainLength = Math.floor(((total - 1) * 2) / 3);
  const mainLine: Model.GameNode[] = [];
  let node = rootNode;
  for (let i = 1; i <= mainLength; i++) mainLine.push((node = make(node, i % 2 === 1)));
  for (let i = 9; i < mainLine.length - 1 && id < total; i += 10) {
    let side = mainLine[i];
    for (let j = 0; j < 5 && id < total; j++) side = make(side, (i + j) % 2 === 1);
  }
  return rootNode;
}

export default async function bench(): Promise<void> {
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    configure({ enforceActions: 'never' });
    const model = (await server.ssrLoadModule('/src/model/index.ts')) as typeof Model;
    const layout = (await server.ssrLoadModule('/src/game/tree/treeLayout.ts')) as typeof Layout;
    const records = (await server.ssrLoadModule('/e2e/pages/boardRecords.ts')) as typeof Records;

    // jump: each round on a freshly loaded record, so no position is known yet
    const jump = async (moves: number): Promise<number> => {
      const text = records.longCapturingRecord(moves);
      const times: number[] = [];
      for (let round = 0; round < 15; round++) {
        const game = new model.GameModel();
        await game.loadFromSGF(text);
        const start = performance.now();
        game.moveToEnd();
        void game.board;
        times.push(performance.now() - start);
      }
      return median(times.slice(3));
    };
    const short = await jump(300);
    const long = await jump(3000);
    console.log(
      `jump to the end: 3,000 moves ${long.toFixed(2)} ms, 300 moves ${short.toFixed(2)} ms, ratio ${(long / short).toFixed(2)} (goal <= 12; long <= 50 ms: ${long <= 50 ? 'met' : 'NOT met'})`,
    );

    // layout
    const time = (total: number): number => {
      const tree = branchedTree(total);
      const times: number[] = [];
      for (let round = 0; round < 25; round++) {
        const start = performance.now();
        layout.calculateSvgNodes(tree, null, layout.designTreeSizes);
        times.push(performance.now() - start);
      }
      return median(times.slice(5));
    };
    const small = time(1000);
    const large = time(10000);
    console.log(
      `calculateSvgNodes: 10,000 nodes ${large.toFixed(2)} ms, 1,000 nodes ${small.toFixed(3)} ms, ratio ${(large / small).toFixed(2)} (goal <= 12)`,
    );
  } finally {
    await server.close();
  }
}
