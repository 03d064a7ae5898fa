import EventEmitter from 'eventemitter3';
import type { Command } from './Command';

export interface ResponseData {
  line: string;
}

// The reply to one command: "data" per reply line, "end" with the response once over.
export class Response extends EventEmitter {
  readonly command: Command;
  readonly lines: string[] = [];
  ended = false;
  // set when the reply never came (engine not running, stopped, lost)
  failure: string | null = null;
  private readonly endWaiters: Array<(r: Response) => void> = [];

  constructor(command: Command) {
    super();
    this.command = command;
  }

  // true for a "?" reply or a reply that never came
  get isError(): boolean {
    return this.failure !== null || (this.lines[0] ?? '').startsWith('?');
  }

  // the reply text without its "=" or "?" marker and id
  get text(): string {
    if (this.failure !== null) return this.failure;
    const [first = '', ...rest] = this.lines;
    const head = first.replace(/^[=?]\d*\s?/, '');
    return [head, ...rest].join('\n').trim();
  }

  ended$(): Promise<Response> {
    if (this.ended) return Promise.resolve(this);
    return new Promise((resolve) => this.endWaiters.push(resolve));
  }

  _push(line: string): void {
    if (this.ended) return;
    this.lines.push(line);
    this.emit('data', { line } satisfies ResponseData);
  }

  _end(failure?: string): void {
    if (this.ended) return;
    if (failure !== undefined) this.failure = failure;
    this.ended = true;
    this.emit('end', this);
    for (const resolve of this.endWaiters.splice(0)) resolve(this);
  }
}
