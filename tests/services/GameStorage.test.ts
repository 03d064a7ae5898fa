/*
 * Runs GameStorage on in-memory SQLite, key-value and synchronous stores, with a fake clock that
 * moves when a test advances it. A typical test loads SGF text into the shared `game`, steps or
 * edits it, lets a save fall due, then reads the row back and compares it with what a full write
 * would give. Closing the app is played by calling `leave`, failing the database writes and
 * building a new model and storage on the same stores. The module-level variables are replaced
 * before each test, and `start` must run before `storage` is used. Expected text has to be taken
 * before a restart, because the helpers read whichever `game` is current.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GameModel } from '../../src/model';
import { openDatabase } from '../../src/platform/sqlite';
import { MemorySQLiteDriver, useMemorySQLite } from '../fakes/sqlite';
import { setSQLiteDriver } from '../../src/platform/sqlite';
import { setKeyValueBackend } from '../../src/platform/kv';
import { MemoryKeyValueStore, MemorySyncStore } from '../fakes/kv';
import {
  GameStorage,
  CURRENT_STATE_KEY,
  JOURNAL_PREFIX,
  JOURNAL_SHARE,
  type LocalSGF,
} from '../../src/services/GameStorage';
import { sgfCodec, type SGFNode } from '../../src/model/sgfCodec';
import { nextNodeId } from '../../src/model/ids';

let driver: MemorySQLiteDriver;
let kv: MemoryKeyValueStore;
let restoreKv: () => void;
let restoreDriver: () => void;
let game: GameModel;
let storage: GameStorage;
// the page's store that writes at once (about 5.2 M characters in Chromium), and the notice
// that the page goes
let journal: MemorySyncStore;
/**
 * Holds the callback of the storage registered last. With two storages alive, calling it reaches
 * the newer one.
 */
let leave: (() => void) | undefined;
// times a save let the screen draw, and what runs then
let yields = 0;
/**
 * Called on each yield of a save, so a test can change the tree while its text is half built.
 */
let betweenFrames: () => void = () => undefined;

/**
 * Three moves and a game name; GAME_B has two moves and no GN, so move number and title tell the
 * two records apart.
 */
const GAME_A = '(;GM[1]FF[4]SZ[9]GN[Final]PB[Lee]PW[Ke];B[aa];W[bb];B[cc])';
const GAME_B = '(;GM[1]FF[4]SZ[9]PB[Lee]PW[Ke];B[ee];W[ff])';

/**
 * Reads the table directly, not through GameStorage, so an assertion sees what is stored and not
 * what the storage remembers. The aliases give the columns the field names of LocalSGF.
 */
async function rows(): Promise<LocalSGF[]> {
  const db = await openDatabase({ name: 'velmo.db' });
  const sets = await db.executeSql(
    'SELECT id,title,content,move_num as moveNum,created_at as createdAt,updated_at as updatedAt FROM local_sgfs',
  );
  return sets.flatMap((set) => set.rows) as unknown as LocalSGF[];
}

/**
 * Counts row writes by the first word of the statement, so schema statements, reads and deletes
 * stay out of the count.
 */
function writes(): string[] {
  return driver.statements.map((s) => s.sql).filter((sql) => /^(INSERT|UPDATE)/.test(sql));
}

function currentState(): { fileId: string; currentNodeId: number } | null {
  const text = kv.data.get(CURRENT_STATE_KEY);
  return text ? JSON.parse(text) : null;
}

/**
 * Collects the VLID values of the whole tree, variations included. A result with one entry
 * therefore proves that no stale mark is left anywhere. The explicit stack adds no call depth on
 * long records; the order found is not the order of play.
 */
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

/**
 * Storages made here share the journal, the database and the key-value store, which is how a
 * second one acts as another tab. Pass a model of its own for that; the default is the `game`
 * current at the time of the call.
 */
function makeStorage(model: GameModel = game): GameStorage {
  return new GameStorage(model, undefined, {
    journal,
    yieldToFrame: async () => {
      yields++;
      betweenFrames();
    },
    onLeave: (fn) => {
      leave = fn;
      // Clears `leave` just when it is still this storage's callback, so disposing an older
      // storage does not unhook a newer one.
      return () => {
        if (leave === fn) leave = undefined;
      };
    },
  });
}

/** What a full write of the open game, marked at its current node, stores. */
function fullText(): string {
  // Adds the mark through `mutate`, which gives a new tree and leaves the game's own without VLID.
  // Needs an open game, and must be called before `game` is replaced, since the mark carries the
  // current node's id.
  const nodeId = game.currentNodeId!;
  const marked = game.tree!.mutate((draft) => draft.updateProperty(nodeId, 'VLID', [String(nodeId)]));
  return sgfCodec.stringify([marked.root]);
}

/**
 * Replaces `storage` without disposing the one before. A test that starts twice has to dispose the
 * first itself, as afterEach reaches just the latest.
 */
async function start(): Promise<void> {
  storage = makeStorage();
  await storage.init();
}

beforeEach(() => {
  // Comes first so that timers made by the storage run on the fake clock. Time then stands still
  // except where a test advances it.
  vi.useFakeTimers();
  driver = useMemorySQLite();
  restoreDriver = () => setSQLiteDriver(new MemorySQLiteDriver());
  kv = new MemoryKeyValueStore();
  restoreKv = setKeyValueBackend(kv);
  // 5 × 1024 × 1024 characters, the size at which this store is full; one test lowers it to 10.
  journal = new MemorySyncStore(5_242_880);
  leave = undefined;
  yields = 0;
  betweenFrames = () => undefined;
  game = new GameModel();
});

afterEach(() => {
  // Several tests have disposed the storage already, so `dispose` must bear a second call. It goes
  // before the stores are swapped so that no timer of this test can write into the next one's.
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
    // Long enough for two rounds of the 5000 ms timer and a 2000 ms wait after them, so neither
    // path may store the game. Changed game info alone does not count as play.
    await vi.advanceTimersByTimeAsync(12000);
    expect(await rows()).toEqual([]);
    expect(currentState()).toBeNull();
  });

  it('writes once per burst, 2000 ms after the last step, marking the node reached last', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    // The steps fall at 0, 500 and 1000 ms and the loop ends at 1500 ms. Each step restarts the
    // wait, so the save is due at 1000 + 2000 = 3000 ms, which the further 1500 ms below just
    // reach.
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
    // Changes the node without making a new tree, so comparing tree references would not show that
    // there is something to save. The 7000 ms that follow span a round of the 5000 ms timer and a
    // 2000 ms wait.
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
    // Taken before the load below replaces the tree. `fileIds` is keyed by the root's id as a
    // string, and this key is the way to find the row of the game that was left.
    const leftRoot = String(game.tree!.root.id);
    await game.loadFromSGF(GAME_B);
    await vi.advanceTimersByTimeAsync(2000);

    const all = await rows();
    expect(all).toHaveLength(2);
    const left = all.find((row) => row.id === storage.fileIds.get(leftRoot))!;
    const opened = all.find((row) => row.id !== left.id)!;
    expect(marks(left.content)).toEqual([]);
    // Three moves of GAME_A plus the one made at its end. The change was still waiting when GAME_B
    // was loaded, so leaving a game must not drop its pending save.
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
    // The first game had nothing left to store, so its row is not rewritten without a mark.
    expect(all.every((row) => marks(row.content).length === 1)).toBe(true);
  });

  it('logs a failed write and writes at the next save', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    driver.failWrites = true;
    const unhandled = vi.fn();
    // A save started by a timer has no caller to catch its rejection, so the storage must do it.
    // The listener comes off in `finally`, or it would stay on the process for later tests.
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
    // Neither call waits for the other, so both start before a row exists. They must agree on one
    // file id and must not each insert a record.
    await Promise.all([
      storage._doRealsaveTree(tree, tree.root.id, true),
      storage._doRealsaveTree(tree, tree.root.children[0].id, true),
    ]);
    expect(await rows()).toHaveLength(1);
  });
});

describe('the text of a large record', () => {
  it('is built a slice at a time, and analysis written in between is stored', async () => {
    // Cycles through the 81 points of a 9×9 board: i = 10 gives ;B[bb], i = 80 gives ;B[ii] and i
    // = 81 starts again with ;W[aa]. The moves repeat points, which does no harm as they are
    // loaded and not played.
    const moves = Array.from(
      { length: 1500 },
      (_, i) => `;${i % 2 ? 'W' : 'B'}[${'abcdefghi'[i % 9]}${'abcdefghi'[((i / 9) % 9) | 0]}]`,
    );
    // Makes the slicing depend on how often the clock is read and not on the speed of the machine,
    // so the number of yields is repeatable.
    let clock = 0;
    // each look at the clock takes a millisecond
    const now = vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
    onTestFinished(() => now.mockRestore());
    await start();
    await game.loadFromSGF(`(;GM[1]FF[4]SZ[9]${moves.join('')})`);
    game.moveToEnd();
    const last = game.currentNodeId!;
    betweenFrames = () => {
      // Disarms itself first, so the edit happens once, at the first yield. It goes to the last
      // node while the save is still building the text.
      betweenFrames = () => undefined;
      game.tree!.updatePropertyInplace(last, 'VLINFO', ['info move A1 visits 9']);
    };
    await vi.advanceTimersByTimeAsync(2000);
    expect(yields).toBeGreaterThan(3);
    // The expected text is computed after the edit, so a save that kept the text from before it
    // would fail here. The next two checks make sure the analysis went to the last node and not to
    // the root.
    expect((await rows())[0].content).toBe(fullText());
    expect(sgfCodec.parse(fullText())[0].data).not.toHaveProperty('VLINFO');
    expect(fullText()).toContain('VLINFO[info move A1 visits 9]');
  });
});

describe('saves that only move the mark', () => {
  // Lets a pending save finish and returns the single row. The check on the length also catches a
  // save that inserts a second record where it should update.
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
        // Compares the whole text after each step. A mark cut out or put in one character off
        // would show here, even where the result still parses.
        expect(row.content).toBe(fullText());
      }
      // A `substr` update moves the mark inside the stored text without sending the text again.
      // All four steps change the current node, so four are expected. The emoji is 2 units long in
      // a JavaScript string but 1 character in SQLite, so offsets after it would land too far on;
      // that record must have none.
      const moved = driver.statements.filter((s) => s.sql.startsWith('UPDATE local_sgfs SET content=substr'));
      if (sgf.includes('😀')) expect(moved).toEqual([]);
      else expect(moved).toHaveLength(4);
      // no write read the stored text back
      expect(driver.statements.some((s) => /^SELECT[^]*content[^]*WHERE id=/.test(s.sql))).toBe(false);
    } finally {
      stringify.mockRestore();
    }
  });

  it('a mark-only save writes no text of the tree; a changed tree is written whole', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await settle();
    const nodeText = vi.spyOn(sgfCodec, 'nodeText');
    try {
      game.moveToEnd();
      await settle();
      expect(nodeText).not.toHaveBeenCalled();
      game.makeMove([8, 8]);
      const row = await settle();
      // The root, three moves and the new move: the text of each node is built once for a whole
      // write.
      expect(nodeText).toHaveBeenCalledTimes(5);
      nodeText.mockRestore();
      expect(row.content).toBe(fullText());
      expect(row.moveNum).toBe(4);
    } finally {
      nodeText.mockRestore();
    }
  });

  it('a row changed elsewhere is written whole, and the moved mark is recovered', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await settle();
    const db = await openDatabase({ name: 'velmo.db' });
    // as another tab's write does, with a version of its own
    await db.executeSql("UPDATE local_sgfs SET content=content||' ',version=version+1");
    game.moveForward();
    expect((await settle()).content).toBe(fullText());
    game.moveForward();
    game.moveForward();
    const row = await settle();
    expect(row.content).toBe(fullText());
    expect(marks(row.content)).toEqual([String(game.currentNodeId)]);
    // Stops the first storage before a new one opens the same record, so that the reopened game is
    // judged on what was stored.
    storage.dispose();

    game = new GameModel();
    await game.init();
    await start();
    await storage.recover();
    expect(game.currentMoveNo).toBe(3);
  });
});

const journals = () => journal.keys().filter((key) => key.startsWith(JOURNAL_PREFIX));

/** The moves of the main line, as written. */
function mainLine(content: string): string[] {
  const moves: string[] = [];
  let node: SGFNode | undefined = sgfCodec.parse(content)[0];
  while (node) {
    for (const colour of ['B', 'W']) if (node.data[colour]) moves.push(`${colour}[${node.data[colour][0]}]`);
    node = node.children[0];
  }
  return moves;
}

/** The next run of the app on what this one stored. */
async function restart(): Promise<void> {
  // The order matters: the old storage stops first, the new model is initialised before a storage
  // is bound to it, and `recover` runs last. The clock is not advanced, so a row read right after
  // this shows what recovery stored and not a later autosave.
  storage.dispose();
  game = new GameModel();
  await game.init();
  await start();
  await storage.recover();
}

/**
 * Points that GAME_A leaves free. Played from its end they take the move number from 3 to 8;
 * played after its first move they make a variation ending at move 6.
 */
const FIVE: [number, number][] = [
  [3, 3],
  [4, 4],
  [5, 5],
  [6, 6],
  [7, 7],
];

describe('two tabs on one record', () => {
  it('a mark the other tab moved to a node of as many digits does not cut its text', async () => {
    // node ids of the two tabs with as many digits
    let id = nextNodeId();
    // Skips ids until there is room for 40 more without a new digit: 75 would fail as 115 is
    // longer, while 100 passes with 140. Moving the mark between such nodes keeps the length of
    // the text, so length alone cannot show that another tab wrote.
    while (String(id).length !== String(id + 40).length) id = nextNodeId();
    await start();
    await game.loadFromSGF(GAME_A);
    game.moveForward();
    await vi.advanceTimersByTimeAsync(4000);
    const [row] = await rows();

    // the second tab opens the record where the first one is and moves the mark on
    const second = new GameModel();
    const other = makeStorage(second);
    await other.init();
    try {
      // The node id belongs to the first tab's model and is matched through the stored mark. The
      // second model gives its nodes ids of their own.
      expect(await other.openSGF(row.id, game.currentNodeId)).toBe(true);
      second.moveForward();
      await vi.advanceTimersByTimeAsync(4000);
      expect(marks((await rows())[0].content)).toEqual([String(second.currentNodeId)]);
      // Confirms the setup: with ids of different lengths the test would pass without touching the
      // case it is for.
      expect(String(second.currentNodeId).length).toBe(String(game.currentNodeId).length);

      // the first tab steps back: its offsets would land in the other tab's text
      game.moveToStart();
      await vi.advanceTimersByTimeAsync(4000);
      const [after] = await rows();
      expect(mainLine(after.content)).toEqual(['B[aa]', 'W[bb]', 'B[cc]']);
      // The earlier mark of the other tab must be gone as well, so the list holds the first tab's
      // node and nothing else.
      expect(marks(after.content)).toEqual([String(game.currentNodeId)]);
    } finally {
      other.dispose();
    }
  });

  it('both tabs stepping, in turn and at once, leave every move and one mark', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(4000);
    const second = new GameModel();
    const other = makeStorage(second);
    await other.init();
    try {
      await other.openSGF((await rows())[0].id);
      const steps = [
        (m: GameModel) => m.moveForward(),
        (m: GameModel) => m.moveToEnd(),
        (m: GameModel) => m.moveBackward(),
        (m: GameModel) => m.moveToStart(),
      ];
      for (let round = 0; round < 12; round++) {
        // Rounds go first tab, second tab, both. Round 2 has the first step back and the second go
        // to the start. Twelve rounds are the shortest run that pairs each of the three turns with
        // each of the four steps.
        const tabs = round % 3 === 2 ? [game, second] : [round % 3 === 0 ? game : second];
        for (const [k, tab] of tabs.entries()) steps[(round + k) % steps.length](tab);
        await vi.advanceTimersByTimeAsync(2500);
        const all = await rows();
        expect(all).toHaveLength(1);
        expect(mainLine(all[0].content)).toEqual(['B[aa]', 'W[bb]', 'B[cc]']);
        // Which tab's mark wins is left open; what must hold is that the moves are whole and
        // exactly one mark remains.
        expect(marks(all[0].content)).toHaveLength(1);
      }
    } finally {
      other.dispose();
    }
  });
});

/**
 * Holds the storage's next whole write on its way to the database (as a worker that has its
 * message and has not answered); `release` lets it land or be lost. Writes fail meanwhile.
 */
function holdNextWrite(target: GameStorage): (land: boolean) => void {
  const db = target.db!;
  const send = db.executeSql.bind(db);
  let release: (land: boolean) => void = () => undefined;
  const held = new Promise<boolean>((resolve) => (release = resolve));
  let holding = true;
  db.executeSql = async (sql, params) => {
    // Matches the statement that carries the full text. Just the first match is held; later
    // statements go straight through to `send`.
    if (holding && sql.includes('CAST(? AS TEXT)')) {
      holding = false;
      if (!(await held)) throw new Error('the worker ended');
      driver.failWrites = false;
      try {
        return await send(sql, params);
      } finally {
        // Set to true whatever it was before, so a test that lets the write land must clear
        // `failWrites` itself before it restarts.
        driver.failWrites = true;
      }
    }
    return send(sql, params);
  };
  return (land) => release(land);
}

describe('saves when the page goes', () => {
  // The default model is looked up at each call, so after a restart the moves go to the new game.
  // Checking each result stops a refused move from making a later comparison meaningless.
  const playFive = (model: GameModel = game) => {
    for (const vertex of FIVE) expect(model.makeMove(vertex)).toBe(true);
  };

  it('writes a waiting save at once and drops its journal once the row holds it', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.moveToEnd();
    playFive();
    leave!();
    // Read with no `await` after the notice: the journal must be written before the callback
    // returns, since a closing page may not live to finish asynchronous work.
    expect(journals()).toHaveLength(1);
    // no wait of 2000 ms
    await vi.advanceTimersByTimeAsync(10);
    // Only 10 ms have passed, far less than the usual wait, so the row can come from nothing but
    // the notice. Its move number is 3 + 5 = 8.
    const [row] = await rows();
    expect(row.moveNum).toBe(8);
    expect(marks(row.content)).toEqual([String(game.currentNodeId)]);
    expect(journals()).toEqual([]);
    // nothing waits: a second notice writes nothing
    const count = writes().length;
    leave!();
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes()).toHaveLength(count);
  });

  it('a write lost with the page comes back from the journal at the next start, at the node the user was on', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.moveForward();
    playFive();
    const moves = mainLine(sgfCodec.stringify([game.tree!.root]));
    // Taken while this game is still current. After the restart `fullText` would mark a node of
    // the new model, whose ids differ from those the journal carries.
    const stored = fullText();
    // the tab closes: the database never gets the write
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    // The five moves branch off after move 1, and the row still shows the 3 of GAME_A because the
    // write failed.
    expect((await rows())[0].moveNum).toBe(3);
    driver.failWrites = false;

    await restart();
    expect(journals()).toEqual([]);
    // the row holds what the write would have written
    expect((await rows())[0].content).toBe(stored);
    // One move of the record plus the five played in the variation.
    expect(game.currentMoveNo).toBe(6);
    expect(mainLine(sgfCodec.stringify([game.tree!.root]))).toEqual(moves);
  });

  it.each<[string, string, (model: GameModel) => void]>([
    [
      'a variation in the middle',
      GAME_A,
      (m) => {
        // Move 1 already has a child, so the new move becomes its second one and text is inserted
        // in the middle of the record.
        m.moveToStart();
        m.moveForward();
        m.makeMove([8, 8]);
      },
    ],
    [
      'a node removed',
      GAME_A,
      (m) => {
        // Removes move 2 while move 3 still follows it, so the journal has to describe text that
        // goes away.
        m.moveToEnd();
        m.moveBackward();
        m.removeCurrentNode();
      },
    ],
    [
      'a variation made the main line',
      '(;SZ[9];B[aa](;W[bb];B[cc])(;W[dd];B[ee]))',
      (m) => {
        m.moveToStart();
        m.moveForward();
        // The second child of move 1 is W[dd]. Making its branch the main line changes the order
        // of the children and not the nodes themselves.
        m.moveToNode(m.currentNode!.children[1].id);
        m.makeMainBranch();
      },
    ],
    [
      'analysis written in place',
      GAME_A,
      (m) => {
        m.moveToEnd();
        // No new tree arises here, so the journal must find the change in the node's data.
        m.tree!.updatePropertyInplace(m.currentNodeId!, 'VLINFO', ['info move A1 visits 9']);
      },
    ],
    [
      'characters outside the basic plane',
      '(;SZ[9]C[😀];B[aa]C[𠀀];W[bb])',
      (m) => {
        m.moveToEnd();
        m.makeMove([5, 5]);
      },
    ],
    [
      'a record carrying marks of its own',
      '(;SZ[9]VLID[1];B[aa]VLID[7];W[bb])',
      (m) => {
        // The text came in with VLID values 1 and 7, which must not be taken for the mark of the
        // current node.
        m.moveForward();
        m.makeMove([5, 5]);
      },
    ],
    ['only the node moved', GAME_A, (m) => m.moveToStart()],
  ])('the journal of %s replays to what the write would store', async (_name, sgf, edit) => {
    await start();
    await game.loadFromSGF(sgf);
    // Stores the record at move 1 first, so each edit is journaled against an existing row, and
    // the last case, going back to the start, really does move the mark.
    game.moveForward();
    await vi.advanceTimersByTimeAsync(2000);
    edit(game);
    const stored = fullText();
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    driver.failWrites = false;
    // The failed write must leave its journal in place; removing it belongs after the row holds
    // the text.
    expect(journals()).toHaveLength(1);
    await restart();
    expect((await rows())[0].content).toBe(stored);
  });

  it('a journal never overwrites a row written since', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.moveToEnd();
    playFive();
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    driver.failWrites = false;

    // another tab writes the record meanwhile
    const second = new GameModel();
    const other = makeStorage(second);
    await other.init();
    // Opens the row as the first tab last stored it, without the five moves. Its save then gives
    // the row a state the journal was not made from.
    await other.openSGF((await rows())[0].id);
    second.moveToEnd();
    second.makeMove([0, 8]);
    await vi.advanceTimersByTimeAsync(2000);
    other.dispose();
    const newer = (await rows())[0].content;

    await restart();
    // The journal is dropped although it was not applied. Left behind, it would be examined again
    // at each start.
    expect(journals()).toEqual([]);
    expect((await rows())[0].content).toBe(newer);
  });

  it.each([
    ['lands', true],
    ['is lost too', false],
  ])('replays over the row either way when the write before it %s', async (_name, lands) => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    // Set up after the first save, so the write held is the one that carries the first of the five
    // moves.
    const release = holdNextWrite(storage);
    game.moveToEnd();
    game.makeMove(FIVE[0]);
    await vi.advanceTimersByTimeAsync(2000);
    for (const vertex of FIVE.slice(1)) game.makeMove(vertex);
    const stored = fullText();
    driver.failWrites = true;
    leave!();
    // Comes after the notice, so the journal is written while nobody knows whether the held write
    // will land. It has to fit the row with that write and the row without it.
    release(lands);
    await vi.advanceTimersByTimeAsync(10);
    // With the held write the row has 3 + 1 = 4 moves, without it the 3 of GAME_A. The write
    // started by the notice fails in both cases.
    expect((await rows())[0].moveNum).toBe(lands ? 4 : 3);
    driver.failWrites = false;

    await restart();
    expect((await rows())[0].content).toBe(stored);
    expect(game.currentMoveNo).toBe(8);
    expect(journals()).toEqual([]);
  });

  it('hidden and then gone: the second notice, with the first write on its way, still replays', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    playFive();
    const stored = fullText();
    // No time has passed since the load, so there is no row yet. The function that releases the
    // write is not kept, so the record's first write never lands and the journal alone carries the
    // game.
    holdNextWrite(storage);
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    leave!();
    driver.failWrites = false;
    await restart();
    expect((await rows())[0].content).toBe(stored);
  });

  it('a record reopened at start and changed before its first write replays over the row it was opened from', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    await restart();
    // The new storage has read the row but not written it. What it learned on opening must be
    // enough to tie the journal to that row.
    game.moveToEnd();
    playFive();
    const stored = fullText();
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    driver.failWrites = false;
    await restart();
    expect((await rows())[0].content).toBe(stored);
    expect(game.currentMoveNo).toBe(8);
  });

  it("a write that made it without the open record's state still reopens at the node left", async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.moveToEnd();
    playFive();
    const release = holdNextWrite(storage);
    leave!();
    // the row gets the write; the page is gone before the state of the open record is stored
    kv.failWrites = true;
    release(true);
    await vi.advanceTimersByTimeAsync(10);
    expect((await rows())[0].moveNum).toBe(8);
    kv.failWrites = false;
    driver.failWrites = false;
    await restart();
    expect(game.currentMoveNo).toBe(8);
    expect(journals()).toEqual([]);
  });

  it('a journaled game does not take over from a record another tab wrote as open since', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    playFive();
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    driver.failWrites = false;
    // a later game in another tab
    await vi.advanceTimersByTimeAsync(1000);
    const second = new GameModel();
    const other = makeStorage(second);
    await other.init();
    await second.loadFromSGF(GAME_B);
    await vi.advanceTimersByTimeAsync(2000);
    other.dispose();

    await restart();
    // GAME_B has no GN, so an empty name shows that it was opened and not GAME_A, whose name is
    // Final.
    expect(game.getGameInfo().gameName).toBe('');
    expect(mainLine(sgfCodec.stringify([game.tree!.root]))).toEqual(['B[ee]', 'W[ff]']);
  });

  it('a record larger than the journal may hold is journaled as what changed', async () => {
    // Each of these characters is one UTF-16 unit, so the note alone is one and a half times
    // JOURNAL_SHARE and the whole text cannot fit.
    const note = '注'.repeat(Math.round(JOURNAL_SHARE * 1.5));
    await start();
    await game.loadFromSGF(`(;GM[1]FF[4]SZ[19]GN[大]C[${note}];B[aa];W[bb])`);
    // its first write is whole, built a slice at a time
    await vi.advanceTimersByTimeAsync(2000);
    game.moveToEnd();
    playFive();
    const stored = fullText();
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    driver.failWrites = false;
    const [key] = journals();
    // The record is far longer than this, so the bound holds only if the journal carries the five
    // moves and not the note.
    expect(journal.getItem(key)!.length).toBeLessThan(2000);

    await restart();
    expect((await rows())[0].content).toBe(stored);
    expect(game.currentMoveNo).toBe(7);
    expect(game.tree!.root.data.C[0]).toBe(note);
  });

  it('a change larger than the journal may hold goes unjournaled and spoils nothing', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    game.moveToEnd();
    const [before] = await rows();
    // a large record opened and the page gone before its first write
    await game.loadFromSGF(`(;GM[1]FF[4]SZ[19]C[${'x'.repeat(JOURNAL_SHARE + 10)}];B[aa])`);
    driver.failWrites = true;
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    driver.failWrites = false;
    // the game that was left still is
    expect(journals()).toHaveLength(1);
    expect(journal.getItem(journals()[0])!.length).toBeLessThan(JOURNAL_SHARE);

    await restart();
    const all = await rows();
    // The large record never reached the database or the journal, so it makes no row, and the
    // earlier game is the one reopened, with its mark removed.
    expect(all).toHaveLength(1);
    expect(mainLine(all[0].content)).toEqual(mainLine(before.content));
    expect(marks(all[0].content)).toEqual([]);
    expect(game.getGameInfo().gameName).toBe('Final');
  });

  it('a full store leaves the writes unjournaled, and they still go out', async () => {
    await start();
    await game.loadFromSGF(GAME_A);
    await vi.advanceTimersByTimeAsync(2000);
    // Too small for any journal of this game, so storing it fails. That failure must not stop the
    // database write started by the same notice.
    journal.quota = 10;
    game.moveToEnd();
    playFive();
    leave!();
    await vi.advanceTimersByTimeAsync(10);
    expect(journals()).toEqual([]);
    expect((await rows())[0].moveNum).toBe(8);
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
    // GN comes first, then both player names joined by "vs". One name alone gives an empty title.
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
    // Counts moves along the first child: the first record gives 3 although its other branch has
    // 4. A move in the root counts, while setup stones and nodes with just a comment do not.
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
    // Time must pass between the runs, or the check that `updatedAt` has grown could meet two
    // equal values.
    await vi.advanceTimersByTimeAsync(1000);
    await start();
    await storage.recover();
    expect(game.currentMoveNo).toBe(2);
    expect(game.getGameInfo().gameName).toBe('Final');
    expect([...game.tree!.listNodes()].some((node) => node.data.VLID)).toBe(false);
    // The new model has a new root id, which must lead to the old file id; otherwise the next save
    // would add a second record.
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
    // Spoils the stored data after the save and before the restart, so the state left behind
    // points to something that can no longer be opened.
    await spoil();
    storage.dispose();
    game = new GameModel();
    await game.init();
    const tree = game.tree;
    await start();
    await storage.recover();
    // Checks identity and not equal content: a failed recovery must not replace the tree, not even
    // by one that looks the same.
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
    // An id without a row gives false and does not throw.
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
    // The deleted id is not used again, so the game comes back as a record of its own.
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
    // Renaming leaves the time of the last save alone, so the record keeps its place in a list
    // sorted by it.
    expect(renamed.updatedAt).toBe(row.updatedAt);
    expect(game.getGameInfo().gameName).toBe('Final');
    // Spans a round of the 5000 ms timer. The open game has not changed, so the timer must not
    // write its old name over the new title.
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
      // Lets each record be saved before the next is loaded, at a time of its own, so the order by
      // last save is clear.
      await vi.advanceTimersByTimeAsync(4000);
    }
    const first = await storage.listSGFs(0, 2);
    expect(first.total).toBe(3);
    expect(first.items.map((item) => item.title)).toEqual(['third', 'Lee vs Ke']);
    expect(first.items[0]).not.toHaveProperty('content');
    // Pages count from 0: page 1 of size 2 skips two records and holds the third, the oldest.
    const second = await storage.listSGFs(1, 2);
    expect(second).toMatchObject({ page: 1, pageSize: 2, total: 3 });
    expect(second.items.map((item) => item.title)).toEqual(['Final']);
    const page = driver.statements.find((s) => s.sql.includes('LIMIT'))!;
    expect(page.sql).toMatch(/LIMIT \? OFFSET \?$/);
    // The numbers are checked one by one and not by their product: page 0.5 of size 10 would give
    // the whole offset 5.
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
    // The table has no `version` column and no index; starting the storage must add both and keep
    // the rows. The insert below fills the columns by position, so 3 is move_num, 1 created_at and
    // 2 updated_at.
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
    // Explains the very statement the storage ran, with its two values bound as limit 10 and
    // offset 0.
    const plan = await db.executeSql('EXPLAIN QUERY PLAN ' + page.sql, [10, 0]);
    const detail = plan.flatMap((set) => set.rows.map((row) => String(row.detail))).join(' | ');
    // A covering index holds each column the query needs, so the table with its long texts is not
    // read. No temporary B-tree means that the order comes from the index and not from a separate
    // sort.
    expect(detail).toMatch(/USING COVERING INDEX local_sgfs_updated_at/);
    expect(detail).not.toMatch(/TEMP B-TREE/);

    // its records get the row version and open and save as any other
    const columns = await db.executeSql('PRAGMA table_info(local_sgfs)');
    expect(columns[0].rows.map((column) => column.name)).toContain('version');
    expect(await storage.openSGF('a'.repeat(32))).toBe(true);
    // Two saves in a row, so the migrated row is written once after opening and then again on top
    // of the storage's own write.
    for (const step of [() => game.moveToEnd(), () => game.moveBackward()]) {
      step();
      await vi.advanceTimersByTimeAsync(4000);
      expect((await rows())[0].content).toBe(fullText());
    }
  });
});
