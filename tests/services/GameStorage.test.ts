import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameModel } from '../../src/model';
import { openDatabase } from '../../src/platform/sqlite';
import { MemorySQLiteDriver, useMemorySQLite } from '../fakes/sqlite';
import { setSQLiteDriver } from '../../src/platform/sqlite';
import { setKeyValueBackend } from '../../src/platform/kv';
import { MemoryKeyValueStore } from '../fakes/kv';
import { GameStorage, CURRENT_STATE_KEY, type LocalSGF } from '../../src/services/GameStorage';
import { sgfCodec } from '../../src/model/sgfCodec';

let driver: MemorySQLiteDriver;
let kv: MemoryKeyValueStore;
let restoreKv: () => void;
let restoreDriver: () => void;
let game: GameModel;
let storage: GameStorage;

const GAME_A = '(;GM[1]FF[4]SZ[9]GN[Final]PB[Lee]PW[Ke];B[aa];W[bb];B[cc])';
const GAME_B = '(;GM[1]FF[4]SZ[9]PB[Lee]PW[Ke];B[ee];W[ff])';

async function rows(): Promise<LocalSGF[]> {
  const db = await openDatabase({ name: 'velmo.db' });
  const sets = await db.executeSql(
    'SELECT id,title,content,move_num as moveNum,created_at as createdAt,updated_at as updatedAt FROM local_sgfs',
  );
  return sets.flatMap((set) => set.rows) as unknown as LocalSGF[];
}

function writes(): string[] {
  return driver.statements.map((s) => s.sql).filter((sql) => /^(INSERT|UPDATE)/.test(sql));
}

function currentState(): { fileId: string; currentNodeId: number } | null {
  const text = kv.data.get(CURRENT_STATE_KEY);
  return text ? JSON.parse(text) : null;
}

function marks(content: string): string[] {
  const found: string[] = [];
  const stack = sgfCodec.parse(content);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.data.VLID) found.push(...node.data.VLID);
    stack.push(...node.children);
  }
  return found;
}

async function start(): Promise<void> {
  storage = new GameStorage(game);
  await storage.init();
}

beforeEach(() => {
  vi.useFakeTimers();
  driver = useMemorySQLite();
  restoreDriver = () => setSQLiteDriver(new MemorySQLiteDriver());
  kv = new MemoryKeyValueStore();
  restoreKv = setKeyValueBackend(kv);
  game = new GameModel();
});

afterEach(() => {
  storage?.dispose();
  restoreKv();
  restoreDriver();
  vi.useRealTimers();
});

describe('autosave', () => {
  it('never writes a game in which nothing is played', async () => {
    await game.init();
    await start();
    game.setGameInfo({ rule: 'Japanese', komi: '6.5' });
    await vi.advanceTimersByTimeAsync(12000);
    expect(await rows()).toEqual([]);
    expect(currentState()).toBeNull();
  });

  it('writes once per burst, 2000 ms after the last step, marking the node reached last', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    for (let i = 0; i < 3; i++) {
      game.moveForward();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(writes()).toHaveLength(1);
    const [row] = await rows();
    expect(marks(row.content)).toEqual([String(game.currentNodeId)]);
    expect(currentState()).toEqual({ fileId: row.id, currentNodeId: game.currentNodeId });
    expect(row.id).toMatch(/^[0-9a-f]{32}$/);
    // the game's own tree never gets the mark
    expect([...game.tree!.listNodes()].some((node) => node.data.VLID)).toBe(false);
    // idle: the timer writes nothing more
    await vi.advanceTimersByTimeAsync(20000);
    expect(writes()).toHaveLength(1);
  });

  it('writes nothing after dispose, not even a save scheduled before it', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    game.moveForward();
    await vi.advanceTimersByTimeAsync(500);
    storage.dispose();
    await vi.advanceTimersByTimeAsync(20000);
    expect(writes()).toEqual([]);
  });

  it('stores analysis written in place at the next timer save', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.tree!.updatePropertyInplace(game.currentNodeId!, 'VLINFO', ['info move A1 visits 3']);
    await vi.advanceTimersByTimeAsync(7000);
    const [row] = await rows();
    expect(sgfCodec.parse(row.content)[0].data.VLINFO).toEqual(['info move A1 visits 3']);
  });

  it('saves the game that was left unmarked when it changed, and marks the new one', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.moveToEnd();
    game.makeMove([8, 8]);
    const leftRoot = String(game.tree!.root.id);
    await game.loadFromSGF(GAME_B);
    await vi.advanceTimersByTimeAsync(2000);

    const all = await rows();
    expect(all).toHaveLength(2);
    const left = all.find((row) => row.id === storage.fileIds.get(leftRoot))!;
    const opened = all.find((row) => row.id !== left.id)!;
    expect(marks(left.content)).toEqual([]);
    expect(left.moveNum).toBe(4);
    expect(marks(opened.content)).toEqual([String(game.currentNodeId)]);
    expect(currentState()!.fileId).toBe(opened.id);
  });

  it('keeps the mark of a game that was left unchanged', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    await game.loadFromSGF(GAME_B);
    await vi.advanceTimersByTimeAsync(2000);
    const all = await rows();
    expect(all.every((row) => marks(row.content).length === 1)).toBe(true);
  });

  it('logs a failed write and writes at the next save', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    driver.failWrites = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await vi.advanceTimersByTimeAsync(2000);
      expect(await rows()).toEqual([]);
      driver.failWrites = false;
      await vi.advanceTimersByTimeAsync(7000);
      expect(await rows()).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('two writes of one new record at once make one row', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    const tree = game.tree!;
    await Promise.all([
      storage._doRealsaveTree(tree, tree.root.id, true),
      storage._doRealsaveTree(tree, tree.root.children[0].id, true),
    ]);
    expect(await rows()).toHaveLength(1);
  });
});

describe('saves that only move the mark', () => {
  // what a full write of the tree with the mark on the current node gives
  function fullText(): string {
    const nodeId = game.currentNodeId!;
    const marked = game.tree!.mutate((draft) => draft.updateProperty(nodeId, 'VLID', [String(nodeId)]));
    return sgfCodec.stringify([marked.root]);
  }

  async function settle(): Promise<LocalSGF> {
    // (the 5000 ms timer may put the pending save off once)
    await vi.advanceTimersByTimeAsync(4000);
    const all = await rows();
    expect(all).toHaveLength(1);
    return all[0];
  }

  it.each([
    ['plain text', '(;GM[1]FF[4]SZ[9]GN[对局]PB[Lee]PW[Ke];B[aa]C[好棋];W[bb](;B[cc];W[dd])(;B[ee]))'],
    // SQLite counts characters, the string counts UTF-16 units: such text is always written whole
    ['text with characters outside the basic plane', '(;GM[1]FF[4]SZ[9]C[😀];B[aa]C[𠀀];W[bb];B[cc];W[dd])'],
  ])('%s: steps forward and back store what a full write stores', async (_name, sgf) => {
    await start();
    await game.loadFromSGF(sgf);
    await settle();
    const stringify = vi.spyOn(sgfCodec, 'stringify');
    try {
      for (const step of [
        () => game.moveToEnd(),
        () => game.moveBackward(),
        () => game.moveToStart(),
        () => game.moveForward(),
      ]) {
        step();
        const row = await settle();
        expect(row.content).toBe(fullText());
      }
      const moved = driver.statements.filter((s) => s.sql.startsWith('UPDATE local_sgfs SET content=substr'));
      if (sgf.includes('😀')) expect(moved).toEqual([]);
      else expect(moved).toHaveLength(4);
      // no write read the stored text back
      expect(driver.statements.some((s) => /^SELECT[^]*content[^]*WHERE id=/.test(s.sql))).toBe(false);
    } finally {
      stringify.mockRestore();
    }
  });

  it('a mark-only save does not stringify the tree; a changed tree is written whole', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await settle();
    const stringify = vi.spyOn(sgfCodec, 'stringify');
    try {
      game.moveToEnd();
      await settle();
      expect(stringify).not.toHaveBeenCalled();
      game.makeMove([8, 8]);
      const row = await settle();
      expect(stringify).toHaveBeenCalledTimes(1);
      stringify.mockRestore();
      expect(row.content).toBe(fullText());
      expect(row.moveNum).toBe(4);
    } finally {
      stringify.mockRestore();
    }
  });

  it('a row changed elsewhere is written whole, and the moved mark is recovered', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await settle();
    const db = await openDatabase({ name: 'velmo.db' });
    await db.executeSql("UPDATE local_sgfs SET content=content||' '");
    game.moveForward();
    expect((await settle()).content).toBe(fullText());
    game.moveForward();
    game.moveForward();
    const row = await settle();
    expect(row.content).toBe(fullText());
    expect(marks(row.content)).toEqual([String(game.currentNodeId)]);
    storage.dispose();

    game = new GameModel();
    await game.init();
    await start();
    await storage.recover();
    expect(game.currentMoveNo).toBe(3);
  });
});

describe('records', () => {
  it.each([
    ['(;GN[Final]PB[Lee]PW[Ke];B[aa])', 'Final'],
    ['(;PB[Lee]PW[Ke];B[aa])', 'Lee vs Ke'],
    ['(;PB[Lee];B[aa])', ''],
  ])('title of %s', async (sgf, title) => {
    await start();
    await game.loadFromSGF(sgf);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await rows())[0].title).toBe(title);
  });

  it.each([
    ['(;B[aa];W[bb](;B[cc])(;B[dd];W[ee]))', 3],
    ['(;SZ[9]B[aa];W[bb])', 2],
    ['(;SZ[9]AB[aa];C[note];W[bb])', 1],
  ])('move_num of %s', async (sgf, moveNum) => {
    await start();
    await game.loadFromSGF(sgf);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await rows())[0].moveNum).toBe(moveNum);
  });

  it('recovers the record and node open last, drops every mark and rewrites it', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    game.moveForward();
    game.moveForward();
    await vi.advanceTimersByTimeAsync(2000);
    const [before] = await rows();
    storage.dispose();

    // next run
    const next = new GameModel();
    await next.init();
    game = next;
    await vi.advanceTimersByTimeAsync(1000);
    await start();
    await storage.recover();
    expect(game.currentMoveNo).toBe(2);
    expect(game.getGameInfo().gameName).toBe('Final');
    expect([...game.tree!.listNodes()].some((node) => node.data.VLID)).toBe(false);
    expect(storage.fileIds.get(String(game.tree!.root.id))).toBe(before.id);
    await vi.advanceTimersByTimeAsync(2000);
    const [after] = await rows();
    expect(after.createdAt).toBe(before.createdAt);
    expect(after.updatedAt).toBeGreaterThan(before.updatedAt);
    expect(marks(after.content)).toEqual([String(game.currentNodeId)]);
  });

  it.each([
    ['a deleted record', async () => storage.clearSGFs()],
    ['corrupt JSON', async () => kv.data.set(CURRENT_STATE_KEY, '{oops')],
    [
      'an unreadable record',
      async () => {
        const db = await openDatabase({ name: 'velmo.db' });
        await db.executeSql('UPDATE local_sgfs SET content=?', ['not a record']);
      },
    ],
  ])('recover with %s leaves the game as init made it', async (_name, spoil) => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    await spoil();
    storage.dispose();
    game = new GameModel();
    await game.init();
    const tree = game.tree;
    await start();
    await storage.recover();
    expect(game.tree).toBe(tree);
  });

  it('opening without a node id removes stale marks too', async () => {
    await start();
    const db = await openDatabase({ name: 'velmo.db' });
    await db.executeSql(
      'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['f'.repeat(32), '', '(;SZ[9]VLID[1];B[aa]VLID[7];W[bb])', 2, 1, 1],
    );
    expect(await storage.openSGF('f'.repeat(32))).toBe(true);
    expect(game.currentNodeId).toBe(game.tree!.root.id);
    expect([...game.tree!.listNodes()].some((node) => node.data.VLID)).toBe(false);
    expect(await storage.openSGF('0'.repeat(32))).toBe(false);
  });

  it('after deleting the open record nothing is written until the game changes, then a new record', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    const [first] = await rows();
    await storage.deleteSGF(first.id);
    await vi.advanceTimersByTimeAsync(12000);
    expect(await rows()).toEqual([]);
    game.moveForward();
    // (the 5000 ms timer may put the pending save off once more)
    await vi.advanceTimersByTimeAsync(4000);
    const [second] = await rows();
    expect(second.id).not.toBe(first.id);
  });

  it('a new title is kept until the open game changes and writes its own title back', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    const [row] = await rows();
    await storage.updateSGFTitle(row.id, 'Renamed');
    let [renamed] = await rows();
    expect(renamed.title).toBe('Renamed');
    expect(sgfCodec.parse(renamed.content)[0].data.GN).toEqual(['Renamed']);
    expect(renamed.updatedAt).toBe(row.updatedAt);
    expect(game.getGameInfo().gameName).toBe('Final');
    await vi.advanceTimersByTimeAsync(6000);
    [renamed] = await rows();
    expect(renamed.title).toBe('Renamed');
    game.moveForward();
    await vi.advanceTimersByTimeAsync(4000);
    expect((await rows())[0].title).toBe('Final');
  });

  it('lists pages newest first with bound numbers and refuses numbers that are not whole', async () => {
    await start();
    for (const sgf of [GAME_A, GAME_B, '(;GN[third];B[aa])']) {
      await game.loadFromSGF(sgf);
      await vi.advanceTimersByTimeAsync(4000);
    }
    const first = await storage.listSGFs(0, 2);
    expect(first.total).toBe(3);
    expect(first.items.map((item) => item.title)).toEqual(['third', 'Lee vs Ke']);
    expect(first.items[0]).not.toHaveProperty('content');
    const second = await storage.listSGFs(1, 2);
    expect(second).toMatchObject({ page: 1, pageSize: 2, total: 3 });
    expect(second.items.map((item) => item.title)).toEqual(['Final']);
    const page = driver.statements.find((s) => s.sql.includes('LIMIT'))!;
    expect(page.sql).toMatch(/LIMIT \? OFFSET \?$/);
    for (const [p, size] of [
      [0.5, 10],
      [0, 1.5],
      [-1, 10],
      [Number.NaN, 10],
    ]) {
      await expect(storage.listSGFs(p, size)).rejects.toThrow(RangeError);
    }
    await expect(storage.listSGFs('1; DROP TABLE local_sgfs' as unknown as number, 10)).rejects.toThrow();
    await storage.clearSGFs();
    expect((await storage.listSGFs(0, 10)).total).toBe(0);
    expect(storage.fileIds.size).toBe(0);
  });

  it('reads a page from the index alone, also in a database an earlier version made', async () => {
    // a stored database from before the index
    const db = await openDatabase({ name: 'velmo.db' });
    await db.executeSql(
      'CREATE TABLE local_sgfs (id VARCHAR(64) NOT NULL PRIMARY KEY,title TEXT NOT NULL,content TEXT NOT NULL,move_num INTEGER NOT NULL,created_at BIGINT NOT NULL,updated_at BIGINT NOT NULL)',
    );
    await db.executeSql('INSERT INTO local_sgfs VALUES (?, ?, ?, ?, ?, ?)', ['a'.repeat(32), 'old', GAME_A, 3, 1, 2]);
    // a second start finds the index made
    await start();
    storage.dispose();
    await start();
    expect((await storage.listSGFs(0, 10)).items.map((item) => item.title)).toEqual(['old']);
    const page = driver.statements.find((s) => s.sql.includes('LIMIT'))!;
    const plan = await db.executeSql('EXPLAIN QUERY PLAN ' + page.sql, [10, 0]);
    const detail = plan.flatMap((set) => set.rows.map((row) => String(row.detail))).join(' | ');
    expect(detail).toMatch(/USING COVERING INDEX local_sgfs_updated_at/);
    expect(detail).not.toMatch(/TEMP B-TREE/);
  });
});
