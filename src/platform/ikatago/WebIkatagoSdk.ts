// Web stand-in for the iKatago client module: each engine run gets its own WebSocket
// to the engine host, which checks the account, runs the engine and relays its lines.
// Calls on one connection reach the host in the order they were issued, and the
// connection's events go to its run alone.
import {
  ENGINE_HOST_BEAT_MS,
  ENGINE_HOST_CALLS,
  ENGINE_HOST_SILENCE_MS,
  RUN_END_REASONS,
  engineCall,
  isSettingCall,
  type EngineCallName,
  type EngineCallResult,
  type EngineHostCall,
  type EngineHostMessage,
  type RunEndReason,
} from '../../../protocol/engineHost';
import type { EventSubscription, IkatagoPlatform, ModuleCallArgs, RunnerEvent } from './types';

/**
 * Handlers are assigned right after the factory returns, so a socket made by another factory must
 * not fire its events inside the factory call.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => WebSocketLike;

export interface WebIkatagoSdkOptions {
  url: string | (() => string);
  socketFactory?: SocketFactory;
  /** How long an open connection may bring nothing before it counts as lost. */
  silenceMs?: number;
}

// An EngineHostMessage as it may arrive: each field is checked before use.
interface HostMessage {
  t: EngineHostMessage['t'];
  seq?: number;
  value?: unknown;
  message?: string;
  id?: string;
  type?: string;
  data?: unknown;
  error?: unknown;
  reason?: unknown;
}

const LOST = 'engine host connection lost';
// the silence is counted in ticks: a page frozen for a while and woken sees one late tick, not a
// silence it did not give the host the chance to break
const TICK_MS = ENGINE_HOST_BEAT_MS / 2;

function isReason(value: unknown): value is RunEndReason {
  return (RUN_END_REASONS as readonly unknown[]).includes(value);
}

class HostConnection {
  private readonly socket: WebSocketLike;
  private readonly outbox: string[] = [];
  private opened = false;
  closed = false;
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  runnerId: string | null = null;
  private runnerClosed = false;
  private listener: ((event: RunnerEvent) => void) | null = null;
  // the end of a run that ended before anyone listened: still told to the listener that comes
  private unheardEnd: RunnerEvent | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private silentTicks = 0;

  constructor(url: string, factory: SocketFactory, silenceMs: number) {
    this.socket = factory(url);
    this.socket.onopen = () => {
      this.opened = true;
      for (const text of this.outbox.splice(0)) this.socket.send(text);
      // the host beats while the connection lives: a connection that stays open but brings
      // nothing (the host or the network frozen) ends as a dropped one
      const limit = Math.max(1, Math.ceil(silenceMs / TICK_MS));
      this.watch = setInterval(() => {
        if (++this.silentTicks >= limit) this.lose(`${LOST}: no message for ${Math.round(silenceMs / 1000)} s`);
      }, TICK_MS);
    };
    this.socket.onmessage = (ev) => {
      this.silentTicks = 0;
      this.receive(ev.data);
    };
    this.socket.onerror = () => this.finish();
    this.socket.onclose = () => this.finish();
  }

  call(name: EngineCallName, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(LOST));
    const seq = ++this.seq;
    const call: EngineHostCall = { t: 'call', seq, name, args };
    const text = JSON.stringify(call);
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      if (this.opened) this.socket.send(text);
      else this.outbox.push(text);
    });
  }

  listen(listener: (event: RunnerEvent) => void): EventSubscription {
    this.listener = listener;
    const end = this.unheardEnd;
    this.unheardEnd = null;
    if (end) queueMicrotask(() => this.listener?.(end));
    return {
      remove: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  close(): void {
    this.lose(LOST);
  }

  private lose(why: string): void {
    if (this.closed) return;
    try {
      this.socket.close();
    } catch {
      // already gone
    }
    this.finish(why);
  }

  private receive(raw: unknown): void {
    let msg: HostMessage;
    try {
      msg = JSON.parse(String(raw)) as HostMessage;
    } catch {
      return;
    }
    if (msg.t === 'event') {
      if (msg.id !== this.runnerId || this.runnerClosed) return;
      this.relay(msg);
      return;
    }
    const waiter = msg.seq === undefined ? undefined : this.pending.get(msg.seq);
    if (!waiter) return;
    this.pending.delete(msg.seq!);
    if (msg.t === 'result') waiter.resolve(msg.value);
    else waiter.reject(new Error(msg.message || 'engine host error'));
  }

  private relay(msg: HostMessage): void {
    switch (msg.type) {
      case 'stdout-response-received':
      case 'stderr-response-received': {
        // the host sends whole lines, each with its line end
        const text = typeof msg.data === 'string' ? msg.data.replace(/\r?\n$/, '') : '';
        for (const line of text.split(/\r?\n/)) this.emit({ type: msg.type, data: line });
        break;
      }
      case 'stdout-closed':
      case 'ready':
        this.emit({ type: msg.type });
        break;
      case 'closed': {
        this.runnerClosed = true;
        const event: RunnerEvent = { type: 'closed' };
        if (typeof msg.error === 'string' && msg.error !== '') event.error = msg.error;
        if (isReason(msg.reason)) event.reason = msg.reason;
        this.emit(event);
        break;
      }
      default:
        break;
    }
  }

  private emit(event: RunnerEvent): void {
    if (this.listener) this.listener(event);
    else if (event.type === 'closed') this.unheardEnd = event;
  }

  private finish(why = LOST): void {
    if (this.closed) return;
    this.closed = true;
    if (this.watch) clearInterval(this.watch);
    this.outbox.length = 0;
    for (const waiter of this.pending.values()) waiter.reject(new Error(why));
    this.pending.clear();
    if (this.runnerId && !this.runnerClosed) {
      this.runnerClosed = true;
      this.emit({ type: 'closed', error: why });
    }
  }
}

interface ClientRecord {
  account: [string, string, string, string];
  settings: Map<EngineCallName, unknown>;
  connections: Set<HostConnection>;
}

export class WebIkatagoSdk implements IkatagoPlatform {
  private readonly clients = new Map<string, ClientRecord>();
  private readonly runners = new Map<string, HostConnection>();
  private clientCount = 0;

  constructor(private readonly options: WebIkatagoSdkOptions) {}

  call<N extends EngineCallName>(name: N, ...args: ModuleCallArgs<N>): Promise<EngineCallResult<N>> {
    return this.dispatch(name, args as unknown[]) as Promise<EngineCallResult<N>>;
  }

  listenRunner(runnerId: string, listener: (event: RunnerEvent) => void): EventSubscription {
    const conn = this.runners.get(runnerId);
    if (!conn) throw new Error('unknown iKatago runner');
    return conn.listen(listener);
  }

  private async dispatch(name: EngineCallName, args: unknown[]): Promise<unknown> {
    const spec = ENGINE_HOST_CALLS[name];
    if (spec.on === 'module') return this.createClient(args);
    const [id, ...rest] = args;
    if (spec.on === 'client') {
      const client = this.client(String(id));
      if (isSettingCall(name)) return this.clientSetting(client, name, rest[0]);
      if (name === 'createKatagoRunner') return this.createRunner(client);
      // any other question of a client goes over a connection of its own
      const conn = this.connect(client);
      try {
        return answer(name, await conn.call(name, rest));
      } finally {
        conn.close();
      }
    }
    const conn = this.runners.get(String(id));
    switch (name) {
      case 'stop':
        // nothing runs over a connection that is gone
        if (conn && !conn.closed) await conn.call(name, rest);
        return undefined;
      case 'destroy':
        // the run is over for good: closing its connection also makes the host end the engine
        if (conn) this.drop(String(id), conn);
        return undefined;
      case 'isRunning':
        return conn && !conn.closed ? conn.call(name, rest) : false;
      default:
        if (!conn) throw new Error('unknown iKatago runner');
        return answer(name, await conn.call(name, rest));
    }
  }

  // The account stays here until a run opens a connection; the host checks it then.
  private createClient(args: unknown[]): string {
    const id = `web-client-${++this.clientCount}`;
    const [first, platform, username, password] = [0, 1, 2, 3].map((i) => String(args[i]));
    this.clients.set(id, {
      account: [first, platform, username, password],
      settings: new Map(),
      connections: new Set(),
    });
    return id;
  }

  private async createRunner(client: ClientRecord): Promise<string> {
    const conn = this.connect(client);
    try {
      const runnerId = String(await conn.call('createKatagoRunner', []));
      conn.runnerId = runnerId;
      this.runners.set(runnerId, conn);
      return runnerId;
    } catch (e) {
      conn.close();
      client.connections.delete(conn);
      throw e;
    }
  }

  private drop(runnerId: string, conn: HostConnection): void {
    this.runners.delete(runnerId);
    for (const client of this.clients.values()) client.connections.delete(conn);
    conn.close();
  }

  private client(clientId: string): ClientRecord {
    const client = this.clients.get(clientId);
    if (!client) throw new Error('unknown iKatago client');
    return client;
  }

  private connect(client: ClientRecord): HostConnection {
    const url = typeof this.options.url === 'function' ? this.options.url() : this.options.url;
    const factory = this.options.socketFactory ?? ((u: string) => new WebSocket(u) as unknown as WebSocketLike);
    const conn = new HostConnection(url, factory, this.options.silenceMs ?? ENGINE_HOST_SILENCE_MS);
    client.connections.add(conn);
    void conn.call('createIkatagoClient', client.account).catch(() => undefined);
    for (const [name, value] of client.settings) void conn.call(name, [value]).catch(() => undefined);
    return conn;
  }

  // kept for the connections still to come, and sent to the open ones
  private async clientSetting(client: ClientRecord, name: EngineCallName, value: unknown): Promise<void> {
    client.settings.set(name, value);
    const live = [...client.connections].filter((c) => !c.closed);
    await Promise.all(live.map((c) => c.call(name, [value])));
  }
}

// the host's answer in the form the table gives the call
function answer(name: EngineCallName, value: unknown): unknown {
  const result = engineCall(name)?.result;
  if (result === 'text') return String(value);
  return result === 'answer' ? value : undefined;
}
