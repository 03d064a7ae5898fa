import type { WebSocketLike } from '../../../src/platform/ikatago/WebIkatagoSdk';

// A WebSocket whose other end the test plays: it sees what the app sends and answers as the host.
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: Array<{ seq: number; name: string; args: unknown[] }> = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  message(msg: unknown): void {
    this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) });
  }

  /** Answers the newest call of this name. */
  answer(name: string, value: unknown = null): void {
    const call = [...this.sent].reverse().find((c) => c.name === name);
    if (!call) throw new Error(`no call ${name}; sent ${this.sent.map((c) => c.name).join(', ')}`);
    this.message({ t: 'result', seq: call.seq, value });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}
