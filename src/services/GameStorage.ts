import { reaction } from 'mobx';
import { getLogger } from '../core/logger';
import { nextTask } from '../core/utils';
import gameModel, { getGameInfo, type GameModel, type GameTree, type NodeId } from '../model';
import { onLeave } from '../platform/app-state';
import { syncKeyValueStore, type SyncKeyValueStore } from '../platform/kv';
import { openDatabase, type OpenOptions, type SQLiteDatabase, type SQLRow, type SQLValue } from '../platform/sqlite';
import type { PageResult } from './api';
import { load, save } from './storage';
import { sgfCodec } from '../model/sgfCodec';
import {
  applyOps,
  buildTreeText,
  markedPieceOf,
  markOf,
  markOffset,
  opsAgainst,
  rowPieces,
  type TreeText,
  type Written,
} from './recordText';

const log = getLogger('GameStorage');

export const CURRENT_STATE_KEY = 'game.current_state';
/** Each tab keeps its journal under this prefix and a token of its own. */
export const JOURNAL_PREFIX = 'game.journal.';
const SAVE_DELAY = 2000;
const AUTOSAVE_INTERVAL = 5000;
// what a tab's journal may take of the page's store (about 5.2 M characters in Chromium, shared
// with everything else kept there); a change larger than this is not journaled
export const JOURNAL_SHARE = 1_000_000;
// the longest a save keeps the page busy before it lets a frame be drawn
const SLICE_MS = 8;

const SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS local_sgfs (id VARCHAR(64) NOT NULL PRIMARY KEY,title TEXT NOT NULL,content TEXT NOT NULL,move_num INTEGER NOT NULL,created_at BIGINT NOT NULL,updated_at BIGINT NOT NULL)',
  // lets a page read its rows from the index alone: the record text lies before updated_at in each
  // row, so without it every listing walks every record's overflow pages
  index: 'CREATE INDEX IF NOT EXISTS local_sgfs_updated_at ON local_sgfs (updated_at, id, title, move_num, created_at)',
  columns: 'PRAGMA table_info(local_sgfs)',
  // every write gives its row a new version, so a write that changes only part of the text can
  // tell that the row is still the one it wrote; rows of an earlier version of the app hold 0
  addVersion: 'ALTER TABLE local_sgfs ADD COLUMN version INTEGER NOT NULL DEFAULT 0',
  get: 'SELECT id,title,content,move_num as moveNum,created_at as createdAt,updated_at as updatedAt FROM local_sgfs WHERE id=?',
  getVersioned: 'SELECT content,version FROM local_sgfs WHERE id=?',
  updatedAt: 'SELECT updated_at as updatedAt FROM local_sgfs WHERE id=?',
  insert: 'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  // a write never reads the row first: the stored text comes back to nobody
  upsert:
    'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at, version) VALUES (?, ?, CAST(? AS TEXT), ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET title=excluded.title,content=excluded.content,move_num=excluded.move_num,updated_at=excluded.updated_at,version=excluded.version',
  // moves the mark inside the stored text: the head, one piece, the middle, the other piece, the tail
  // (one of the two pieces is empty); only over the row this run wrote last. Each look at a column
  // after the text reads the whole record, so the version is the only guard
  moveMark:
    'UPDATE local_sgfs SET content=substr(content,1,?)||?||substr(content,?,?)||?||substr(content,?),updated_at=?,version=? WHERE id=? AND version=?',
  update: 'UPDATE local_sgfs SET title=?,content=?,move_num=?,updated_at=?,version=? WHERE id=?',
  // a journal is replayed only over the row it was made against
  replay:
    'UPDATE local_sgfs SET title=?,content=CAST(? AS TEXT),move_num=?,updated_at=?,version=? WHERE id=? AND version=?',
  replayNew:
    'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at, version) VALUES (?, ?, CAST(? AS TEXT), ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING',
  count: 'SELECT COUNT(*) as total FROM local_sgfs',
  // the two numbers are bound, never written into the text
  page: 'SELECT id,title,move_num as moveNum,created_at as createdAt,updated_at as updatedAt FROM local_sgfs ORDER BY updated_at DESC LIMIT ? OFFSET ?',
  clear: 'DELETE FROM local_sgfs',
  delete: 'DELETE FROM local_sgfs WHERE id=?',
};

/** One stored game record; times in epoch ms. */
export interface LocalSGF {
  id: string;
  title: string;
  content: string;
  moveNum: number;
  createdAt: number;
  updatedAt: number;
}

export type LocalSGFItem = Omit<LocalSGF, 'content'>;

interface SavedInfo {
  treeVersion?: number;
  currentNodeId?: NodeId;
  text?: TreeText;
  /** What the row holds as far as this run knows. */
  written?: Written;
  /** A write sent and not answered yet: the row may hold it. */
  posted?: Written;
  /** The row a record was opened from, before this run wrote it. */
  opened?: { fileId: string; version: number };
}

interface CurrentState {
  fileId: string;
  currentNodeId: NodeId;
}

interface SaveCall {
  tree: GameTree;
  nodeId: NodeId;
  mark: boolean;
}

/**
 * What a save at the page's going would write, against the texts the row may hold: copies of
 * [start, end) of the row's text (two numbers) and texts of their own, in order.
 */
interface JournalRecord {
  fileId: string;
  version: number;
  title: string;
  moveNum: number;
  updatedAt: number;
  length: number;
  /** The node marked in the text: the record is the open game. */
  node?: NodeId;
  from: { version: number | null; ops: (number | string)[] }[];
}

interface Journal {
  at: number;
  records: JournalRecord[];
}

export interface GameStorageOptions {
  /** The store that writes at once, for the journal; none leaves saves at the page's going unjournaled. */
  journal?: SyncKeyValueStore | null;
  /** Calls its argument when the app may be ended soon; returns the function that stops that. */
  onLeave?: (fn: () => void) => () => void;
  /** Resolves when the screen may draw a frame. */
  yieldToFrame?: () => Promise<void>;
}

const HEX = '0123456789abcdef';

/** A record id: 32 lower-case hexadecimal digits. */
export function generateFileId(): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += HEX[Math.floor(Math.random() * 16)];
  return id;
}

function randomToken(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = Array.from({ length: 32 }, () => HEX[Math.floor(Math.random() * 16)]);
  hex[12] = '4';
  hex[16] = HEX[8 + Math.floor(Math.random() * 4)];
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/** A row version: any whole number but 0 (the rows of earlier versions) that no other write took. */
function rowVersion(): number {
  return 1 + Math.floor(Math.random() * 2 ** 48);
}

/** Title of a record: the game name, else "black vs white" when both are named, else empty. */
export function titleOf(tree: GameTree): string {
  const info = getGameInfo(tree);
  if (info.gameName) return info.gameName;
  if (info.blackName && info.whiteName) return `${info.blackName} vs ${info.whiteName}`;
  return '';
}

function toRecord(row: SQLRow): LocalSGF {
  return {
    id: String(row.id),
    title: String(row.title),
    content: String(row.content),
    moveNum: Number(row.moveNum),
    createdAt: Number(row.createdAt),
    updatedAt: Number(row.updatedAt),
  };
}

function toItem(row: SQLRow): LocalSGFItem {
  return {
    id: String(row.id),
    title: String(row.title),
    moveNum: Number(row.moveNum),
    createdAt: Number(row.createdAt),
    updatedAt: Number(row.updatedAt),
  };
}

const rootKey = (tree: GameTree): string => String(tree.root.id);

/**
 * Keeps the games the user works on in the local database: saves the open game while it
 * changes, reopens the last one at start, and serves the history screen.
 */
export class GameStorage {
  db: SQLiteDatabase | null = null;
  /** root id -> record id */
  readonly fileIds = new Map<string, string>();
  /** root id -> what its last write stored */
  readonly savedInfos = new Map<string, SavedInfo>();
  /** root id -> token of its pending save */
  readonly saveSessions = new Map<string, string>();

  // every statement goes through one queue: two writes of one record must not both insert it,
  // and a write that moves the mark needs the row as the write before it left it
  private queue: Promise<unknown> = Promise.resolve();
  private disposers: (() => void)[] = [];
  private readonly scheduledSaves = new Map<string, ReturnType<typeof setTimeout>>();
  /** root id -> the call its pending save will make */
  private readonly scheduledCalls = new Map<string, SaveCall>();
  /** root id -> what this tab's journal holds for it */
  private readonly journaled = new Map<
    string,
    { record: JournalRecord; size: number; treeVersion: number; nodeId: NodeId }
  >();
  private readonly journalKey = JOURNAL_PREFIX + randomToken();
  private readonly journal: SyncKeyValueStore | null;
  private readonly leaving: (fn: () => void) => () => void;
  private readonly yieldToFrame: () => Promise<void>;

  constructor(
    private readonly game: GameModel = gameModel,
    private readonly open: (options: OpenOptions) => Promise<SQLiteDatabase> = openDatabase,
    options: GameStorageOptions = {},
  ) {
    this.journal = options.journal === undefined ? syncKeyValueStore() : options.journal;
    this.leaving = options.onLeave ?? onLeave;
    this.yieldToFrame = options.yieldToFrame ?? nextTask;
  }

  async init(): Promise<void> {
    this.db = await this.open({ name: 'velmo.db', location: 'default' });
    await this.run(async () => {
      await this.execute(SQL.create);
      await this.execute(SQL.index);
      await this.addVersionColumn();
    });
    await this.replayJournals();

    const disposeReaction = reaction(
      () => [this.game.tree, this.game.currentNodeId] as const,
      ([tree, nodeId], [oldTree, oldNodeId]) => {
        if (oldTree && tree && oldTree.root.id !== tree.root.id && oldNodeId != null) {
          // the game that was left
          this.saveTree(oldTree, oldNodeId, false);
        }
        if (tree && nodeId != null) this.saveTree(tree, nodeId, true);
      },
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
    const timer = setInterval(() => {
      const { tree, currentNodeId } = this.game;
      if (tree && currentNodeId != null) this.saveTree(tree, currentNodeId, true);
    }, AUTOSAVE_INTERVAL);
    const stopLeaving = this.leaving(() => this.saveBeforeLeaving());
    this.disposers.push(disposeReaction, () => clearInterval(timer), stopLeaving);
  }

  /** Stops the autosave, saves already scheduled included (the app never does; tests do). */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const handle of this.scheduledSaves.values()) clearTimeout(handle);
    this.scheduledSaves.clear();
    this.scheduledCalls.clear();
  }

  /** Reopens the record and node that were open last. */
  async recover(): Promise<void> {
    const state = await load<CurrentState>(CURRENT_STATE_KEY);
    if (!state || typeof state !== 'object' || typeof state.fileId !== 'string') return;
    try {
      await this.openSGF(state.fileId, state.currentNodeId);
    } catch (error) {
      log(error);
    }
  }

  /** Schedules a write of the tree 2000 ms from now; a later call for the same root replaces it. */
  saveTree(tree: GameTree, nodeId: NodeId, mark: boolean): void {
    const key = rootKey(tree);
    const token = randomToken();
    this.saveSessions.set(key, token);
    clearTimeout(this.scheduledSaves.get(key));
    this.scheduledCalls.set(key, { tree, nodeId, mark });
    const handle = setTimeout(() => {
      if (this.scheduledSaves.get(key) === handle) {
        this.scheduledSaves.delete(key);
        this.scheduledCalls.delete(key);
      }
      if (this.saveSessions.get(key) !== token) return;
      // a failed write leaves the last-write record as it was, so the next save tries again
      this._doRealsaveTree(tree, nodeId, mark).catch((error) => log(error));
    }, SAVE_DELAY);
    this.scheduledSaves.set(key, handle);
  }

  /**
   * The app may be ended soon: every save that waits is written now, not after its wait. A write
   * sent to the database as a tab closes is lost (Chromium ends the page's worker with the page;
   * on a reload it still finishes), so what the writes will store is journaled first, in the store
   * that writes at once, and replayed at the next start when the row did not get it.
   */
  saveBeforeLeaving(): void {
    const calls = new Map(this.scheduledCalls);
    const { tree, currentNodeId } = this.game;
    // the open game too: analysis written in place waits for no save but the timer's
    if (tree && currentNodeId != null && !calls.has(rootKey(tree))) {
      calls.set(rootKey(tree), { tree, nodeId: currentNodeId, mark: true });
    }
    const due = [...calls].filter(([key, call]) => !this.unchanged(key, call) && !call.tree.isEmptyTree());
    if (due.length === 0) return;
    const versions = this.writeJournal(due);
    for (const [key, call] of due) {
      clearTimeout(this.scheduledSaves.get(key));
      this.scheduledSaves.delete(key);
      this.scheduledCalls.delete(key);
      this.saveSessions.set(key, randomToken());
      this.run(() => this.write(call.tree, call.nodeId, call.mark, versions.get(key))).catch((error) => log(error));
    }
  }

  /** One write of the tree, now. */
  _doRealsaveTree(tree: GameTree, nodeId: NodeId, mark: boolean): Promise<void> {
    return this.run(() => this.write(tree, nodeId, mark));
  }

  private unchanged(key: string, { tree, nodeId }: SaveCall): boolean {
    const info = this.savedInfos.get(key);
    return !!info && info.currentNodeId === nodeId && info.treeVersion === tree.version;
  }

  private async write(tree: GameTree, nodeId: NodeId, mark: boolean, version = rowVersion()): Promise<void> {
    if (tree.isEmptyTree()) return;
    const key = rootKey(tree);
    let fileId = this.fileIds.get(key);
    if (!fileId) {
      fileId = generateFileId();
      this.fileIds.set(key, fileId);
    }
    let info = this.savedInfos.get(key);
    if (!info) {
      info = {};
      this.savedInfos.set(key, info);
    }
    if (this.unchanged(key, { tree, nodeId, mark })) {
      this.journalDone(key);
      return;
    }
    const treeVersion = tree.version;

    let text = info.text;
    if (!text || text.version !== treeVersion) {
      text = await buildTreeText(
        tree,
        { title: titleOf(tree), moveNum: this.totalMoveNum(tree) },
        this.yieldToFrame,
        SLICE_MS,
      );
      info.text = text;
    }

    const markPiece = mark ? (text.index.get(nodeId) ?? null) : null;
    const markedText = markPiece === null ? '' : markedPieceOf(tree, text, markPiece, nodeId);
    const target: Written = { fileId, version, text, markPiece, markedText };
    const now = Date.now();
    const written = info.written;
    info.posted = target;
    try {
      let moved = false;
      if (written && written.fileId === fileId && written.text === text && text.plainChars && !text.holdsMarks) {
        const oldAt = markOffset(text, written.markPiece);
        const newAt = markOffset(text, markPiece);
        const oldLength =
          written.markPiece === null ? 0 : written.markedText.length - text.pieces[written.markPiece].text.length;
        const newMark = markPiece === null ? '' : markOf(nodeId);
        const params: SQLValue[] =
          oldAt <= newAt
            ? [oldAt, '', oldAt + oldLength + 1, newAt - oldAt, newMark, newAt + oldLength + 1]
            : [newAt, newMark, newAt + 1, oldAt - newAt, '', oldAt + oldLength + 1];
        moved = (await this.change(SQL.moveMark, [...params, now, version, fileId, written.version])) === 1;
      }
      if (!moved) {
        const pieces = rowPieces(text, markPiece, markedText);
        await this.execute(SQL.upsert, [fileId, text.title, { pieces }, text.moveNum, now, now, version]);
      }
    } finally {
      if (info.posted === target) info.posted = undefined;
    }
    info.written = target;
    info.treeVersion = treeVersion;
    if (mark) {
      info.currentNodeId = nodeId;
      await save(CURRENT_STATE_KEY, { fileId, currentNodeId: nodeId });
    } else {
      // a game that was left keeps no text in memory
      info.text = undefined;
      info.written = undefined;
    }
    this.journalDone(key);
  }

  // ---- the journal

  /**
   * Writes this tab's journal for the writes about to be sent: each record against the rows
   * the database may hold (the last written, and one sent and not answered); yields the row
   * version each journaled write must give its row.
   */
  private writeJournal(due: [string, SaveCall][]): Map<string, number> {
    const versions = new Map<string, number>();
    const store = this.journal;
    if (!store) return versions;
    // the open game first: it is what the user looks at
    const open = this.game.tree ? rootKey(this.game.tree) : null;
    due.sort(([a], [b]) => Number(b === open) - Number(a === open));
    // a root's earlier record stays, as the best there is, until a newer one fits
    const kept = new Map(this.journaled);
    let budget = JOURNAL_SHARE - 40;
    for (const entry of kept.values()) budget -= entry.size;
    for (const [key, call] of due) {
      const room = budget + (kept.get(key)?.size ?? 0);
      const record = this.journalRecord(key, call, room);
      const size = record ? JSON.stringify(record).length + 1 : Infinity;
      if (!record || size > room) {
        log(`a change too large for the journal: the save of ${key} goes unjournaled`);
        continue;
      }
      budget = room - size;
      versions.set(key, record.version);
      kept.set(key, { record, size, treeVersion: call.tree.version, nodeId: call.nodeId });
    }
    this.journaled.clear();
    for (const [key, entry] of kept) this.journaled.set(key, entry);
    this.storeJournal();
    return versions;
  }

  private storeJournal(): void {
    const store = this.journal;
    if (!store) return;
    try {
      if (this.journaled.size === 0) store.removeItem(this.journalKey);
      else {
        const journal: Journal = { at: Date.now(), records: [...this.journaled.values()].map((e) => e.record) };
        store.setItem(this.journalKey, JSON.stringify(journal));
      }
    } catch (error) {
      // a full store: the writes go out unjournaled
      log(error);
    }
  }

  /** The journaled state, or a later tree (versions only grow), has reached the database: its record goes. */
  private journalDone(key: string): void {
    const entry = this.journaled.get(key);
    const written = this.savedInfos.get(key)?.treeVersion;
    if (!entry || written === undefined || written < entry.treeVersion) return;
    if (written === entry.treeVersion && entry.record.node !== undefined) {
      if (this.savedInfos.get(key)?.currentNodeId !== entry.nodeId) return;
    }
    this.journaled.delete(key);
    this.storeJournal();
  }

  /** What the write of the call would store, against each row it may find; null when larger than `budget`. */
  private journalRecord(key: string, { tree, nodeId, mark }: SaveCall, budget: number): JournalRecord | null {
    let fileId = this.fileIds.get(key);
    if (!fileId) {
      fileId = generateFileId();
      this.fileIds.set(key, fileId);
    }
    const info = this.savedInfos.get(key);
    // the rows the database may hold: the last one written, or the one opened, or none; and
    // the one of a write on its way
    const ours = (w: Written | undefined): w is Written => !!w && w.fileId === fileId;
    const opened = info?.opened?.fileId === fileId ? info.opened.version : null;
    const bases: (Written | number | null)[] = [ours(info?.written) ? info.written : opened];
    if (ours(info?.posted)) bases.push(info.posted);
    const from: JournalRecord['from'] = [];
    let length = 0;
    for (const base of bases) {
      // a row whose text this run does not know is replaced whole
      const known = base !== null && typeof base === 'object' ? base : null;
      const ops = opsAgainst(known, tree, mark ? nodeId : null, budget);
      if (!ops) return null;
      length = ops.length;
      from.push({ version: known ? known.version : (base as number | null), ops: ops.ops });
    }
    const record: JournalRecord = {
      fileId,
      version: rowVersion(),
      title: titleOf(tree),
      moveNum: this.totalMoveNum(tree),
      updatedAt: Date.now(),
      length,
      from,
    };
    if (mark) record.node = nodeId;
    return record;
  }

  /** Writes what the journals of earlier runs (or of other tabs) hold and their rows did not get. */
  private async replayJournals(): Promise<void> {
    const store = this.journal;
    if (!store) return;
    const journals: [string, Journal | null][] = [];
    for (const key of store.keys()) {
      if (!key.startsWith(JOURNAL_PREFIX)) continue;
      try {
        journals.push([key, JSON.parse(store.getItem(key) ?? 'null') as Journal | null]);
      } catch {
        journals.push([key, null]);
      }
    }
    journals.sort(([, a], [, b]) => (a?.at ?? 0) - (b?.at ?? 0));
    for (const [key, journal] of journals) {
      for (const record of journal?.records ?? []) {
        try {
          await this.run(() => this.replay(record));
        } catch (error) {
          log(error);
        }
      }
      store.removeItem(key);
    }
  }

  private async replay(record: JournalRecord): Promise<void> {
    const [row] = await this.execute(SQL.getVersioned, [record.fileId]);
    const current = row ? Number(row.version) : null;
    // the write made it (the open record's state may not have), or the row moved on since: a
    // newer write is never overwritten
    if (current === record.version) {
      await this.claimCurrentState(record);
      return;
    }
    const from = record.from.find((f) => f.version === current);
    if (!from) return;
    const { pieces, length } = applyOps(from.ops, row ? String(row.content) : '');
    if (length !== record.length) throw new Error(`journal of ${record.fileId} does not fit its row`);
    const { fileId, title, moveNum, updatedAt, version } = record;
    const changed = row
      ? await this.change(SQL.replay, [title, { pieces }, moveNum, updatedAt, version, fileId, current])
      : await this.change(SQL.replayNew, [fileId, title, { pieces }, moveNum, updatedAt, updatedAt, version]);
    if (changed === 1) await this.claimCurrentState(record);
  }

  /** A journaled open game is the one to reopen, unless another record was written as open since. */
  private async claimCurrentState(record: JournalRecord): Promise<void> {
    if (record.node === undefined) return;
    const state = await load<CurrentState>(CURRENT_STATE_KEY);
    if (state && typeof state === 'object' && state.fileId !== record.fileId) {
      const [other] = await this.execute(SQL.updatedAt, [String(state.fileId)]);
      if (other && Number(other.updatedAt) > record.updatedAt) return;
    }
    await save(CURRENT_STATE_KEY, { fileId: record.fileId, currentNodeId: record.node });
  }

  /** Makes the stored record the open game; false when there is no such record or it cannot be read. */
  async openSGF(id: string, currentNodeId?: NodeId | string | null): Promise<boolean> {
    const [row] = await this.run(() => this.execute(SQL.getVersioned, [id]));
    if (!row) return false;
    const parsed = this.game.parseGameTree(String(row.content));
    if (!parsed) return false;

    // every mark goes, with or without a node id: marks of an earlier run could equal new ids
    const wanted = currentNodeId != null ? String(currentNodeId) : null;
    let target: NodeId | null = null;
    const tree = parsed.mutate((draft) => {
      for (const node of parsed.listNodes()) {
        const mark = node.data.VLID;
        if (!mark) continue;
        draft.removeProperty(node.id, 'VLID');
        if (wanted != null && String(mark[0]) === wanted) target = node.id;
      }
    });

    this.fileIds.set(String(tree.root.id), id);
    this.savedInfos.set(String(tree.root.id), { opened: { fileId: id, version: Number(row.version) } });
    this.game.setCurrentTreePosition(tree, target ?? tree.root.id);
    return true;
  }

  /** A page of records without their content, newest write first. */
  listSGFs(page: number, pageSize: number): Promise<PageResult<LocalSGFItem>> {
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(pageSize) || pageSize < 0) {
      return Promise.reject(new RangeError(`Bad page ${page} or page size ${pageSize}`));
    }
    return this.run(async () => {
      const counted = await this.execute(SQL.count);
      const total = counted.length > 0 ? Number(counted[counted.length - 1].total) : 0;
      const rows = await this.execute(SQL.page, [pageSize, pageSize * page]);
      return { items: rows.map(toItem), total, page, pageSize };
    });
  }

  /** New title in the row and as GN of the stored record; the row keeps its place in the list. */
  updateSGFTitle(id: string, title: string): Promise<void> {
    return this.run(async () => {
      const row = await this._getLocalSGFById(id);
      if (!row) return;
      const [root] = sgfCodec.parse(row.content);
      if (!root) return;
      root.data.GN = [title];
      await this._updateLocalSGF({ ...row, title, content: sgfCodec.stringify([root]) });
      this.forgetWritten(id);
    });
  }

  async deleteSGF(id: string): Promise<void> {
    await this.run(() => this.execute(SQL.delete, [id]));
    this.forgetWritten(id);
    for (const [root, fileId] of [...this.fileIds]) if (fileId === id) this.fileIds.delete(root);
  }

  async clearSGFs(): Promise<void> {
    await this.run(() => this.execute(SQL.clear));
    for (const info of this.savedInfos.values()) info.written = undefined;
    this.fileIds.clear();
  }

  /** Moves on the main line: the root and then each first child, counting nodes with B or W. */
  totalMoveNum(tree: GameTree): number {
    let count = 0;
    let node: GameTree['root'] | undefined = tree.root;
    while (node) {
      if (node.data.B || node.data.W) count++;
      node = node.children[0];
    }
    return count;
  }

  async _getLocalSGFById(id: string): Promise<LocalSGF | null> {
    const rows = await this.execute(SQL.get, [id]);
    return rows.length > 0 ? toRecord(rows[0]) : null;
  }

  async _insertLocalSGF(record: LocalSGF): Promise<void> {
    const { id, title, content, moveNum, updatedAt, createdAt } = record;
    await this.execute(SQL.insert, [id, title, content, moveNum, updatedAt, createdAt]);
  }

  async _updateLocalSGF(record: LocalSGF): Promise<void> {
    const { id, title, content, moveNum, updatedAt } = record;
    await this.execute(SQL.update, [title, content, moveNum, updatedAt, rowVersion(), id]);
  }

  /** The row was changed elsewhere: the next save writes it whole. */
  private forgetWritten(fileId: string): void {
    for (const info of this.savedInfos.values()) if (info.written?.fileId === fileId) info.written = undefined;
  }

  /** Adds the row version to a table an earlier version made (another tab may do the same at once). */
  private async addVersionColumn(): Promise<void> {
    const hasVersion = async () => (await this.execute(SQL.columns)).some((column) => column.name === 'version');
    if (await hasVersion()) return;
    try {
      await this.execute(SQL.addVersion);
    } catch (error) {
      if (!(await hasVersion())) throw error;
    }
  }

  private run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async execute(sql: string, params: SQLValue[] = []): Promise<SQLRow[]> {
    if (!this.db) throw new Error('Game storage is not initialised');
    const sets = await this.db.executeSql(sql, params);
    return sets.flatMap((set) => set.rows);
  }

  /** Runs a statement that changes rows; yields how many it changed. */
  private async change(sql: string, params: SQLValue[]): Promise<number> {
    if (!this.db) throw new Error('Game storage is not initialised');
    const sets = await this.db.executeSql(sql, params);
    return sets.reduce((sum, set) => sum + set.rowsAffected, 0);
  }
}

const gameStorage = new GameStorage();
export default gameStorage;
