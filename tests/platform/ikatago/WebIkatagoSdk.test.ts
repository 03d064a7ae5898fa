/*
 * Drives WebIkatagoSdk through fake sockets, with the test playing the engine host. Each run gets
 * a connection of its own: creating a runner opens a socket, the host's answer names the run, and
 * later events on that socket reach the listeners of that run. The cases follow a run from its
 * creation to its end, which comes from a "closed" event, a dropped connection or a host that
 * stays silent too long. The order matters in the tests: a call that needs an answer is started
 * first, answered through the socket and only then awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebIkatagoSdk } from '../../../src/platform/ikatago/WebIkatagoSdk';
import type { RunnerEvent } from '../../../src/platform/ikatago';
import { FakeSocket } from './socket';

/**
 * Lets a few rounds of promise callbacks run without using timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The sockets are collected in the order the SDK asks for them, so the last one belongs to the
 * newest connection.
 */
function setup(): { sdk: WebIkatagoSdk; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  const sdk = new WebIkatagoSdk({
    url: 'ws://host',
    socketFactory: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
  });
  return { sdk, sockets };
}

// a client, and a run on a connection of its own that the host has created
async function openRun(sdk: WebIkatagoSdk, sockets: FakeSocket[], runnerId: string): Promise<FakeSocket> {
  // Resolves without any host: no socket has been opened or answered yet.
  const client = await sdk.call('createIkatagoClient', '', 'all', 'u', 'p');
  // Not awaited here, because it settles only after the answer below. The socket must already
  // exist when the call returns, or the next line would pick up that of an earlier run.
  const created = sdk.call('createKatagoRunner', client);
  const socket = sockets[sockets.length - 1];
  socket.open();
  socket.answer('createKatagoRunner', runnerId);
  await created;
  return socket;
}

describe('WebIkatagoSdk', () => {
  it('gives each run the events of its own connection, one line each, of the known types only', async () => {
    const { sdk, sockets } = setup();
    const a = await openRun(sdk, sockets, 'run-a');
    const b = await openRun(sdk, sockets, 'run-b');
    const seenA: RunnerEvent[] = [];
    const seenB: RunnerEvent[] = [];
    sdk.listenRunner('run-a', (e) => seenA.push(e));
    sdk.listenRunner('run-b', (e) => seenB.push(e));
    // Only the line break is cut off; the space after "=" stays.
    a.message({ t: 'event', id: 'run-a', type: 'stdout-response-received', data: '= \n' });
    a.message({ t: 'event', id: 'run-a', type: 'stdout-response-received', data: 'one\r\ntwo\n' });
    // An event naming run-b on the connection of run-a must reach neither listener. The unknown
    // type and the text that is not JSON below are dropped as well, without throwing.
    a.message({ t: 'event', id: 'run-b', type: 'ready' });
    a.message({ t: 'event', id: 'run-a', type: 'spawned' });
    a.message('not json');
    b.message({ t: 'event', id: 'run-b', type: 'stderr-response-received', data: 'warn\n' });
    expect(seenA).toEqual([
      { type: 'stdout-response-received', data: '= ' },
      { type: 'stdout-response-received', data: 'one' },
      { type: 'stdout-response-received', data: 'two' },
    ]);
    expect(seenB).toEqual([{ type: 'stderr-response-received', data: 'warn' }]);
  });

  it.each([
    [
      'a known reason and an error text',
      { error: 'refused', reason: 'share_limit' },
      { error: 'refused', reason: 'share_limit' },
    ],
    ['an unknown reason', { error: 'x', reason: 'free_money' }, { error: 'x' }],
    ['an error that is not a text', { error: { evil: true }, reason: 42 }, {}],
    ['nothing', {}, {}],
  ])('passes on the end of a run with %s, and nothing after it', async (_n, sent, told) => {
    const { sdk, sockets } = setup();
    const socket = await openRun(sdk, sockets, 'run-a');
    const seen: RunnerEvent[] = [];
    sdk.listenRunner('run-a', (e) => seen.push(e));
    socket.message({ t: 'event', id: 'run-a', type: 'closed', ...sent });
    socket.message({ t: 'event', id: 'run-a', type: 'ready' });
    // toEqual ignores keys whose value is undefined, so an error or reason that was not passed on
    // may be absent or undefined.
    expect(seen).toEqual([{ type: 'closed', ...told }]);
  });

  it('ends a run whose connection drops: its calls fail and "closed" is told once, also to a late listener', async () => {
    const { sdk, sockets } = setup();
    const socket = await openRun(sdk, sockets, 'run-a');
    // Left pending on purpose, so that the drop has a call to fail.
    const pending = sdk.call('sendGTPCommand', 'run-a', 'name');
    socket.drop();
    await expect(pending).rejects.toThrow('engine host connection lost');
    const seen: RunnerEvent[] = [];
    sdk.listenRunner('run-a', (e) => seen.push(e));
    // Gives a late notice time to arrive, and a second one time to show up.
    await flush();
    expect(seen).toEqual([{ type: 'closed', error: 'engine host connection lost' }]);
    // An ended run still answers these calls instead of rejecting them, so cleaning up after a
    // lost connection does not fail.
    await expect(sdk.call('isRunning', 'run-a')).resolves.toBe(false);
    await expect(sdk.call('stop', 'run-a')).resolves.toBeUndefined();
  });

  it('sends a client’s settings to the runs opened later and to the open ones', async () => {
    const { sdk, sockets } = setup();
    const client = await sdk.call('createIkatagoClient', '', 'all', 'u', 'p');
    // Set before any connection exists, so the SDK has to remember it until a run is opened.
    await sdk.call('setClientGpuType', client, '3x');
    const created = sdk.call('createKatagoRunner', client);
    const socket = sockets[0];
    socket.open();
    socket.answer('createKatagoRunner', 'run-a');
    await created;
    const token = sdk.call('setClientToken', client, 'tok');
    socket.answer('setClientToken');
    await token;
    // On opening, the client and its stored settings are sent before the runner is created. The
    // client handle is not among the arguments. The token, set later, goes out on the connection
    // already open.
    expect(socket.sent.map((c) => [c.name, ...c.args])).toEqual([
      ['createIkatagoClient', '', 'all', 'u', 'p'],
      ['setClientGpuType', '3x'],
      ['createKatagoRunner'],
      ['setClientToken', 'tok'],
    ]);
  });
});

describe('WebIkatagoSdk: a connection that goes silent', () => {
  // Fake timers would otherwise leak into the following tests.
  afterEach(() => vi.useRealTimers());

  it('keeps a run whose host beats, and ends one whose host goes silent like a dropped one', async () => {
    // Must come before the SDK is built, so that its timers are the fake ones.
    vi.useFakeTimers();
    const { sdk, sockets } = setup();
    const socket = await openRun(sdk, sockets, 'run-a');
    const seen: RunnerEvent[] = [];
    sdk.listenRunner('run-a', (e) => seen.push(e));
    // Thirty beats, 2 seconds apart, cover a minute, far longer than the silence allowed below.
    for (let s = 0; s < 60; s += 2) {
      socket.message({ t: 'beat' });
      vi.advanceTimersByTime(2000);
    }
    expect(seen).toEqual([]);
    expect(socket.closed).toBe(false);

    // a step now waits for its answer; after this beat nothing comes any more, and the socket stays open
    socket.message({ t: 'beat' });
    const step = sdk.call('sendGTPCommand', 'run-a', 'play B D4');
    // The handlers are attached before time moves on, so the rejection becomes a plain value and
    // is never reported as unhandled.
    const failed = step.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // Seven seconds of silence are tolerated; the eighth ends the run.
    vi.advanceTimersByTime(7000);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(await failed).toMatch(/connection lost/);
    expect(seen).toEqual([{ type: 'closed', error: expect.stringMatching(/^engine host connection lost/) }]);
    // The fake close() only sets this flag and fires no onclose, so the "closed" event above came
    // from the SDK itself.
    expect(socket.closed).toBe(true);
  });

  it('counts any message of the host, not only its beats', async () => {
    vi.useFakeTimers();
    const { sdk, sockets } = setup();
    const socket = await openRun(sdk, sockets, 'run-a');
    const seen: RunnerEvent[] = [];
    sdk.listenRunner('run-a', (e) => seen.push(e));
    // No beat is sent at all: 30 seconds pass with just an output line every second, and a
    // "closed" event would fail the check.
    for (let s = 0; s < 30; s++) {
      socket.message({ t: 'event', id: 'run-a', type: 'stdout-response-received', data: 'info move D4\n' });
      vi.advanceTimersByTime(1000);
    }
    expect(seen.every((e) => e.type === 'stdout-response-received')).toBe(true);
  });
});
