/*
 * Checks when the promise from firstScreenDrawn settles, with requestAnimationFrame replaced so
 * that the test decides whether frames come. Both tests reset the module registry and import the
 * module anew, because a render marked in one test would otherwise still count in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// frames drawn one per timer tick, counted
function countFrames(): { frames: () => number } {
  let frames = 0;
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    // The count goes up before the callback runs, so a callback that reads frames() finds its own
    // frame included.
    setTimeout(() => {
      frames++;
      callback(frames);
    }, 1);
    return frames;
  });
  return { frames: () => frames };
}

describe('the first screen drawn', () => {
  it('resolves two frames after the first screen is in the page, however many frames came before', async () => {
    vi.resetModules();
    const { firstScreenDrawn, markFirstRender } = await import('../../src/ui/firstFrame');
    const clock = countFrames();
    let drawnAt = -1;
    const drawn = firstScreenDrawn().then(() => (drawnAt = clock.frames()));
    // frames of a page that has no screen yet
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const renderedAt = clock.frames();
    expect(drawnAt).toBe(-1);
    markFirstRender();
    await drawn;
    expect(drawnAt).toBe(renderedAt + 2);
  });

  it('goes on without a render when none comes, as in a tab that draws nothing', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    const { firstScreenDrawn } = await import('../../src/ui/firstFrame');
    // No frame callback ever runs here, so the promise can settle only by time; 1000 ms of fake
    // time has to be enough.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    let done = false;
    const drawn = firstScreenDrawn().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    await drawn;
    expect(done).toBe(true);
  });
});
