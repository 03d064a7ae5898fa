/*
 * Runs a real engine host against an in-memory backend and checks who may connect, who may start a
 * run, how GTP lines pass both ways, and what happens when a client drops or stops reading. The
 * first cases share one host, which uses its synthetic engine as no command is configured; the
 * last two start their own host with a small Node script as engine. The two users have one connect
 * account each, and an account holds one run at a time, so a case must end its run before another
 * starts one for the same user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/backend';
import { startEngineHost, type EngineHost } from '../../server/engine-host';
import { APP_ORIGIN, createUser, HostPeer, openRun, testBackend, type TestUser } from './engine-helpers';

let backend: Backend;
let host: EngineHost;
let alice: TestUser;
let bob: TestUser;
/**
 * Grows over the whole file, so a case that looks into it must slice from the length it noted at
 * its own start.
 */
const hostLog: string[] = [];

beforeAll(async () => {
  backend = await testBackend();
  host = await startEngineHost({
    port: 0,
    backendUrl: backend.url,
    appOrigins: [APP_ORIGIN],
    log: (l) => hostLog.push(l),
  });
  // Both users can be made at once: createUser takes its phone from the counter before its first
  // await, so the two differ.
  [alice, bob] = await Promise.all([createUser(backend), createUser(backend)]);
});

afterAll(async () => {
  // The host goes first because it depends on the backend.
  await host.close();
  await backend.close();
});

/**
 * Signal 0 delivers nothing; it only tests whether the process can be signalled, and kill throws
 * once the pid is gone.
 */
async function alive(pid: number): Promise<boolean> {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('engine host', () => {
  it('refuses a connection from another origin or without one', async () => {
    // null makes HostPeer leave the Origin header out. undefined would not do, as it brings in the
    // default APP_ORIGIN.
    for (const origin of ['http://evil.example', null]) {
      const peer = new HostPeer(host.url, origin);
      await expect(peer.opened).rejects.toThrow(/403/);
    }
  });

  it('runs the engine for a known account and relays GTP line by line', async () => {
    const peer = new HostPeer(host.url);
    const runner = await openRun(peer, alice);
    expect(host.synthetic).toBe(true);
    // the host's own probe is not relayed
    expect(peer.stdout()).toEqual([]);
    await peer.call('sendGTPCommand', 'boardsize 9');
    await peer.call('sendGTPCommand', 'play B E5');
    await peer.call('sendGTPCommand', 'kata-analyze W 10');
    // Waiting for the first info line makes sure that the analysis is under way when the next
    // command is sent.
    await peer.waitFor((e) => e.type === 'stdout-response-received' && String(e.data).startsWith('info '));
    await peer.call('sendGTPCommand', 'name');
    await peer.waitFor((e) => String(e.data).startsWith('= Velmo'));
    const out = peer.stdout();
    // boardsize and play have empty answers, "= " and a blank line each, which fill indexes 0 to
    // 3. The analysis opens with a bare "=" at index 4 and goes on with info lines.
    expect(out.slice(0, 5)).toEqual(['= ', '', '= ', '', '=']);
    expect(out).toContain('');
    // Each event holds exactly one line: a line end as its last character and none before it.
    for (const e of peer.events.filter((x) => x.type === 'stdout-response-received')) {
      expect(String(e.data).endsWith('\n')).toBe(true);
      expect(String(e.data).slice(0, -1)).not.toContain('\n');
    }
    expect(peer.events.some((e) => e.type === 'stderr-response-received' && /synthetic/.test(String(e.data)))).toBe(
      true,
    );
    expect(await peer.call('isRunning')).toBe(true);
    await peer.call('stop');
    const closed = await peer.waitFor((e) => e.type === 'closed');
    // Compares the whole message, so an error or a reason on a run that the client stopped itself
    // would fail here.
    expect(closed).toEqual({ t: 'event', id: runner, type: 'closed' });
    expect(await peer.call('isRunning')).toBe(false);
    peer.close();
  });

  // The last column picks the setup: false stays with the dedicated engine, "none" asks for the
  // shared one without a token, "bob" sends the token of the other user.
  it.each([
    ['a wrong password', (u: TestUser) => [u.connectUsername, 'not-the-password'], false],
    ['an unknown account', () => ['vl-nobody', 'whatever'], false],
    ['the shared engine without a token', (u: TestUser) => [u.connectUsername, u.connectPassword], 'none'],
    ['the shared engine with another user’s token', (u: TestUser) => [u.connectUsername, u.connectPassword], 'bob'],
  ] as const)('refuses %s with a "closed" event carrying the error, and starts nothing', async (_n, account, share) => {
    const peer = new HostPeer(host.url);
    const [username, password] = account(alice);
    await peer.call('createIkatagoClient', '', 'all', username, password);
    const runner = String(await peer.call('createKatagoRunner'));
    if (share) {
      await peer.call('setClientGpuType', 'share');
      if (share === 'bob') await peer.call('setClientToken', bob.token);
    }
    // Noted just before the start, so only log lines written by this attempt are searched for a
    // run.
    const before = hostLog.length;
    // A refused start shows in two ways: the call rejects, and a closed event names the runner and
    // the reason.
    await expect(peer.call('runKatagoRunner')).rejects.toThrow(/refused/);
    const closed = await peer.waitFor((e) => e.type === 'closed');
    expect(closed.id).toBe(runner);
    expect(String(closed.error)).toMatch(/engine login refused/);
    expect(closed.reason).toBe('login_refused');
    expect(String(closed.error)).not.toContain(password);
    expect(hostLog.slice(before).join('\n')).not.toMatch(/ run /);
    await expect(peer.call('sendGTPCommand', 'name')).rejects.toThrow(/not running/);
    peer.close();
  });

  it('accepts the shared engine with the owner’s token', async () => {
    const peer = new HostPeer(host.url);
    await openRun(peer, alice, true);
    // Waiting for the close handshake lets the host learn of the drop before the next case opens a
    // run for the same account.
    peer.close();
    await peer.closed;
  });

  // One call must stay one line. Passed on as it is, "name\nquit" would reach the engine as two
  // commands, the second of which ends it.
  it.each([
    ['a line break', 'name\nquit'],
    ['a carriage return', 'komi 7\rclear_board'],
    ['a NUL', 'komi 7\u0000'],
  ])('refuses a GTP line with %s and keeps the run going', async (_n, line) => {
    const peer = new HostPeer(host.url);
    await openRun(peer, bob);
    await expect(peer.call('sendGTPCommand', line)).rejects.toThrow(/refused/);
    await peer.call('sendGTPCommand', 'protocol_version');
    await peer.waitFor((e) => e.data === '= 2\n');
    // This is all the output since the run began, so nothing of the refused line got an answer
    // from the engine.
    expect(peer.stdout()).toEqual(['= 2', '']);
    peer.close();
    await peer.closed;
  });

  it('allows one run per connect account at a time, and the next once the first ends', async () => {
    const first = new HostPeer(host.url);
    await openRun(first, alice);
    const second = new HostPeer(host.url);
    await second.call('createIkatagoClient', '', 'all', alice.connectUsername, alice.connectPassword);
    await second.call('createKatagoRunner');
    await expect(second.call('runKatagoRunner')).rejects.toThrow(/another engine run/);
    second.close();
    await first.call('stop');
    // Waits for the closed event and not just for the answer to stop, since the account is free
    // again only when the run has ended.
    await first.waitFor((e) => e.type === 'closed');
    const third = new HostPeer(host.url);
    await openRun(third, alice);
    third.close();
    first.close();
  });

  it('runs the configured engine command, and kills it when the connection drops', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-cmd-'));
    const script = path.join(dir, 'engine.cjs');
    const pidFile = path.join(dir, 'pid');
    // The script notes its pid in a file, so the process can be watched from outside, and echoes
    // each line as a GTP answer. JSON.stringify makes a string literal of the path, so backslashes
    // or quotes in it do not break the script.
    fs.writeFileSync(
      script,
      `require('fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
       require('readline').createInterface({ input: process.stdin }).on('line', (l) => process.stdout.write('= echo ' + l + '\\n\\n'));`,
    );
    const own = await startEngineHost({
      port: 0,
      backendUrl: backend.url,
      appOrigins: [APP_ORIGIN],
      engineCmd: [process.execPath, script],
      log: () => undefined,
    });
    try {
      expect(own.synthetic).toBe(false);
      const peer = new HostPeer(own.url);
      await openRun(peer, bob);
      await peer.call('sendGTPCommand', 'hello');
      await peer.waitFor((e) => e.data === '= echo hello\n');
      const pid = Number(fs.readFileSync(pidFile, 'utf8'));
      expect(await alive(pid)).toBe(true);
      // terminate cuts the socket without a close handshake, as a lost connection would.
      peer.ws.terminate();
      const deadline = Date.now() + 5000;
      // The kill takes a moment, so the pid is polled every 50 ms for up to 5 seconds, and the
      // loop ends early once it is gone.
      while ((await alive(pid)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(await alive(pid)).toBe(false);
    } finally {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps what waits for a client that does not read bounded: older analysis lines go, answers and the newest line stay', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-flood-'));
    const script = path.join(dir, 'engine.cjs');
    // The script creates this file in the callback of its last write, so its presence means that
    // the engine has handed over the whole flood.
    const done = path.join(dir, 'done');
    const lines = 30_000;
    // answers "name", and floods analysis lines (about 30 MB) for kata-analyze
    fs.writeFileSync(
      script,
      `const fs = require('fs');
       require('readline').createInterface({ input: process.stdin }).on('line', (l) => {
         if (!l.startsWith('kata-analyze')) return process.stdout.write('= flood\\n\\n');
         process.stdout.write('=\\n');
         const pad = 'x'.repeat(900);
         let chunk = '';
         for (let i = 0; i < ${lines}; i++) {
           chunk += 'info move D4 visits ' + i + ' pv D4 ' + pad + '\\n';
           if (chunk.length > 1 << 20) { process.stdout.write(chunk); chunk = ''; }
         }
         process.stdout.write(chunk + 'info move Q16 visits ${lines} final\\n', () => fs.writeFileSync(${JSON.stringify(done)}, '1'));
       });`,
    );
    // 65536 bytes against some 30 MB of output, so a host that queued everything would miss the
    // bound by far.
    const bound = 64 * 1024;
    const own = await startEngineHost({
      backendUrl: backend.url,
      appOrigins: [APP_ORIGIN],
      engineCmd: [process.execPath, script],
      sendBufferBytes: bound,
      log: () => undefined,
    });
    try {
      const peer = new HostPeer(own.url);
      await openRun(peer, bob);
      // Only reading stops. Calls still go out, while what the host sends piles up on its side.
      peer.ws.pause();
      // Not awaited, because the reply cannot be read while the socket is paused and the case
      // would hang here.
      const analyze = peer.call('sendGTPCommand', 'kata-analyze B 10');
      let most = 0;
      while (!fs.existsSync(done)) {
        most = Math.max(most, own.queuedBytes());
        await new Promise((r) => setTimeout(r, 20));
      }
      // a call made while the client does not read is answered all the same, after the flood
      const name = peer.call('sendGTPCommand', 'name');
      await until(() => own.queuedBytes() > 0);
      most = Math.max(most, own.queuedBytes());
      // The ceiling is 2 * 65536 + 4096 = 135168 bytes, measured at its highest over the whole
      // flood.
      expect(most).toBeLessThan(2 * bound + 4096);
      peer.ws.resume();
      await Promise.all([analyze, name]);
      await peer.waitFor((e) => e.data === '= flood\n', 20_000);
      const out = peer.stdout();
      const info = out.filter((l) => l.startsWith('info '));
      // Fewer than 15000 of the 30000 lines arrive, which shows that lines were dropped and not
      // merely delayed.
      expect(info.length).toBeLessThan(lines / 2);
      expect(info.at(-1)).toBe(`info move Q16 visits ${lines} final`);
      expect(out[0]).toBe('=');
      expect(out.slice(-2)).toEqual(['= flood', '']);
      peer.close();
      await peer.closed;
      // What was queued for a connection must no longer count once that connection is gone.
      await until(() => own.queuedBytes() === 0);
    } finally {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Polls every 10 ms and throws after 10 seconds, so a condition that does not come true ends in an
 * error instead of an endless loop.
 */
async function until(ok: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
