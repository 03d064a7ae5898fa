/*
 * Runs the shared and dedicated engine tips against an in-memory store and a dialog that answers
 * at once. The shared cases go through the runs table, so both functions must treat the "do not
 * show again" flag alike, each under its own key. A tip first reads its key, then asks, and writes
 * the key only for the neutral answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Edition } from '../../../protocol/edition';
import {
  DEDICATED_TIPS_KEY,
  SHARED_TIPS_KEY,
  tryShowDedicatedEngineTips,
  tryShowSharedEngineTips,
  type EngineTipsDeps,
} from '../../../src/analysis/toolbar/engineTips';

/**
 * The closures and the returned store use the same copied object, so a second run with the same
 * deps reads what the first one saved. An undefined answer plays a dialog closed without a choice.
 */
function fakeTips(answer: string | undefined, stored: Record<string, string> = {}, gameType: Edition = 'go') {
  const store = { ...stored };
  const navigate = vi.fn();
  const deps: EngineTipsDeps = {
    gameType,
    loadString: vi.fn(async (key: string) => store[key] ?? null),
    saveString: vi.fn(async (key: string, value: string) => {
      store[key] = value;
    }),
    popupDialog: vi.fn(async () => answer),
    navigate,
  };
  return { deps, store, navigate };
}

const runs = [
  ['shared', tryShowSharedEngineTips, SHARED_TIPS_KEY],
  ['dedicated', tryShowDedicatedEngineTips, DEDICATED_TIPS_KEY],
] as const;

describe('engine tips', () => {
  it.each(runs)('%s: "不再提示" stores "true" and the tips never show again', async (_kind, run, key) => {
    const { deps, store } = fakeTips('neutral');
    await run(deps);
    expect(store[key]).toBe('true');
    await run(deps);
    expect(deps.popupDialog).toHaveBeenCalledTimes(1);
  });

  it.each(runs)('%s: "知道了" or a close keeps the tips on', async (_kind, run, key) => {
    // Each answer gets fresh deps, so the count of two dialogs belongs to that answer alone.
    for (const answer of ['positive', undefined]) {
      const { deps, store } = fakeTips(answer);
      await run(deps);
      await run(deps);
      expect(deps.popupDialog).toHaveBeenCalledTimes(2);
      expect(store[key]).toBeUndefined();
    }
  });

  it.each(runs)('%s: any stored text turns the tips off', async (_kind, run, key) => {
    // The text is "x" and not "true" because presence alone decides.
    const { deps } = fakeTips('positive', { [key]: 'x' });
    await run(deps);
    expect(deps.popupDialog).not.toHaveBeenCalled();
  });

  it.each(runs)('%s: a failing storage read ends quietly', async (_kind, run) => {
    const { deps } = fakeTips('neutral');
    // Replacing the loader makes the read reject before any dialog, and the run must still
    // resolve.
    deps.loadString = () => Promise.reject(new Error('broken store'));
    await expect(run(deps)).resolves.toBeUndefined();
    expect(deps.popupDialog).not.toHaveBeenCalled();
  });

  it('the dedicated tips offer pricing, which opens the FAQ section and keeps the tips on', async () => {
    const { deps, store, navigate } = fakeTips('info');
    await tryShowDedicatedEngineTips(deps);
    expect(navigate).toHaveBeenCalledWith('faq', { sectionId: 'pricing' });
    expect(store[DEDICATED_TIPS_KEY]).toBeUndefined();
    // The message and actions must match exactly, while the detail only has to contain the pricing
    // line.
    expect(deps.popupDialog).toHaveBeenCalledWith({
      message: '独占算力说明',
      detail: expect.stringContaining('- 需要充值付费使用'),
      actions: { info: '价格详情', neutral: '不再提示', positive: '知道了' },
    });
  });

  it.each([
    ['go', '20b权重'],
    ['gomoku', '无禁权重'],
  ] as const)('the shared tips of the %s edition name %s', async (gameType, weightLine) => {
    const { deps } = fakeTips('positive', {}, gameType);
    await tryShowSharedEngineTips(deps);
    expect(deps.popupDialog).toHaveBeenCalledWith({
      message: '共享算力说明',
      detail: expect.stringContaining(weightLine),
      actions: { neutral: '不再提示', positive: '知道了' },
    });
  });
});
