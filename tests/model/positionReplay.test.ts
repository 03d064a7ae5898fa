import { describe, expect, it } from 'vitest';
import GoBoard from '@sabaki/go-board';
import { gameType } from '../../src/core/constants';
import { GameModel, type GameNode } from '../../src/model';
import { moveOf } from '../../src/model/GameBoard';
import { longCapturingRecord } from '../../e2e/pages/boardRecords';

// The library board is the reference for captures, ko and suicide; the replay must agree with
// it at every move of a long game full of captures.
describe.runIf(gameType === 'go')('replayed positions', () => {
  it('agree with the library board move by move on a capturing game, also after a long jump', async () => {
    const text = longCapturingRecord(600, { seed: 5 });
    const game = new GameModel();
    await game.loadFromSGF(text);
    const line: GameNode[] = [];
    for (let node = game.tree!.root.children[0]; node; node = node.children[0]) line.push(node);

    // the jump first, so that the later steps read positions replayed in one go
    game.moveToEnd();
    const atEnd = game.board;

    let reference = GoBoard.fromDimensions(19);
    let captured = 0;
    game.moveToStart();
    for (const [i, node] of line.entries()) {
      const move = moveOf(node, 19)!;
      if (move.vertex) reference = reference.makeMove(move.sign, move.vertex);
      game.moveForward();
      const board = game.board;
      expect(board.signMap, `move ${i + 1}`).toEqual(reference.signMap);
      expect([board.getCaptures(1), board.getCaptures(-1)], `move ${i + 1}`).toEqual([
        reference.getCaptures(1),
        reference.getCaptures(-1),
      ]);
      expect((board as unknown as { _koInfo: unknown })._koInfo).toEqual(
        (reference as unknown as { _koInfo: unknown })._koInfo,
      );
      captured = reference.getCaptures(1)! + reference.getCaptures(-1)!;
    }
    expect(captured).toBeGreaterThan(100);
    expect(atEnd.signMap).toEqual(reference.signMap);
    // the library board's own replay is slow: room for a busy machine
  }, 30_000);

  it.each([
    // W at the corner is taken by the second black stone
    [
      'capture',
      '(;SZ[9];B[ba];W[aa];B[ab])',
      [
        [1, 0],
        [0, 1],
      ],
      [0, 0],
      [1, 0],
    ],
    // W plays into the corner between two black setup stones and takes itself off
    ['suicide', '(;SZ[9]AB[ba][ab];W[aa])', [], [0, 0], [1, 0]],
  ])('%s: numbers only the stones still standing, each with its node', async (_, text, numbered, emptied, caps) => {
    const game = new GameModel();
    await game.loadFromSGF(text);
    game.moveToEnd();
    const board = game.board;
    for (const vertex of numbered as [number, number][]) {
      expect(board.getOrderNumber(vertex), String(vertex)).not.toBeNull();
      expect(moveOf(game.tree!.get(board.getMoveNodeId(vertex))!, 9)!.vertex).toEqual(vertex);
    }
    const gone = emptied as [number, number];
    expect(board.get(gone)).toBe(0);
    expect(board.getOrderNumber(gone)).toBeNull();
    expect(board.getMoveNodeId(gone)).toBeNull();
    expect([board.getCaptures(1), board.getCaptures(-1)]).toEqual(caps);
  });
});
