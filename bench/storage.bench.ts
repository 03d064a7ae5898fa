// History listing at scale: one page (count and ten rows) through GameStorage, with 100 and with
// 1,000 stored records of 2 MB each, in a database file on disk (goal: ratio <= 1.5). The same
// listing on the table without its index is shown for comparison.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { configure } from 'mobx';
import { createServer } from 'vite';
import type * as Model from '../src/model';
import type * as Storage from '../src/services/GameStorage';
import type * as Kv from '../src/platform/kv';
import type * as KvFake from '../tests/fakes/kv';
import type { OpenOptions, ResultSet, SQLiteDatabase, SQLValue } from '../src/platform/sqlite/types';

const root = path.join(import.meta.dirname, '..');
/**
 * An ES module has no `require` of its own, so one is made here to load better-sqlite3; the cast
 * gives the result its types.
 */
const require = createRequire(import.meta.url);
const BetterSqlite = require('better-sqlite3') as typeof import('better-sqlite3');

const RECORD_BYTES = 2 * 1024 * 1024;
/**
 * Only `id` is keyed here. Nothing indexes `updated_at`, so a listing ordered by it has to look at
 * every row.
 */
const CREATE =
  'CREATE TABLE IF NOT EXISTS local_sgfs (id VARCHAR(64) NOT NULL PRIMARY KEY,title TEXT NOT NULL,content TEXT NOT NULL,move_num INTEGER NOT NULL,created_at BIGINT NOT NULL,updated_at BIGINT NOT NULL)';
/**
 * `updated_at` comes before `created_at` here, the reverse of the table's order, so values must be
 * bound in this statement's order.
 */
const INSERT =
  'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)';

/**
 * Adapts better-sqlite3, which is synchronous, to the promise-based database interface. The
 * options are ignored: whatever name is asked for, each call opens a new connection to `file`.
 */
function open(file: string) {
  return async (_options: OpenOptions): Promise<SQLiteDatabase> => {
    const db = new BetterSqlite(file);
    return {
      async executeSql(sql: string, params: SQLValue[] = []): Promise<ResultSet[]> {
        const statement = db.prepare(sql);
        // better-sqlite3 throws when `all` is called on a statement that returns no rows, so
        // `reader` picks between `all` and `run`.
        if (statement.reader) return [{ rows: statement.all(...params) as Record<string, unknown>[], rowsAffected: 0 }];
        return [{ rows: [], rowsAffected: statement.run(...params).changes }];
      },
      async close() {
        db.close();
      },
    };
  };
}

/** A database as an earlier version left it: the table only, `count` records of 2 MB. */
function seed(file: string, count: number): void {
  const db = new BetterSqlite(file);
  // The WAL mode is stored in the database file, so the connections opened later use it too.
  db.pragma('journal_mode = WAL');
  db.exec(CREATE);
  const insert = db.prepare(INSERT);
  // With the 32-character id added below, a record has 20 + 2,097,112 + 32 + 2 = 2,097,166
  // characters, 14 more than `RECORD_BYTES`.
  const body = '(;GM[1]FF[4]SZ[19]C[' + 'x'.repeat(RECORD_BYTES - 40) + '])';
  const start = Date.UTC(2026, 0, 1);
  // One transaction for all rows; otherwise each insert would be a commit of its own.
  // `transaction` only wraps the function, so the result has to be called.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Record 255 gets 30 zeros and then "ff". Times are a minute apart, so no two rows tie in
      // the order by `updated_at`.
      const id = i.toString(16).padStart(32, '0');
      // a distinct text per record, so nothing is shared between rows
      const content = body.slice(0, -2) + id + '])';
      insert.run(id, `game ${i}`, content, 200, start + i * 60_000, start + i * 60_000);
    }
  })();
  db.close();
}

/**
 * Mean time of one call in ms. The first call is not counted, so 50 rounds make 51 calls.
 */
async function timeAsync(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  await fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

export default async function bench(): Promise<void> {
  // In middleware mode Vite opens no port of its own; it is here to load the TypeScript sources.
  // Modules loaded through one server share their instances, so the key-value backend set below is
  // the one they all see.
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-storage-'));
  try {
    configure({ enforceActions: 'never' });
    const model = (await server.ssrLoadModule('/src/model/index.ts')) as typeof Model;
    const storageModule = (await server.ssrLoadModule('/src/services/GameStorage.ts')) as typeof Storage;
    const kv = (await server.ssrLoadModule('/src/platform/kv/index.ts')) as typeof Kv;
    const kvFake = (await server.ssrLoadModule('/tests/fakes/kv.ts')) as typeof KvFake;
    kv.setKeyValueBackend(new kvFake.MemoryKeyValueStore());

    // both databases stay open and are timed in turns, so that both see the same load of the machine
    const prepare = async (count: number) => {
      const file = path.join(dir, `history-${count}.db`);
      seed(file, count);
      // without the index, as the table was before
      const bare = await open(file)({ name: 'velmo.db', location: 'default' });
      const listBare = async () => {
        await bare.executeSql('SELECT COUNT(*) as total FROM local_sgfs');
        await bare.executeSql(
          'SELECT id,title,move_num as moveNum,created_at as createdAt,updated_at as updatedAt FROM local_sgfs ORDER BY updated_at DESC LIMIT ? OFFSET ?',
          [10, 10],
        );
      };
      // Has to run before `init`, which makes the index in this same file.
      const before = await timeAsync(listBare, 3);
      await bare.close();

      // no page here to leave
      const storage = new storageModule.GameStorage(new model.GameModel(), open(file), { onLeave: () => () => {} });
      const initStart = process.hrtime.bigint();
      await storage.init();
      const initMs = Number(process.hrtime.bigint() - initStart) / 1e6;
      // The listings below still run after `dispose`, on a database that stays open until it is
      // closed by hand after the batches.
      storage.dispose();
      const page = await storage.listSGFs(1, 10);
      // A wrong or short page would make the timings meaningless, so it stops the run.
      if (page.total !== count || page.items.length !== 10) throw new Error('listing gave the wrong page');
      return { storage, before, initMs };
    };

    const small = await prepare(100);
    const large = await prepare(1000);
    const batches: { small: number; large: number }[] = [];
    for (let i = 0; i < 21; i++) {
      batches.push({
        small: await timeAsync(() => small.storage.listSGFs(1, 10), 50),
        large: await timeAsync(() => large.storage.listSGFs(1, 10), 50),
      });
    }
    // Sorts in place, which is harmless on the fresh arrays from `map`. With 21 batches it takes
    // index 10, the true middle.
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const smallMs = median(batches.map((b) => b.small));
    const largeMs = median(batches.map((b) => b.large));
    await small.storage.db?.close();
    await large.storage.db?.close();
    console.log(
      `list one page, table only:  ${small.before.toFixed(1)} ms with 100 records, ${large.before.toFixed(1)} ms with 1,000 (ratio ${(large.before / small.before).toFixed(2)})`,
    );
    console.log(
      `init with the index made:   ${small.initMs.toFixed(1)} ms with 100 records, ${large.initMs.toFixed(1)} ms with 1,000 (once per stored database)`,
    );
    console.log(
      `list one page, with index:  ${smallMs.toFixed(3)} ms with 100 records, ${largeMs.toFixed(3)} ms with 1,000, ratio ${(largeMs / smallMs).toFixed(2)} (goal <= 1.5; median of 21 batches of 50)`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
}
