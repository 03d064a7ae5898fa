import { soundPlayer } from '../../platform/sound';
import { Setting } from '../../services/Setting';
import { MoveSound } from './MoveSoundPlayer';
import move1 from './move1.wav';
import move2 from './move2.wav';

export { MoveSound } from './MoveSoundPlayer';

/** The app's move sounds: loaded once the start-up chain has finished; silent until then. */
export const moveSound = new MoveSound(soundPlayer, [move1, move2], () => Setting.makeMoveSound);

export function playMoveSound(): Promise<void> {
  return moveSound.playMoveSound();
}
