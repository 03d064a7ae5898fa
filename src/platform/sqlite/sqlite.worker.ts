/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './protocol';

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

let db: Database | null = null;

async function open(name: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.velmo-databases' });
  db = new pool.OpfsSAHPoolDb('/' + name) as unknown as Database;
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
        await open(request.name);
        reply({ id: request.id, ok: true });
      } else if (request.type === 'exec') {
        if (!db) throw new Error('Database is not open');
        const rows = db.exec({ sql: request.sql, bind: request.params, rowMode: 'object', returnValue: 'resultRows' });
        reply({ id: request.id, ok: true, result: { rows, rowsAffected: db.changes() } });
      } else {
        db?.close();
        db = null;
        reply({ id: request.id, ok: true });
      }
    } catch (error) {
      reply({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
