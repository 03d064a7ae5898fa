/*
 * Loads two sounds through the given player and plays the one the choice callback names at that
 * moment. init fills the two slots that playMoveSound reads, so a play whose slot is still empty,
 * or whose load failed, is silent. Errors from the player are logged and do not reach the caller.
 */
import type { LoadedSound, SoundPlayer } from '../../platform/sound';
import { getLogger } from '../../core/logger';

const log = getLogger('sound');

export type MoveSoundChoice = '1' | '2' | 'off' | string;

/** The two stone sounds; the settings choose which one a move plays. */
export class MoveSound {
  sound1: LoadedSound | null = null;
  sound2: LoadedSound | null = null;

  constructor(
    private readonly player: SoundPlayer,
    private readonly urls: [string, string],
    private readonly choice: () => MoveSoundChoice,
  ) {
    try {
      player.setCategory('playback');
    } catch (e) {
      log.warn(e);
    }
  }

  private async loadOne(url: string): Promise<LoadedSound | null> {
    try {
      return await this.player.load(url);
    } catch (e) {
      log.warn(e);
      return null;
    }
  }

  async init(): Promise<void> {
    // One after the other; a failed load gives null, so the second is still tried.
    this.sound1 = await this.loadOne(this.urls[0]);
    this.sound2 = await this.loadOne(this.urls[1]);
  }

  async playMoveSound(): Promise<void> {
    const choice = this.choice();
    let sound: LoadedSound | null = null;
    if (choice === '1' && this.sound1) sound = this.sound1;
    else if (choice === '2' && this.sound2) sound = this.sound2;
    if (!sound) return;
    try {
      await sound.play();
    } catch (e) {
      log.warn(new Error('Fail to play sound.', { cause: e }));
    }
  }
}
