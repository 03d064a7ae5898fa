/*
 * Tests the GTP console's logic without a UI: account handling, the engine switch, the queue of
 * typed commands and the line log. A fake engine and mocked dependencies stand in for the real
 * ones, and the tests decide when a start settles and when an answer arrives. Commands flow from
 * the input text through the console to the fake's sent list, and pushing lines into a sent
 * response or ending it lets the next one go. The log is tested separately, fed by a plain
 * emitter.
 */
import EventEmitter from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GtpConsole, parseCommandText, type ConsoleEngine } from '../../../src/analysis/console/GtpConsole';
import { appendLine, GtpLog, type GtpLine } from '../../../src/analysis/console/gtpLog';
import type { ConsoleAccount } from '../../../src/analysis/console/consoleAccount';
import { EngineStatus } from '../../../src/analysis/gtp/EngineStatus';
import type { Response } from '../../../src/analysis/gtp/Response';

// An engine whose start and stop settle when the test says so.
class FakeEngine extends EventEmitter implements ConsoleEngine {
  status = EngineStatus.Stopped;
  starts = 0;
  stops = 0;
  sent: Response[] = [];
  /**
   * Finishes the pending start; null while no start is waiting.
   */
  private settle: (() => void) | null = null;

  start(): Promise<unknown> {
    this.starts++;
    // The status changes before the promise is returned, so the console can see Starting within
    // the same key press.
    this.setStatus(EngineStatus.Starting);
    return new Promise((resolve) => {
      this.settle = () => {
        // Listeners hear Started before code awaiting the start continues.
        this.setStatus(EngineStatus.Started);
        resolve(null);
      };
    });
  }

  stop(): Promise<void> {
    this.stops++;
    this.setStatus(EngineStatus.Stopped);
    return Promise.resolve();
  }

  /**
   * Lets a pending start succeed; does nothing when none is pending. Clearing the callback keeps
   * one start from settling twice.
   */
  ready(): void {
    this.settle?.();
    this.settle = null;
  }

  setStatus(status: EngineStatus): void {
    this.status = status;
    this.emit('statusChanged', status);
  }

  /**
   * Records the response and echoes its command text, but never answers. Tests supply the answer
   * themselves through _push and _end.
   */
  sendCommandWithResponse(response: Response): Response {
    this.sent.push(response);
    this.emit('stdin-raw-line', response.command.toString());
    return response;
  }
}

/**
 * Drains chained promise callbacks without a timer, so it also works under fake timers, where
 * waiting on setTimeout would hang.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The default account applies only when the argument is left out; passing null means that no
 * account is stored.
 */
function setup(account: ConsoleAccount | null = { username: 'vl-1', password: 'pw' }) {
  const engine = new FakeEngine();
  // The account sits in a holder object so that the load mock sees what the save mock wrote.
  const stored = { account };
  const deps = {
    createEngine: vi.fn(async (_a: ConsoleAccount) => engine as ConsoleEngine),
    loadAccount: vi.fn(async () => stored.account),
    saveAccount: vi.fn(async (a: ConsoleAccount | null) => {
      stored.account = a;
    }),
    hideKeyboard: vi.fn(),
  };
  // This name shadows the global console, which is why one test below has to reach for
  // globalThis.console.
  const console = new GtpConsole(deps);
  return { engine, deps, console, stored };
}

/**
 * Brings a console to the running state. The order matters: mounting makes the engine, the toggle
 * starts it, ready settles that start, and the flush lets the console take note before a test goes
 * on.
 */
async function started() {
  const s = setup();
  await s.console.mount();
  s.console.toggleAnalysis();
  s.engine.ready();
  await flush();
  return s;
}

describe('typed commands', () => {
  // Outer and repeated spaces vanish, so "  play  B   Q16 " gives the name "play" and two
  // arguments. Blank text gives null, not a command with an empty name.
  it.each([
    ['name', { name: 'name', args: [] }],
    ['  play  B   Q16 ', { name: 'play', args: ['B', 'Q16'] }],
    ['kata-analyze W 50', { name: 'kata-analyze', args: ['W', '50'] }],
    ['   ', null],
    ['', null],
  ])('%j gives %j', (text, words) => {
    expect(parseCommandText(text)).toEqual(words);
  });
});

describe('console mount', () => {
  it('makes the engine with the stored account and does not start it', async () => {
    const { console, deps, engine } = setup();
    await console.mount();
    expect(deps.createEngine).toHaveBeenCalledWith({ username: 'vl-1', password: 'pw' });
    expect(console.gtpEngine).toBe(engine);
    expect(engine.starts).toBe(0);
    expect(console.started).toBe(false);
    expect(console.accountName).toBe('vl-1');
  });

  it('without a stored account makes no engine, and makes one once an account is entered', async () => {
    const { console, deps, stored } = setup(null);
    await console.mount();
    expect(console.accountLoaded).toBe(true);
    expect(console.gtpEngine).toBeNull();
    expect(deps.createEngine).not.toHaveBeenCalled();
    // empty fields are refused
    console.setAccountUsername('  ');
    // Two spaces count as an empty username and the password was never typed, so both flags rise
    // and nothing is stored.
    await console.saveAccount();
    expect(console.accountUsernameInvalid).toBe(true);
    expect(console.accountPasswordInvalid).toBe(true);
    expect(deps.saveAccount).not.toHaveBeenCalled();
    console.setAccountUsername(' vl-2 ');
    console.setAccountPassword('secret');
    await console.saveAccount();
    // The username is stored trimmed: " vl-2 " becomes "vl-2".
    expect(stored.account).toEqual({ username: 'vl-2', password: 'secret' });
    expect(deps.createEngine).toHaveBeenCalledWith({ username: 'vl-2', password: 'secret' });
    expect(console.gtpEngine).not.toBeNull();
    // the typed password does not stay in the form
    expect(console.accountPassword).toBe('');
  });

  it('clearing the account removes it and drops the engine', async () => {
    const { console, engine, stored } = await started();
    await console.clearAccount();
    expect(stored.account).toBeNull();
    expect(console.gtpEngine).toBeNull();
    expect(console.started).toBe(false);
    expect(engine.stops).toBe(1);
    // A listener left behind would let the dropped engine go on changing the console's state.
    expect(engine.listenerCount('statusChanged')).toBe(0);
  });

  it('closing before the client exists starts no engine', async () => {
    const { console, deps, engine } = setup();
    let resolve!: (e: ConsoleEngine) => void;
    // Engine creation stays pending until the test calls resolve, which leaves room to unmount in
    // between.
    deps.createEngine.mockImplementation(() => new Promise((r) => (resolve = r)));
    const mounting = console.mount();
    // Mounting must first get past loading the account; only then has createEngine run and resolve
    // been assigned.
    await flush();
    console.unmount();
    resolve(engine);
    await mounting;
    expect(console.gtpEngine).toBeNull();
    expect(engine.starts).toBe(0);
    expect(engine.listenerCount('statusChanged')).toBe(0);
  });

  it('a client that cannot be made leaves the console without an engine', async () => {
    const { console, deps } = setup();
    const warn = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    deps.createEngine.mockRejectedValue(new Error('no client'));
    await console.mount();
    expect(console.gtpEngine).toBeNull();
    console.updateCmdText('name');
    console.sendCmd();
    expect(console.cmdText).toBe('');
    // With no engine, the toggle must simply return without throwing.
    console.toggleAnalysis();
    warn.mockRestore();
  });

  it('unmount stops the engine and removes the status listener', async () => {
    const { console, engine } = await started();
    console.unmount();
    // unmount is not awaited, so the stop has to be issued synchronously.
    expect(engine.stops).toBe(1);
    expect(engine.listenerCount('statusChanged')).toBe(0);
  });
});

describe('engine switch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the reported status', async () => {
    const { console, engine } = setup();
    await console.mount();
    console.toggleAnalysis();
    expect(console.started).toBe(true); // Starting counts as on
    engine.ready();
    await flush();
    expect(console.started).toBe(true);
    // The engine reports this change by itself, with no key press, and the switch must still
    // follow.
    engine.setStatus(EngineStatus.Stopped);
    expect(console.started).toBe(false);
  });

  it('a second press while a start is pending starts nothing, and stops once it settled', async () => {
    const { console, engine } = setup();
    await console.mount();
    // The first press starts the engine; the next two fall into the pending start and are ignored,
    // even after five seconds. Once ready settles it, the fourth press stops the engine and the
    // fifth starts it again.
    console.toggleAnalysis();
    console.toggleAnalysis();
    console.toggleAnalysis();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.starts).toBe(1);
    expect(engine.stops).toBe(0);
    engine.ready();
    await flush();
    console.toggleAnalysis();
    expect(engine.stops).toBe(1);
    // The stop's promise has to settle before the next press can count as a new start.
    await flush();
    console.toggleAnalysis();
    expect(engine.starts).toBe(2);
  });
});

describe('send', () => {
  it('hides the keyboard and empties the input in every case', async () => {
    const { console, deps, engine } = setup();
    console.updateCmdText('name');
    console.sendCmd(); // before the engine exists
    expect(console.cmdText).toBe('');
    expect(deps.hideKeyboard).toHaveBeenCalledTimes(1);
    await console.mount();
    console.sendCmd(); // empty input
    expect(deps.hideKeyboard).toHaveBeenCalledTimes(2);
    expect(engine.sent).toHaveLength(0);
  });

  it('sends the typed command as one line with its own id', async () => {
    const { console, engine } = await started();
    console.updateCmdText('name');
    console.sendCmd();
    expect(engine.sent.map((r) => r.command.toString())).toEqual(['1 name']);
  });

  it('queues a second send while the first waits for its answer, so ids never repeat', async () => {
    const { console, engine } = await started();
    for (const text of ['name', 'version', 'play B Q16']) {
      console.updateCmdText(text);
      console.sendCmd();
    }
    // All three were typed, but only the first has gone out; the others wait, and ids follow the
    // sending order.
    expect(engine.sent.map((r) => r.command.toString())).toEqual(['1 name']);
    engine.sent[0]._push('=1 Velmo scripted engine');
    engine.sent[0]._push('');
    engine.sent[0]._end();
    expect(engine.sent.map((r) => r.command.toString())).toEqual(['1 name', '2 version']);
    // Ending a response releases the queue even when no line was pushed into it.
    engine.sent[1]._end();
    expect(engine.sent.map((r) => r.command.toString())).toEqual(['1 name', '2 version', '3 play B Q16']);
  });

  it('a streaming report lets the next command go once its answer has begun', async () => {
    const { console, engine } = await started();
    console.updateCmdText('kata-analyze B 50');
    console.sendCmd();
    console.updateCmdText('name');
    console.sendCmd();
    expect(engine.sent).toHaveLength(1);
    // An analysis report goes on until interrupted, so waiting for its end would block the queue.
    // Its first line, "=1", is enough to release "2 name".
    engine.sent[0]._push('=1');
    expect(engine.sent.map((r) => r.command.toString())).toEqual(['1 kata-analyze B 50', '2 name']);
  });

  it('refuses a control character with a notice and sends nothing', async () => {
    const { console, engine } = await started();
    // A tab could pass for a word separator, but it is refused instead of split on. The refused
    // text uses up no id: the next command still gets 1, and sending it clears the notice.
    console.updateCmdText('play\tB Q16');
    console.sendCmd();
    expect(console.notice).toBe('invalid_command');
    expect(engine.sent).toHaveLength(0);
    console.updateCmdText('name');
    console.sendCmd();
    expect(console.notice).toBeNull();
    expect(engine.sent.map((r) => r.command.toString())).toEqual(['1 name']);
  });

  it('tells that the engine is off instead of sending into nothing', async () => {
    const { console, engine } = setup();
    await console.mount();
    console.updateCmdText('name');
    console.sendCmd();
    // Mounting made the engine but did not start it, so its status is still Stopped.
    expect(console.notice).toBe('not_running');
    expect(engine.sent).toHaveLength(0);
  });
});

describe('log lines', () => {
  const line = (id: number): GtpLine => ({ id, type: 'stdout', line: `l${id}` });

  // Columns are the limit, the lines before and the lines after. With 60 and 60, the 61st line
  // pushes out the oldest; limits below 1 act as 1, so -3 with 5 lines leaves only the new one.
  it.each([
    [60, 59, 60],
    [60, 60, 60],
    [60, 10, 11],
    [1, 5, 1],
    [0, 5, 1],
    [-3, 5, 1],
  ])('keeping %s, after %s lines a new one leaves %s', (max, before, after) => {
    const lines = Array.from({ length: before }, (_, i) => line(i + 1));
    const out = appendLine(lines, line(before + 1), max);
    expect(out).toHaveLength(after);
    expect(out[out.length - 1].id).toBe(before + 1);
    // A new array is returned each time, so a comparison by reference notices the change.
    expect(out).not.toBe(lines);
  });

  it('counts ids over all lines received, keeps the newest in order and shows the newest first', () => {
    const engine = new EventEmitter();
    const log = new GtpLog(60);
    log.attach(engine);
    // With the stdin line, 62 lines arrive and the limit is 60, so ids 1 and 2 drop out: index 0
    // holds id 3 and index 59 holds id 62. Multiples of three go to stderr, hence the type of id
    // 60.
    for (let i = 1; i <= 61; i++) engine.emit(i % 3 === 0 ? 'stderr-raw-line' : 'stdout-raw-line', `line ${i}`);
    engine.emit('stdin-raw-line', '1 name');
    expect(log.gtpLines).toHaveLength(60);
    expect(log.gtpLines[0].id).toBe(3);
    expect(log.gtpLines[58]).toEqual({ id: 61, type: 'stdout', line: 'line 61' });
    expect(log.gtpLines[59]).toEqual({ id: 62, type: 'stdin', line: '1 name' });
    expect(log.gtpLines.find((l) => l.id === 60)?.type).toBe('stderr');
    expect(log.reversedData[0].id).toBe(62);
    log.detach();
    engine.emit('stdout-raw-line', 'late');
    // After detaching, a late line must not even advance the counter.
    expect(log.counterId).toBe(62);
  });

  it.each([1, 0])('keeping %s holds only the newest line', (max) => {
    const engine = new EventEmitter();
    const log = new GtpLog(max);
    log.attach(engine);
    engine.emit('stdout-raw-line', 'a');
    engine.emit('stdout-raw-line', 'b');
    // The id is 2 although one line remains, since dropped lines keep their numbers; a limit of 0
    // behaves like 1.
    expect(log.gtpLines).toEqual([{ id: 2, type: 'stdout', line: 'b' }]);
  });
});
