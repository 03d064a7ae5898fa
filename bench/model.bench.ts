// Game model and storage figures on a 300-move record whose every node carries a real engine
// line (VLINFO):
//  - load: loadFromSGF against the library's own parse of the same text (goal: ratio <= 1.3);
//  - write: one autosave write into a database holding 100 such records against the same write
//    into an empty database (goal: ratio <= 1.5);
//  - memory: heap growth after loading the record against the text's size.
// The app modules are loaded through Vite, which supplies the build-time edition values.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createRequire } from 'node:module';
import { createServer } from 'vite';
import { configure } from 'mobx';
import type * as Model from '../src/model';
import type * as Storage from '../src/services/GameStorage';
import type * as Sqlite from '../src/platform/sqlite';
import type * as Kv from '../src/platform/kv';
import type * as KvFake from '../tests/fakes/kv';
import type { OpenOptions, ResultSet, SQLiteDatabase, SQLValue } from '../src/platform/sqlite/types';

const root = path.join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const libSgf = require('@sabaki/sgf') as { parse(text: string): unknown[] };
const BetterSqlite = require('better-sqlite3') as typeof import('better-sqlite3');

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function engineLines(): string[] {
  const dir = path.join(root, 'tests/fixtures/katago');
  const lines: string[] = [];
  for (const file of fs.readdirSync(dir)) {
    if (!file.startsWith('t19')) continue;
    for (const line of fs.readFileSync(path.join(dir, file), 'utf8').split('\n')) {
      const match = /^\d+ \+\s*\d+ << (info .*)$/.exec(line);
      if (match) lines.push(match[1]);
    }
  }
  return lines;
}

/** A 300-move game on 19 lines; each node has VELMO and VLINFO. */
function buildRecord(): string {
  const lines = engineLines();
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const taken = new Set<string>();
  const letters = 'abcdefghijklmnopqrs';
  const nodes: string[] = [];
  for (let i = 0; i < 300; i++) {
    let point: string;
    do point = letters[Math.floor(random() * 19)] + letters[Math.floor(random() * 19)];
    while (taken.has(point));
    taken.add(point);
    const line = lines[i % lines.length];
    nodes.push(`;${i % 2 ? 'W' : 'B'}[${point}]VELMO[${(random() * 100).toFixed(1)} 1.5]VLINFO[${line}]`);
  }
  return `(;GM[1]FF[4]CA[UTF-8]SZ[19]KM[7.5]RU[Chinese]GN[bench]\n${nodes.join('\n')})`;
}

function timeIt(fn: () => unknown, rounds: number): number {
  for (let i = 0; i < 3; i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

async function timeAsync(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

// a text in pieces goes in as UTF-8 bytes, a blob, as the browser's driver sends it
const bound = (value: SQLValue) =>
  value !== null && typeof value === 'object' ? Buffer.from(value.pieces.join(''), 'utf8') : value;

/** better-sqlite3 on a file, so that a write goes to disk pages as on the phone. */
function fileDriver(dir: string) {
  return {
    async open({ name }: OpenOptions): Promise<SQLiteDatabase> {
      const db = new BetterSqlite(path.join(dir, name));
      return {
        async executeSql(sql: string, params: SQLValue[] = []): Promise<ResultSet[]> {
          const statement = db.prepare(sql);
          const values = params.map(bound);
          if (statement.reader)
            return [{ rows: statement.all(...values) as Record<string, unknown>[], rowsAffected: 0 }];
          return [{ rows: [], rowsAffected: statement.run(...values).changes }];
        },
        async close() {
          db.close();
        },
      };
    },
  };
}

export default async function bench(): Promise<void> {
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    configure({ enforceActions: 'never' });
    const model = (await server.ssrLoadModule('/src/model/index.ts')) as typeof Model;
    const storageModule = (await server.ssrLoadModule('/src/services/GameStorage.ts')) as typeof Storage;
    const sqlite = (await server.ssrLoadModule('/src/platform/sqlite/index.ts')) as typeof Sqlite;
    const kv = (await server.ssrLoadModule('/src/platform/kv/index.ts')) as typeof Kv;
    const kvFake = (await server.ssrLoadModule('/tests/fakes/kv.ts')) as typeof KvFake;
    kv.setKeyValueBackend(new kvFake.MemoryKeyValueStore());

    const text = buildRecord();
    console.log(`record: 300 moves, ${(text.length / 1e6).toFixed(2)} MB of SGF text`);

    // load
    const game = new model.GameModel();
    const rounds = 20;
    const lib = timeIt(() => libSgf.parse(text), rounds);
    const ours = await timeAsync(() => game.loadFromSGF(text), rounds);
    console.log(
      `load: loadFromSGF ${ours.toFixed(2)} ms, library parse ${lib.toFixed(2)} ms, ratio ${(ours / lib).toFixed(2)} (goal <= 1.3)`,
    );
    game.moveToEnd();
    const step = timeIt(() => {
      game.moveBackward();
      void game.board;
      game.moveForward();
      void game.board;
    }, 200);
    console.log(`step back and forth with the board: ${(step / 2).toFixed(3)} ms a step`);

    // memory
    // the text is made inside the measure and then dropped: what stays is what the game holds
    // (values are slices of the text, so the text itself stays with them)
    const holder: unknown[] = [];
    gc();
    const before = process.memoryUsage().heapUsed;
    {
      const fresh = new model.GameModel();
      await fresh.loadFromSGF(buildRecord());
      holder.push(fresh);
    }
    gc();
    const after = process.memoryUsage().heapUsed;
    // this ASCII text takes one byte a character in V8
    console.log(
      `memory: heap +${((after - before) / 1e6).toFixed(2)} MB after loading, text ${(text.length / 1e6).toFixed(2)} MB, ratio ${((after - before) / text.length).toFixed(2)}`,
    );

    // write
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
    try {
      const measureWrite = async (others: number, name: string): Promise<number> => {
        sqlite.setSQLiteDriver(fileDriver(path.join(dir)) as never);
        const owner = new model.GameModel();
        // no page here to leave
        const storage = new storageModule.GameStorage(
          owner,
          (options) => sqlite.openDatabase({ ...options, name: `${name}.db` }),
          { onLeave: () => () => {} },
        );
        await storage.init();
        storage.dispose();
        for (let i = 0; i < others; i++) {
          const tree = owner.parseGameTree(text)!;
          await storage._doRealsaveTree(tree, tree.root.id, true);
        }
        await owner.loadFromSGF(text);
        const tree = owner.tree!;
        const rootId = tree.root.id;
        await storage._doRealsaveTree(tree, rootId, true);
        let n = 0;
        return timeAsync(async () => {
          // analysis written in place: a new version of the same tree
          tree.updatePropertyInplace(rootId, 'C', [String(n++)]);
          await storage._doRealsaveTree(tree, rootId, true);
        }, 20);
      };
      const empty = await measureWrite(0, 'empty');
      const full = await measureWrite(100, 'full');
      console.log(
        `write: ${full.toFixed(2)} ms with 100 records, ${empty.toFixed(2)} ms alone, ratio ${(full / empty).toFixed(2)} (goal <= 1.5)`,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    void holder;
  } finally {
    await server.close();
  }
}
