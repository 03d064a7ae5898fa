/*
 * Gives the server tests an in-memory backend, registered users with a connect account, and a
 * WebSocket peer for the engine host. createUser goes through the backend's HTTP routes, and the
 * credentials it returns feed openRun, which takes a HostPeer through the calls that end in a
 * ready engine. HostPeer sorts what comes in: events pile up in a list that tests search, and any
 * other message goes to the pending call with the same seq.
 */
import { WebSocket } from 'ws';
import { startBackend, type Backend } from '../../server/backend';

export const APP_ORIGIN = 'http://127.0.0.1:5999';

export interface TestUser {
  phone: string;
  token: string;
  connectUsername: string;
  connectPassword: string;
}

/**
 * Starts between 13700000000 and 13700099999 and counts up, so users made through one instance of
 * this module get different phones.
 */
let phoneSeq = 13700000000 + Math.floor(Math.random() * 100000);

export async function testBackend(): Promise<Backend> {
  return startBackend({ dbFile: ':memory:', testControl: true, appOrigins: [APP_ORIGIN], log: () => undefined });
}

async function post(base: string, p: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + p, { method: 'POST', headers, body: JSON.stringify(body) });
  // A reply that is not JSON becomes {}, so the check below can still report path and status
  // instead of a parse error.
  const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

// A registered user with one connect account and, unless told otherwise, a balance for dedicated runs.
export async function createUser(backend: Backend, connectPassword = 'engine-pass-1', balance = 10): Promise<TestUser> {
  const phone = String(phoneSeq++);
  await post(backend.url, '/api/cluster/account/send-code', { phone, type: 'register' });
  // The control route hands back the code that send-code has just made, so this has to come
  // second.
  const codeRes = await fetch(`${backend.url}/__control/code?phone=${phone}`);
  const { code } = (await codeRes.json()) as { code: string };
  const user = await post(backend.url, '/api/cluster/account/register', {
    phone,
    password: 'password1',
    verificationCode: code,
  });
  const token = String(user.token);
  const account = await post(
    backend.url,
    '/api/cluster/account/connectAccount',
    { connectUsername: phone, connectPassword, settings: {} },
    token,
  );
  if (balance !== 0) await post(backend.url, '/__control/balance', { phone, remainingBalance: balance });
  // The name is read from the reply, not assumed to equal the phone that was sent.
  return { phone, token, connectUsername: String(account.connectUsername), connectPassword };
}

export interface HostEvent {
  id: string;
  type: string;
  data?: string;
  error?: unknown;
  reason?: string;
}

// A raw connection to the engine host speaking its call/result/event messages.
export class HostPeer {
  readonly ws: WebSocket;
  readonly events: HostEvent[] = [];
  private seq = 0;
  /**
   * Resolvers by seq. Entries stay after their reply, but seq only grows, so a new call does not
   * meet an old one.
   */
  private readonly waiting = new Map<number, (m: { t: string; value?: unknown; message?: string }) => void>();
  private readonly eventWaiters: Array<() => void> = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<void>;

  constructor(url: string, origin: string | null = APP_ORIGIN) {
    this.ws = new WebSocket(url, origin ? { origin } : {});
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    this.closed = new Promise((resolve) => this.ws.once('close', () => resolve()));
    this.ws.on('message', (raw) => {
      const msg = JSON.parse(String(raw));
      if (msg.t === 'event') {
        this.events.push(msg);
        // splice(0) takes all waiters out at once: each is good for one event and registers again
        // if its predicate still fails.
        for (const w of this.eventWaiters.splice(0)) w();
      } else this.waiting.get(msg.seq)?.(msg);
    });
  }

  async call(name: string, ...args: unknown[]): Promise<unknown> {
    await this.opened;
    const seq = ++this.seq;
    // The resolver is stored before the send, so the reply finds it. An error reply resolves as
    // well and is turned into a throw below.
    const reply = await new Promise<{ t: string; value?: unknown; message?: string }>((resolve) => {
      this.waiting.set(seq, resolve);
      this.ws.send(JSON.stringify({ t: 'call', seq, name, args }));
    });
    if (reply.t === 'error') throw new Error(reply.message);
    return reply.value;
  }

  /**
   * Searches from the first event on, so one that came before the call counts too, and the oldest
   * match is returned.
   */
  async waitFor(pred: (e: HostEvent) => boolean, timeoutMs = 10_000): Promise<HostEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hit = this.events.find(pred);
      if (hit) return hit;
      if (Date.now() > deadline)
        throw new Error(`no such event; got ${JSON.stringify(this.events.map((e) => e.type))}`);
      await new Promise<void>((resolve) => {
        this.eventWaiters.push(resolve);
        // Wakes the loop after 100 ms at the latest, so the deadline is checked even when no event
        // comes.
        setTimeout(resolve, 100);
      });
    }
  }

  // one event per line, each with its line end
  stdout(): string[] {
    // Cuts the line end: "= 2\n" gives "= 2", and the bare "\n" that closes a GTP answer gives "".
    return this.events.filter((e) => e.type === 'stdout-response-received').map((e) => String(e.data).slice(0, -1));
  }

  close(): void {
    this.ws.close();
  }
}

// Opens a run for the user; resolves once the engine is ready.
export async function openRun(peer: HostPeer, user: TestUser, shared = false): Promise<string> {
  // Account, runner, share settings, start: the login is checked at the last step, so all the rest
  // must be set by then.
  await peer.call('createIkatagoClient', '', 'all', user.connectUsername, user.connectPassword);
  const runner = String(await peer.call('createKatagoRunner'));
  if (shared) {
    await peer.call('setClientGpuType', 'share');
    await peer.call('setClientToken', user.token);
  }
  await peer.call('runKatagoRunner');
  await peer.waitFor((e) => e.type === 'ready' && e.id === runner);
  return runner;
}
