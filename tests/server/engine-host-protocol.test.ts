/*
 * Checks which calls the engine host takes over its WebSocket, how it refuses others, that it
 * beats, and what the event at the end of a run says. One backend, one host and one user serve all
 * cases, and a connect account holds one run at a time, so a case has to end its run before the
 * next one starts. The heartbeat is set to 40 ms so that several beats fit into a short case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE_HOST_CALLS, INTERNAL_KILL_RUNS_PATH } from '../../protocol/engineHost';
import type { Backend } from '../../server/backend';
import { startEngineHost, type EngineHost } from '../../server/engine-host';
import { APP_ORIGIN, createUser, HostPeer, openRun, testBackend, type TestUser } from './engine-helpers';

// The host takes the calls of the shared table, each with its arguments checked by kind, and no
// other name; it beats on every connection.

let backend: Backend;
let host: EngineHost;
let user: TestUser;

beforeAll(async () => {
  backend = await testBackend();
  host = await startEngineHost({
    port: 0,
    backendUrl: backend.url,
    appOrigins: [APP_ORIGIN],
    heartbeatMs: 40,
    log: () => undefined,
  });
  user = await createUser(backend);
});

afterAll(async () => {
  await host.close();
  await backend.close();
});

describe('engine host calls', () => {
  it('takes every setting of the table, of the client and of the run', async () => {
    const peer = new HostPeer(host.url);
    await peer.call('createIkatagoClient', '', 'all', user.connectUsername, user.connectPassword);
    await peer.call('createKatagoRunner');
    // The names come from the table itself, so a setting added there is tried here without an
    // edit.
    const settings = Object.entries(ENGINE_HOST_CALLS).filter(([, spec]) => 'setting' in spec);
    // toBeNull asks for an explicit null in the reply; a reply without a value would read as
    // undefined and fail.
    for (const [name] of settings) await expect(peer.call(name, 'x')).resolves.toBeNull();
    peer.close();
  });

  // Names such as toString and constructor exist on every plain object, so a bare property lookup
  // in the table would find them. They must fail just like "spawn" and the empty name.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'spawn', ''])(
    'refuses the name %j',
    async (name) => {
      const peer = new HostPeer(host.url);
      await expect(peer.call(name)).rejects.toThrow('unknown call');
      peer.close();
    },
  );

  // Each row breaks one rule: a number for a text, three fields instead of four, 5000 characters,
  // an object, an array. The wording depends on the rule, so either one passes.
  it.each([
    ['an account field that is not a text', 'createIkatagoClient', ['', 'all', 42, 'p']],
    ['a missing account field', 'createIkatagoClient', ['', 'all', 'u']],
    ['an over-long account field', 'createIkatagoClient', ['', 'all', 'u'.repeat(5000), 'p']],
    ['a setting that is an object', 'setClientGpuType', [{ a: 1 }]],
    ['a GTP line that is not a text', 'sendGTPCommand', [['name']]],
  ])('refuses %s', async (_n, name, args) => {
    const peer = new HostPeer(host.url);
    await expect(peer.call(name, ...args)).rejects.toThrow(/must be|refused/);
    peer.close();
  });
});

describe('engine host heartbeat', () => {
  it('beats on an open connection, through the start of a run and the run', async () => {
    const peer = new HostPeer(host.url);
    const beats: number[] = [];
    // A beat is neither an event nor a reply, so HostPeer drops it and the case has to listen on
    // the socket itself.
    peer.ws.on('message', (raw) => {
      if (JSON.parse(String(raw)).t === 'beat') beats.push(Date.now());
    });
    await openRun(peer, user);
    await expect.poll(() => beats.length).toBeGreaterThanOrEqual(3);
    peer.close();
    await peer.closed;
  });
});

describe('engine host: the end of a run the user stopped elsewhere', () => {
  it('a run ended through the kill route closes with the reason "stopped"; one that stops itself with none', async () => {
    const killed = new HostPeer(host.url);
    const runId = await openRun(killed, user);
    // The host serves this route on its WebSocket port, so only the scheme changes, from ws to
    // http.
    const res = await fetch(new URL(INTERNAL_KILL_RUNS_PATH, host.url.replace(/^ws/, 'http')), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ runIds: [runId] }),
    });
    expect(await res.json()).toEqual({ killed: [runId] });
    expect(await killed.waitFor((e) => e.type === 'closed')).toMatchObject({ id: runId, reason: 'stopped' });
    killed.close();

    const own = new HostPeer(host.url);
    await openRun(own, user);
    await own.call('stop');
    const closed = await own.waitFor((e) => e.type === 'closed');
    // The key must be absent, not just empty: its presence is what tells a stop made elsewhere
    // from the client's own.
    expect(closed).not.toHaveProperty('reason');
    own.close();
  });
});
