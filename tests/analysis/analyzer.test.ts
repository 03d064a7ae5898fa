/*
 * Runs the analyzer with a real game model against a scripted engine connection, whose readiness,
 * replies, losses and refusals the tests trigger by hand. The usual path is setup, then started,
 * which leaves one request open for the current node, then engine lines fed into that request and
 * a flush where promises are involved. Results are judged by the analyzer's state, the commands
 * sent, the properties written into the game tree and the notices for the user. Time comes from a
 * clock object that a test sets itself, except for the start limit, which runs on real timers.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyzerState, AnalyzerStore, getPlayer, type AnalyzerModel } from '../../src/analysis/Analyzer';
import { RUN_END_REASONS } from '../../protocol/engineHost';
import { EngineRefusal } from '../../src/analysis/EngineSyncer';
import { VariationGrade } from '../../src/analysis/parser';
import { getCapturedLog, startCapturingLog, stopCapturingLog } from '../../src/core/logger';
import { gameType } from '../../src/core/constants';
import { GameModel } from '../../src/model';
import type { NodeId } from '../../src/model/types';
import { infoLines } from './helpers';
import { ScriptedSyncer } from './scripted-syncer';

/**
 * Lets five rounds of promise continuations run. Timers do not advance here, so the tests of the
 * start limit use vi.waitFor instead.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// one candidate at the given point (GTP text) with the given visits
const line = (move: string, visits: number, winrate = '0.55', lead = '1.5'): string =>
  `info move ${move} visits ${visits} winrate ${winrate} scoreLead ${lead} order 0 pv ${move}`;

/**
 * What a test holds on to. clock and setting are shared objects that the analyzer reads, so
 * changing them steers it; syncers keeps the connections in the order they were created.
 */
interface Setup {
  model: GameModel;
  analyzer: AnalyzerStore;
  setting: { displayOwnership: boolean };
  syncers: ScriptedSyncer[];
  clock: { now: number };
  /**
   * A function, because a new start creates a new connection and the latest one has to be looked
   * up at the time of use.
   */
  syncer: () => ScriptedSyncer;
  notices: string[];
}

/**
 * Builds an analyzer on an empty 9x9 game. The extra options are spread last, so they win over the
 * defaults. init() is started but not awaited, which keeps this function synchronous.
 */
function setup(extra: { startLimitMs?: number } = {}): Setup {
  const notices: string[] = [];
  const model = new GameModel();
  model.newGame({ size: 9 });
  // Observable, so that a toggle reaches the analyzer as a reaction. A plain object would change
  // unnoticed.
  const setting = observable({ displayOwnership: false });
  const syncers: ScriptedSyncer[] = [];
  const clock = { now: 1_000_000 };
  const analyzer = new AnalyzerStore({
    model: model as unknown as AnalyzerModel,
    setting,
    createSyncer: (o) => {
      const s = new ScriptedSyncer(o);
      syncers.push(s);
      return s;
    },
    now: () => clock.now,
    // Message and detail are joined into one string, so a single comparison checks both and their
    // number.
    notify: (message, detail) => notices.push(`${message} | ${detail}`),
    ...extra,
  });
  void analyzer.init();
  return { model, analyzer, setting, syncers, clock, notices, syncer: () => syncers[syncers.length - 1] };
}

const account = { username: 'vl-13800000000', password: 'p@ss-secret-9' };

/**
 * Brings the analyzer to a running analysis. The start is not awaited, because readiness has to
 * come from here: the first flush lets the connection be created, the second lets the sync and the
 * first request go out.
 */
async function started(s: Setup): Promise<ScriptedSyncer> {
  void s.analyzer.startAnalysis(account, { shareGpuToken: 'tok-secret-1', weight: '20b' });
  await flush();
  const syncer = s.syncer();
  syncer.ready();
  await flush();
  return syncer;
}

/**
 * Looks the node up on every call, so an assertion sees what was written since the last one.
 */
const data = (s: Setup, id: NodeId | null): Record<string, string[]> => s.model.tree!.get(id!)!.data;

beforeEach(() => startCapturingLog());
afterEach(() => stopCapturingLog());

describe('Analyzer: start, state and requests', () => {
  it('connects, then syncs and asks for the current node once the engine is ready', async () => {
    const s = setup();
    // With one black move on the board White is to play, which the command further down shows as
    // W.
    s.model.makeMove([4, 4]);
    void s.analyzer.startAnalysis(account, { shareGpuToken: 'tok-secret-1', weight: '20b', gameEngineType: 'gomoku' });
    expect(s.analyzer.state).toBe(AnalyzerState.connecting);
    expect(s.analyzer.analysisStarted).toBe(true);
    await flush();
    const syncer = s.syncer();
    expect(syncer.options).toEqual({
      platform: 'all',
      username: account.username,
      password: account.password,
      gpuType: 'share',
      token: 'tok-secret-1',
      weight: '20b',
      engineType: 'gomoku',
    });
    // The connection exists but is not ready, so nothing may have been sent yet.
    expect(syncer.requests).toHaveLength(0);
    syncer.ready();
    expect(s.analyzer.state).toBe(AnalyzerState.syncing);
    await flush();
    expect(s.analyzer.state).toBe(AnalyzerState.analyzing);
    expect(syncer.syncs).toEqual([s.model.currentNodeId]);
    expect(syncer.requests.map((r) => r.command.toString())).toEqual(['kata-analyze W 50']);
  });

  it('tells once the engine service accepted the run, until the analysis goes off', async () => {
    const s = setup();
    const held = new AnalyzerStore({
      model: s.model as unknown as AnalyzerModel,
      setting: s.setting,
      // holdStart is set on the instance before the analyzer uses it, so the start stays
      // unaccepted until accept() is called.
      createSyncer: (o) => Object.assign(new ScriptedSyncer(o), { holdStart: true }),
      notify: () => undefined,
    });
    void held.startAnalysis(account, {});
    await flush();
    // This analyzer has its own createSyncer, which does not add to the list in Setup, so the
    // connection is taken from the analyzer itself.
    const syncer = held._engineSyncer as ScriptedSyncer;
    expect(held.engineAccepted).toBe(false);
    syncer.accept();
    await flush();
    expect(held.engineAccepted).toBe(true);
    // Accepted is not the same as ready: the state stays connecting until the engine reports.
    expect(held.state).toBe(AnalyzerState.connecting);
    syncer.end('engine ended (exit code 1)');
    expect(held.engineAccepted).toBe(false);
  });

  // The rows fix the precedence: a share token makes the GPU type "share" even if "3x" is given,
  // and empty strings count as absent, so an empty platform becomes "all" and an empty weight is
  // left out. toEqual ignores keys whose value is undefined.
  it.each([
    [{ platform: 'colab' }, { platform: 'colab' }],
    [
      { gpuType: '3x', kataName: 'TENSORRT', weight: 'lv-uec' },
      { platform: 'all', gpuType: '3x', kataName: 'TENSORRT', weight: 'lv-uec' },
    ],
    [
      { shareGpuToken: 't', gpuType: '3x' },
      { platform: 'all', gpuType: 'share', token: 't' },
    ],
    [{ platform: '', weight: '' }, { platform: 'all' }],
  ])('builds the syncer options from %j', async (options, expected) => {
    const s = setup();
    void s.analyzer.startAnalysis({ username: 'u', password: 'p' }, options);
    await flush();
    expect(s.syncer().options).toEqual({ username: 'u', password: 'p', ...expected });
  });

  it('asks with ownership while the setting is on, and a toggle sends a new request without a sync', async () => {
    const s = setup();
    s.setting.displayOwnership = true;
    const syncer = await started(s);
    expect(syncer.requests[0].command.toString()).toBe('kata-analyze B 50 ownership true');
    runInAction(() => (s.setting.displayOwnership = false));
    await flush();
    // The position in the engine has not changed, so one sync still serves both requests.
    expect(syncer.syncs).toHaveLength(1);
    expect(syncer.requests.map((r) => r.command.toString())).toEqual([
      'kata-analyze B 50 ownership true',
      'kata-analyze B 50',
    ]);
  });

  // In the hold case the pending sync is released and the request for that same node carries the
  // flag, with White to play after one move. In the reject case the node was never synced, so a
  // second move is played, and the request is for Black.
  it.each([
    ['while the sync of the node runs', 'hold'],
    ['after the sync of the node failed', 'reject'],
  ] as const)('%s, an ownership toggle sends nothing; the next request takes the flag', async (_n, mode) => {
    const s = setup();
    const syncer = await started(s);
    syncer.syncMode = mode;
    s.model.makeMove([4, 4]);
    await flush();
    runInAction(() => (s.setting.displayOwnership = true));
    await flush();
    // The one request is that of the start. An analysis sent now would run on a position the
    // engine does not hold.
    expect(syncer.requests).toHaveLength(1);
    syncer.syncMode = 'resolve';
    syncer.releaseSyncs();
    if (mode === 'reject') s.model.makeMove([3, 3]);
    await flush();
    expect(syncer.requests.map((r) => r.command.toString())).toEqual([
      'kata-analyze B 50',
      `kata-analyze ${mode === 'reject' ? 'B' : 'W'} 50 ownership true`,
    ]);
  });

  it('analyses the node that is current when the engine becomes ready', async () => {
    const s = setup();
    void s.analyzer.startAnalysis(account, {});
    await flush();
    // Two moves while connecting must not lead to two syncs. Only the last node is synced, and
    // after two moves Black is to play.
    s.model.makeMove([2, 2]);
    s.model.makeMove([6, 6]);
    expect(s.analyzer.state).toBe(AnalyzerState.connecting);
    expect(getCapturedLog().join('\n')).toContain('ignore because the engine is suspended.');
    s.syncer().ready();
    await flush();
    expect(s.syncer().syncs).toEqual([s.model.currentNodeId]);
    expect(s.syncer().requests[0].command.toString()).toBe('kata-analyze B 50');
  });

  it('sends no request for a node whose sync failed, stays syncing, and tries again on the next node', async () => {
    const s = setup();
    const syncer = await started(s);
    syncer.syncMode = 'reject';
    s.model.makeMove([4, 4]);
    await flush();
    // The state does not fall back to analyzing, since no request for the new node is running.
    expect(s.analyzer.state).toBe(AnalyzerState.syncing);
    expect(syncer.requests).toHaveLength(1);
    expect(getCapturedLog().join('\n')).toContain('call sync error: engine stopped');
    syncer.syncMode = 'resolve';
    s.model.makeMove([3, 3]);
    await flush();
    expect(s.analyzer.state).toBe(AnalyzerState.analyzing);
    expect(syncer.requests).toHaveLength(2);
  });

  it('a late sync of a stopped analysis neither sets a state nor sends', async () => {
    const s = setup();
    const syncer = await started(s);
    // The sync is left pending over the stop, so its continuation runs when the analysis is
    // already gone and has to notice that.
    syncer.syncMode = 'hold';
    s.model.makeMove([4, 4]);
    await flush();
    await s.analyzer.stopAnalysis();
    syncer.releaseSyncs();
    await flush();
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    expect(syncer.requests).toHaveLength(1);
  });

  it('on suspension stops, clears the flags and ends the lost engine; later events of it are ignored', async () => {
    const s = setup();
    const syncer = await started(s);
    s.analyzer.autoAnalysisEnabled = true;
    syncer.line(line('E5', 10));
    expect(s.analyzer.analysisDataRecieved).toBe(true);
    syncer.lose();
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    expect(s.analyzer.analysisStarted).toBe(false);
    expect(s.analyzer.analysisDataRecieved).toBe(false);
    expect(s.analyzer.autoAnalysisEnabled).toBe(false);
    expect(s.analyzer.onlineAnalysis).toBeNull();
    // The lost engine is still told to stop, exactly once.
    expect(syncer.stops).toBe(1);
    // An event from a connection that was already given up must not revive the analysis.
    syncer.ready();
    await flush();
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
  });

  it('stop ends the syncer; a new start replaces the old syncer without waiting and ignores its events', async () => {
    const s = setup();
    const first = await started(s);
    // A second start without a stop in between: the old connection is stopped by the start itself.
    void s.analyzer.startAnalysis(account, {});
    await flush();
    expect(first.stops).toBe(1);
    // If the events of the old connection still counted, this would turn the new run from
    // connecting to stopped.
    first.lose();
    expect(s.analyzer.state).toBe(AnalyzerState.connecting);
    await s.analyzer.stopAnalysis();
    expect(s.syncer().stops).toBe(1);
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    expect(s.analyzer.analysisStarted).toBe(false);
  });

  it('logs a failed start without the password or the token', async () => {
    const s = setup();
    // The error text carries the user name, the password and the token, so the test can tell that
    // the log keeps the first and drops the other two.
    const failing = new Error(`login failed for ${account.username} with ${account.password} and tok-secret-1`);
    const notices: string[] = [];
    const analyzer = new AnalyzerStore({
      model: s.model as unknown as AnalyzerModel,
      setting: s.setting,
      createSyncer: (o) => Object.assign(new ScriptedSyncer(o), { initError: failing }),
      notify: (m, d) => notices.push(`${m} | ${d}`),
    });
    // Awaited here, unlike elsewhere: the connection fails by itself, so no ready() from the test
    // is needed.
    await analyzer.startAnalysis(account, { shareGpuToken: 'tok-secret-1' });
    const text = getCapturedLog().join('\n');
    expect(text).toContain('login failed for vl-13800000000');
    expect(text).not.toContain(account.password);
    expect(text).not.toContain('tok-secret-1');
    // and the user learns of it: analysis off, back to the engine selector
    expect(analyzer.state).toBe(AnalyzerState.stopped);
    expect(analyzer.analysisStarted).toBe(false);
    expect(notices).toEqual(['AI分析已停止 | 引擎登录被拒绝，请检查账号和密码。']);
  });
});

describe('Analyzer: visits of symmetric copies', () => {
  it('counts the visits of a real line once, not again for each mirrored candidate', () => {
    const line = infoLines('t9.txt').find((l) => l.includes('isSymmetryOf'))!;
    const s = setup();
    const info = s.analyzer.parseAnalysis(s.model.tree!.root.id, line, s.model.board, 1)!;
    // A mirrored candidate repeats the visits of its original. An original of 100 visits with one
    // copy counts as 100, not 200.
    const originals = info.variations.filter((v) => !v.symmetryOf);
    // Makes sure that the sample line has copies at all; without them the sums below would agree
    // trivially.
    expect(info.variations.length).toBeGreaterThan(originals.length);
    expect(info.totalVisits).toBe(originals.reduce((n, v) => n + v.visits, 0));
    expect(info.totalVisits).toBeLessThan(info.variations.reduce((n, v) => n + v.visits, 0));
  });
});

describe('Analyzer: a run that ends on its own is told', () => {
  // The columns are the name, the error text handed to end, the notice expected, and whether the
  // engine was already analysing. The last decides if there is a stored analysis that must
  // survive.
  it.each([
    ['dies before its first reply', null, '引擎已意外停止运行。', false],
    [
      'is refused by the engine service',
      'engine login refused: unknown account or wrong password',
      '引擎登录被拒绝，请检查账号和密码。',
      false,
    ],
    ['loses its connection mid-analysis', 'engine host connection lost', '与算力服务器的连接已断开。', true],
    ['is killed mid-analysis', 'engine ended (SIGKILL)', '引擎已意外停止运行。', true],
  ])('a run that %s: message, analysis off, game and stored analysis kept', async (_n, error, text, wasReady) => {
    const s = setup();
    let syncer: ScriptedSyncer;
    if (wasReady) {
      syncer = await started(s);
      syncer.line(line('E5', 10));
      expect(data(s, s.model.currentNodeId).VELMO).toBeDefined();
    } else {
      void s.analyzer.startAnalysis(account, {});
      await flush();
      syncer = s.syncer();
    }
    const moves = s.model.tree!.root.children.length;
    syncer.end(error);
    expect(s.notices).toEqual([`AI分析已停止 | ${text}`]);
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    expect(s.analyzer.analysisStarted).toBe(false);
    expect(syncer.stops).toBeGreaterThanOrEqual(1);
    expect(s.model.tree!.root.children.length).toBe(moves);
    if (wasReady) expect(data(s, s.model.currentNodeId).VELMO).toBeDefined();
  });

  it.each([
    ['login_refused', '引擎登录被拒绝，请检查账号和密码。'],
    ['login_wait', '登录失败次数过多，请稍后再试。'],
    ['account_busy', '此账号已有引擎在运行，或同时运行的引擎已达上限，请先停止后再试。'],
    ['insufficient_balance', '您的余额已不足，请您充值后再使用。'],
    ['share_limit', '共享算力近24小时使用已经到达限额，您可以切换至独占算力，或者休息一会再试。'],
    ['account_deleting', '此账号正在注销，无法启动引擎。'],
    ['stopped', '您已终止本次引擎运行。'],
    ['no_reply', '引擎没有及时响应。'],
    ['engine_ended', '引擎已意外停止运行。'],
  ] as const)('a run the service ends with the reason %s says so, whatever its error text', async (reason, text) => {
    // Ties the row to the protocol's list, so a reason renamed there fails here.
    expect(RUN_END_REASONS).toContain(reason);
    const s = setup();
    const syncer = await started(s);
    // the error text alone would read as a refused login
    syncer.end('engine login refused: the reason says more', reason);
    expect(s.notices).toEqual([`AI分析已停止 | ${text}`]);
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
  });

  it('gives up a start without a first reply at the start limit, not one that replied', async () => {
    // The notice counts in whole seconds, so a limit of 30 ms reads as 0 seconds.
    const s = setup({ startLimitMs: 30 });
    void s.analyzer.startAnalysis(account, {});
    await flush();
    await vi.waitFor(() => expect(s.notices).toEqual(['AI分析已停止 | 引擎在0秒内没有响应。']));
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    expect(s.syncer().stops).toBe(1);

    const ok = setup({ startLimitMs: 30 });
    const syncer = await started(ok);
    // A first reply within the limit must call off the giving up for the rest of the run.
    syncer.firstReply();
    syncer.line(line('E5', 10));
    // a positive signal later than the limit: a second run that is given up
    const late = setup({ startLimitMs: 60 });
    // This run starts after ok and waits 60 ms against its 30, so once its notice is there the
    // limit of ok has passed too.
    void late.analyzer.startAnalysis(account, {});
    await vi.waitFor(() => expect(late.notices).toHaveLength(1));
    expect(ok.notices).toEqual([]);
    expect(ok.analyzer.state).toBe(AnalyzerState.analyzing);
  });

  it('tells nothing when the user stops, or when an old run ends after a new start', async () => {
    const s = setup();
    const first = await started(s);
    void s.analyzer.startAnalysis(account, {});
    await flush();
    // The run was already replaced, so its end is no news for the user.
    first.end('engine ended (exit code 1)');
    await s.analyzer.stopAnalysis();
    // An end that arrives after the user's own stop must stay silent as well.
    s.syncer().end(null);
    expect(s.notices).toEqual([]);
  });

  // Both refusals come during the sync. An unknown command is reported by its name without
  // arguments, while a refused move is quoted whole, because there the point matters.
  it.each([
    [
      'a setup command it does not know',
      new EngineRefusal('kata-set-rules chinese', 'unknown command'),
      '此引擎无法分析：它不支持命令 kata-set-rules。',
    ],
    ['a move of the game', new EngineRefusal('play B E5', 'illegal move'), '引擎拒绝了命令 play B E5。'],
  ])('stops, with a message, when the engine refuses %s', async (_n, refusal, text) => {
    const s = setup();
    const syncer = await started(s);
    syncer.syncMode = 'refuse';
    syncer.refusal = refusal;
    s.model.makeMove([4, 4]);
    await flush();
    expect(s.notices).toEqual([`AI分析已停止 | ${text}`]);
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    // Still just the request of the start: a node the engine could not set up is not analysed.
    expect(syncer.requests).toHaveLength(1);
    expect(syncer.stops).toBe(1);
  });

  it('stops when the engine refuses the analysis request itself', async () => {
    const s = setup();
    const syncer = await started(s);
    const request = syncer.requests[0];
    // In GTP a reply that begins with a question mark is a failure. It comes through the request
    // itself here, not through the sync.
    request._push('? unknown command');
    request._end();
    expect(s.notices).toEqual(['AI分析已停止 | 此引擎无法分析：它不支持命令 kata-analyze。']);
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
  });
});

describe('Analyzer: results', () => {
  // The first candidate has both a scoreMean and a scoreLead with different values, so the result
  // shows which one is used. The pass comes last and has no lead.
  const three =
    'info move Q16 visits 300 winrate 0.625 scoreMean 2.5 scoreLead 1.5 order 0 pv Q16 D4 pass Q4 ' +
    'info move D4 visits 100 winrate 0.5 scoreLead 0.5 order 1 pv D4 Q16 ' +
    'info move pass visits 10 winrate 0.3 order 2 pv pass';

  it('writes VELMO and VLINFO into the node and publishes the info', async () => {
    const s = setup();
    s.model.newGame({ size: 19 });
    const syncer = await started(s);
    // The bare success sign and the blank line hold no candidates, so they publish nothing.
    syncer.line('=');
    syncer.line('');
    expect(s.analyzer.onlineAnalysis).toBeNull();
    syncer.line(three);
    const id = s.model.currentNodeId;
    // Win rate in percent, then the lead: 0.625 becomes 62.5, and 1.5 is the scoreLead, not the
    // scoreMean of 2.5.
    expect(data(s, id).VELMO).toEqual(['62.5 1.5']);
    expect(data(s, id).VLINFO).toEqual([three]);
    const info = s.analyzer.analysis!;
    // The total is 300 + 100 = 400; the 10 visits of the pass are left out. The sign is 1 because
    // Black is to play, and the speed is 0 for lack of an earlier report.
    expect(info).toMatchObject({ nodeId: id, sign: 1, totalVisits: 400, speed: 0, winrate: 62.5, scoreLead: 1.5 });
    // Vertices count from the top left corner and GTP columns skip the letter I. Q is therefore
    // column 15, and row 16 of 19 becomes 19 - 16 = 3. D4 gives [3, 15] in the same way.
    expect(info.variations.map((v) => [v.order, v.vertex, v.grade])).toEqual([
      [0, [15, 3], VariationGrade.g1],
      [1, [3, 15], VariationGrade.g5],
    ]);
    expect(s.analyzer.analysisDataRecieved).toBe(true);
  });

  it('a line of passes only stores and publishes nothing', async () => {
    const s = setup();
    const syncer = await started(s);
    syncer.line('info move pass visits 10 winrate 0.3 order 0 pv pass');
    expect(data(s, s.model.currentNodeId).VELMO).toBeUndefined();
    expect(data(s, s.model.currentNodeId).VLINFO).toBeUndefined();
    expect(s.analyzer.onlineAnalysis).toBeNull();
    expect(s.analyzer.analysisDataRecieved).toBe(false);
  });

  it('keeps nothing of a candidate no engine could give: the others are stored and shown; with none left, nothing', async () => {
    const s = setup();
    s.model.makeMove([4, 4]); // E5
    const syncer = await started(s);
    const id = s.model.currentNodeId;
    // E5 is already occupied, and 1e309 overflows to Infinity, so neither candidate can stand.
    // Only D4 is left, although E5 has the most visits and the first order.
    const mixed =
      'info move E5 visits 900 winrate 0.99 scoreLead 30 order 0 pv E5 ' +
      'info move D4 visits 100 winrate 0.4 scoreLead -2 order 1 pv D4 E6 ' +
      'info move C3 visits 50 winrate 1e309 scoreLead 1 order 2 pv C3';
    syncer.line(mixed);
    expect(data(s, id).VELMO).toEqual(['40 -2']);
    // The stored line is cut down to the remaining candidate, so reading it back later cannot
    // bring the others in again.
    expect(data(s, id).VLINFO).toEqual(['info move D4 visits 100 winrate 0.4 scoreLead -2 order 1 pv D4 E6']);
    expect(s.analyzer.onlineAnalysis).toMatchObject({ totalVisits: 100, winrate: 40, scoreLead: -2 });
    expect(s.analyzer.onlineAnalysis!.variations.map((v) => v.vertex)).toEqual([[3, 5]]);

    // With no usable candidate in the line, the earlier result stays as it was, both in the node
    // and on display.
    syncer.line('info move E5 visits 5000 winrate 1 scoreLead 99 order 0 pv E5');
    expect(data(s, id).VLINFO).toEqual(['info move D4 visits 100 winrate 0.4 scoreLead -2 order 1 pv D4 E6']);
    expect(s.analyzer.onlineAnalysis!.totalVisits).toBe(100);
  });

  it('reads a late line against the position of its own node, not the one the user went to', async () => {
    const s = setup();
    const syncer = await started(s);
    const root = s.model.currentNodeId;
    const first = syncer.requests[0];
    s.model.makeMove([4, 4]); // E5, free at the root
    await flush();
    // The line is fed into the root's request. Read against the current position, where E5 is
    // taken, it would be dropped and the root would get no value.
    syncer.line(line('E5', 70), first);
    expect(data(s, root).VELMO).toEqual(['55 1.5']);
  });

  it('shows nothing for a stored line whose candidates no engine could give', async () => {
    const s = setup();
    // A win rate of 2.5 is outside the range from 0 to 1. The line is written straight into the
    // node, so the check has to happen on reading too.
    s.model.tree!.updatePropertyInplace(s.model.tree!.root.id, 'VLINFO', [line('E5', 10, '2.5')]);
    s.model.makeMove([2, 2]);
    s.model.moveToNode(s.model.tree!.root.id);
    expect(s.analyzer.offlineAnalysis).toBeNull();
  });

  it('stores late lines for a node that is no longer current without showing them', async () => {
    const s = setup();
    const syncer = await started(s);
    const root = s.model.currentNodeId;
    const first = syncer.requests[0];
    s.model.makeMove([4, 4]);
    await flush();
    // C3 is free in both positions, so the line is valid and gets stored. It is not shown, because
    // its node is no longer the current one.
    syncer.line(line('C3', 50), first);
    expect(data(s, root).VELMO).toEqual(['55 1.5']);
    expect(s.analyzer.onlineAnalysis).toBeNull();
    expect(s.analyzer.analysisDataRecieved).toBe(false);
    syncer.line(line('C3', 60));
    expect(s.analyzer.onlineAnalysis?.nodeId).toBe(s.model.currentNodeId);
  });

  // The columns are earlier reports as visits and milliseconds, then the visits and time of the
  // last one, then the speed. From 400 to 1000 visits in 500 ms is 600 / 0.5 = 1200 per second.
  // Fewer visits, or no time elapsed, which would mean dividing by zero, keep the previous speed.
  it.each([
    ['a first line shows 0', [], 1000, 0, 0],
    ['400 then 1000 visits 500 ms later shows 1200', [[400, 0]], 1000, 500, 1200],
    [
      'fewer visits than the live analysis keep its speed',
      [
        [400, 0],
        [1000, 500],
      ],
      300,
      800,
      1200,
    ],
    [
      'the same time keeps the speed',
      [
        [400, 0],
        [1000, 500],
      ],
      1200,
      500,
      1200,
    ],
  ])('speed: %s', async (_n, before, visits, at, speed) => {
    const s = setup();
    const syncer = await started(s);
    // The offsets in the table count from here, so the starting value of the clock does not
    // matter.
    const t0 = s.clock.now;
    for (const [v, t] of before) {
      s.clock.now = t0 + t;
      syncer.line(line('E5', v));
    }
    s.clock.now = t0 + at;
    syncer.line(line('E5', visits));
    expect(s.analyzer.onlineAnalysis!.speed).toBe(speed);
  });

  it('reads the stored analysis back, and shows it while analysis is off even with a live one held', async () => {
    const s = setup();
    const syncer = await started(s);
    syncer.line(line('E5', 10));
    const root = s.model.currentNodeId!;
    s.model.makeMove([4, 4]);
    await flush();
    s.analyzer.autoAnalysisEnabled = false;
    s.model.moveToNode(root);
    await flush();
    // Rebuilt from the properties stored in the root. A speed cannot be read back, so it is 0.
    expect(s.analyzer.offlineAnalysis).toMatchObject({ nodeId: root, speed: 0, totalVisits: 10 });
    syncer.line(line('D4', 20));
    const live = s.analyzer.onlineAnalysis;
    expect(live?.totalVisits).toBe(20);
    await s.analyzer.stopAnalysis();
    // Put back by hand after the stop, so that the stored analysis has to win because analysis is
    // off, and not because there is no live one.
    s.analyzer._onlineAnalysis = live;
    expect(s.analyzer.analysis).toBe(s.analyzer.offlineAnalysis);
  });

  it('analyzed: true while analysis runs or when any node holds VELMO, also off the current line', async () => {
    const s = setup();
    expect(s.analyzer.analyzed).toBe(false);
    const root = s.model.currentNodeId!;
    s.model.makeMove([4, 4]);
    s.model.moveToNode(root);
    // Leaves the root with two branches and makes the second the current line, so the first child
    // used below lies off it.
    s.model.makeMove([2, 2]);
    expect(s.analyzer.analyzed).toBe(false);
    const side = s.model.tree!.root.children[0].id;
    s.model.tree!.updatePropertyInplace(side, 'VELMO', ['50 0']);
    expect(s.analyzer.analyzed).toBe(true);
    // Without a tree there is nothing to search, and the answer is false instead of an exception.
    const empty = new AnalyzerStore({ model: { tree: null } as unknown as AnalyzerModel, setting: s.setting });
    expect(empty.analyzed).toBe(false);
  });
});

describe('Analyzer: auto analysis', () => {
  it('steps forward at 1600 visits and stops at the end of the line', async () => {
    const s = setup();
    s.model.makeMove([4, 4]);
    s.model.makeMove([2, 2]);
    // Back to the root, because stepping forward needs moves ahead of the current node.
    s.model.moveToNode(s.model.tree!.root.id);
    const syncer = await started(s);
    s.analyzer.autoAnalysisEnabled = true;
    expect(s.analyzer.autoAnalysis).toBe(true);
    // One visit below the threshold must not step; the next report, with exactly 1600, does.
    syncer.line(line('E5', 1599));
    expect(s.model.currentMoveNo).toBe(0);
    syncer.line(line('E5', 1600));
    expect(s.model.currentMoveNo).toBe(1);
    // The step changes the node at once, but its sync and request follow through promises.
    await flush();
    expect(syncer.requests).toHaveLength(2);
    syncer.line(line('E5', 5000), syncer.requests[0]); // an old report for the root moves nothing
    expect(s.model.currentMoveNo).toBe(1);
    syncer.line(line('D4', 1700));
    await flush();
    expect(s.model.currentMoveNo).toBe(2);
    // Enough visits at the last node, with no move left to step to: this ends the whole analysis
    // and not just the automatic stepping.
    syncer.line(line('D4', 1700));
    await flush();
    expect(s.analyzer.state).toBe(AnalyzerState.stopped);
    expect(s.analyzer.autoAnalysisEnabled).toBe(false);
    expect(syncer.stops).toBe(1);
  });

  it('uses 1200 visits for the request of an ownership toggle', async () => {
    const s = setup();
    s.model.makeMove([4, 4]);
    s.model.moveToNode(s.model.tree!.root.id);
    const syncer = await started(s);
    s.analyzer.autoAnalysisEnabled = true;
    // 1200 visits are too few for the first request, which needs 1600.
    syncer.line(line('E5', 1200));
    expect(s.model.currentMoveNo).toBe(0);
    // No flush follows, so the new request has to go out within the toggle itself. The next line
    // then belongs to it.
    runInAction(() => (s.setting.displayOwnership = true));
    // The same count as before now suffices, since the node had already been analysed before the
    // toggle.
    syncer.line(line('E5', 1200));
    expect(s.model.currentMoveNo).toBe(1);
  });
});

describe('getPlayer', () => {
  // 1 stands for Black and -1 for White. PL decides before a move does, and an unknown PL value
  // gives Black. After a black move White is next, also when the move is an empty string, which is
  // a pass. A handicap of 1 or more gives White; 0 or text that is not a number gives Black.
  it.each([
    [{ PL: ['W'] }, -1],
    [{ PL: ['B'], B: ['aa'] }, 1],
    [{ PL: ['x'] }, 1],
    [{ B: ['aa'] }, -1],
    [{ B: [''] }, -1],
    [{ W: ['aa'] }, 1],
    [{ HA: ['2'] }, -1],
    [{ HA: ['1'] }, -1],
    [{ HA: ['0'] }, 1],
    [{ HA: ['x'] }, 1],
    [{}, 1],
  ])('%j gives %d', (props, sign) => {
    // The stub returns the same node for whatever id is asked, so the 1 passed here has no
    // influence.
    expect(getPlayer({ get: () => ({ data: props }) }, 1)).toBe(sign);
  });
});

it('runs in the edition of its project', () => {
  // Either edition passes, so the check catches a missing or unknown value, not a wrong choice
  // between the two.
  expect(['go', 'gomoku']).toContain(gameType);
});
