// The whole road on loopback: bridge -> engine host -> scripted engine, from startAnalysis
// to VELMO in the tree.
import { createRequire } from 'node:module';
import { observable, runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalyzerState, AnalyzerStore, type AnalyzerModel } from '../../src/analysis/Analyzer';
import { getCapturedLog, startCapturingLog } from '../../src/core/logger';
import { GameModel } from '../../src/model';
import { setIkatagoPlatform } from '../../src/platform/ikatago';
import { WebIkatagoSdk, type WebSocketLike } from '../../src/platform/ikatago/WebIkatagoSdk';
import type { Backend } from '../../server/backend';
import { startEngineHost, type EngineHost } from '../../server/engine-host';
import { createUser, testBackend, type TestUser } from '../server/engine-helpers';

// node's WebSocket client (the page's own one is not what the app's browser has)
const NodeWebSocket = createRequire(import.meta.url)('ws').WebSocket as new (
  url: string,
  options: { origin: string },
) => WebSocketLike;
/**
 * Used twice: as the host's list of accepted app origins and as the origin each socket sends. The
 * two have to agree.
 */
const ORIGIN = 'http://127.0.0.1:5998';

let backend: Backend;
let host: EngineHost;
let user: TestUser;

/**
 * Polls every 25 ms until pred holds. The condition is tested before the deadline, so one that is
 * already true returns at once, and a timeout names what was awaited.
 */
async function until(what: string, pred: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!pred()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

beforeAll(async () => {
  // one report line already passes the auto-analysis threshold
  process.env.VELMO_SCRIPTED_VISITS_PER_SECOND = '4000';
  // The start order matters: the host needs the backend's url, the user is created in that
  // backend, and the sdk needs the host's url, which is known only once the host is listening
  // because port 0 lets the system choose.
  backend = await testBackend();
  host = await startEngineHost({
    port: 0,
    backendUrl: backend.url,
    appOrigins: [ORIGIN],
    log: () => undefined,
  });
  user = await createUser(backend);
  setIkatagoPlatform(
    new WebIkatagoSdk({ url: host.url, socketFactory: (u) => new NodeWebSocket(u, { origin: ORIGIN }) }),
  );
  startCapturingLog();
});

// Takes things down in reverse: first the platform, then the host, then the backend it was given.
afterAll(async () => {
  setIkatagoPlatform(null);
  await host.close();
  await backend.close();
});

/**
 * Gives each test its own 9x9 game and store, while the host, backend and user are shared by all
 * of them. The setting is a MobX observable so that a later change to it can be noticed by the
 * store.
 */
function setup(): { model: GameModel; analyzer: AnalyzerStore; setting: { displayOwnership: boolean } } {
  const model = new GameModel();
  model.newGame({ size: 9 });
  const setting = observable({ displayOwnership: false });
  const analyzer = new AnalyzerStore({ model: model as unknown as AnalyzerModel, setting });
  void analyzer.init();
  return { model, analyzer, setting };
}

describe('analysis over the engine host', () => {
  it('reaches analyzing, writes VELMO and VLINFO into the current node and follows the moves', async () => {
    const { model, analyzer, setting } = setup();
    model.makeMove([4, 4]);
    // Not awaited, because the next check needs the connecting state that is set before any answer
    // arrives.
    void analyzer.startAnalysis(
      { username: user.connectUsername, password: user.connectPassword },
      { shareGpuToken: user.token, weight: '20b' },
    );
    expect(analyzer.state).toBe(AnalyzerState.connecting);
    await until('analysis data', () => analyzer.analysisDataRecieved);
    expect(analyzer.state).toBe(AnalyzerState.analyzing);
    const node = model.tree!.get(model.currentNodeId!)!;
    // Two numbers parted by a space, of which only the second may be negative, as in "55.3 -1.2".
    expect(node.data.VELMO[0]).toMatch(/^\d+(\.\d+)? -?\d+(\.\d+)?$/);
    // Column letters skip I, as is usual for Go coordinates, and on a 9x9 board the row is a
    // single digit.
    expect(node.data.VLINFO[0]).toMatch(/^info move [A-HJ-T]\d /);
    const info = analyzer.analysis!;
    // The sign follows the side to move: -1 after one move, and 1 after the second move below.
    expect(info.sign).toBe(-1);
    expect(info.variations.length).toBeGreaterThan(3);
    // The point [4, 4] already holds a stone, so no variation may start there.
    expect(info.variations.every((v) => !(v.vertex[0] === 4 && v.vertex[1] === 4))).toBe(true);

    model.makeMove([2, 2]);
    const second = model.currentNodeId;
    await until('the next node', () => analyzer.onlineAnalysis?.nodeId === second);
    expect(analyzer.analysis!.sign).toBe(1);

    runInAction(() => (setting.displayOwnership = true));
    await until('ownership', () => analyzer.onlineAnalysis?.ownerships !== null);
    // Nine entries for a board of size 9, so the values are grouped by line and not given as one
    // flat list of 81.
    expect(analyzer.onlineAnalysis!.ownerships).toHaveLength(9);
    expect(model.tree!.get(second!)!.data.VLINFO[0]).toContain(' ownership ');

    await analyzer.stopAnalysis();
    expect(analyzer.state).toBe(AnalyzerState.stopped);
  }, 30_000);

  it('auto analysis steps through a short game and stops at its end', async () => {
    const { model, analyzer } = setup();
    model.makeMove([4, 4]);
    model.makeMove([2, 2]);
    model.makeMove([6, 6]);
    // Back to the start, so that auto analysis has all three moves ahead of it and must end at
    // move number 3.
    model.moveToNode(model.tree!.root.id);
    void analyzer.startAnalysis({ username: user.connectUsername, password: user.connectPassword }, {});
    // Switched on right after the start, while the connection is still being made.
    analyzer.autoAnalysisEnabled = true;
    await until('the end of the game', () => analyzer.state === AnalyzerState.stopped, 20_000);
    expect(model.currentMoveNo).toBe(3);
    expect(analyzer.autoAnalysisEnabled).toBe(false);
    const ids = [...model.tree!.listNodesVertically(model.tree!.root.id, 1, {})].map((n) => n.id);
    // A length of 1 means that every node on the line was analysed and that repeated reports
    // replaced the value instead of adding to it.
    expect(ids.every((id) => model.tree!.get(id)!.data.VELMO?.length === 1)).toBe(true);
  }, 30_000);

  it('switched off while connecting, the run ends, so the next start of the account is not refused', async () => {
    const { analyzer } = setup();
    const account = { username: user.connectUsername, password: user.connectPassword };
    void analyzer.startAnalysis(account, {});
    // the engine is starting and its run is still being created on the host
    for (let i = 0; i < 50 && !analyzer._engineSyncer?.engine; i++) await Promise.resolve();
    // The loop above yields only to promise callbacks, at most 50 times, so no socket traffic is
    // handled in between. The engine object exists, but the host's answer cannot have come yet,
    // which is the moment the stop below has to cope with.
    expect(analyzer._engineSyncer?.engine).toBeTruthy();
    await analyzer.stopAnalysis();
    // The same account starts again at once, so data can arrive only if the first run no longer
    // occupies it.
    void analyzer.startAnalysis(account, {});
    await until('analysis data', () => analyzer.analysisDataRecieved);
    await analyzer.stopAnalysis();
  }, 30_000);

  it('a wrong account is refused: nothing is analysed and the password is not logged', async () => {
    const { model, analyzer } = setup();
    // The captured log is shared with the earlier tests, so only the entries added from here on
    // are examined.
    const before = getCapturedLog().length;
    await analyzer.startAnalysis({ username: user.connectUsername, password: 'wrong-password-77' }, {});
    const logged = (): string => getCapturedLog().slice(before).join('\n');
    // the host's refusal has come back and switched the analysis off
    await until('the refusal', () => logged().includes('engine login refused') && !analyzer.analysisStarted);
    expect(analyzer.state).toBe(AnalyzerState.stopped);
    expect(analyzer.analysisDataRecieved).toBe(false);
    // No move was made, so the root is the current node and the place where a result would have
    // been written.
    expect(model.tree!.root.data.VELMO).toBeUndefined();
    expect(logged()).not.toContain('wrong-password-77');
    await analyzer.stopAnalysis();
  }, 15_000);
});
