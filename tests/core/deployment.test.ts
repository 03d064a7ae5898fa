/*
 * Checks how the served configuration becomes the deployment values, and how the constants used by
 * the app are built on them. A case hands a configuration object to loadWith, which imports both
 * modules afresh, and then compares the results. The web host is taken from the edition's own site
 * first, then from the shared web host, then from the backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The deployment values are read once, when the module loads: each case loads it afresh under
// the runtime configuration that the server would write into runtime-config.js.
const go = import.meta.env.VELMO_GAME_TYPE !== 'gomoku';

/**
 * The global must be set before the imports, because the modules read it while loading. Without
 * resetModules the import would return the cached module, still holding the values of the
 * preceding case.
 */
async function loadWith(config: Record<string, unknown> | undefined) {
  (window as unknown as { __VELMO_CONFIG__?: unknown }).__VELMO_CONFIG__ = config;
  vi.resetModules();
  return {
    ...(await import('../../src/core/deployment')),
    constants: await import('../../src/core/constants'),
  };
}

// Removes both the global and the modules loaded under it, so that no configuration leaks into a
// later case.
afterEach(() => {
  delete (window as unknown as { __VELMO_CONFIG__?: unknown }).__VELMO_CONFIG__;
  vi.resetModules();
});

describe('deployment values', () => {
  it('the edition comes from the build, never from the served configuration', async () => {
    // The served edition is the opposite of the built one, so the check cannot pass by
    // coincidence.
    const { deployment } = await loadWith({ gameType: go ? 'gomoku' : 'go' });
    expect(deployment.gameType).toBe(go ? 'go' : 'gomoku');
  });

  it('the web pages follow the backend unless they have a host of their own', async () => {
    expect((await loadWith({ backendHost: 'http://b.example:1' })).deployment.webHost).toBe('http://b.example:1');
    const own = await loadWith({ backendHost: 'http://b.example:1', webHost: 'http://w.example:2' });
    expect(own.deployment.webHost).toBe('http://w.example:2');
  });

  it("the edition's own site wins over the shared web host; the other edition's is ignored", async () => {
    const { deployment } = await loadWith({
      webHost: 'http://w.example',
      webHosts: { go: 'http://go.example', gomoku: 'http://gomoku.example' },
    });
    expect(deployment.webHost).toBe(go ? 'http://go.example' : 'http://gomoku.example');
    const other = await loadWith({ webHost: 'http://w.example', webHosts: { [go ? 'gomoku' : 'go']: 'http://x' } });
    expect(other.deployment.webHost).toBe('http://w.example');
  });

  // A numeric string counts like the number. A negative, unreadable or absent limit ends as 0, so
  // the app never gets a negative or NaN duration.
  it.each([
    [90_000, 90_000],
    ['90000', 90_000],
    [-5, 0],
    ['soon', 0],
    [undefined, 0],
  ])('an engine start limit of %j is %i ms (0: the app decides)', async (value, ms) => {
    const { deployment } = await loadWith({ engineStartLimitMs: value });
    expect(deployment.engineStartLimitMs).toBe(ms);
  });

  it('record hosts are a copy of what was served', async () => {
    const served = { yike: 'http://127.0.0.1:9' };
    const { deployment } = await loadWith({ recordHosts: served });
    expect(deployment.recordHosts).toEqual(served);
    expect(deployment.recordHosts).not.toBe(served);
  });
});

describe('hosts as the app uses them', () => {
  it('drops trailing slashes of the backend and web hosts', async () => {
    const { constants } = await loadWith({ backendHost: 'http://b.example:1//', webHost: 'https://w.example/' });
    expect(constants.backendHost).toBe('http://b.example:1');
    expect(constants.webHost).toBe('https://w.example');
  });

  it("the universal link is the web host and the edition's path unless one is configured", async () => {
    const built = await loadWith({ webHost: 'https://w.example/' });
    expect(built.constants.universalLink).toBe(go ? 'https://w.example/app/' : 'https://w.example/gomokuapp/');
    const configured = await loadWith({ webHost: 'https://w.example', universalLink: 'https://link.example/x/' });
    expect(configured.constants.universalLink).toBe('https://link.example/x/');
  });
});
