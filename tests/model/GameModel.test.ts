/*
 * Drives GameModel with short SGF records and reads back what the board, the current node and the
 * tree then show. A load leaves the root current, so a test about a later position moves there
 * first, and the steps inside a test build on each other. Two kinds of identity matter throughout:
 * node ids, which outlive edits, and the tree object with its version, which show that content has
 * changed. Where Go and Gomoku differ, gameType picks the expected value.
 */
import { describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { gameType } from '../../src/core/constants';
import { GameModel, GameTree, getGameInfo, type GameNode, type Vertex } from '../../src/model';

/**
 * A record the model refuses rejects here, so the test stops before it asks anything of an empty
 * model.
 */
async function modelOf(sgf: string): Promise<GameModel> {
  const game = new GameModel();
  await game.loadFromSGF(sgf);
  return game;
}

function ids(tree: GameTree): number[] {
  return [...tree.listNodes()].map((node) => node.id);
}

// main line: root, B dd, W pp, B dp, with a variation W pd after B dd
const BRANCHED = '(;GM[1]FF[4]SZ[19];B[dd](;W[pp];B[dp])(;W[pd]))';

describe('ids and versions', () => {
  it('content changes keep every id and give a new tree with a new version', async () => {
    const game = await modelOf(BRANCHED);
    const before = game.tree!;
    const beforeIds = ids(before);
    game.moveToEnd();
    // The order matters: makeMove adds a node and makes it current, and the final
    // removeCurrentNode takes away just that one, so the five loaded ids survive.
    const changes: [string, () => void][] = [
      ['makeMove', () => game.makeMove([10, 10])],
      ['setCurrentPlayer', () => game.setCurrentPlayer('W')],
      ['setGameInfo', () => game.setGameInfo({ rule: 'Japanese', komi: '6.5' })],
      ['removeCurrentNode', () => game.removeCurrentNode()],
    ];
    // Each step is compared with the tree of the step before, so each change has to bring a new
    // tree of its own.
    let last = before;
    for (const [name, change] of changes) {
      change();
      const tree = game.tree!;
      expect(tree, name).not.toBe(last);
      expect(tree.version, name).not.toBe(last.version);
      expect(tree.root.id, name).toBe(before.root.id);
      for (const id of beforeIds) if (last.get(id)) expect(tree.get(id)?.id, name).toBe(id);
      last = tree;
    }
  });

  it('navigation changes only the current node', async () => {
    const game = await modelOf(BRANCHED);
    const tree = game.tree;
    const version = tree!.version;
    const seen: unknown[] = [];
    // A reaction runs its effect only when game.tree changes, so it also catches a tree that was
    // replaced and put back, which the comparison at the end would miss.
    const dispose = reaction(
      () => game.tree,
      (t) => seen.push(t),
    );
    game.moveForward();
    game.moveToEnd();
    game.moveBackward();
    game.moveToStart();
    game.moveToNode(tree!.root.children[0].children[1].id);
    game.moveToMainBranch();
    dispose();
    expect(seen).toEqual([]);
    expect(game.tree).toBe(tree);
    expect(game.tree!.version).toBe(version);
  });

  // Ids are unique across the run and not just within a tree; even a parse that is not loaded
  // takes new ones.
  it('two loads of one text give ids new to the run', async () => {
    const a = await modelOf(BRANCHED);
    const b = await modelOf(BRANCHED);
    const shared = ids(a.tree!).filter((id) => ids(b.tree!).includes(id));
    expect(shared).toEqual([]);
    const parsed = a.parseGameTree(BRANCHED)!;
    expect(ids(parsed).some((id) => ids(a.tree!).includes(id))).toBe(false);
    const fresh = new GameModel();
    fresh.newGame({});
    expect(fresh.tree!.root.id).not.toBe(a.tree!.root.id);
  });

  it('updatePropertyInplace keeps the tree, moves the version on and ignores a missing id', async () => {
    const game = await modelOf(BRANCHED);
    const tree = game.tree!;
    const nodeId = tree.root.children[0].id;
    const version = tree.version;
    const trees: unknown[] = [];
    const dispose = reaction(
      () => game.tree,
      (t) => trees.push(t),
    );
    // The tree object stays the same and the reaction stays silent, so a reader that depends on
    // node data has to watch version as well.
    tree.updatePropertyInplace(nodeId, 'VELMO', ['55 1.5']);
    dispose();
    expect(game.tree).toBe(tree);
    expect(trees).toEqual([]);
    expect(tree.get(nodeId)!.data.VELMO).toEqual(['55 1.5']);
    expect(tree.version).not.toBe(version);

    const after = tree.version;
    tree.updatePropertyInplace(987654321, 'VELMO', ['1 1']);
    expect(tree.version).toBe(after);
    expect(tree.get(987654321)).toBeNull();
  });
});

describe('side to move', () => {
  // The colour of the last move decides, not the number of moves: after two black moves white is
  // next, where counting turns would give black. PL overrides this, and a small w does not count
  // as white.
  it.each([
    ['empty root', '(;SZ[9])', 'B'],
    ['after a black move', '(;SZ[9];B[aa])', 'W'],
    ['after a white move', '(;SZ[9];B[aa];W[bb])', 'B'],
    ['handicap root', '(;SZ[9]HA[2]AB[cc][gg])', 'W'],
    ['PL decides', '(;SZ[9];B[aa]PL[B])', 'B'],
    ['PL other than W means black', '(;SZ[9]PL[w])', 'B'],
    ['handicap as several black moves', '(;SZ[9];B[aa];B[bb])', 'W'],
  ])('%s', async (_name, sgf, player) => {
    const game = await modelOf(sgf);
    game.moveToEnd();
    expect(game.currentPlayer).toBe(player);
  });

  it('setCurrentPlayer writes PL at the current node and makeMove plays for that side', async () => {
    const game = await modelOf('(;SZ[9];B[aa])');
    game.moveToEnd();
    // White would be next here. PL goes into the existing node, and [4, 4] is then stored as
    // B[ee], with a as 0.
    game.setCurrentPlayer('B');
    expect(game.currentNode!.data.PL).toEqual(['B']);
    game.makeMove([4, 4]);
    expect(game.currentNode!.data.B).toEqual(['ee']);
  });
});

describe('moves', () => {
  it('captures in Go and never in Gomoku', async () => {
    // black stone at aa surrounded by white ba then ab
    const game = await modelOf('(;SZ[9];B[aa];W[ba];B[ee])');
    // The corner stone aa has two neighbours, ba and ab. White holds ba, the black move at ee
    // hands white the turn, and [0, 1] fills the last free neighbour. Signs are 1 for black, -1
    // for white and 0 for empty.
    game.moveToEnd();
    game.makeMove([0, 1]);
    const captured = game.board.get([0, 0]);
    expect(captured).toBe(gameType === 'gomoku' ? 1 : 0);
    expect(game.board.get([0, 1])).toBe(-1);
  });

  it('refuses an occupied point, reuses an existing child and clears the tried move', async () => {
    const game = await modelOf(BRANCHED);
    const tree = game.tree!;
    game.moveForward();
    game.previewMove([5, 5]);
    expect(game.previewMoveSign).toBe(-1);
    // A refused move still clears the tried move, but adds no node.
    expect(game.makeMove([3, 3])).toBe(false);
    expect(game.previewMoveVertex).toBeNull();
    expect(game.tree).toBe(tree);

    const variation = tree.root.children[0].children[1];
    // [15, 3] is pd, the existing variation, so the model steps into that child and keeps the
    // tree. The move at [18, 18] below has no child yet and brings a new tree.
    expect(game.makeMove([15, 3])).toBe(true);
    expect(game.currentNodeId).toBe(variation.id);
    expect(game.tree).toBe(tree);

    expect(game.makeMove([18, 18], 1)).toBe(true);
    expect(game.currentNode!.data).toEqual({ B: ['ss'] });
    expect(game.tree).not.toBe(tree);
  });

  it('currentMoveNo and totalMoveNum follow the line of the current node', async () => {
    const game = await modelOf(BRANCHED);
    // The steps run in this order on one model. The main line has three moves; at pd the line ends
    // with move 2 of 2, so moveToEnd stays there, and moveToMainBranch goes back to the fork at
    // move 1.
    const cases: [() => void, number, number][] = [
      [() => game.moveToStart(), 0, 3],
      [() => game.moveForward(), 1, 3],
      [() => game.moveToNode(game.tree!.root.children[0].children[1].id), 2, 2],
      [() => game.moveToEnd(), 2, 2],
      [() => game.moveToMainBranch(), 1, 3],
    ];
    for (const [step, moveNo, total] of cases) {
      step();
      expect([game.currentMoveNo, game.totalMoveNum]).toEqual([moveNo, total]);
    }
  });

  it('jumpToMove finds the move that placed the stone now standing there', async () => {
    // white captures the black stone on aa, black plays aa again later
    const game = await modelOf('(;SZ[9];B[aa];W[ba];B[ee];W[ab];B[ff];W[gg];B[aa])');
    game.moveToEnd();
    const last = game.currentNodeId;
    game.moveToStart();
    game.moveToEnd();
    // Two steps back from move 7 is move 5. White's ab at move 4 took the first aa stone in Go, so
    // the jump finds nothing and stays at 5.
    game.moveBackward();
    game.moveBackward();
    // before black's second aa the point is empty (gomoku keeps the first stone)
    game.jumpToMove([0, 0]);
    if (gameType === 'gomoku') expect(game.currentMoveNo).toBe(1);
    else expect(game.currentMoveNo).toBe(5);
    game.moveToEnd();
    // Moves 1 and 7 both played this point; from the end the later one has to be found.
    game.jumpToMove([0, 0]);
    expect(game.currentNodeId).toBe(last);
  });

  it('removeCurrentNode drops the node with its descendants and never the root', async () => {
    const game = await modelOf(BRANCHED);
    game.moveForward();
    const first = game.currentNodeId;
    // B dd takes everything below it along, and its parent becomes current. The second call, at
    // the root, leaves even the tree object unchanged.
    game.removeCurrentNode();
    expect(game.currentNodeId).toBe(game.tree!.root.id);
    expect(game.tree!.get(first)).toBeNull();
    expect(game.tree!.root.children).toEqual([]);
    const tree = game.tree;
    game.removeCurrentNode();
    expect(game.tree).toBe(tree);
  });

  it('a node is on the main line when it and each node above it is its parent’s first child', async () => {
    const game = await modelOf('(;SZ[9];B[aa](;W[bb];B[cc])(;W[dd](;B[ee];W[ff])(;B[gg]))(;W[hh]))');
    const tree = game.tree!;
    const [main, side, third] = tree.root.children[0].children;
    // The first child of this node is ff. Both are first children, but dd above them is a second
    // child, so looking at the nearest parent alone would give the wrong answer.
    const below = side.children[0];
    const cases: [string, number, boolean][] = [
      ['the root', tree.root.id, true],
      ['the end of the main line', main.children[0].id, true],
      ['a second child', side.id, false],
      ['a first child below a second child', below.children[0].id, false],
      ['a third child', third.id, false],
    ];
    for (const [, id, on] of cases) {
      game.moveToNode(id);
      expect([id, game.isOnMainBranch]).toEqual([id, on]);
    }
  });

  it('depth and main-line standing agree with a walk to the root, whichever node is asked first', async () => {
    const sgf = '(;SZ[9];B[aa](;W[bb];B[cc](;W[ii])(;W[jj];B[kk]))(;W[dd](;B[ee];W[ff])(;B[gg]))(;W[hh]))';
    // The plain reference answer: climb by parentId and count the steps, starting from 0 at the
    // root. One step where the node is not the first child makes main false for good.
    const walk = (tree: GameTree, node: GameNode) => {
      let level = 0;
      let main = true;
      for (let n = node; n.parentId != null; level++) {
        const parent = tree.get(n.parentId)!;
        main &&= parent.children[0] === n;
        n = parent;
      }
      return { level, main };
    };
    // The orders work on copies because reverse and sort change their array in place.
    // Number(false) is 0, which sorts the side lines to the front.
    const orders: [string, (nodes: GameNode[]) => GameNode[]][] = [
      ['root first', (nodes) => nodes],
      ['deepest first', (nodes) => [...nodes].reverse()],
      [
        'side lines first',
        (nodes) => [...nodes].sort((a, b) => Number(walk(tree, a).main) - Number(walk(tree, b).main)),
      ],
    ];
    let tree = (await modelOf(sgf)).tree!;
    for (const [order, arrange] of orders) {
      // Each order gets a newly loaded tree, so an answer kept from an earlier order cannot hide a
      // mistake.
      tree = (await modelOf(sgf)).tree!;
      for (const node of arrange([...tree.listNodes()]))
        expect([order, tree.getLevel(node.id), tree.onMainLine(node.id)]).toEqual([
          order,
          walk(tree, node).level,
          walk(tree, node).main,
        ]);
    }
    // An unknown id gives null, which keeps it apart from the root's level 0.
    expect(tree.getLevel(-1 as never)).toBeNull();
  });

  it('makeMainBranch puts the current line first and keeps the current node', async () => {
    const game = await modelOf(BRANCHED);
    const variation = game.tree!.root.children[0].children[1].id;
    game.moveToNode(variation);
    expect(game.isOnMainBranch).toBe(false);
    // Only the order of the children changes; the variation keeps its id, so the current node
    // stays valid.
    game.makeMainBranch();
    expect(game.currentNodeId).toBe(variation);
    expect(game.isOnMainBranch).toBe(true);
    expect(game.tree!.root.children[0].children[0].id).toBe(variation);
  });
});

describe('board', () => {
  it('numbers moves, not setup stones, and lists the next moves', async () => {
    // AB[aa:bb] is a rectangle of four setup stones, with bb at [1, 1]. They take no number, so
    // W[cc] is move 1. childrenInfo is keyed by the "x,y" of each next move.
    const game = await modelOf('(;SZ[9]AB[aa:bb];W[cc](;B[dd])(;B[ee]))');
    game.moveForward();
    const { board } = game;
    expect(board.get([1, 1])).toBe(1);
    expect(board.getOrderNumber([1, 1])).toBeNull();
    expect(board.getOrderNumber([2, 2])).toBe(1);
    expect(board.currentVertex).toEqual([2, 2]);
    expect(board.childrenInfo).toEqual({ '3,3': { sign: 1 }, '4,4': { sign: 1 } });
    expect(board.signMap.length).toBe(9);
  });

  it.each<[string, number, Vertex]>([
    ['Q16', 19, [15, 3]],
    ['A1', 19, [0, 18]],
    ['J9', 9, [8, 0]],
    ['T19', 19, [18, 0]],
    ['pass', 19, [-1, -1]],
    ['I5', 9, [-1, -1]],
    ['Z1', 19, [-1, -1]],
    ['AA1', 27, [25, 26]],
    ['Z26', 26, [24, 0]],
    ['AA30', 30, [25, 0]],
  ])('parseVertex(%s) on %i lines', async (text, size, vertex) => {
    const game = await modelOf(`(;SZ[${size}])`);
    expect(game.board.parseVertex(text)).toEqual(vertex);
    if (vertex[0] >= 0) expect(game.board.stringifyVertex(vertex)).toBe(text);
  });

  // The letter t is index 19, one past the last line of a 19-line board, so tt is free to mean a
  // pass there. On 21 lines it is a real point.
  it('passes: B[] always, tt up to 19 lines', async () => {
    const game = await modelOf('(;SZ[19];B[];W[tt])');
    game.moveToEnd();
    expect(game.board.signMap.flat().every((sign) => sign === 0)).toBe(true);
    expect(game.board.currentVertex).toBeNull();
    const big = await modelOf('(;SZ[21];B[tt])');
    big.moveToEnd();
    expect(big.board.get([19, 19])).toBe(1);
  });

  it('plays setup and a move of one node, also in the root', async () => {
    // The root's own move cc counts as move 1, which makes dd in the next node number 2.
    const game = await modelOf('(;SZ[9]AB[aa]B[cc];W[dd]AW[ee])');
    expect(game.board.get([0, 0])).toBe(1);
    expect(game.board.get([2, 2])).toBe(1);
    expect(game.currentPlayer).toBe('W');
    game.moveForward();
    expect(game.board.get([4, 4])).toBe(-1);
    expect(game.board.getOrderNumber([3, 3])).toBe(2);
  });
});

describe('getGameInfo', () => {
  // KM[0] reads as 0 and a missing KM as undefined, so the two stay distinct. size keeps the one
  // or two numbers of SZ. toEqual treats an undefined property like an absent one.
  it.each([
    [
      '(;SZ[19:19]KM[0]RU[Japanese]PB[Lee]PW[Ke]GN[Final])',
      { size: [19, 19], komi: 0, rule: 'Japanese', blackName: 'Lee', whiteName: 'Ke', gameName: 'Final' },
    ],
    ['(;SZ[13]KM[6.5])', { size: [13], komi: 6.5, rule: undefined, blackName: '', whiteName: '', gameName: '' }],
    [
      '(;FF[4])',
      {
        size: [gameType === 'gomoku' ? 15 : 19],
        komi: undefined,
        rule: undefined,
        blackName: '',
        whiteName: '',
        gameName: '',
      },
    ],
  ])('%s', async (sgf, info) => {
    const game = await modelOf(sgf);
    expect(getGameInfo(game.tree)).toEqual(info);
    expect(game.getGameInfo()).toEqual(info);
  });

  it('setGameInfo writes RU and KM and newGame takes texts', () => {
    const game = new GameModel();
    game.newGame({ size: '13', handicap: '0', komi: '6.5', rule: 'Japanese' });
    expect(game.getGameInfo()).toMatchObject({ size: [13], komi: 6.5, rule: 'Japanese' });
    expect(game.tree!.isEmptyTree()).toBe(true);
    game.setGameInfo({ rule: 'cn', komi: '0' });
    expect(game.getGameInfo()).toMatchObject({ komi: 0, rule: 'cn' });
    // Four handicap stones are written as AB in the root and give white the first move; handicap
    // '0' above leaves an empty tree.
    game.newGame({ size: '19', handicap: '4', komi: '0.5', rule: 'Chinese' });
    expect(game.tree!.root.data.AB).toHaveLength(4);
    expect(game.currentPlayer).toBe('W');
  });
});

describe('loading', () => {
  it('init starts the default game only when no game came first', async () => {
    const game = new GameModel();
    expect(game.tree).toBeNull();
    // Before there is a tree, the board can already be read in its default size and the counters
    // stand at 0.
    expect(game.board.signMap.length).toBe(gameType === 'gomoku' ? 15 : 19);
    expect([game.currentMoveNo, game.totalMoveNum, game.canMoveBackward, game.canMoveForward]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    await game.init();
    expect(getGameInfo(game.tree)).toMatchObject({
      size: [gameType === 'gomoku' ? 15 : 19],
      komi: 7.5,
      rule: gameType === 'gomoku' ? 'freestyle' : 'Chinese',
    });
    const loaded = await modelOf(BRANCHED);
    const tree = loaded.tree;
    await loaded.init();
    expect(loaded.tree).toBe(tree);
  });

  // The same texts make loadFromSGF reject and parseGameTree return null. Sizes 1 and 53 are
  // refused, while 27 and 30 load in the tests above, and a board with unequal sides is refused in
  // either direction.
  it.each([
    'see you; bye',
    'Hi (there)',
    '(;SZ[1])',
    '(;SZ[53])',
    '(;SZ[abc])',
    '(;C[open',
    '(;SZ[19:13];B[aa])',
    '(;SZ[13:19];B[as])',
  ])('rejects %s and leaves the game untouched', async (text) => {
    const game = await modelOf(BRANCHED);
    const tree = game.tree;
    await expect(game.loadFromSGF(text)).rejects.toThrow();
    expect(game.tree).toBe(tree);
    expect(game.parseGameTree(text)).toBeNull();
  });

  it('root is current after a load, forward takes the first child', async () => {
    const game = await modelOf(BRANCHED);
    expect(game.currentNodeId).toBe(game.tree!.root.id);
    game.moveForward();
    game.moveForward();
    expect(game.currentNode!.data.W).toEqual(['pp']);
  });

  // For the first two app names, with or without a version, 750 reads as 750 / 100 = 7.5 and 375
  // as 375 / 100 * 2 = 7.5, while 50 is not doubled and 7.5 stays. Another app keeps its number.
  it.each([
    ['foxwq', '375', '7.5'],
    ['foxwq', '750', '7.5'],
    ['foxwq:1.0', '650', '6.5'],
    ['SGFC:2.0', '275', '5.5'],
    ['foxwq', '700', '7'],
    ['foxwq', '50', '0.5'],
    ['foxwq', '7.5', '7.5'],
    ['Other', '375', '375'],
  ])('komi of AP[%s] KM[%s] reads %s', async (app, km, real) => {
    const game = await modelOf(`(;AP[${app}]KM[${km}]SZ[19];B[pd])`);
    expect(game.tree!.root.data.KM).toEqual([real]);
  });

  it('loads a GBK file without CA and marks it UTF-8 when it says GB2312', async () => {
    // "黑" is C2 DA in GBK; the second record declares its charset
    const gbk = (name: string, ca: string) =>
      new Uint8Array([
        ...new TextEncoder().encode(`(;${ca}SZ[19]PB[`),
        0xba,
        0xda,
        ...new TextEncoder().encode(`${name}];B[pd])`),
      ]);
    // The last letter of the address picks the record: the one ending in a names no charset, so
    // its encoding has to be told from the bytes.
    const fetchMock = vi.fn(
      async (url: string) => new Response(url.endsWith('a') ? gbk('', '') : gbk('x', 'CA[gb2312]')),
    );
    vi.stubGlobal('fetch', fetchMock);
    try {
      const game = new GameModel();
      expect(await game.loadFromSGFFile('file:///a')).toBe(true);
      expect(game.getGameInfo().blackName).toBe('黑');
      expect(await game.loadFromSGFFile('file:///b')).toBe(true);
      expect(game.getGameInfo().blackName).toBe('黑x');
      expect(game.tree!.root.data.CA).toEqual(['UTF-8']);
    } finally {
      // Done in finally so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('loadFromSGFFile resolves false for a file that is no record', async () => {
    vi.stubGlobal('fetch', async () => new Response('hello'));
    try {
      const game = new GameModel();
      // A default game is started first, so there is a tree that the failed load could have
      // replaced.
      await game.init();
      const tree = game.tree;
      expect(await game.loadFromSGFFile('file:///x')).toBe(false);
      expect(game.tree).toBe(tree);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('handles a line thousands of moves deep without deep recursion', async () => {
    const moves: string[] = [];
    // Both B[tt] and W[] are passes on 19 lines, so the board stays empty while 20000 moves are
    // counted. A walk that called itself once per node could overflow the call stack here.
    for (let i = 0; i < 20000; i++) moves.push(`;${i % 2 ? 'W' : 'B'}[${i % 2 ? '' : 'tt'}]`);
    const game = await modelOf(`(;SZ[19]${moves.join('')})`);
    game.moveToEnd();
    expect(game.currentMoveNo).toBe(20000);
    game.makeMove([3, 3]);
    game.moveToMainBranch();
    expect(game.board.signMap.length).toBe(19);
    // This removes the move just added and lands on its parent, which is number 20000 again.
    game.removeCurrentNode();
    expect(game.currentMoveNo).toBe(20000);
    const deepest = game.currentNode as GameNode;
    expect(game.tree!.get(deepest.id)).toBe(deepest);
  });
});

describe('positions', () => {
  it('stepping back through a long line gives the same boards as a replay from the root', async () => {
    const letters = 'abcdefghi';
    const moves: string[] = [];
    // The row is i / 9 rounded down and the column i * 7 % 9, giving 0, 7, 5, 3, 1, 8, 6, 4, 2; 7
    // and 9 share no factor, so the 81 moves name each point once.
    for (let i = 0; i < 81; i++)
      moves.push(`;${i % 2 ? 'W' : 'B'}[${letters[(i * 7) % 9]}${letters[Math.floor(i / 9)]}]`);
    const text = `(;SZ[9]${moves.join('')})`;
    const game = await modelOf(text);
    game.moveToEnd();
    const stepped: number[][][] = [];
    for (let i = 0; i < 81; i++) {
      // The rows are copied so that later steps cannot alter a stored board. The first entry is
      // the board after move 81 and the last the one after move 1, the same order in which the
      // replay below counts down.
      stepped.push(game.board.signMap.map((row) => [...row]));
      game.moveBackward();
    }
    const replayed: number[][][] = [];
    const fresh = await modelOf(text);
    for (let depth = 81; depth > 0; depth--) {
      fresh.moveToStart();
      for (let i = 0; i < depth; i++) fresh.moveForward();
      replayed.push(fresh.board.signMap.map((row) => [...row]));
      // each replay starts from a fresh tree so no position is reused
      await fresh.loadFromSGF(text);
    }
    expect(stepped).toEqual(replayed);
  });
});
