/*
 * Drives the GTP command, response and engine classes against a scripted engine living in the same
 * process. Commands go from GtpEngine through IkatagoProcess to LoopbackSdk, which records the
 * written lines and emits the replies as events. The tests then compare the recorded lines, the
 * status changes and the settled responses. The platform is global, so it has to be set before a
 * client is created and is reset to null after each test. Readiness and closing arrive on timers,
 * which is why short waits follow start and stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Command, EngineStatus, GtpEngine, Response } from '../../src/analysis/gtp';
import { IkatagoClient, IkatagoProcess } from '../../src/analysis/ikatago';
import { setIkatagoPlatform } from '../../src/platform/ikatago';
import { LoopbackSdk } from './loopback-sdk';

const wait = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('Command', () => {
  it.each([
    [{ name: 'name' }, 'name'],
    [{ name: 'play', args: ['B', 'Q16'], id: 3 }, '3 play B Q16'],
    [{ name: 'kata-analyze', args: ['W', 50, 'ownership', true] }, 'kata-analyze W 50 ownership true'],
    [{ name: 'komi', args: [6.5] }, 'komi 6.5'],
  ])('%j is written as %s', (init, text) => {
    expect(new Command(init).toString()).toBe(text);
  });

  // GTP is a line protocol, so '7.5\nquit' would reach the engine as two commands, komi and quit.
  // The constructor throws, so such a command never exists to be sent.
  it.each([
    ['a line break in an argument', { name: 'komi', args: ['7.5\nquit'] }],
    ['a carriage return', { name: 'kata-set-rules', args: ['chinese\rclear_board'] }],
    ['a tab', { name: 'komi', args: ['7\t5'] }],
    ['a NUL', { name: 'play', args: ['B', 'D4\u0000'] }],
    ['a line break in the name', { name: 'name\nquit' }],
    ['no name', { name: ' ' }],
  ])('refuses %s', (_n, init) => {
    expect(() => new Command(init)).toThrow();
  });
});

describe('GtpEngine', () => {
  let sdk: LoopbackSdk;
  let engine: GtpEngine;
  // Both arrays are shared by the tests and filled by listeners, so beforeEach empties them in
  // place.
  const statuses: EngineStatus[] = [];
  const raw: string[] = [];

  beforeEach(() => {
    sdk = new LoopbackSdk();
    setIkatagoPlatform(sdk.platform);
    engine = new GtpEngine(new IkatagoProcess(new IkatagoClient('c')));
    statuses.length = 0;
    raw.length = 0;
    engine.on('statusChanged', (s: EngineStatus) => statuses.push(s));
    // The fourth letter tells the directions apart: 'i' from stdin, 'o' from stdout. A sent
    // command is thus kept as 'i name'.
    for (const type of ['stdin-raw-line', 'stdout-raw-line'])
      engine.on(type, (l: string) => raw.push(`${type[3]} ${l}`));
  });
  afterEach(() => setIkatagoPlatform(null));

  const send = (name: string, args: (string | number | boolean)[] = []): Response =>
    engine.sendCommandWithResponse(new Response(new Command(name, args)));

  it('answers a command sent before it runs with a failure, without writing it', async () => {
    const r = send('name');
    await r.ended$();
    expect(r.isError).toBe(true);
    expect(sdk.written).toEqual([]);
  });

  it('starts, matches replies in order, and ends a report at the next command', async () => {
    expect(await engine.start()).toBeNull();
    expect(statuses).toEqual([EngineStatus.Starting]);
    // LoopbackSdk emits 'ready' from a zero timer, so start() resolves while the status is still
    // Starting.
    await wait(5);
    expect(statuses).toEqual([EngineStatus.Starting, EngineStatus.Started]);
    const lines: string[] = [];
    const a = send('boardsize', [9]);
    const b = send('play', ['B', 'Z9']);
    const report = send('kata-analyze', ['W', 2]);
    report.on('data', ({ line }: { line: string }) => lines.push(line));
    await wait(80);
    const c = send('name');
    // The gap in the pattern skips the report's response. Awaiting it still matters: an analysis
    // has no end of its own and would hang here if the 'name' command did not close it.
    const [ra, rb, , rc] = await Promise.all([a.ended$(), b.ended$(), report.ended$(), c.ended$()]);
    expect([ra.isError, ra.text]).toEqual([false, '']);
    expect([rb.isError, rb.text]).toEqual([true, 'illegal move']);
    expect(rc.text).toBe('Velmo scripted engine');
    expect(lines[0]).toBe('=');
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.slice(1).every((l) => l.startsWith('info move '))).toBe(true);
    // Three commands go out before the first reply comes in, so replies can only be matched to
    // commands by their order.
    expect(raw.slice(0, 4)).toEqual(['i boardsize 9', 'i play B Z9', 'i kata-analyze W 2', 'o = ']);
  });

  it('stops: pending replies end, the status goes back to stopped, and it can start again', async () => {
    await engine.start();
    await wait(5);
    const report = send('kata-analyze', ['B', 50]);
    await engine.stop();
    await wait(5);
    expect(report.ended).toBe(true);
    expect(statuses).toEqual([
      EngineStatus.Starting,
      EngineStatus.Started,
      EngineStatus.Stopping,
      EngineStatus.Stopped,
    ]);
    await engine.start();
    await wait(5);
    expect(engine.status).toBe(EngineStatus.Started);
  });

  it('a failed start reports its error and ends stopped', async () => {
    sdk.on('createKatagoRunner', () => {
      throw new Error('no server');
    });
    // The error thrown by the runner comes back as the resolved value, so callers must check the
    // result instead of catching.
    const error = await engine.start();
    expect(error?.message).toBe('no server');
    expect(engine.status).toBe(EngineStatus.Stopped);
  });
});

describe('GtpEngine stopped while its run is still being created', () => {
  afterEach(() => setIkatagoPlatform(null));

  it('never reports started and ends the run it was too late to prevent', async () => {
    const sdk = new LoopbackSdk();
    setIkatagoPlatform(sdk.platform);
    // The promise executor runs at once, so release holds the real resolver before anything can
    // call it.
    let release: () => void = () => undefined;
    const created = new Promise<void>((r) => (release = r));
    sdk.on('createKatagoRunner', async () => {
      await created;
      return 'runner-late';
    });
    const engine = new GtpEngine(new IkatagoProcess(new IkatagoClient('c')));
    const statuses: EngineStatus[] = [];
    engine.on('statusChanged', (s: EngineStatus) => statuses.push(s));
    const started = engine.start();
    // Lets start() get as far as creating the runner, so that stop() arrives in the middle of it.
    await wait();
    await engine.stop();
    release();
    await started;
    await wait(20);
    expect(statuses).not.toContain(EngineStatus.Started);
    expect(engine.status).toBe(EngineStatus.Stopped);
    // The runner id is handed over only after stop(), so an engine left here would be a run that
    // nobody ends.
    expect(sdk.engine).toBeNull();
  });
});
