import { nextTask } from '../../core/utils';
import type { WireValue, WorkerReply, WorkerRequest, WorkerRequestBody } from './protocol';
import type { OpenOptions, ResultSet, SQLiteDatabase, SQLiteDriver, SQLValue } from './types';

// A long text is encoded a slice at a time between frames, and its bytes move to the worker
// without a copy: a text posted as it is gets copied in one task of the page (half a second
// at phone speed for a record of 35 MB).
const SLICE_MS = 8;
const CHUNK = 1 << 18;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

async function encodeInSlices(pieces: readonly string[]): Promise<Uint8Array[]> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let batch = '';
  let sliceStart = performance.now();
  const flush = async () => {
    chunks.push(encoder.encode(batch));
    batch = '';
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  };
  for (const piece of pieces) {
    let from = 0;
    while (piece.length - from > CHUNK - batch.length) {
      // a cut between the halves of a surrogate pair would encode neither
      let to = from + CHUNK - batch.length;
      if (isHighSurrogate(piece.charCodeAt(to - 1))) to--;
      batch += piece.slice(from, to);
      from = to;
      await flush();
    }
    batch += from === 0 ? piece : piece.slice(from);
    if (batch.length >= CHUNK) await flush();
  }
  if (batch !== '' || chunks.length === 0) await flush();
  return chunks;
}

async function toWire(params: SQLValue[]): Promise<{ values: WireValue[]; transfer: ArrayBuffer[] }> {
  const transfer: ArrayBuffer[] = [];
  const values: WireValue[] = [];
  for (const param of params) {
    if (param === null || typeof param !== 'object') {
      values.push(param);
      continue;
    }
    const bytes = await encodeInSlices(param.pieces);
    for (const chunk of bytes) transfer.push(chunk.buffer as ArrayBuffer);
    values.push({ bytes });
  }
  return { values, transfer };
}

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

  send(request: WorkerRequestBody, transfer: ArrayBuffer[] = []): Promise<ResultSet | undefined> {
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }

  async executeSql(sql: string, params: SQLValue[] = []): Promise<ResultSet[]> {
    const { values, transfer } = await toWire(params);
    const result = await this.send({ type: 'exec', sql, params: values }, transfer);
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
