import type { LoadedSound, SoundPlayer } from '../../src/platform/sound';

/** A player for tests: urls in `missing` fail to load, plays are counted by url. */
export class FakeSoundPlayer implements SoundPlayer {
  category: string | null = null;
  loaded: string[] = [];
  played: string[] = [];
  failPlay = false;

  constructor(public missing: string[] = []) {}

  setCategory(category: 'playback'): void {
    this.category = category;
  }

  async load(url: string): Promise<LoadedSound> {
    if (this.missing.includes(url)) throw new Error(`missing ${url}`);
    this.loaded.push(url);
    return {
      play: async () => {
        if (this.failPlay) throw new Error('play failed');
        this.played.push(url);
      },
    };
  }
}
