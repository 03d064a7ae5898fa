import type { LoadedSound, SoundPlayer } from './types';

// Over HTMLAudioElement. A load that neither succeeds nor fails (a page that never
// fetches media) gives up after a while, so that start-up never waits for it.
const LOAD_TIMEOUT_MS = 10000;

function waitFor(audio: HTMLAudioElement, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      audio.removeEventListener(ok, onOk);
      audio.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onOk = () => done();
    const onError = () => done(new Error(`Sound failed: ${audio.error?.message || audio.src}`));
    const timer = setTimeout(() => done(new Error(`Sound timed out: ${audio.src}`)), timeoutMs);
    audio.addEventListener(ok, onOk);
    audio.addEventListener('error', onError);
  });
}

// at most this many copies of one sound play at once; a further play restarts the oldest
const MAX_VOICES = 4;

class WebSound implements LoadedSound {
  // copies of the element share its loaded data, so fast moves each get their own sound
  private readonly voices: HTMLAudioElement[];
  // the play that owns each voice; a voice taken over ends its former play quietly
  private readonly owner = new WeakMap<HTMLAudioElement, object>();

  constructor(audio: HTMLAudioElement) {
    this.voices = [audio];
  }

  private voice(): HTMLAudioElement {
    const idle = this.voices.find((a) => a.paused || a.ended);
    if (idle) return idle;
    if (this.voices.length < MAX_VOICES) {
      const copy = this.voices[0].cloneNode(true) as HTMLAudioElement;
      this.voices.push(copy);
      return copy;
    }
    // restarted where it plays: a pause first would break off the play that holds it, whose
    // promise the page then rejects
    const oldest = this.voices.shift()!;
    this.voices.push(oldest);
    return oldest;
  }

  async play(): Promise<void> {
    const audio = this.voice();
    const me = {};
    this.owner.set(audio, me);
    const superseded = (): boolean => this.owner.get(audio) !== me;
    audio.currentTime = 0;
    const ended = waitFor(audio, 'ended', Math.max(1000, (audio.duration || 0) * 1000 + 1000));
    try {
      await audio.play();
    } catch (e) {
      ended.catch(() => {});
      // a newer move took this voice: its sound is playing, which is what this one wanted
      if (superseded()) return;
      throw e;
    }
    try {
      await ended;
    } catch (e) {
      if (!superseded()) throw e;
    }
  }
}

export const soundPlayer: SoundPlayer = {
  setCategory() {
    // the web has no audio categories
  },
  async load(url) {
    const audio = new Audio();
    audio.preload = 'auto';
    const ready = waitFor(audio, 'canplaythrough', LOAD_TIMEOUT_MS);
    audio.src = url;
    audio.load();
    await ready;
    return new WebSound(audio);
  },
};
