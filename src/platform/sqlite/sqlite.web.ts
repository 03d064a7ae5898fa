/*
 * Runs SQL by posting numbered messages to a worker and settling a promise when the reply with the
 * same number returns. Opening a database starts a worker of its own and hands back the connection
 * only after the worker confirms the open.
 */
import type { WorkerReply, WorkerRequest, WorkerRequestBody } from './protocol';
import type { OpenOptions, ResultSet, SQLiteDatabase, SQLiteDriver, SQLValue } from './types';

type Pending = { resolve: (result: ResultSet | undefined) => void; reject: (error: Error) => void };

/**
 * SQLite in a worker, on the origin-private file system through the SAH-pool VFS: the database
 * is a real file written page by page, so a write costs what it changes, not the whole file.
 */
class WorkerDatabase implements SQLiteDatabase {
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // Requests already rejected by a worker error are gone from the map, so a late reply is
      // dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'SQLite worker failed');
      // A worker error carries no request id, so everything outstanding is rejected.
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  send(request: WorkerRequestBody): Promise<ResultSet | undefined> {
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply always finds its entry.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  async executeSql(sql: string, params: SQLValue[] = []): Promise<ResultSet[]> {
    const result = await this.send({ type: 'exec', sql, params });
    // A reply without a result becomes one empty result set, so callers can read the first
    // element.
    return [result ?? { rows: [], rowsAffected: 0 }];
  }

  async close(): Promise<void> {
    // The reply is awaited first, because terminating stops the worker at once, even in mid-work.
    await this.send({ type: 'close' });
    this.worker.terminate();
  }
}

export const platformSQLiteDriver: SQLiteDriver = {
  async open({ name }: OpenOptions): Promise<SQLiteDatabase> {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const db = new WorkerDatabase(worker);
    await db.send({ type: 'open', name });
    return db;
  },
};
