import type { LoadedSound, SoundPlayer } from './index';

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

class WebSound implements LoadedSound {
  constructor(private readonly audio: HTMLAudioElement) {}

  async play(): Promise<void> {
    const audio = this.audio;
    // a sound started again while it plays starts over
    audio.pause();
    audio.currentTime = 0;
    const ended = waitFor(audio, 'ended', Math.max(1000, (audio.duration || 0) * 1000 + 1000));
    try {
      await audio.play();
    } catch (e) {
      ended.catch(() => {});
      throw e;
    }
    await ended;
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
