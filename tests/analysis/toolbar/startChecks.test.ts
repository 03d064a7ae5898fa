/*
 * Checks how a press on the analysis switch or the auto-analysis button becomes a start, a stop or
 * a refusal, and which account and options each engine kind is started with. fakeDeps supplies a
 * whole set of dependencies that record their calls, and its analyzer and setting objects stay
 * open to changes while a press is in progress. A press runs through session, board, balance and
 * engine checks before startAnalysis is reached. Several tests hold the balance request or a
 * dialog open to look at the state in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Edition } from '../../../protocol/edition';
import {
  AnalysisToolbarStore,
  BALANCE_TIMEOUT_MS,
  startArguments,
  type ToolbarDeps,
} from '../../../src/analysis/toolbar/startChecks';

type Kind = 'shared' | 'dedicated' | 'ikatago';

/**
 * Anything left out falls back to a setup that can start: logged in with a connect account, Go
 * edition, shared engine, stopped analysis, a balance of 10 with 0 s of shared use, and a 15-line
 * freestyle board.
 */
interface FakeOptions {
  gameType?: Edition;
  loggedIn?: boolean;
  connect?: boolean;
  kind?: Kind;
  ikatago?: boolean;
  started?: boolean;
  /**
   * 'fail' makes the request reject, while 'hang' returns a promise that never settles.
   */
  balance?: { remainingBalance: number; last24HrsShareDuration: number } | 'fail' | 'hang';
  size?: number;
  rule?: string;
  /**
   * Left undefined, the dialog stays open until the test calls closeDialog.
   */
  dialogAnswer?: string;
}

/**
 * The returned analyzer and setting are the same objects that deps holds, so a test can change
 * them during a press and the store under test reads the new values.
 */
function fakeDeps(o: FakeOptions = {}) {
  const calls = {
    navigate: [] as string[],
    dialogs: [] as Array<{ message?: string; detail?: string; actions?: Record<string, string> }>,
    starts: [] as unknown[][],
    stops: 0,
    engineTypes: [] as string[],
    warnings: [] as string[],
  };
  // Holds the resolver of the latest dialog. Before a dialog opens it does nothing, so an early
  // closeDialog call has no effect.
  let resolveDialog: (v: string | undefined) => void = () => {};
  const analyzer = {
    analysisStarted: o.started ?? false,
    analysisDataRecieved: false,
    autoAnalysis: false,
    autoAnalysisEnabled: false,
    startAnalysis(account: unknown, options: unknown) {
      calls.starts.push([account, options]);
      // The flag flips as a real start would make it do, so a further press would see a running
      // analysis.
      analyzer.analysisStarted = true;
    },
    // Stopping also ends auto-analysis, but leaves the separate autoAnalysis field as it was.
    stopAnalysis() {
      calls.stops += 1;
      analyzer.analysisStarted = false;
      analyzer.autoAnalysisEnabled = false;
    },
  };
  const setting = {
    engineType: (o.kind ?? 'shared') as string,
    engineGpuType: '3x',
    engineKataName: 'TENSORRT',
    engineWeight: o.kind === 'dedicated' ? '40b' : '20b',
    ikatagoSetting: o.ikatago ? { username: 'custom-user', password: 'custom-secret', platform: 'colab' } : null,
    // Records the choice and applies it, so code that reads engineType afterwards sees the new
    // kind.
    setEngineType(kind: string) {
      calls.engineTypes.push(kind);
      setting.engineType = kind;
    },
  };
  const balance = o.balance ?? { remainingBalance: 10, last24HrsShareDuration: 0 };
  const deps: ToolbarDeps = {
    gameType: o.gameType ?? 'go',
    session: {
      me: o.loggedIn === false ? {} : { id: 7, token: 'user-token' },
      selectedConnectAccount:
        o.connect === false ? undefined : { connectUsername: 'vl-13800000000', connectPassword: 'connect-secret' },
    },
    setting,
    analyzer,
    getUserBalance: vi.fn(() => {
      if (balance === 'fail') return Promise.reject(new Error('offline'));
      if (balance === 'hang') return new Promise<never>(() => {});
      return Promise.resolve(balance);
    }),
    popupDialog: vi.fn((options) => {
      calls.dialogs.push(options);
      // The resolver is saved before the optional immediate answer, which lets the same fake serve
      // both the rows with a fixed answer and the tests that close the dialog themselves.
      return new Promise<string | undefined>((resolve) => {
        resolveDialog = resolve;
        if (o.dialogAnswer !== undefined) resolve(o.dialogAnswer);
      });
    }),
    // Only null or undefined takes the default rule. An empty string passes through unchanged,
    // which the case of a record without a rule depends on.
    getGameInfo: () => ({ size: [o.size ?? 15], rule: o.rule ?? 'freestyle' }),
    navigate: (route) => calls.navigate.push(route),
    warn: (line) => calls.warnings.push(line),
  };
  // The arrow looks up resolveDialog when it is called. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { deps, calls, analyzer, setting, closeDialog: (v?: string) => resolveDialog(v) };
}

// Fake timers are global to the test file, so they are taken down even though only one test
// installs them.
afterEach(() => {
  vi.useRealTimers();
});

describe('start arguments by engine kind and edition', () => {
  const connect = { connectUsername: 'vl-13800000000', connectPassword: 'connect-secret' };
  const session = { me: { id: 1, token: 'user-token' }, selectedConnectAccount: connect };
  // engineType and engineWeight are missing on purpose of typing: each case has to add its own
  // pair.
  const base = {
    engineGpuType: '6x',
    engineKataName: 'OPENCL',
    ikatagoSetting: { username: 'u1', password: 'p1', platform: 'all' },
    setEngineType: () => {},
  };
  it.each([
    ['shared', 'go', '20b', { shareGpuToken: 'user-token', weight: '20b' }],
    ['shared', 'gomoku', 'freestyle', { shareGpuToken: 'user-token', weight: 'freestyle', gameEngineType: 'gomoku' }],
    ['dedicated', 'go', '60b', { gpuType: '6x', kataName: 'OPENCL', weight: '60b' }],
    ['dedicated', 'gomoku', 'renju', { gpuType: '6x', kataName: 'OPENCL', weight: 'renju', gameEngineType: 'gomoku' }],
  ] as const)('%s engine in the %s edition', (kind, gameType, weight, options) => {
    // The result is a pair, the account first and the options second, in the order startAnalysis
    // takes them. For the shared and dedicated kinds the account comes from the connect account,
    // and gameEngineType is present only in the gomoku edition.
    const args = startArguments({ gameType, session, setting: { ...base, engineType: kind, engineWeight: weight } });
    expect(args).toEqual([{ username: connect.connectUsername, password: connect.connectPassword }, options]);
  });

  it.each(['go', 'gomoku'] as const)(
    'the custom kind passes only its platform and never the token (%s)',
    (gameType) => {
      const args = startArguments({
        gameType,
        session,
        setting: { ...base, engineType: 'ikatago', engineWeight: '20b' },
      });
      // Here the account comes from the custom setting, not from the connect account. The weight
      // given above does not reach the options, and neither does an engine type in the gomoku
      // edition.
      expect(args).toEqual([{ username: 'u1', password: 'p1' }, { platform: 'all' }]);
      // Searching the serialised pair finds the token at any depth and under any key.
      expect(JSON.stringify(args)).not.toContain('user-token');
    },
  );

  it('only the shared engine gets the backend token', () => {
    for (const kind of ['dedicated', 'ikatago']) {
      const args = startArguments({
        gameType: 'go',
        session,
        setting: { ...base, engineType: kind, engineWeight: '20b' },
      });
      expect(JSON.stringify(args)).not.toContain('user-token');
    }
  });

  // The absent result is undefined itself, not a pair with empty parts, so a caller can tell that
  // there is nothing to start.
  it('an unknown kind or a missing custom setting gives nothing to start', () => {
    expect(
      startArguments({ gameType: 'go', session, setting: { ...base, engineType: 'other', engineWeight: '' } }),
    ).toBe(undefined);
    expect(
      startArguments({
        gameType: 'go',
        session,
        setting: { ...base, ikatagoSetting: null, engineType: 'ikatago', engineWeight: '' },
      }),
    ).toBe(undefined);
  });
});

describe('toggleAnalysis refusals and starts', () => {
  // Rows sit on both sides of each limit: 3600 s of shared use is refused and 3599 s starts; a
  // dedicated balance of 0 is refused and 0.01 starts, whatever the shared use. In the 20-line row
  // with a blank rule, the missing rule is reported and not the size. The 26-line row has a
  // hanging balance request, so it can finish only if the width is checked first.
  it.each<[string, FakeOptions, { started: boolean; navigate?: string[]; dialog?: string; engineTypes?: string[] }]>([
    ['no user opens the login screen', { loggedIn: false }, { started: false, navigate: ['loginRegister'] }],
    ['no connect account ends quietly', { connect: false }, { started: false }],
    [
      'shared at exactly 3600 s is refused',
      { kind: 'shared', balance: { remainingBalance: 5, last24HrsShareDuration: 3600 } },
      { started: false, dialog: '共享算力使用已经到达限额' },
    ],
    [
      'shared at 3599 s starts',
      { kind: 'shared', balance: { remainingBalance: 0, last24HrsShareDuration: 3599 } },
      { started: true },
    ],
    [
      'dedicated with a balance of exactly 0 opens the credit screen',
      { kind: 'dedicated', balance: { remainingBalance: 0, last24HrsShareDuration: 0 }, dialogAnswer: 'neutral' },
      { started: false, dialog: '您的余额已不足', navigate: ['credit'] },
    ],
    [
      'dedicated with a positive balance starts',
      { kind: 'dedicated', balance: { remainingBalance: 0.01, last24HrsShareDuration: 99999 } },
      { started: true },
    ],
    ['a failing balance request starts anyway', { kind: 'dedicated', balance: 'fail' }, { started: true }],
    [
      'custom kind ignores the balance',
      { kind: 'ikatago', ikatago: true, balance: { remainingBalance: -1, last24HrsShareDuration: 9999 } },
      { started: true },
    ],
    ['custom kind without a setting ends quietly', { kind: 'ikatago', ikatago: false }, { started: false }],
    [
      'custom kind still needs a connect account',
      { kind: 'ikatago', ikatago: true, connect: false },
      { started: false },
    ],
    ['gomoku 15 lines with freestyle starts', { gameType: 'gomoku', size: 15, rule: 'freestyle' }, { started: true }],
    [
      'gomoku 15 lines with standard on dedicated starts',
      { gameType: 'gomoku', kind: 'dedicated', size: 15, rule: 'standard' },
      { started: true },
    ],
    [
      'gomoku 15 lines with renju on dedicated starts',
      { gameType: 'gomoku', kind: 'dedicated', size: 15, rule: 'renju' },
      { started: true },
    ],
    [
      'gomoku 20 lines with freestyle fails the size check',
      { gameType: 'gomoku', size: 20, rule: 'freestyle' },
      { started: false, dialog: '当前棋盘大小是: 20路' },
    ],
    [
      'gomoku record without a rule says so and where to set it, whatever its size',
      { gameType: 'gomoku', kind: 'dedicated', size: 15, rule: '' },
      { started: false, dialog: '当前棋谱没有设定规则' },
    ],
    [
      'gomoku rule of blanks is no rule',
      { gameType: 'gomoku', size: 20, rule: '  ' },
      { started: false, dialog: '点击规则旁的编辑按钮' },
    ],
    [
      'gomoku rule outside the table fails for every size',
      { gameType: 'gomoku', kind: 'dedicated', size: 15, rule: 'chinese' },
      { started: false, dialog: '当前棋盘大小是: 15路' },
    ],
    [
      'gomoku 20 lines with freestyle20x on shared switches to dedicated',
      { gameType: 'gomoku', size: 20, rule: 'freestyle20x', dialogAnswer: 'neutral' },
      { started: false, dialog: '免费共享算力只能使用无禁手规则', engineTypes: ['dedicated'] },
    ],
    [
      'gomoku 25 lines with renju25x on dedicated starts',
      { gameType: 'gomoku', kind: 'dedicated', size: 25, rule: 'renju25x' },
      { started: true },
    ],
    ['go ignores the gomoku size table', { gameType: 'go', size: 19, rule: 'chinese' }, { started: true }],
    [
      'go 25 lines, the widest an engine reads, starts',
      { gameType: 'go', size: 25, rule: 'chinese' },
      { started: true },
    ],
    [
      'go 26 lines is refused before the balance request',
      { gameType: 'go', size: 26, rule: 'chinese', balance: 'hang' },
      { started: false, dialog: '当前棋盘宽度是: 26路' },
    ],
  ])('%s', async (_name, options, expected) => {
    const { deps, calls } = fakeDeps(options);
    const toolbar = new AnalysisToolbarStore(deps);
    // Some refusal rows give no dialog answer, so their dialog stays open forever. This await
    // returns for them only because those dialogs are not waited for.
    await toolbar.toggleAnalysis();
    expect(calls.starts.length).toBe(expected.started ? 1 : 0);
    // An omitted field in a row means an empty list, so an unexpected navigation or engine switch
    // fails the row as well.
    expect(calls.navigate).toEqual(expected.navigate ?? []);
    expect(calls.engineTypes).toEqual(expected.engineTypes ?? []);
    if (expected.dialog) {
      expect(calls.dialogs).toHaveLength(1);
      // Title and detail are joined because the expected fragment may be in either one.
      const shown = `${calls.dialogs[0].message ?? ''}${calls.dialogs[0].detail ?? ''}`;
      expect(shown).toContain(expected.dialog);
    } else {
      expect(calls.dialogs).toHaveLength(0);
    }
    // The starting flag must be cleared on every route out, whether the press ended in a start, a
    // refusal or nothing.
    expect(toolbar.analysisStarting).toBe(false);
  });

  it('the share-limit dialog offers only its close button and is not awaited', async () => {
    // 4000 s is past the 3600 s limit, so the press ends in the limit dialog.
    const { deps, calls } = fakeDeps({ balance: { remainingBalance: 0, last24HrsShareDuration: 4000 } });
    const toolbar = new AnalysisToolbarStore(deps);
    await toolbar.toggleAnalysis(); // the dialog never answers here
    expect(calls.dialogs[0].actions).toBeUndefined();
    expect(calls.dialogs[0].detail).toBe('共享算力近24小时使用限额60分钟。您可以切换至独占算力，或者休息一会再试。');
    // The dialog is still open here, yet the switch is already off again. The credit dialog in the
    // next test behaves the other way round.
    expect(toolbar.switchOn).toBe(false);
  });

  it('keeps the switch on until the not-enough-credit dialog closes, then opens the credit screen', async () => {
    const { deps, calls, closeDialog } = fakeDeps({
      kind: 'dedicated',
      balance: { remainingBalance: -3, last24HrsShareDuration: 0 },
    });
    const toolbar = new AnalysisToolbarStore(deps);
    // Not awaited, because the promise cannot settle before the dialog is closed further down.
    const running = toolbar.toggleAnalysis();
    // The dialog appears only after the balance promise has settled, so the test polls for it.
    await vi.waitFor(() => expect(calls.dialogs).toHaveLength(1));
    expect(calls.dialogs[0].actions).toEqual({ neutral: '确定' });
    // Analysis has not started at this point; the switch is on only because the press is still
    // being handled.
    expect(toolbar.switchOn).toBe(true);
    expect(calls.navigate).toEqual([]);
    closeDialog(undefined); // closed by the back key: the credit screen opens all the same
    await running;
    expect(calls.navigate).toEqual(['credit']);
    expect(toolbar.switchOn).toBe(false);
  });

  // Stopping comes before the login and balance checks, so a logged-out user can still end a run:
  // no login screen opens and no balance is requested.
  it('a press while analysis runs stops it, also after a logout', async () => {
    for (const loggedIn of [true, false]) {
      const { deps, calls, analyzer } = fakeDeps({ loggedIn, started: true });
      const toolbar = new AnalysisToolbarStore(deps);
      await toolbar.toggleAnalysis();
      expect(calls.stops).toBe(1);
      expect(calls.navigate).toEqual([]);
      expect(analyzer.analysisStarted).toBe(false);
      expect(deps.getUserBalance).not.toHaveBeenCalled();
    }
  });

  it('two quick presses start once', async () => {
    const { deps, calls } = fakeDeps();
    const toolbar = new AnalysisToolbarStore(deps);
    const first = toolbar.toggleAnalysis();
    // True right after the call and before any await, so the guard against a second press is set
    // synchronously.
    expect(toolbar.switchOn).toBe(true);
    // The first press is still waiting for its balance here. The second must return without a
    // request of its own, which the single getUserBalance call confirms.
    await toolbar.toggleAnalysis();
    await first;
    expect(calls.starts).toHaveLength(1);
    expect(deps.getUserBalance).toHaveBeenCalledTimes(1);
  });

  // The reply of balance 0 and 0 s of use would let the shared engine start but refuses the
  // dedicated one. The credit dialog therefore proves that the kind was read after the reply.
  it('reads the engine kind after the balance reply', async () => {
    const { deps, calls, setting } = fakeDeps({ kind: 'shared' });
    let answer: (b: { remainingBalance: number; last24HrsShareDuration: number }) => void = () => {};
    // The resolver is captured when the request is made. The reply below works only if
    // toggleAnalysis sends the request before its first await; otherwise it would go to the
    // placeholder function.
    deps.getUserBalance = () => new Promise((resolve) => (answer = resolve));
    const toolbar = new AnalysisToolbarStore(deps);
    const running = toolbar.toggleAnalysis();
    setting.engineType = 'dedicated'; // chosen in the selector while the request runs
    answer({ remainingBalance: 0, last24HrsShareDuration: 0 });
    await vi.waitFor(() => expect(calls.dialogs).toHaveLength(1));
    expect(calls.dialogs[0].message).toBe('您的余额已不足');
    void toolbar.toggleAnalysis(); // ignored while the dialog is open
    expect(calls.navigate).toEqual([]);
    // The dialog is never closed in this test, so awaiting this promise would hang.
    void running;
  });

  it('a balance request that never answers counts as failed after 10 s and the start goes on', async () => {
    // The fake clock must be in place before the press, or the timeout would be set on the real
    // one.
    vi.useFakeTimers();
    const { deps, calls } = fakeDeps({ kind: 'shared', balance: 'hang' });
    const toolbar = new AnalysisToolbarStore(deps);
    const running = toolbar.toggleAnalysis();
    // One millisecond short of the limit the press is still pending; the single millisecond added
    // later tips it over. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(BALANCE_TIMEOUT_MS - 1);
    expect(toolbar.switchOn).toBe(true);
    expect(calls.starts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(calls.starts).toHaveLength(1);
    // The timeout leaves exactly one warning, although the start goes ahead.
    expect(calls.warnings).toHaveLength(1);
  });

  it('never writes a password into a log line', async () => {
    const { deps, calls } = fakeDeps({ kind: 'ikatago', ikatago: true, balance: 'fail' });
    await new AnalysisToolbarStore(deps).toggleAnalysis();
    expect(calls.starts).toHaveLength(1);
    // Joining the lines lets one search per secret cover them all: the custom password, the
    // connect password and the user token.
    const lines = calls.warnings.join('\n');
    expect(lines).not.toContain('custom-secret');
    expect(lines).not.toContain('connect-secret');
    expect(lines).not.toContain('user-token');
  });
});

describe('auto-analysis button', () => {
  it('turning it on while analysis is off runs the start checks', async () => {
    const { deps, calls, analyzer } = fakeDeps();
    const toolbar = new AnalysisToolbarStore(deps);
    // The fake analyzer is stopped, so this one press must both enable auto-analysis and pass
    // through to a start.
    await toolbar.toggleAutoAnalysis();
    expect(analyzer.autoAnalysisEnabled).toBe(true);
    expect(calls.starts).toHaveLength(1);
  });

  it('turning it off leaves the analysis running', async () => {
    const { deps, calls, analyzer } = fakeDeps({ started: true });
    // Written directly to begin from the enabled state without going through a start.
    analyzer.autoAnalysisEnabled = true;
    analyzer.autoAnalysis = true;
    const toolbar = new AnalysisToolbarStore(deps);
    await toolbar.toggleAutoAnalysis();
    expect(analyzer.autoAnalysisEnabled).toBe(false);
    // A stop in the fake would also clear autoAnalysisEnabled, so the flag alone could not tell
    // the two apart. The stop count does.
    expect(calls.stops).toBe(0);
    expect(analyzer.analysisStarted).toBe(true);
  });

  it('is shown in the Go edition only once data arrived', () => {
    for (const gameType of ['go', 'gomoku'] as const) {
      const { deps, analyzer } = fakeDeps({ gameType, started: true });
      const toolbar = new AnalysisToolbarStore(deps);
      // A started analysis is not enough: the button waits for data.
      expect(toolbar.shouldShowAutoAnalysisButton).toBe(false);
      analyzer.analysisDataRecieved = true;
      // The same store object is read again after the change, so the getter must follow the
      // analyzer's current value. In the gomoku edition it stays false.
      expect(toolbar.shouldShowAutoAnalysisButton).toBe(gameType === 'go');
    }
  });
});
