// A player for short sound files of the app package.
export interface LoadedSound {
  /** Plays from the start; resolves when it has played to its end, rejects when playing fails. */
  play(): Promise<void>;
}

export interface SoundPlayer {
  /** Sounds play even when the device is set to silent (the audio category "playback"). */
  setCategory(category: 'playback'): void;
  /** Loads a sound; resolves once it can play, rejects when it cannot be loaded. */
  load(url: string): Promise<LoadedSound>;
}
