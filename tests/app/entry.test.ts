import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The entry module runs once when it loads: each case loads it afresh over fakes.
const chain = vi.hoisted(() => ({ init: vi.fn<() => Promise<void>>() }));
const sounds = vi.hoisted(() => ({ init: vi.fn(async () => {}) }));
const registry = vi.hoisted(() => ({ registerComponent: vi.fn(), runApplication: vi.fn() }));

// only the order of the start-up is under test here: the platform and the root are fakes
vi.mock('react-native', () => ({ AppRegistry: registry }));
vi.mock('../../src/ui/theme', () => ({}));
vi.mock('../../src/i18n', () => ({}));
vi.mock('../../src/app/App', () => ({ App: () => null }));
vi.mock('../../src/app/appStartup', () => ({ appStartup: chain }));
vi.mock('../../src/game/sound/moveSound', () => ({ moveSound: sounds }));

const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  vi.resetModules();
  chain.init.mockReset();
  sounds.init.mockClear();
  registry.registerComponent.mockClear();
});

afterEach(() => vi.restoreAllMocks());

describe('entry', () => {
  it('loads the move sounds once the chain has resolved, and registers the root as "velmo"', async () => {
    let finish: () => void = () => {};
    chain.init.mockReturnValue(new Promise<void>((r) => (finish = r)));
    await import('../../src/index');
    expect(chain.init).toHaveBeenCalledTimes(1);
    expect(registry.registerComponent.mock.calls[0][0]).toBe('velmo');
    // the chain starts first and runs in the background while the root renders
    expect(chain.init.mock.invocationCallOrder[0]).toBeLessThan(registry.registerComponent.mock.invocationCallOrder[0]);
    await settle();
    expect(sounds.init).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(sounds.init).toHaveBeenCalledTimes(1);
  });

  it('leaves the sounds unloaded when a step fails, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    chain.init.mockRejectedValue(new Error('database broke'));
    await import('../../src/index');
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(sounds.init).not.toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
