// Web stand-in for the iKatago client module: each engine run gets its own WebSocket
// to the engine host, which checks the account, runs the engine and relays its lines.
// Calls on one connection reach the host in the order they were issued.
import EventEmitter from 'eventemitter3';
import {
  CLIENT_CALLS,
  KATAGO_RUNNER_EVENT,
  type EventSubscription,
  type IkatagoPlatform,
  type KatagoRunnerEvent,
} from './types';
import type { EngineHostCall, EngineHostMessage } from '../../../protocol/engineHost';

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
  /**
   * A function is called again for each connection, so a changed address takes effect with the
   * next one; a string stays fixed.
   */
  url: string | (() => string);
  socketFactory?: SocketFactory;
}

// An EngineHostMessage as it may arrive: each field is checked before use.
interface HostMessage {
  t: EngineHostMessage['t'];
  /**
   * Number of the call this message answers; a message that is neither an event nor carries a
   * known number is dropped.
   */
  seq?: number;
  value?: unknown;
  message?: string;
  id?: string;
  type?: string;
  data?: string;
  error?: unknown;
}

const LOST = 'engine host connection lost';

/**
 * One socket and the calls made over it. Answers are matched by number, so they may arrive in any
 * order. Once closed it stays closed: there is no reconnect, and a new run needs a new connection.
 */
class HostConnection {
  private readonly socket: WebSocketLike;
  /**
   * Serialized calls issued before the socket opened, in issue order.
   */
  private readonly outbox: string[] = [];
  private opened = false;
  closed = false;
  private seq = 0;
  /**
   * Calls waiting for an answer, by number. An entry leaves either through its answer or through
   * finish, so no call is left waiting after the connection ends.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /**
   * Set once the host has named the runner. It stays null on a connection used only for
   * queryServer, whose end therefore raises no "closed" event.
   */
  runnerId: string | null = null;
  /**
   * True once a "closed" event was passed on, so that finish does not add a second one.
   */
  private runnerClosed = false;

  constructor(
    url: string,
    factory: SocketFactory,
    private readonly onEvent: (event: KatagoRunnerEvent) => void,
  ) {
    this.socket = factory(url);
    this.socket.onopen = () => {
      this.opened = true;
      // splice(0) empties the outbox and yields its texts in issue order. Since opened is already
      // set, later calls go straight to the socket behind them.
      for (const text of this.outbox.splice(0)) this.socket.send(text);
    };
    this.socket.onmessage = (ev) => this.receive(ev.data);
    this.socket.onerror = () => this.finish();
    this.socket.onclose = () => this.finish();
  }

  /**
   * Numbers start at 1 on each connection. Arguments travel as JSON, so an undefined value in the
   * list reaches the host as null.
   */
  call(name: string, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(LOST));
    const seq = ++this.seq;
    const call: EngineHostCall = { t: 'call', seq, name, args };
    const text = JSON.stringify(call);
    return new Promise((resolve, reject) => {
      // Registered before the text is sent, so that the answer finds its waiter.
      this.pending.set(seq, { resolve, reject });
      if (this.opened) this.socket.send(text);
      else this.outbox.push(text);
    });
  }

  close(): void {
    if (this.closed) return;
    try {
      this.socket.close();
    } catch {
      // already gone
    }
    // Waiting calls are rejected now instead of when the socket reports its close; the later
    // onclose finds closed set and does nothing.
    this.finish();
  }

  private receive(raw: unknown): void {
    let msg: HostMessage;
    try {
      msg = JSON.parse(String(raw)) as HostMessage;
    } catch {
      return;
    }
    if (msg.t === 'event') {
      if (typeof msg.id !== 'string' || typeof msg.type !== 'string') return;
      // Noted before the listeners run: if one of them closes the connection, finish must not
      // report the end again.
      if (msg.type === 'closed') this.runnerClosed = true;
      const event: KatagoRunnerEvent = { id: msg.id, type: msg.type };
      if (msg.data !== undefined) event.data = msg.data;
      if (msg.error !== undefined) event.error = msg.error;
      this.onEvent(event);
      return;
    }
    // With calls 1, 2 and 3 waiting, an answer with seq 2 settles the second and leaves the
    // others. A repeated answer finds no waiter and is ignored.
    const waiter = msg.seq === undefined ? undefined : this.pending.get(msg.seq);
    if (!waiter) return;
    this.pending.delete(msg.seq!);
    // Whatever is neither an event nor a result counts as a failure; an empty message falls back
    // to the general text.
    if (msg.t === 'result') waiter.resolve(msg.value);
    else waiter.reject(new Error(msg.message || 'engine host error'));
  }

  /**
   * Runs its body once, whichever of close, onerror or onclose comes first. closed is set before
   * anything else, so a call made by a listener during the clean-up is refused instead of being
   * added to pending.
   */
  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.outbox.length = 0;
    for (const waiter of this.pending.values()) waiter.reject(new Error(LOST));
    this.pending.clear();
    // Listeners learn of the end even when the host could not report it. This also applies when
    // destroy closes a connection whose runner has not yet reported "closed".
    if (this.runnerId && !this.runnerClosed) {
      this.runnerClosed = true;
      this.onEvent({ id: this.runnerId, type: 'closed', error: LOST });
    }
  }
}

/**
 * What it takes to set up a client on a fresh connection: connect replays the account, then the
 * settings.
 */
interface ClientRecord {
  /**
   * In the argument order of createIkatagoClient, as it is sent unchanged as the argument list.
   */
  account: [string, string, string, string];
  /**
   * Latest value by call name. Setting a name again replaces its value but keeps its place in the
   * replay order.
   */
  settings: Map<string, unknown>;
  connections: Set<HostConnection>;
}

export class WebIkatagoSdk implements IkatagoPlatform {
  private readonly emitter = new EventEmitter();
  private readonly clients = new Map<string, ClientRecord>();
  /**
   * An entry outlives a lost connection until destroy, so calls on it then fail with the
   * connection error, not as an unknown runner.
   */
  private readonly runners = new Map<string, HostConnection>();
  private clientCount = 0;

  constructor(private readonly options: WebIkatagoSdkOptions) {}

  /**
   * Events of all runners go through one emitter; a listener has to tell them apart by the event's
   * id.
   */
  addListener(eventName: string, listener: (event: KatagoRunnerEvent) => void): EventSubscription {
    this.emitter.on(eventName, listener);
    return { remove: () => void this.emitter.off(eventName, listener) };
  }

  // The account stays here until a run opens a connection; the host checks it then.
  async createIkatagoClient(first: string, platform: string, username: string, password: string): Promise<string> {
    // Ids run web-client-1, web-client-2 and so on. They are local to this object and are not sent
    // to the host.
    const id = `web-client-${++this.clientCount}`;
    this.clients.set(id, {
      account: [String(first), String(platform), String(username), String(password)],
      settings: new Map(),
      connections: new Set(),
    });
    return id;
  }

  /**
   * Uses a connection of its own for the one question. With two settings stored, the replay takes
   * numbers 1 to 3 and the question is number 4. The connection is closed on success and failure
   * alike.
   */
  async queryServer(clientId: string): Promise<string> {
    const conn = this.connect(this.client(clientId));
    try {
      return String(await conn.call('queryServer', []));
    } finally {
      conn.close();
    }
  }

  /**
   * Like the other client setters, it stores the value for future connections and waits for the
   * open ones to answer; with none open it resolves without contacting the host.
   */
  setClientEngineType(clientId: string, value: unknown): Promise<void> {
    return this.clientSetting(clientId, 'setClientEngineType', value);
  }
  setClientGpuType(clientId: string, value: unknown): Promise<void> {
    return this.clientSetting(clientId, 'setClientGpuType', value);
  }
  setClientToken(clientId: string, value: unknown): Promise<void> {
    return this.clientSetting(clientId, 'setClientToken', value);
  }
  setClientForceNode(clientId: string, value: unknown): Promise<void> {
    return this.clientSetting(clientId, 'setClientForceNode', value);
  }
  setClientExtraArgs(clientId: string, value: unknown): Promise<void> {
    return this.clientSetting(clientId, 'setClientExtraArgs', value);
  }

  async createKatagoRunner(clientId: string): Promise<string> {
    const client = this.client(clientId);
    const conn = this.connect(client);
    try {
      // connect has already issued the account and the settings, so they precede this call on the
      // wire.
      const runnerId = String(await conn.call('createKatagoRunner', []));
      // From here on, losing the connection raises a "closed" event under this id.
      conn.runnerId = runnerId;
      this.runners.set(runnerId, conn);
      return runnerId;
    } catch (e) {
      // runnerId is still null when the call fails, so this close raises no event; the caller gets
      // the rejection instead.
      conn.close();
      client.connections.delete(conn);
      throw e;
    }
  }

  /**
   * Runner settings are not stored here, unlike client settings: each is sent once, over the
   * runner's own connection.
   */
  setKataName(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setKataName', [value]);
  }
  setKataConfig(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setKataConfig', [value]);
  }
  setKataOverrideConfig(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setKataOverrideConfig', [value]);
  }
  setSubCommands(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setSubCommands', [value]);
  }
  setKataWeight(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setKataWeight', [value]);
  }
  disableCompress(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'disableCompress', [value]);
  }
  setRefreshInterval(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setRefreshInterval', [value]);
  }
  setTransmitMoveNum(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setTransmitMoveNum', [value]);
  }
  setUseRawData(runnerId: string, value: unknown): Promise<void> {
    return this.runnerCall(runnerId, 'setUseRawData', [value]);
  }
  setExtraInfo(runnerId: string, base64: string): Promise<void> {
    return this.runnerCall(runnerId, 'setExtraInfo', [base64]);
  }
  runKatagoRunner(runnerId: string): Promise<void> {
    return this.runnerCall(runnerId, 'runKatagoRunner', []);
  }

  /**
   * An unknown or already lost runner resolves quietly, so stopping twice does no harm. If the
   * connection goes while the answer is awaited, the promise still rejects.
   */
  async stop(runnerId: string): Promise<void> {
    const conn = this.runners.get(runnerId);
    // nothing runs over a connection that is gone
    if (!conn || conn.closed) return;
    await conn.call('stop', []);
  }

  // The run is over for good: closing its connection also makes the host end the engine.
  async destroy(runnerId: string): Promise<void> {
    const conn = this.runners.get(runnerId);
    if (!conn) return;
    // Removed before the connection closes, so that a listener reacting to the "closed" event no
    // longer finds the runner.
    this.runners.delete(runnerId);
    // The runner does not record its client, so each set is tried; deleting an absent entry
    // changes nothing.
    for (const client of this.clients.values()) client.connections.delete(conn);
    conn.close();
  }

  /**
   * Answers false by itself for an unknown or lost runner; otherwise the host's value is passed on
   * unconverted.
   */
  async isRunning(runnerId: string): Promise<unknown> {
    const conn = this.runners.get(runnerId);
    if (!conn || conn.closed) return false;
    return conn.call('isRunning', []);
  }

  sendGTPCommand(runnerId: string, line: string): Promise<void> {
    return this.runnerCall(runnerId, 'sendGTPCommand', [line]);
  }

  private client(clientId: string): ClientRecord {
    const client = this.clients.get(clientId);
    if (!client) throw new Error('unknown iKatago client');
    return client;
  }

  /**
   * Contains no await, so no setting can change between joining the client's connections and the
   * replay: a new value arrives either with the replay or through clientSetting.
   */
  private connect(client: ClientRecord): HostConnection {
    const url = typeof this.options.url === 'function' ? this.options.url() : this.options.url;
    const factory = this.options.socketFactory ?? ((u: string) => new WebSocket(u) as unknown as WebSocketLike);
    const conn = new HostConnection(url, factory, (event) => this.emitter.emit(KATAGO_RUNNER_EVENT, event));
    client.connections.add(conn);
    // Nobody awaits the replayed calls, so their rejections are swallowed here to avoid unhandled
    // ones. On a lost connection the caller's own call rejects as well.
    void conn.call('createIkatagoClient', client.account).catch(() => undefined);
    for (const [name, value] of client.settings) void conn.call(name, [value]).catch(() => undefined);
    return conn;
  }

  private async clientSetting(clientId: string, name: (typeof CLIENT_CALLS)[number], value: unknown): Promise<void> {
    const client = this.client(clientId);
    // Stored before sending and kept even if a live connection rejects the call, so later
    // connections get the new value too.
    client.settings.set(name, value);
    const live = [...client.connections].filter((c) => !c.closed);
    await Promise.all(live.map((c) => c.call(name, [value])));
  }

  private async runnerCall(runnerId: string, name: string, args: unknown[]): Promise<void> {
    const conn = this.runners.get(runnerId);
    if (!conn) throw new Error('unknown iKatago runner');
    await conn.call(name, args);
  }
}
