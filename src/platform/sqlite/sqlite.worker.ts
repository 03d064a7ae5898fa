/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WireValue, WorkerReply, WorkerRequest } from './protocol';

type Database = {
  exec(options: {
    sql: string;
    bind?: unknown[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): Record<string, unknown>[];
  changes(): number;
  close(): void;
};

type Pool = {
  OpfsSAHPoolDb: new (path: string) => unknown;
  pauseVfs(): unknown;
  unpauseVfs(): Promise<unknown>;
};

// The pool's files can be held by one worker at a time (one sync access handle per file), so
// the workers of several tabs take turns: the one holding the Web Lock holds the files, and it
// hands them over between two statements when another tab asks on the channel.
const LOCK_NAME = 'velmo-sqlite';
const ASK_INTERVAL = 200;
// a tab that was just closed may keep its handles a moment after its lock is gone
const ACQUIRE_ATTEMPTS = 20;
const ACQUIRE_DELAY = 100;

let name: string | null = null;
let pool: Pool | null = null;
let db: Database | null = null;
let releaseLock: (() => void) | null = null;
let asked = false;

const locks: LockManager | undefined = (self.navigator as WorkerNavigator & { locks?: LockManager }).locks;
const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(LOCK_NAME) : null;
if (channel) {
  channel.onmessage = (event) => {
    if (event.data !== 'want' || !releaseLock) return;
    asked = true;
    chain = chain.then(handOver);
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withRetry<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (tries >= ACQUIRE_ATTEMPTS) throw error;
      await wait(ACQUIRE_DELAY);
    }
  }
}

async function takeLock(): Promise<void> {
  if (releaseLock || !locks) return;
  await new Promise<void>((granted, refused) => {
    // ask until the holder hands over (an ask sent while it was itself waiting goes unheard)
    const ask = setInterval(() => channel?.postMessage('want'), ASK_INTERVAL);
    channel?.postMessage('want');
    locks
      .request(
        LOCK_NAME,
        () =>
          new Promise<void>((release) => {
            clearInterval(ask);
            releaseLock = release;
            granted();
          }),
      )
      .catch((error) => {
        clearInterval(ask);
        refused(error);
      });
  });
}

/** Makes sure this worker holds the files and has the database open. */
async function acquire(): Promise<Database> {
  if (db) return db;
  if (name == null) throw new Error('Database is not open');
  await takeLock();
  try {
    if (!pool) {
      const sqlite3 = await sqlite3InitModule();
      pool = (await withRetry(() =>
        sqlite3.installOpfsSAHPoolVfs({
          directory: '.velmo-databases',
          // a failed start must never delete the stored files
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]),
      )) as unknown as Pool;
    } else {
      const paused = pool;
      await withRetry(() => paused.unpauseVfs());
    }
    db = new pool.OpfsSAHPoolDb('/' + name) as unknown as Database;
    if (asked) chain = chain.then(handOver);
    return db;
  } catch (error) {
    releaseFiles();
    throw error;
  }
}

function releaseFiles(): void {
  try {
    db?.close();
    db = null;
    if (pool && locks) pool.pauseVfs();
  } finally {
    asked = false;
    const release = releaseLock;
    releaseLock = null;
    release?.();
  }
}

/** Gives the files to the tab that asked, between two statements. */
async function handOver(): Promise<void> {
  if (!asked || !releaseLock || !locks) return;
  releaseFiles();
}

// a long text arrives as UTF-8 bytes in pieces and is bound as one blob (read through CAST)
function bindable(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  const length = value.bytes.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of value.bytes) {
    joined.set(chunk, at);
    at += chunk.byteLength;
  }
  return joined;
}

function reply(message: WorkerReply): void {
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(message);
}

// Requests are handled one after another, in the order they arrive.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      if (request.type === 'open') {
        name = request.name;
        await acquire();
        reply({ id: request.id, ok: true });
      } else if (request.type === 'exec') {
        const open = await acquire();
        const rows = open.exec({
          sql: request.sql,
          bind: request.params.map(bindable),
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        reply({ id: request.id, ok: true, result: { rows, rowsAffected: open.changes() } });
      } else {
        releaseFiles();
        name = null;
        reply({ id: request.id, ok: true });
      }
    } catch (error) {
      reply({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
