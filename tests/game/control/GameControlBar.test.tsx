/*
 * Renders the control bar on a real game model, drives it through clicks and reads the outcome
 * from the DOM and from the model. gameOf builds the position, renderBar mounts the bar next to a
 * dialog host, and press wraps its click in act so that the new state has reached the DOM before
 * the next check. The delete question and the new-game form finish asynchronously, so their tests
 * await before they look. After a test the bar is unmounted and spies are restored.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameType } from '../../../src/core/constants';
import { DialogHost } from '../../../src/ui/popups';
import { autoScale } from '../../../src/ui/theme';
import { GameControlBar } from '../../../src/game/control/GameControlBar';
import { GameModel, type Vertex } from '../../../src/model';
import { moveSound } from '../../../src/game/sound/moveSound';
import { pressedOpacity } from '../../ui/widgets/helpers';

const go = gameType === 'go';
const px = (n: number) => `${autoScale(n)}px`;

function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/** Opacity of a round button's face (its pressed feedback lies on the element around it). */
const faceOpacity = (testID: string) => getComputedStyle(screen.getByTestId(testID).firstElementChild!).opacity;
const style = (testID: string) => getComputedStyle(screen.getByTestId(testID));

/** A game of n moves on distinct points, row by row. */
function gameOf(n: number, root: Record<string, string[]> = {}): GameModel {
  const game = new GameModel();
  game.newGame({});
  if (Object.keys(root).length > 0) {
    // mutate hands back the changed tree, and the game takes it over with setCurrentTreePosition.
    // This has to come before the moves, which are played on from that root.
    const tree = game.tree!.mutate((draft) => {
      for (const [prop, values] of Object.entries(root)) draft.updateProperty(draft.root.id, prop, values);
    });
    game.setCurrentTreePosition(tree, tree.root.id);
  }
  const size = game.board.width;
  // The column runs first, then the row: on a board 19 wide, i = 99 gives [4, 5] for the 100th
  // move.
  for (let i = 0; i < n; i++) game.makeMove([i % size, Math.floor(i / size)] as Vertex);
  return game;
}

function renderBar(game: GameModel) {
  const navigation = { push: vi.fn(), getState: () => ({ routeNames: ['home'] }) };
  // The delete question is drawn by DialogHost, so it has to be mounted along with the bar for the
  // dialog buttons to be found.
  render(
    <>
      <GameControlBar game={game} navigation={navigation} />
      <DialogHost />
    </>,
  );
  return navigation;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the buttons', () => {
  it('at the root, delete and back are dimmed, show 0 and do nothing; forward is dimmed too', () => {
    const game = gameOf(0);
    const tree = game.tree;
    renderBar(game);
    expect(screen.getByTestId('control-move-number').textContent).toBe('0');
    expect(['control-delete', 'control-back', 'control-forward'].map(faceOpacity)).toEqual(['0.5', '0.5', '0.5']);
    expect(['control-more', 'control-new-game'].map(faceOpacity)).toEqual(['1', '1']);
    press('control-delete');
    press('control-back');
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The same tree object means that neither press edited the game.
    expect(game.tree).toBe(tree);
  });

  it('stepping moves the number and the dimming; only forward sounds', () => {
    const sound = vi.spyOn(moveSound, 'playMoveSound').mockResolvedValue(undefined);
    renderBar(gameOf(3));
    expect(faceOpacity('control-forward')).toBe('0.5');
    // The game already stands at its last move, so this press has nowhere to go and must stay
    // silent. The single sound counted below belongs to the step from 1 to 2.
    press('control-forward');
    expect(sound).not.toHaveBeenCalled();
    press('control-back');
    press('control-back');
    expect(screen.getByTestId('control-move-number').textContent).toBe('1');
    expect([faceOpacity('control-back'), faceOpacity('control-forward')]).toEqual(['1', '1']);
    press('control-forward');
    expect(screen.getByTestId('control-move-number').textContent).toBe('2');
    expect(sound).toHaveBeenCalledTimes(1);
  });

  it('a round button dims while held, also a dimmed one, and comes back once let go', async () => {
    renderBar(gameOf(3));
    for (const id of ['control-more', 'control-back', 'control-forward']) {
      expect(await pressedOpacity(id)).toBe('0.6');
      // An empty inline opacity shows that the feedback was removed, not merely set to 1. Forward
      // is dimmed here because move 3 is the last.
      expect(screen.getByTestId(id).style.opacity).toBe('');
    }
  });

  // The third digit brings the smaller text: 99 is still drawn at 12, 100 at 10, both before
  // autoScale.
  it.each([
    [99, 12],
    [100, 10],
  ])('move number %i is drawn at text size %i', (moves, size) => {
    renderBar(gameOf(moves));
    expect(screen.getByTestId('control-move-number').textContent).toBe(String(moves));
    expect(style('control-move-number').fontSize).toBe(px(size));
  });

  it('deleting asks first; the confirmed move goes and its parent becomes current', async () => {
    const game = gameOf(3);
    renderBar(game);
    // Going back to move 2 leaves move 3 as a continuation, which adds the second line to the
    // question. Confirming then takes the total from 3 moves to 1.
    press('control-back');
    press('control-delete');
    expect(screen.getByTestId('dialog').textContent).toContain(
      '确认删除当前下子（第2手）吗?\n注意：后续变化也会被删除。',
    );
    press('dialog-button-neutral');
    // The answer arrives through a promise; this empty async act lets the waiting removal finish
    // before the game is read.
    await act(async () => {});
    expect(game.totalMoveNum).toBe(3);
    press('control-delete');
    press('dialog-button-positive');
    await act(async () => {});
    expect(screen.getByTestId('control-move-number').textContent).toBe('1');
    expect(game.totalMoveNum).toBe(1);
  });
});

describe('the side-to-move chips', () => {
  // One name widens both chips so that they stay equal: 64 becomes 90, and the box around them
  // goes from 96 to 135, one and a half chips in both cases.
  it.each([
    ['no names', {}, '黑', '白', false],
    ['a black name', { PB: ['Lee Sedol'] }, 'Lee Sedol', '白', true],
    ['a white name', { PW: ['Ke Jie'] }, '黑', 'Ke Jie', true],
  ])('%s: %s and %s, long %s', (_name, root, black, white, long) => {
    renderBar(gameOf(0, root));
    expect(screen.getByTestId('control-player-black').textContent).toBe(black);
    expect(screen.getByTestId('control-player-white').textContent).toBe(white);
    expect(style('control-player-black').width).toBe(px(long ? 90 : 64));
    expect(style('control-player-white').width).toBe(px(long ? 90 : 64));
    expect(getComputedStyle(screen.getByTestId('control-player-black').parentElement!).width).toBe(px(long ? 135 : 96));
  });

  it('the side to move lies above and undimmed; a press gives the move to the other side', () => {
    const game = gameOf(0);
    renderBar(game);
    expect([style('control-player-black').opacity, style('control-player-white').opacity]).toEqual(['1', '0.5']);
    expect(style('control-player-black').zIndex).toBe('1');
    press('control-player-white');
    expect(game.currentPlayer).toBe('W');
    expect([style('control-player-black').opacity, style('control-player-white').opacity]).toEqual(['0.5', '1']);
    press('control-player-black');
    expect(game.currentPlayer).toBe('B');
  });
});

describe('the new-game form', () => {
  it('opens on the current game; OK makes a new game, cancel keeps the old one', async () => {
    // Komi 6.5 differs from the form's default of 7.5, so finding it in the new game proves that
    // the form was filled from this game.
    const game = gameOf(2, { KM: ['6.5'] });
    const before = game.tree;
    renderBar(game);
    press('control-new-game');
    // the form's code loads when it is first shown
    expect(await screen.findByText('新建棋局')).toBeTruthy();
    press('game-info-cancel');
    expect(game.tree).toBe(before);
    press('control-new-game');
    // The Gomoku form has no size buttons, so its new game stays at 15.
    if (go) press('game-info-size-9');
    press('game-info-ok');
    expect(game.tree).not.toBe(before);
    expect(game.gameInfo).toMatchObject({ size: [go ? 9 : 15], komi: 6.5 });
    expect(game.tree!.root.data.HA).toBeUndefined();
    expect(screen.getByTestId('control-move-number').textContent).toBe('0');
  });
});
