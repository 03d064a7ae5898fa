// Recognitions run in worker threads, never in the thread that serves requests: every service
// of the stack lives in one process, and one costly picture must not hold the others. A thread
// that passes its time limit is ended; one client gets only a few recognitions at a time.
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RecognitionReply } from './form';
import { DEFAULT_IMAGE_LIMITS, type ImageLimits } from './image';
import type { Job } from './worker';

export interface PoolOptions {
  /** Threads at most. */
  threads: number;
  /** A recognition still running after this long is ended. */
  timeLimitMs: number;
  /** Recognitions of one client at once, running or waiting; more are refused. */
  perClient: number;
  /** Threads one client may hold while others wait. */
  perClientRunning: number;
  /** Recognitions waiting for a thread, of all clients. */
  waitingLimit: number;
  /** The JavaScript heap of one thread. */
  heapMb: number;
  limits: ImageLimits;
}

export const DEFAULT_POOL_OPTIONS: PoolOptions = {
  // a core is left to the thread that serves requests
  threads: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  timeLimitMs: 10_000,
  // the app asks the backend and the outside service at once: two per picture
  perClient: 8,
  perClientRunning: 2,
  waitingLimit: 32,
  heapMb: 256,
  limits: DEFAULT_IMAGE_LIMITS,
};

const TOO_MANY: RecognitionReply = {
  status: 429,
  json: { key: 'too_many_requests', message: 'too many recognitions of this client at once' },
};
const BUSY: RecognitionReply = { status: 503, json: { key: 'busy', message: 'no thread free for a recognition' } };
const TOO_COMPLEX: RecognitionReply = {
  status: 422,
  json: { key: 'image_too_complex', message: 'the picture took too much work to read' },
};
const FAILED: RecognitionReply = { status: 500, json: { key: 'internal_error' } };

interface Waiting {
  client: string;
  job: Job;
  resolve(reply: RecognitionReply): void;
}

// tsx loads the worker's TypeScript, since a worker does not take over the loader of its parent;
// the worker's path is no `new URL(..., import.meta.url)`, which bundlers turn into an asset address
const BOOT = new URL(
  'data:text/javascript,' +
    encodeURIComponent(
      `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};\n` +
        'register();\n' +
        `await import(${JSON.stringify(pathToFileURL(path.join(import.meta.dirname, 'worker.ts')).href)});\n`,
    ),
);

export class RecognitionPool {
  private readonly opts: PoolOptions;
  private readonly idle: Worker[] = [];
  private readonly live = new Set<Worker>();
  private readonly waiting: Waiting[] = [];
  private readonly held = new Map<string, number>();
  private readonly runningOf = new Map<string, number>();
  private busy = 0;
  private closed = false;

  constructor(opts: Partial<PoolOptions> = {}) {
    this.opts = { ...DEFAULT_POOL_OPTIONS, ...opts };
  }

  /** Recognitions running in a thread now. */
  get running(): number {
    return this.busy;
  }

  /** Reads the board in a recognition form; every failure is a reply, never a rejection. */
  recognize(body: string, opts: { client?: string; sizeAsText?: boolean } = {}): Promise<RecognitionReply> {
    const client = opts.client ?? '';
    const held = this.held.get(client) ?? 0;
    if (held >= this.opts.perClient) return Promise.resolve(TOO_MANY);
    if (this.closed || this.waiting.length >= this.opts.waitingLimit) return Promise.resolve(BUSY);
    this.held.set(client, held + 1);
    return new Promise((resolve) => {
      const job: Job = { body, options: { sizeAsText: opts.sizeAsText, limits: this.opts.limits } };
      this.waiting.push({
        client,
        job,
        resolve: (reply) => {
          count(this.held, client, -1);
          resolve(reply);
        },
      });
      this.next();
    });
  }

  /** Ends every thread; what still waits is answered as busy. */
  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.resolve(BUSY);
    await Promise.all([...this.live].map((worker) => worker.terminate()));
  }

  private next(): void {
    while (!this.closed && this.busy < this.opts.threads) {
      // the first in line whose client does not hold its share of threads already
      const at = this.waiting.findIndex((w) => (this.runningOf.get(w.client) ?? 0) < this.opts.perClientRunning);
      if (at < 0) return;
      this.run(this.waiting.splice(at, 1)[0]);
    }
  }

  private run(waiting: Waiting): void {
    this.busy++;
    count(this.runningOf, waiting.client, 1);
    const worker = this.idle.pop() ?? this.spawn();
    let done = false;
    const finish = (reply: RecognitionReply, reuse: boolean): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      if (reuse && !this.closed) this.idle.push(worker);
      else void worker.terminate();
      this.busy--;
      count(this.runningOf, waiting.client, -1);
      waiting.resolve(reply);
      this.next();
    };
    const onMessage = (reply: RecognitionReply): void => finish(reply, true);
    const onError = (e: Error & { code?: string }): void => {
      if (e.code === 'ERR_WORKER_OUT_OF_MEMORY') return finish(TOO_COMPLEX, false);
      console.error(`[recognizer] ${e.stack ?? e.message}`);
      finish(FAILED, false);
    };
    const onExit = (): void => finish(this.closed ? BUSY : FAILED, false);
    const timer = setTimeout(() => finish(TOO_COMPLEX, false), this.opts.timeLimitMs);
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    worker.postMessage(waiting.job);
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, {
      resourceLimits: { maxOldGenerationSizeMb: this.opts.heapMb },
      stdout: false,
      stderr: false,
    });
    // an idle thread does not keep the process alive
    worker.unref();
    this.live.add(worker);
    worker.once('exit', () => {
      this.live.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
    });
    // an idle thread that fails has no job to report to
    worker.on('error', () => undefined);
    return worker;
  }
}

function count(map: Map<string, number>, key: string, by: number): void {
  const value = (map.get(key) ?? 0) + by;
  if (value > 0) map.set(key, value);
  else map.delete(key);
}
