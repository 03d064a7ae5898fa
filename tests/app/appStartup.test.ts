import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analyzer } from '../../src/analysis/Analyzer';
import { appStartup } from '../../src/app/appStartup';
import gameModel from '../../src/model';
import { Setting } from '../../src/services/Setting';
import { Store } from '../../src/services/Store';
import gameStorage from '../../src/services/GameStorage';

afterEach(() => vi.restoreAllMocks());

describe('appStartup', () => {
  it('runs the stores’ start-up in their order, each to its end before the next', async () => {
    const calls: string[] = [];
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
    vi.spyOn(gameStorage, 'init').mockImplementation(fake('GameStorage.init'));
    vi.spyOn(gameStorage, 'recover').mockImplementation(fake('GameStorage.recover'));

    let recovered = false;
    const waiting = appStartup.waitForRecovery().then(() => (recovered = calls.at(-1) === 'end GameStorage.recover'));
    await appStartup.init();
    await waiting;

    const order = ['Setting.init', 'Store.init', 'gameModel.init', 'Analyzer.init', 'GameStorage.init'];
    expect(calls).toEqual([...order, 'GameStorage.recover'].flatMap((n) => [`start ${n}`, `end ${n}`]));
    expect(recovered).toBe(true);
  });
});
