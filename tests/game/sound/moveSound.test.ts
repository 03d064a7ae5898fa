/*
 * Drives the move sound against a fake player that records its category, loads and plays. The
 * choice reaches the sound through a callback, and playing needs a finished init, since a call
 * before it leaves the record empty. Failures of loading or playing must end as console warnings
 * and never as rejected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoveSound } from '../../../src/game/sound/MoveSoundPlayer';
import { FakeSoundPlayer } from '../../fakes/sound';

function setup(choice: string, missing: string[] = []) {
  const player = new FakeSoundPlayer(missing);
  const sound = new MoveSound(player, ['move1.wav', 'move2.wav'], () => choice);
  return { player, sound };
}

describe('move sound', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sets the playback category and loads both sounds in order', async () => {
    const { player, sound } = setup('1');
    expect(player.category).toBe('playback');
    await sound.init();
    expect(player.loaded).toEqual(['move1.wav', 'move2.wav']);
  });

  // Choices '1' and '2' pick from the file list counting from one. 'off' and a number past the
  // end, such as '3' with two files, play nothing.
  it.each([
    ['1', ['move1.wav']],
    ['2', ['move2.wav']],
    ['off', []],
    ['3', []],
  ])('choice %s plays %j', async (choice, played) => {
    const { player, sound } = setup(choice);
    await sound.init();
    await sound.playMoveSound();
    expect(player.played).toEqual(played);
  });

  it('is silent before init', async () => {
    const { player, sound } = setup('1');
    await sound.playMoveSound();
    expect(player.played).toEqual([]);
  });

  it('goes on loading after a failed load, and stays silent for the missing sound', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { player, sound } = setup('2', ['move1.wav', 'move2.wav']);
    await expect(sound.init()).resolves.toBeUndefined();
    await expect(sound.playMoveSound()).resolves.toBeUndefined();
    expect(player.played).toEqual([]);
    // One warning per failed load. The play request for the missing sound adds none, or the count
    // would be three.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('logs a failed play and never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { player, sound } = setup('1');
    await sound.init();
    // Set only after init, so that the load succeeds and the failure comes from the play call
    // alone.
    player.failPlay = true;
    await expect(sound.playMoveSound()).resolves.toBeUndefined();
    expect(String(warn.mock.calls[0][0])).toContain('Fail to play sound.');
  });
});
