/*
 * Tests what a press on the board leads to, first as a pure decision and then as its effect on a
 * game. decideBoardPress maps the state of the point and two settings to a decision; pressPoint
 * acts on it through the game, the jump dialog and the sound passed in its environment. A tried
 * move then waits on the game until confirmMove plays it or cancelTryMove drops it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cancelTryMove,
  confirmMove,
  decideBoardPress,
  pressPoint,
  type PressEnv,
} from '../../../src/game/board/boardPress';
import type { BoardVertex } from '../../../src/game/board/boardLayout';

describe('press decisions', () => {
  // The columns are listed by precedence. The last move ignores a press whatever the settings;
  // another stone asks for a jump with quick find on and otherwise does nothing; on an empty point
  // 'need_confirm' tries a move and other values play at once.
  it.each([
    // last move, occupied, quick find, method, decision
    [true, true, true, 'need_confirm', 'none'],
    [true, true, false, 'directly', 'none'],
    [false, true, false, 'need_confirm', 'none'],
    [false, true, true, 'need_confirm', 'ask_jump'],
    [false, true, true, 'directly', 'ask_jump'],
    [false, false, true, 'need_confirm', 'try'],
    [false, false, false, 'need_confirm', 'try'],
    [false, false, false, 'directly', 'play'],
    [false, false, false, 'something else', 'play'],
  ])('last move %s, stone %s, quick find %s, %s: %s', (isCurrentVertex, occupied, quick, method, decision) => {
    expect(
      decideBoardPress({ isCurrentVertex, occupied }, { quickFindMoveEnabled: quick, makeMoveMethod: method }),
    ).toBe(decision);
  });
});

/**
 * Stands in for the game by recording calls without applying rules such as captures. The events
 * list is shared with the sound stub of env, which makes the order of sound and move visible.
 */
class FakeGame {
  signs = new Map<string, number>();
  board = {
    currentVertex: null as BoardVertex | null,
    // The arrow function keeps this bound to the game and not to the board object; a point with no
    // entry reads as 0, empty.
    get: (v: BoardVertex) => this.signs.get(v.join(',')) ?? 0,
  };
  previewMoveVertex: BoardVertex | null = null;
  previewMoveSign: number | null = null;
  moves: [BoardVertex, number | undefined][] = [];
  jumps: BoardVertex[] = [];
  events: string[] = [];
  toMove = 1;

  previewMove(v: BoardVertex) {
    this.previewMoveVertex = v;
    this.previewMoveSign = this.toMove;
  }
  /**
   * Records the player exactly as passed, undefined included, so a test can tell a direct move
   * from a confirmed one. Clearing the tried move and passing the turn happen here too.
   */
  makeMove(v: BoardVertex, player?: number) {
    this.events.push('move');
    this.moves.push([v, player]);
    this.signs.set(v.join(','), player ?? this.toMove);
    this.board.currentVertex = v;
    this.previewMoveVertex = null;
    this.toMove = -(player ?? this.toMove);
  }
  jumpToMove(v: BoardVertex) {
    this.jumps.push(v);
  }
}

/**
 * The game is left out of the overrides because the sound stub writes to the events of the game
 * given as the first argument.
 */
function env(game: FakeGame, over: Partial<Omit<PressEnv, 'game'>> = {}) {
  const confirmJump = vi.fn(async () => 'positive' as string | undefined);
  const playMoveSound = vi.fn(async () => {
    game.events.push('sound');
  });
  const e: PressEnv = {
    game,
    quickFindMoveEnabled: () => false,
    makeMoveMethod: () => 'need_confirm',
    confirmJump,
    playMoveSound,
    ...over,
  };
  return e;
}

describe('board taps', () => {
  it('moves the tried stone with a second tap and plays it on confirm', async () => {
    const game = new FakeGame();
    const e = env(game);
    // The first press sets the tried stone on 2,2 and the second replaces it with 3,4; neither
    // adds to the moves.
    await pressPoint([2, 2], e);
    await pressPoint([3, 4], e);
    expect(game.previewMoveVertex).toEqual([3, 4]);
    expect(game.moves).toEqual([]);
    const sound = vi.fn(async () => {});
    confirmMove(game, sound);
    expect(sound).toHaveBeenCalledTimes(1);
    // The 1 is the colour stored by previewMove, handed on explicitly when the move is confirmed.
    expect(game.moves).toEqual([[[3, 4], 1]]);
    expect(game.previewMoveVertex).toBeNull();
  });

  it('plays at once with "directly", sound started before the move', async () => {
    const game = new FakeGame();
    // A leftover tried stone elsewhere, to show that a direct move does not leave it behind.
    game.previewMoveVertex = [0, 0];
    const e = env(game, { makeMoveMethod: () => 'directly' });
    await pressPoint([1, 1], e);
    expect(game.moves).toEqual([[[1, 1], undefined]]);
    expect(game.events).toEqual(['sound', 'move']);
    expect(game.previewMoveVertex).toBeNull();
  });

  it('keeps a tried move on a tap on the last move, even with quick find on', async () => {
    const game = new FakeGame();
    // The fake game puts a stone on 5,5 and makes it the current vertex, so the point is occupied
    // and last at once, and the rule for the last move must win over quick find.
    game.makeMove([5, 5]);
    game.previewMove([1, 1]);
    const e = env(game, { quickFindMoveEnabled: () => true });
    await pressPoint([5, 5], e);
    expect(e.confirmJump).not.toHaveBeenCalled();
    expect(game.previewMoveVertex).toEqual([1, 1]);
  });

  it('keeps a tried move on a tap on a stone without quick find', async () => {
    const game = new FakeGame();
    game.signs.set('4,4', -1);
    game.previewMove([1, 1]);
    await pressPoint([4, 4], env(game));
    expect(game.previewMoveVertex).toEqual([1, 1]);
    expect(game.jumps).toEqual([]);
  });

  // Asking is enough to drop the tried move, whatever the answer. Only 'positive' jumps; undefined
  // stands for a dialog that returns no answer.
  it.each([
    ['positive', [[4, 4]]],
    ['neutral', []],
    [undefined, []],
  ])('quick find: dialog answer %s jumps to %j and drops the tried move', async (answer, jumps) => {
    const game = new FakeGame();
    game.signs.set('4,4', -1);
    game.previewMove([1, 1]);
    const e = env(game, { quickFindMoveEnabled: () => true, confirmJump: vi.fn(async () => answer) });
    await pressPoint([4, 4], e);
    expect(e.confirmJump).toHaveBeenCalledTimes(1);
    expect(game.previewMoveVertex).toBeNull();
    expect(game.jumps).toEqual(jumps);
  });

  it('makes a move even when its sound fails', async () => {
    const game = new FakeGame();
    // The rejection has to be handled inside the press: if it spread, the await below would throw,
    // and if it were left alone, Vitest would report an unhandled rejection.
    const e = env(game, { makeMoveMethod: () => 'directly', playMoveSound: () => Promise.reject(new Error('x')) });
    await pressPoint([1, 1], e);
    expect(game.moves).toHaveLength(1);
  });

  it('confirm without a tried move does nothing; cancel drops it', () => {
    const game = new FakeGame();
    const sound = vi.fn(async () => {});
    confirmMove(game, sound);
    expect(sound).not.toHaveBeenCalled();
    expect(game.moves).toEqual([]);
    game.previewMove([2, 3]);
    cancelTryMove(game);
    expect(game.previewMoveVertex).toBeNull();
  });
});
