// The engine host: a WebSocket service on loopback standing in for the iKatago cloud.
// One connection carries one engine run: the app names the account, the host checks it
// against the development backend, starts the engine command of its own configuration
// (never one sent by the app) and relays the engine's lines as "KatagoRunner" events.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import readline from 'node:readline';
import path from 'node:path';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  ENGINE_HOST_BEAT_MS,
  INTERNAL_VERIFY_PATH,
  engineCall,
  isSettingCall,
  type ActionCallName,
  type CallArgKind,
  type EngineCallArgs,
  type EngineCallName,
  type EngineHostCall,
  type EngineHostMessage,
  type RunEndReason,
  type VerifyConnectRequest,
} from '../../protocol/engineHost';
import { handleKillRoute, UsageRefused, UsageReporter } from './usage-report';
import { acceptUpgrade, guardedServer } from '../guard';

export interface EngineHostOptions {
  /** 0 for a free port. */
  port?: number;
  /** The development backend that checks engine logins. */
  backendUrl: string;
  /** Origins allowed to connect; more can be added later with `allowOrigins`. */
  appOrigins?: string[];
  /** The engine command and its arguments (a text is split at white space, no shell); default the scripted engine. */
  engineCmd?: string | string[];
  /** How long the engine may take to answer its first command. */
  readyTimeoutMs?: number;
  /** How often a heartbeat goes to each connection. */
  heartbeatMs?: number;
  /** Engine runs one user may have at a time (default 2). */
  runsPerUser?: number;
  /** Failed logins of one connect name before it must wait; the wait doubles with each further one. */
  loginFailures?: number;
  loginBackoffMs?: number;
  /** How often live runs are reported alive to the backend (default 2 s). */
  aliveIntervalMs?: number;
  /**
   * Bytes that may wait for one client that does not read; above them its older analysis lines are
   * dropped, the newest kept (default 1 MiB).
   */
  sendBufferBytes?: number;
  log?: (line: string) => void;
}

export interface EngineHost {
  url: string;
  /** True when the scripted engine runs: its numbers are synthetic. */
  synthetic: boolean;
  allowOrigins(...origins: string[]): void;
  /** Bytes waiting to be sent to clients, all connections together. */
  queuedBytes(): number;
  close(): Promise<void>;
}

/**
 * Counted in UTF-16 units, for account fields and settings: 4096 units pass, 4097 throw.
 */
const MAX_TEXT = 4096;
const MAX_GTP_LINE = 64 * 1024;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
// the GPU types of a dedicated engine; any other value set asks for the shared engine
const DEDICATED_GPU_TYPES = new Set(['1x', '3x', '6x', '12x', '24x']);
/**
 * Serves twice: as the longest login wait and as the age after which `loginFailed` may forget an
 * entry.
 */
const LOGIN_BACKOFF_CAP_MS = 5 * 60_000;

/**
 * Runs the TypeScript entry under the same Node binary. The script and the `tsx` loader are both
 * resolved from this module, so the current working directory does not matter.
 */
export function scriptedEngineCommand(): string[] {
  const main = path.join(import.meta.dirname, '../scripted-engine/main.ts');
  return [process.execPath, '--import', import.meta.resolve('tsx'), main];
}

/**
 * Null means "use the scripted engine". A text is cut at white space with no regard to quotes, so
 * `"katago gtp"` gives two parts; a path with blanks in it has to come as an array.
 */
export function parseEngineCmd(cmd: string | string[] | undefined): string[] | null {
  if (cmd === undefined) return null;
  const argv = Array.isArray(cmd) ? cmd : cmd.trim().split(/\s+/);
  // A blank text splits into one empty part and an empty array has no first part; both count as no
  // command.
  return argv.length && argv[0] ? argv : null;
}

class Refusal extends Error {
  constructor(
    message: string,
    readonly reason?: RunEndReason,
  ) {
    super(message);
  }
}

const END_TEXTS: Partial<Record<RunEndReason, string>> = {
  insufficient_balance: 'engine run ended: the balance is used up',
  share_limit: "engine run ended: the day's shared engine time is used up",
};

/** A message waiting for a client that does not read. */
interface Queued {
  text: string;
  /** An analysis line, which a newer one makes worth nothing. */
  droppable: boolean;
}

interface Runner {
  id: string;
  settings: Map<string, unknown>;
  child: ChildProcess | null;
  ready: boolean;
  pending: string[];
  closedSent: boolean;
  stopping: boolean;
  readyTimer: ReturnType<typeof setTimeout> | null;
  userId: string | null;
  /** The backend holds a usage record of this run, not yet ended. */
  reported: boolean;
  /** Why the run is being ended, when the host ends it for a reason the app is to tell. */
  endReason?: RunEndReason;
}

export async function startEngineHost(opts: EngineHostOptions): Promise<EngineHost> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const origins = new Set(opts.appOrigins ?? []);
  const configured = parseEngineCmd(opts.engineCmd);
  const command = configured ?? scriptedEngineCommand();
  const synthetic = configured === null;
  const readyTimeoutMs = opts.readyTimeoutMs ?? 120_000;
  const activeAccounts = new Map<string, Session>();
  const sessions = new Set<Session>();
  const runsOfUser = new Map<string, Set<Runner>>();
  const runsPerUser = opts.runsPerUser ?? 2;
  const loginFailureLimit = opts.loginFailures ?? 5;
  const loginBackoffMs = opts.loginBackoffMs ?? 1000;
  const failedLogins = new Map<string, { failures: number; until: number }>();
  let count = 0;

  function loginWait(username: string): number {
    const e = failedLogins.get(username);
    return e ? Math.max(0, e.until - Date.now()) : 0;
  }

  function loginFailed(username: string): void {
    const e = failedLogins.get(username) ?? { failures: 0, until: 0 };
    e.failures++;
    if (e.failures >= loginFailureLimit) {
      const steps = Math.min(30, e.failures - loginFailureLimit);
      e.until = Date.now() + Math.min(LOGIN_BACKOFF_CAP_MS, loginBackoffMs * 2 ** steps);
    }
    // names that stopped failing long ago are forgotten, so guessed names cannot fill the memory
    if (failedLogins.size > 10_000) {
      const old = Date.now() - LOGIN_BACKOFF_CAP_MS;
      for (const [name, entry] of failedLogins) if (entry.until < old) failedLogins.delete(name);
    }
    failedLogins.set(username, e);
  }

  const usage = new UsageReporter(opts.backendUrl, log, {
    aliveIntervalMs: opts.aliveIntervalMs ?? 2000,
    onStop: (runId, reason) => {
      for (const session of sessions) if (session.runner?.id === runId) session.endRun(reason);
    },
  });
  const sendBufferBytes = opts.sendBufferBytes ?? 1024 * 1024;

  /** The owner of the connect account when the login is good, else null. */
  async function verify(username: string, password: string, token: string | undefined): Promise<string | null> {
    const body: VerifyConnectRequest = { connectUsername: username, connectPassword: password };
    if (token !== undefined) body.token = token;
    try {
      const res = await fetch(new URL(INTERNAL_VERIFY_PATH, opts.backendUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply = (await res.json().catch(() => null)) as { userId?: unknown } | null;
      return res.status === 200 && typeof reply?.userId === 'string' ? reply.userId : null;
    } catch {
      return null;
    }
  }

  class Session {
    account: { username: string; password: string } | null = null;
    readonly client = new Map<string, unknown>();
    runner: Runner | null = null;

    /** Bytes handed to the socket and not yet written out. */
    private inFlight = 0;
    private readonly backlog: Queued[] = [];
    private backlogBytes = 0;

    constructor(private readonly ws: WebSocket) {}

    /**
     * Sends at once while the client keeps up; otherwise the message waits, and when the waiting
     * ones pass the bound the oldest analysis lines go first, the newest one stays. Answers, events
     * and other output lines are never dropped.
     */
    send(msg: EngineHostMessage): void {
      if (this.ws.readyState !== this.ws.OPEN) return;
      const text = JSON.stringify(msg);
      if (this.backlog.length === 0 && this.inFlight < sendBufferBytes) {
        this.write(text);
        return;
      }
      const droppable = msg.t === 'event' && msg.type === 'stdout-response-received' && !!msg.data?.startsWith('info ');
      this.backlog.push({ text, droppable });
      this.backlogBytes += text.length;
      if (this.backlogBytes > sendBufferBytes) this.trim();
    }

    queuedBytes(): number {
      return this.inFlight + this.backlogBytes;
    }

    private write(text: string): void {
      this.inFlight += text.length;
      this.ws.send(text, () => {
        this.inFlight -= text.length;
        this.flush();
      });
    }

    private flush(): void {
      while (this.backlog.length > 0 && this.inFlight < sendBufferBytes && this.ws.readyState === this.ws.OPEN) {
        const next = this.backlog.shift()!;
        this.backlogBytes -= next.text.length;
        this.write(next.text);
      }
    }

    private trim(): void {
      const newest = this.backlog.findLastIndex((q) => q.droppable);
      let kept = 0;
      for (let i = 0; i < this.backlog.length; i++) {
        const q = this.backlog[i];
        if (this.backlogBytes > sendBufferBytes && q.droppable && i !== newest) this.backlogBytes -= q.text.length;
        else this.backlog[kept++] = q;
      }
      this.backlog.length = kept;
    }

    /** The connection ended: what waited for it goes. */
    released(): void {
      this.backlog.length = 0;
      this.backlogBytes = 0;
    }

    event(runner: Runner, type: string, extra: Record<string, unknown> = {}): void {
      if (type === 'closed') {
        if (runner.closedSent) return;
        runner.closedSent = true;
        if (runner.endReason && extra.reason === undefined) extra = { ...extra, reason: runner.endReason };
      }
      this.send({ t: 'event', id: runner.id, type, ...extra });
    }

    async handle(raw: RawData): Promise<void> {
      // checked field by field below: the other side may send anything
      let msg: { [K in keyof EngineHostCall]?: unknown };
      try {
        msg = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (msg.t !== 'call' || typeof msg.seq !== 'number' || typeof msg.name !== 'string') return;
      const args = Array.isArray(msg.args) ? msg.args : [];
      try {
        const value = await this.call(msg.name, args);
        this.send({ t: 'result', seq: msg.seq, value: value ?? null });
      } catch (e) {
        this.send({ t: 'error', seq: msg.seq, message: e instanceof Error ? e.message : 'engine host error' });
      }
    }

    private async call(name: string, raw: unknown[]): Promise<unknown> {
      const spec = engineCall(name);
      if (!spec) throw new Error('unknown call');
      const call = name as EngineCallName;
      const args = spec.args.map((kind, i) => checkedArg(kind, raw[i]));
      if (isSettingCall(call)) {
        (spec.on === 'client' ? this.client : this.currentRunner().settings).set(call, args[0]);
        return null;
      }
      return (this.actions[call] as (...a: unknown[]) => unknown)(...args);
    }

    // what each call that is not a setting does; the arguments are checked by their kind already
    private readonly actions: { [N in ActionCallName]: (...args: EngineCallArgs<N>) => unknown } = {
      createIkatagoClient: (_first, _platform, username, password) => {
        this.account = { username, password };
        return `host-client-${++count}`;
      },
      queryServer: () => JSON.stringify({ servers: [{ name: 'development', synthetic }] }),
      createKatagoRunner: () => {
        if (!this.account) throw new Error('no iKatago client on this connection');
        if (this.runner && !this.runner.closedSent) throw new Error('an engine run is already open');
        this.runner = {
          id: `runner-${++count}-${randomBytes(4).toString('hex')}`,
          settings: new Map(),
          child: null,
          ready: false,
          pending: [],
          closedSent: false,
          stopping: false,
          readyTimer: null,
          userId: null,
          reported: false,
        };
        return this.runner.id;
      },
      runKatagoRunner: () => this.run(this.currentRunner()),
      stop: () => {
        this.kill(this.currentRunner());
        return null;
      },
      destroy: () => {
        this.kill(this.currentRunner());
        return null;
      },
      isRunning: () => {
        const runner = this.currentRunner();
        return runner.child !== null && !runner.closedSent;
      },
      sendGTPCommand: (line) => {
        const runner = this.currentRunner();
        if (!runner.child || runner.closedSent || runner.stopping) throw new Error('engine is not running');
        if (runner.ready) runner.child.stdin?.write(line + '\n');
        else runner.pending.push(line);
        return null;
      },
    };

    private currentRunner(): Runner {
      if (!this.runner) throw new Error('no engine run on this connection');
      return this.runner;
    }

    private async run(runner: Runner): Promise<null> {
      if (runner.child || runner.closedSent) throw new Error('this engine run was started already');
      try {
        const account = this.account;
        if (!account || !account.username) throw new Refusal('engine login refused: no account', 'login_refused');
        const tokenValue = this.client.get('setClientToken');
        const token = typeof tokenValue === 'string' && tokenValue !== '' ? tokenValue : undefined;
        // no GPU type set runs the host's default dedicated engine; any value but a dedicated type is the shared one
        const shared =
          this.client.has('setClientGpuType') && !DEDICATED_GPU_TYPES.has(String(this.client.get('setClientGpuType')));
        if (shared && token === undefined) {
          throw new Refusal('engine login refused: the shared engine needs a token', 'login_refused');
        }
        if (loginWait(account.username) > 0) {
          throw new Refusal('engine login refused: too many failed logins, wait', 'login_wait');
        }
        // counted as failed before the check, so that logins sent at once meet the limit as a sequence would
        loginFailed(account.username);
        const userId = await verify(account.username, account.password, token);
        if (userId === null)
          throw new Refusal('engine login refused: unknown account or wrong password', 'login_refused');
        failedLogins.delete(account.username);
        if (runner.closedSent || this.runner !== runner) throw new Refusal('engine run was closed');
        const holder = activeAccounts.get(account.username);
        if (holder && holder !== this)
          throw new Refusal('another engine run is active for this account', 'account_busy');
        const own = runsOfUser.get(userId) ?? new Set<Runner>();
        if (own.size >= runsPerUser) {
          throw new Refusal(`engine run refused: at most ${runsPerUser} runs at a time`, 'account_busy');
        }
        own.add(runner);
        runsOfUser.set(userId, own);
        runner.userId = userId;
        activeAccounts.set(account.username, this);
        try {
          await usage.start({
            userId,
            runId: runner.id,
            engineType: this.client.get('setClientEngineType') === 'gomoku' ? 'gomoku' : 'go',
            gpuType: shared ? 'share' : String(this.client.get('setClientGpuType') ?? ''),
            share: shared,
          });
        } catch (e) {
          if (activeAccounts.get(account.username) === this) activeAccounts.delete(account.username);
          throw e instanceof UsageRefused ? new Refusal(`engine run refused: ${e.message}`, e.reason) : e;
        }
        runner.reported = true;
        if (runner.closedSent || runner.stopping || this.runner !== runner) {
          this.ended(runner);
          if (activeAccounts.get(account.username) === this) activeAccounts.delete(account.username);
          throw new Refusal('engine run was closed');
        }
        this.spawn(runner, account.username);
        return null;
      } catch (e) {
        this.releaseUser(runner);
        const message = e instanceof Refusal ? e.message : 'engine could not be started';
        const reason = e instanceof Refusal ? e.reason : undefined;
        // after the reply to this call, so the app learns why before the run is cleaned up
        setImmediate(() => this.event(runner, 'closed', reason ? { error: message, reason } : { error: message }));
        throw new Error(message, { cause: e });
      }
    }

    private spawn(runner: Runner, username: string): void {
      const engineType = this.client.get('setClientEngineType') === 'gomoku' ? 'gomoku' : '';
      const child = spawn(command[0], command.slice(1), {
        stdio: ['pipe', 'pipe', 'pipe'],
        env: { ...process.env, VELMO_ENGINE_TYPE: engineType },
      });
      runner.child = child;
      log(`[engine-host] run ${runner.id} for ${JSON.stringify(username)}`);
      let probe: 'waiting' | 'replying' | 'done' = 'waiting';
      const out = readline.createInterface({ input: child.stdout! });
      out.on('line', (line) => {
        if (probe !== 'done') {
          // the host's own "name" tells it that the engine takes commands; its reply is not relayed
          if (probe === 'waiting' && (line.startsWith('=') || line.startsWith('?'))) probe = 'replying';
          else if (probe === 'replying' && line.trim() === '') {
            probe = 'done';
            runner.ready = true;
            if (runner.readyTimer) clearTimeout(runner.readyTimer);
            this.event(runner, 'ready');
            for (const pendingLine of runner.pending.splice(0)) child.stdin?.write(pendingLine + '\n');
          }
          return;
        }
        this.event(runner, 'stdout-response-received', { data: line + '\n' });
      });
      out.on('close', () => this.event(runner, 'stdout-closed'));
      readline
        .createInterface({ input: child.stderr! })
        .on('line', (line) => this.event(runner, 'stderr-response-received', { data: line + '\n' }));
      child.stdin?.on('error', () => undefined);
      child.stdin?.write('name\n');
      runner.readyTimer = setTimeout(() => {
        if (!runner.ready) {
          this.event(runner, 'closed', { error: 'engine did not answer in time' });
          this.kill(runner);
        }
      }, readyTimeoutMs);
      const release = (): void => {
        if (activeAccounts.get(username) === this) activeAccounts.delete(username);
        this.releaseUser(runner);
      };
      child.on('error', () => {
        release();
        this.ended(runner);
        this.event(runner, 'closed', { error: 'engine could not be started' });
      });
      child.on('exit', (code, signal) => {
        release();
        this.ended(runner);
        if (runner.readyTimer) clearTimeout(runner.readyTimer);
        const fine = runner.stopping || code === 0;
        this.event(runner, 'closed', fine ? {} : { error: `engine ended (${signal ?? `exit code ${code}`})` });
        log(`[engine-host] run ${runner.id} ended`);
      });
    }

    private releaseUser(runner: Runner): void {
      if (runner.userId === null) return;
      const own = runsOfUser.get(runner.userId);
      own?.delete(runner);
      if (own?.size === 0) runsOfUser.delete(runner.userId);
    }

    /** The run's engine is gone: its usage record ends (once). */
    ended(runner: Runner): void {
      if (!runner.reported) return;
      runner.reported = false;
      usage.end(runner.id);
    }

    /** Ends the run for a limit it met; the app is told why before the engine goes. */
    endRun(reason: RunEndReason): void {
      const runner = this.runner;
      if (!runner || runner.closedSent) return;
      this.event(runner, 'closed', { error: END_TEXTS[reason] ?? 'engine run ended', reason });
      this.kill(runner);
    }

    /** Ends the engine of the run with this id, if this connection holds it; resolves once it has exited. */
    async killRun(runId: string): Promise<boolean> {
      const runner = this.runner;
      if (!runner || runner.id !== runId) return false;
      // the user stopped it (on the balance screen): the app says so, not that the engine failed
      runner.endReason ??= 'stopped';
      const child = runner.child;
      this.kill(runner);
      if (child && child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((resolve) => child.once('exit', () => resolve()));
      }
      return true;
    }

    kill(runner: Runner): void {
      runner.stopping = true;
      const child = runner.child;
      if (this.account && activeAccounts.get(this.account.username) === this)
        activeAccounts.delete(this.account.username);
      if (!child) {
        // never started: the run ends here
        this.event(runner, 'closed');
        return;
      }
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const hard = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }, 2000);
      hard.unref();
    }

    dispose(): void {
      if (this.runner) this.kill(this.runner);
    }
  }

  /** Ends the engines of these runs (the user stopped them in the app); gives the ids it ended. */
  async function killRuns(runIds: string[]): Promise<string[]> {
    const wanted = new Set(runIds);
    const killed: string[] = [];
    await Promise.all(
      [...sessions].map(async (session) => {
        const id = session.runner?.id;
        if (id !== undefined && wanted.has(id) && (await session.killRun(id))) killed.push(id);
      }),
    );
    return killed;
  }

  const server = guardedServer(
    'engine-host',
    async (req, res) => {
      if (await handleKillRoute(req, res, killRuns)) return;
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end('engine host: connect with a WebSocket');
    },
    log,
  );
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!acceptUpgrade(req, socket)) return;
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !origins.has(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new Session(ws);
      sessions.add(session);
      // the app takes a connection that brings nothing for a while as lost, though it stays open
      const beat = setInterval(() => session.send({ t: 'beat' }), opts.heartbeatMs ?? ENGINE_HOST_BEAT_MS);
      let chain = Promise.resolve();
      // calls are handled one after another, in the order they came
      ws.on('message', (raw) => {
        chain = chain
          .then(() => session.handle(raw))
          .catch((e: unknown) => log(`[engine-host] call failed: ${JSON.stringify(String(e))}`));
      });
      ws.on('close', () => {
        clearInterval(beat);
        sessions.delete(session);
        session.released();
        session.dispose();
      });
      ws.on('error', () => ws.terminate());
    });
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `ws://127.0.0.1:${port}`,
    synthetic,
    allowOrigins(...more: string[]) {
      for (const o of more) origins.add(o);
    },
    queuedBytes: () => [...sessions].reduce((sum, session) => sum + session.queuedBytes(), 0),
    async close() {
      usage.close();
      for (const session of sessions) session.dispose();
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw new Error(`${what} must be a text`);
  return value;
}

function checkedArg(kind: CallArgKind, value: unknown): unknown {
  if (kind === 'text') return text(value, 'argument');
  if (kind === 'value') return plain(value);
  if (typeof value !== 'string' || value.length > MAX_GTP_LINE || CONTROL.test(value)) {
    throw new Error('refused: a GTP command is one line without control characters');
  }
  return value;
}

/**
 * A missing argument arrives as undefined and is refused, as are arrays and objects.
 */
function plain(value: unknown): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string' && value.length <= MAX_TEXT) return value;
  throw new Error('setting value must be a short text, number or boolean');
}
