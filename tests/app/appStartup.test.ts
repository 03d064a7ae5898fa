/*
 * Checks that start-up runs the stores one after another, holds back the analyzer until the first
 * screen is marked as rendered, and then leaves two frames before the database opens. The inits
 * are replaced by fakes that log their start and end into one list, and requestAnimationFrame by a
 * counter. Recovery comes last and releases those waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analyzer } from '../../src/analysis/Analyzer';
import { appStartup } from '../../src/app/appStartup';
import { markFirstRender } from '../../src/ui/firstFrame';
import gameModel from '../../src/model';
import { Setting } from '../../src/services/Setting';
import { Store } from '../../src/services/Store';
import gameStorage from '../../src/services/GameStorage';

afterEach(() => vi.restoreAllMocks());

describe('appStartup', () => {
  it('runs the stores’ start-up in their order, each to its end before the next', async () => {
    const calls: string[] = [];
    // The 1 ms pause between the two entries makes an overlap visible: a store started too early
    // would log its start before the previous end.
    const fake = (name: string) => async () => {
      calls.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 1));
      calls.push(`end ${name}`);
      return undefined as never;
    };
    vi.spyOn(Setting, 'init').mockImplementation(fake('Setting.init'));
    vi.spyOn(Store, 'init').mockImplementation(fake('Store.init'));
    vi.spyOn(gameModel, 'init').mockImplementation(fake('gameModel.init'));
    vi.spyOn(Analyzer, 'init').mockImplementation(fake('Analyzer.init'));
    let frames = 0;
    // Counts each requested frame and runs its callback from a timer, so frames pass without a
    // display.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames++;
      setTimeout(() => callback(0), 1);
      return frames;
    });
    let markedAt = -1;
    vi.spyOn(gameStorage, 'init').mockImplementation(async () => {
      calls.push('start GameStorage.init');
      expect(frames).toBe(markedAt + 2);
      calls.push('end GameStorage.init');
      return undefined as never;
    });
    vi.spyOn(gameStorage, 'recover').mockImplementation(fake('GameStorage.recover'));

    let recovered = false;
    // Waiting begins before init is called. The last log entry is sampled when the wait resolves,
    // so a release before recovery ends would give false.
    const waiting = appStartup.waitForRecovery().then(() => (recovered = calls.at(-1) === 'end GameStorage.recover'));
    const started = appStartup.init();
    // frames drawn before the first screen is in the page do not count
    await vi.waitFor(() => expect(calls).toContain('end gameModel.init'));
    // Lets three frames pass without the mark; the analyzer must still not have started.
    await new Promise<void>((r) =>
      requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    expect(calls).not.toContain('start Analyzer.init');
    // The count is taken just before the mark, so only later frames add to it.
    markedAt = frames;
    markFirstRender();
    await started;
    await waiting;

    const order = ['Setting.init', 'Store.init', 'gameModel.init', 'Analyzer.init', 'GameStorage.init'];
    // the database opens only after the first frame of the first screen has been drawn
    expect(frames).toBe(markedAt + 2);
    expect(calls).toEqual([...order, 'GameStorage.recover'].flatMap((n) => [`start ${n}`, `end ${n}`]));
    expect(recovered).toBe(true);
  });
});
