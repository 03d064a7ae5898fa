/*
 * Drives the chain with made-up steps that write start and end marks into a list, and can make one
 * named step fail. The marks show that steps do not overlap, that a failure ends the run, and when
 * code waiting for the recovery is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { StartupChain, type StartupStep } from '../../src/app/startupChain';

const names = [
  'Setting.init',
  'Store.init',
  'GameModel.init',
  'Analyzer.init',
  'GameStorage.init',
  'GameStorage.recover',
];

function steps(failAt?: string) {
  const calls: string[] = [];
  const list: StartupStep[] = names.map((name) => ({
    name,
    run: async () => {
      calls.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 1));
      // Fails after the start mark and the pause, so a broken step leaves a start without an end.
      if (name === failAt) throw new Error(`${name} broke`);
      calls.push(`end ${name}`);
    },
  }));
  return { calls, list };
}

describe('start-up chain', () => {
  it('awaits each step to its end before the next', async () => {
    const { calls, list } = steps();
    await new StartupChain(() => list).init();
    expect(calls).toEqual(names.flatMap((n) => [`start ${n}`, `end ${n}`]));
  });

  it.each(names)('stops at a failing %s, rejects, and logs a warning', async (failAt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, list } = steps(failAt);
    await expect(new StartupChain(() => list).init()).rejects.toThrow(`${failAt} broke`);
    const i = names.indexOf(failAt);
    expect(calls.at(-1)).toBe(`start ${failAt}`);
    // GameModel.init has index 2, so its failure must leave three starts and the later steps
    // untouched.
    expect(calls.filter((c) => c.startsWith('start'))).toHaveLength(i + 1);
    expect(warn.mock.calls.join('\n')).toContain(`${failAt} failed`);
    warn.mockRestore();
  });

  it('lets imports wait for the recovery, and releases them when the chain stops early', async () => {
    for (const failAt of [undefined, 'GameModel.init']) {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { calls, list } = steps(failAt);
      const chain = new StartupChain(() => list);
      let released = false;
      const waiting = chain.waitForRecovery().then(() => {
        released = true;
        calls.push('import');
      });
      // The second pass rejects by design; swallowing that here lets the await below go on to the
      // release check.
      const run = chain.init().catch(() => {});
      await new Promise((r) => setTimeout(r, 2));
      expect(released).toBe(false);
      await run;
      await waiting;
      expect(calls.at(-1)).toBe('import');
      // After a full run the import directly follows the recovery; the stopped run has no such
      // mark to look for.
      if (!failAt) expect(calls.at(-2)).toBe('end GameStorage.recover');
      vi.restoreAllMocks();
    }
  });
});
