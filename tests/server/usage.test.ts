/*
 * Plays the app against a real backend and a real engine host: a socket peer starts runs on the
 * host, and the backend's HTTP API shows what was recorded and charged. Most tests share one
 * backend and one host, so they make users of their own and compare engine processes with those
 * seen before. The host reports to the backend on its own time, so results are polled for. The
 * last suite needs no server and moves a clock by hand over an in-memory database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../server/backend';
import { startEngineHost, type EngineHost } from '../../server/engine-host';
import { Api } from '../../server/backend/api';
import { openDatabase } from '../../server/backend/db';
import { DELETION_DELAY_MS, Unregistration } from '../../server/backend/unregister';
import { runCostFen } from '../../server/backend/usage';
import {
  APP_ORIGIN,
  createUser,
  HostPeer,
  openRun,
  testBackend,
  type HostEvent,
  type TestUser,
} from './engine-helpers';

// Usage records of real engine runs: the engine host reports them, the backend charges them, and a
// stop request ends the engine process.

let backend: Backend;
let host: EngineHost;
let dir: string;
/**
 * Only the stem of a name: an engine with process id 4711 writes pid.4711 beside it.
 */
let pidFile: string;

// an engine that writes its pid (one file per run) and answers every command
function engineScript(): string[] {
  // The .cjs ending makes Node read the script as CommonJS, which its require calls need.
  const script = path.join(dir, 'engine.cjs');
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it cannot
  // break the script. The blank line after each answer marks its end for a GTP reader.
  fs.writeFileSync(
    script,
    `require('fs').writeFileSync(${JSON.stringify(pidFile)} + '.' + process.pid, String(process.pid));
     require('readline').createInterface({ input: process.stdin }).on('line', (l) => process.stdout.write('= ' + l + '\\n\\n'));`,
  );
  return [process.execPath, script];
}

/**
 * The files stay when an engine ends, so this lists the engines started so far, not the ones still
 * running; alive tells those apart.
 */
const pids = (): number[] =>
  fs
    .readdirSync(dir)
    .filter((f) => f.startsWith('pid.'))
    .map((f) => Number(f.slice(4)));

function alive(pid: number): boolean {
  try {
    // Signal 0 is not delivered. It only asks whether the process exists, and kill throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Probes at least once and tests the value before the deadline, so a good value that comes late
 * still counts. An error thrown by the probe ends the wait at once.
 */
async function until<T>(probe: () => Promise<T> | T, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (ok(value)) return value;
    // The last value goes into the message, since a bare timeout would not show how far things had
    // come.
    if (Date.now() > deadline) throw new Error(`gave up waiting; last value ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function call(
  method: string,
  p: string,
  body?: unknown,
  token?: string,
  base = backend.url,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  // The JSON content type is sent even without a body, and without a token the request goes out
  // unauthenticated, which the 401 test uses.
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + p, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // An answer that is not JSON gives a null body instead of an error, so the status can still be
  // checked.
  return { status: res.status, body: await res.json().catch(() => null) };
}

interface Usage {
  finished: boolean;
  share: boolean;
  duration: number;
  /**
   * In yuan, while runCostFen counts in fen: 5 fen show here as 0.05.
   */
  totalCost: number;
  gpuType: string;
  gpus: string[];
  gpusPricePerHour: number;
  occupationPercentage: number;
  engineType?: string;
  commandIds: string[];
}

const usages = async (user: TestUser): Promise<Usage[]> =>
  (await call('GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, user.token)).body.items;
const balance = async (user: TestUser): Promise<{ remainingBalance: number; last24HrsShareDuration: number }> =>
  (await call('GET', '/api/cluster/balance', undefined, user.token)).body;

/**
 * The calls build on one another: the client logs in, the runner is made, the settings are put in
 * place, and only then is the run started. It returns once the engine is ready.
 */
async function dedicatedRun(peer: HostPeer, user: TestUser, gpuType: string, gomoku = false): Promise<void> {
  await peer.call('createIkatagoClient', '', 'all', user.connectUsername, user.connectPassword);
  const runner = String(await peer.call('createKatagoRunner'));
  // Left unset for other runs, whose records then show the engine type go.
  if (gomoku) await peer.call('setClientEngineType', 'gomoku');
  await peer.call('setClientGpuType', gpuType);
  await peer.call('runKatagoRunner');
  // Matched by the runner's id, so a ready event of another run on the same connection would not
  // end the wait.
  await peer.waitFor((e) => e.type === 'ready' && e.id === runner);
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'usage-'));
  pidFile = path.join(dir, 'pid');
  // The two servers need each other's address. The backend starts first because the host takes its
  // URL as an option, and it learns the host's URL afterwards.
  backend = await testBackend();
  // The short alive interval keeps recorded durations fresh and lets the running-cost limits act
  // within a test's patience.
  host = await startEngineHost({
    port: 0,
    backendUrl: backend.url,
    appOrigins: [APP_ORIGIN],
    engineCmd: engineScript(),
    aliveIntervalMs: 100,
    log: () => undefined,
  });
  // Needed for stop requests: a backend that has not been told this answers them with 502, as a
  // test below shows.
  backend.setEngineHost(host.url);
});

afterAll(async () => {
  // The host goes first, while the backend it reports to is still there.
  await host.close();
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('run cost', () => {
  // The price is per hour in yuan and the result is rounded up to whole fen. Ten seconds at 1 are
  // 0.28 fen, charged as 1; ten seconds of 3x count as sixty, so 300 * 60 / 3600 = 5; ten seconds
  // at 1.5 have no minimum and come to 0.42, again 1.
  it.each([
    ['1x for an hour', '1x', 1, 3600, 100],
    ['1x for ten seconds, rounded up to a fen', '1x', 1, 10, 1],
    ['1x for no time', '1x', 1, 0, 0],
    ['3x below a minute, billed as one', '3x', 3, 10, 5],
    ['3x for two minutes', '3x', 3, 120, 10],
    ['24x for half an hour', '24x', 24, 1800, 1200],
    ['a cheap type other than 1x has no minimum', '2x', 1.5, 10, 1],
  ])('%s', (_name, gpuType, price, seconds, fen) => {
    expect(runCostFen(gpuType, price, seconds)).toBe(fen);
  });
});

describe('usage records of engine runs', () => {
  it('shows a dedicated run as running, stops its engine on request and charges it', async () => {
    const user = await createUser(backend);
    expect((await call('POST', '/__control/balance', { phone: user.phone, remainingBalance: 2 })).status).toBe(200);
    // Earlier tests have left their pid files, so the new engine is found as the one not in this
    // set.
    const before = new Set(pids());
    const peer = new HostPeer(host.url);
    await dedicatedRun(peer, user, '3x', true);
    const [pid] = await until(
      () => pids().filter((p) => !before.has(p)),
      (list) => list.length === 1,
    );
    expect(alive(pid)).toBe(true);

    // Waits for a full second on the record, which shows that alive reports arrive while the run
    // is still open.
    const [running] = await until(
      () => usages(user),
      (list) => list.length === 1 && list[0].duration >= 1,
    );
    expect(running).toMatchObject({
      finished: false,
      share: false,
      engineType: 'gomoku',
      gpuType: '3x',
      gpus: ['RTX 3090'],
      gpusPricePerHour: 3,
      occupationPercentage: 1,
      // the minute it is billed for at least
      totalCost: 0.05,
    });
    // nothing is charged while it runs
    expect((await balance(user)).remainingBalance).toBe(2);

    // another user's stop touches nothing
    const other = await createUser(backend);
    await call('POST', '/api/cluster/usage/kill-commands', { commandIds: running.commandIds }, other.token);
    // The other user's request is answered before this line, so the engine has outlived it and was
    // not merely slow to end.
    expect(alive(pid)).toBe(true);

    const kill = await call('POST', '/api/cluster/usage/kill-commands', { commandIds: running.commandIds }, user.token);
    expect(kill).toEqual({ status: 200, body: { stopped: 1 } });
    // the engine is gone by the time the reply comes
    expect(alive(pid)).toBe(false);
    await peer.waitFor((e) => e.type === 'closed');
    const [stopped] = await usages(user);
    expect(stopped).toMatchObject({ finished: true, totalCost: 0.05 });
    // The minimum of 0.05 is taken from 2 once, and a dedicated run adds nothing to the shared
    // time.
    expect(await balance(user)).toEqual({ remainingBalance: 1.95, last24HrsShareDuration: 0 });
    // the engine host's own end report after the stop charges nothing more
    await new Promise<void>((resolve) => {
      // The listener is set before closing, so the event cannot slip by unnoticed.
      peer.ws.once('close', () => resolve());
      peer.close();
    });
    expect((await balance(user)).remainingBalance).toBe(1.95);
  });

  it('counts a shared run towards the day’s shared time, free, and ends it when the connection drops', async () => {
    // The user has no money, which shows that a shared run does not depend on the balance.
    const user = await createUser(backend, undefined, 0);
    const peer = new HostPeer(host.url);
    await openRun(peer, user, true);
    await until(
      () => balance(user),
      (b) => b.last24HrsShareDuration >= 1,
    );
    const [running] = await usages(user);
    expect(running).toMatchObject({ finished: false, share: true, gpuType: 'share', totalCost: 0, engineType: 'go' });
    // Cuts the socket without a closing handshake, as a lost network would; the host has to notice
    // and end the run by itself.
    peer.ws.terminate();
    const [ended] = await until(
      () => usages(user),
      (list) => list[0].finished,
    );
    expect(ended.totalCost).toBe(0);
    expect((await balance(user)).remainingBalance).toBe(0);
  });

  it('keeps the run going and answers an error when the engine host cannot be reached', async () => {
    // A separate pair of servers, because the shared backend already knows its host and could not
    // show this failure.
    const lonely = await startBackend({
      dbFile: ':memory:',
      testControl: true,
      appOrigins: [APP_ORIGIN],
      log: () => {},
    });
    const ownHost = await startEngineHost({
      port: 0,
      backendUrl: lonely.url,
      appOrigins: [APP_ORIGIN],
      engineCmd: engineScript(),
      log: () => undefined,
    });
    try {
      const user = await createUser(lonely);
      const peer = new HostPeer(ownHost.url);
      await dedicatedRun(peer, user, '1x');
      // usages would ask the shared backend, so the request is spelled out with the other base
      // address.
      const [running] = await until(
        () => call('GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, user.token, lonely.url),
        (r) => r.body.items.length === 1,
      ).then((r) => r.body.items as Usage[]);
      // the backend has not been told where the engine host is
      const kill = await call(
        'POST',
        '/api/cluster/usage/kill-commands',
        { commandIds: running.commandIds },
        user.token,
        lonely.url,
      );
      expect(kill).toMatchObject({ status: 502, body: { key: 'engine_host_unavailable' } });
      // A failed stop must leave both sides agreeing: the engine still runs here, and the record
      // below is still open.
      expect(await peer.call('isRunning')).toBe(true);
      const after = await call(
        'GET',
        '/api/cluster/usage/my-usages?page=0&pageSize=10',
        undefined,
        user.token,
        lonely.url,
      );
      expect(after.body.items[0].finished).toBe(false);
      peer.close();
    } finally {
      // Both are closed even when a check fails, or the servers would outlive the test.
      await ownHost.close();
      await lonely.close();
    }
  });

  // Each case has one thing wrong: the first sends proper JSON but carries an Origin, the second
  // has no Origin but the wrong content type.
  it.each([
    ['from a web page (with an Origin)', { origin: APP_ORIGIN, 'content-type': 'application/json' }],
    ['without a JSON body', { 'content-type': 'text/plain' }],
  ])('refuses a run report %s', async (_name, headers) => {
    const user = await createUser(backend);
    const res = await fetch(backend.url + '/__internal/usage/start', {
      method: 'POST',
      headers,
      body: JSON.stringify({ userId: '1', runId: `forged-${user.phone}`, gpuType: '1x', share: false }),
    });
    // The two cases need not share a status, so anything from 403 up counts as refused.
    expect(res.status).toBeGreaterThanOrEqual(403);
    // The host serves sockets and plain HTTP at the same address, so swapping the scheme is enough
    // to reach its internal route.
    const res2 = await fetch(host.url.replace('ws:', 'http:') + '/__internal/kill-runs', {
      method: 'POST',
      headers,
      body: JSON.stringify({ runIds: [] }),
    });
    expect(res2.status).toBeGreaterThanOrEqual(403);
  });
});

describe('what a run may cost', () => {
  /** Sets up a run and starts it; the "closed" event that refused it, or null when it started. */
  async function attempt(
    peer: HostPeer,
    user: TestUser,
    setup: { gpuType?: string; share?: boolean },
  ): Promise<HostEvent | null> {
    await peer.call('createIkatagoClient', '', 'all', user.connectUsername, user.connectPassword);
    const runner = String(await peer.call('createKatagoRunner'));
    // Only a shared run hands over the user's token; a dedicated one goes by the connect name and
    // password.
    if (setup.share) await peer.call('setClientToken', user.token);
    // Compared with undefined so that a case can leave the type out altogether and meet the host's
    // default.
    if (setup.gpuType !== undefined) await peer.call('setClientGpuType', setup.gpuType);
    // Turns the refusal into a value: the rejected call says that the run did not start, and the
    // closed event fetched below says why.
    const started = await peer.call('runKatagoRunner').then(
      () => true,
      () => false,
    );
    return started ? null : peer.waitFor((e) => e.id === runner && e.type === 'closed');
  }

  const setBalance = (user: TestUser, yuan: number): Promise<unknown> =>
    call('POST', '/__control/balance', { phone: user.phone, remainingBalance: yuan });

  it.each([
    ['a dedicated 1x run at balance 0', { gpuType: '1x' }, 0],
    ['a 24x run at balance 0', { gpuType: '24x' }, 0],
    ['the default engine (no GPU type, as the GTP console) at balance 0', {}, 0],
    ['a dedicated run at a balance below 0', { gpuType: '3x' }, -0.4],
  ])('refuses %s, says why and starts nothing', async (_name, setup, yuan) => {
    const user = await createUser(backend);
    await setBalance(user, yuan);
    // A count is enough here, since pid files stay: an engine that started and was ended again
    // would still raise it.
    const before = pids().length;
    const peer = new HostPeer(host.url);
    const closed = await attempt(peer, user, setup);
    expect(closed).toMatchObject({ type: 'closed', reason: 'insufficient_balance' });
    expect(await usages(user)).toEqual([]);
    expect(pids().length).toBe(before);
    // The refused attempt must not touch the money, nor lift a balance of -0.4 to zero.
    expect((await balance(user)).remainingBalance).toBe(yuan);
    peer.close();
  });

  it('refuses a shared run once the day’s 3600 shared seconds are used, and takes one below them', async () => {
    const user = await createUser(backend, undefined, 0);
    const used = (duration: number): Promise<unknown> =>
      call('POST', '/__control/usages', { phone: user.phone, duration, share: true, finished: true, gpuType: 'share' });
    // 3000 and 600 add up to exactly 3600, so this checks both that several runs are summed and
    // that reaching the limit is enough to be refused.
    await used(3000);
    await used(600);
    const refused = new HostPeer(host.url);
    expect(await attempt(refused, user, { gpuType: 'share', share: true })).toMatchObject({ reason: 'share_limit' });
    refused.close();

    const other = await createUser(backend, undefined, 0);
    // One second short of the limit: enough to be let in, and used up almost at once.
    await call('POST', '/__control/usages', {
      phone: other.phone,
      duration: 3599,
      share: true,
      finished: true,
      gpuType: 'share',
    });
    const peer = new HostPeer(host.url);
    expect(await attempt(peer, other, { gpuType: 'share', share: true })).toBe(null);
    // it runs into the limit: ended, and told why
    const ended = await peer.waitFor((e) => e.type === 'closed', 10_000);
    expect(ended.reason).toBe('share_limit');
    // Two records are expected, the one put in above and the real run, and the wait lasts until
    // both are finished.
    const [run] = await until(
      () => usages(other),
      (list) => list.length === 2 && list.every((u) => u.finished),
    );
    expect(run.totalCost).toBe(0);
    peer.close();
  });

  // The first second at 1x already rounds up to 1 fen, the whole 0.01. A minute at 24 yuan an hour
  // is 0.40, four times the balance, so the charge has to be cut to 0.10.
  it.each([
    ['1x, whose cost grows to the balance', '1x', 0.01],
    ['24x, whose first minute costs more than the balance', '24x', 0.1],
  ])('ends a dedicated run of %s, says why and charges no more than the balance', async (_name, gpuType, yuan) => {
    const user = await createUser(backend);
    await setBalance(user, yuan);
    const peer = new HostPeer(host.url);
    expect(await attempt(peer, user, { gpuType })).toBe(null);
    const ended = await peer.waitFor((e) => e.type === 'closed', 10_000);
    expect(ended.reason).toBe('insufficient_balance');
    // the record ends once the engine process has exited
    const [run] = await until(
      () => usages(user),
      (list) => list[0]?.finished,
    );
    // The record shows the capped amount, so it agrees with what left the balance.
    expect(run.totalCost).toBe(yuan);
    expect((await balance(user)).remainingBalance).toBe(0);
    peer.close();
  });

  it('starts nothing for an account marked for deletion', async () => {
    const user = await createUser(backend);
    // This revokes the user's token, but a dedicated run logs in with the connect name and
    // password, so the mark itself has to stop it.
    expect((await call('POST', '/api/cluster/account/unregister', {}, user.token)).status).toBe(200);
    const peer = new HostPeer(host.url);
    expect(await attempt(peer, user, { gpuType: '1x' })).toMatchObject({ reason: 'account_deleting' });
    expect(
      (await call('POST', '/api/cluster/account/login', { phone: user.phone, password: 'password1' })).status,
    ).toBe(200);
    // a login takes the mark away, and the account runs again
    const again = new HostPeer(host.url);
    // A new peer, so nothing of the refused attempt carries over.
    expect(await attempt(again, user, { gpuType: '1x' })).toBe(null);
    peer.close();
    again.close();
  });
});

describe('unregister', () => {
  it('revokes every token at once and keeps the account until its day; a login takes the mark away', async () => {
    const user = await createUser(backend);
    // A second login gives the account two live tokens, so the test can tell revoking all of them
    // from revoking the one used.
    const second = await call('POST', '/api/cluster/account/login', { phone: user.phone, password: 'password1' });
    const r = await call('POST', '/api/cluster/account/unregister', {}, user.token);
    expect(r.status).toBe(200);
    const days = (Date.parse(r.body.deleteAt) - Date.now()) / (24 * 3600 * 1000);
    // The date was set before Date.now is read here, so the span comes out just under seven days;
    // 0.01 of a day allows about 14 minutes for that.
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);
    for (const token of [user.token, second.body.token as string]) {
      expect((await call('GET', '/api/cluster/account/me', undefined, token)).status).toBe(401);
    }
    // the account is still there: logging in works and cancels the deletion
    const back = await call('POST', '/api/cluster/account/login', { phone: user.phone, password: 'password1' });
    expect(back.status).toBe(200);
    expect((await call('GET', '/api/cluster/account/me', undefined, back.body.token)).status).toBe(200);
  });

  it('needs a live token', async () => {
    expect((await call('POST', '/api/cluster/account/unregister', {})).status).toBe(401);
  });
});

describe('deletion of unregistered accounts', () => {
  it('deletes the account with what it holds once seven days have passed, and not before', () => {
    const db = openDatabase(':memory:');
    // Built straight on the database without a server, so the test can call the deletion itself
    // and choose the time.
    const api = new Api({ db, log: () => undefined, codeTtlMs: 1000, tokenTtlMs: 1000 });
    let now = Date.parse('2026-01-01T00:00:00Z');
    // The clock is a function over the variable, so raising now later moves the time for an object
    // made here.
    const book = new Unregistration(api, db, () => now);
    const add = (phone: string): number =>
      Number(
        db.prepare("INSERT INTO users (phone, password_hash, created_at) VALUES (?, 'x', 't')").run(phone)
          .lastInsertRowid,
      );
    const gone = add('13000000001');
    const kept = add('13000000002');
    // A row that belongs to the account, there to show that deletion takes along what hangs on the
    // user.
    db.prepare(
      "INSERT INTO connect_accounts (user_id, connect_username, connect_password) VALUES (?, 'vl-a', 'p')",
    ).run(gone);
    book.unregister(gone);
    // One millisecond before the delay is over nothing may go; with the next one the delay has
    // passed exactly, and that is enough.
    now += DELETION_DELAY_MS - 1;
    expect(book.purge()).toBe(0);
    now += 1;
    expect(book.purge()).toBe(1);
    // The second user was never unregistered and has to survive the purge.
    expect(db.prepare('SELECT id FROM users').all()).toEqual([{ id: kept }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM connect_accounts').get()).toEqual({ n: 0 });
    db.close();
  });
});
