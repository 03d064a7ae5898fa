import { reaction } from 'mobx';
import { getLogger } from '../core/logger';
import gameModel, { getGameInfo, type GameModel, type GameTree, type NodeId } from '../model';
import { openDatabase, type OpenOptions, type SQLiteDatabase, type SQLRow, type SQLValue } from '../platform/sqlite';
import type { PageResult } from './api';
import { load, save } from './storage';
import { sgfCodec } from '../model/sgfCodec';

const log = getLogger('GameStorage');

export const CURRENT_STATE_KEY = 'game.current_state';
const SAVE_DELAY = 2000;
const AUTOSAVE_INTERVAL = 5000;

const SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS local_sgfs (id VARCHAR(64) NOT NULL PRIMARY KEY,title TEXT NOT NULL,content TEXT NOT NULL,move_num INTEGER NOT NULL,created_at BIGINT NOT NULL,updated_at BIGINT NOT NULL)',
  // lets a page read its rows from the index alone: the record text lies before updated_at in each
  // row, so without it every listing walks every record's overflow pages
  index: 'CREATE INDEX IF NOT EXISTS local_sgfs_updated_at ON local_sgfs (updated_at, id, title, move_num, created_at)',
  get: 'SELECT id,title,content,move_num as moveNum,created_at as createdAt,updated_at as updatedAt FROM local_sgfs WHERE id=?',
  insert: 'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  // a write never reads the row first: the stored text comes back to nobody
  upsert:
    'INSERT INTO local_sgfs (id, title, content, move_num, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET title=excluded.title,content=excluded.content,move_num=excluded.move_num,updated_at=excluded.updated_at',
  // moves the mark inside the stored text: the head, one piece, the middle, the other piece, the tail
  // (one of the two pieces is empty); only when the row still has the length this run wrote
  moveMark:
    'UPDATE local_sgfs SET content=substr(content,1,?)||?||substr(content,?,?)||?||substr(content,?),updated_at=? WHERE id=? AND length(content)=?',
  update: 'UPDATE local_sgfs SET title=?,content=?,move_num=?,updated_at=? WHERE id=?',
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

/** Text of one tree version without a mark, and where each node's properties end in it. */
interface TreeText {
  version: number;
  content: string;
  ends: Map<NodeId, number>;
  title: string;
  moveNum: number;
  // SQLite counts characters of its text; without surrogates or NUL they are the string's units,
  // and without a VLID already in it the mark is the only one
  plain: boolean;
}

/** What the row holds, as this run wrote it. */
interface StoredText {
  fileId: string;
  markAt: number;
  markLength: number;
  length: number;
}

interface SavedInfo {
  treeVersion?: number;
  currentNodeId?: NodeId;
  text?: TreeText;
  stored?: StoredText;
}

interface CurrentState {
  fileId: string;
  currentNodeId: NodeId;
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

  // every statement goes through one queue: a write reads its row and then inserts or updates
  // it, and two writes of one record must not both find no row
  private queue: Promise<unknown> = Promise.resolve();
  private disposers: (() => void)[] = [];
  private readonly scheduledSaves = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly game: GameModel = gameModel,
    private readonly open: (options: OpenOptions) => Promise<SQLiteDatabase> = openDatabase,
  ) {}

  async init(): Promise<void> {
    this.db = await this.open({ name: 'velmo.db', location: 'default' });
    await this.run(async () => {
      await this.execute(SQL.create);
      await this.execute(SQL.index);
    });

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
    this.disposers.push(disposeReaction, () => clearInterval(timer));
  }

  /** Stops the autosave, saves already scheduled included (the app never does; tests do). */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const handle of this.scheduledSaves.values()) clearTimeout(handle);
    this.scheduledSaves.clear();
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
    const key = String(tree.root.id);
    const token = randomToken();
    this.saveSessions.set(key, token);
    clearTimeout(this.scheduledSaves.get(key));
    const handle = setTimeout(() => {
      if (this.scheduledSaves.get(key) === handle) this.scheduledSaves.delete(key);
      if (this.saveSessions.get(key) !== token) return;
      // a failed write leaves the last-write record as it was, so the next save tries again
      this._doRealsaveTree(tree, nodeId, mark).catch((error) => log(error));
    }, SAVE_DELAY);
    this.scheduledSaves.set(key, handle);
  }

  /** One write of the tree, now. */
  _doRealsaveTree(tree: GameTree, nodeId: NodeId, mark: boolean): Promise<void> {
    return this.run(async () => {
      if (tree.isEmptyTree()) return;
      const key = String(tree.root.id);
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
      const version = tree.version;
      if (info.currentNodeId === nodeId && info.treeVersion === version) return;

      let text = info.text;
      if (!text || text.version !== version) {
        const ends = new Map<NodeId, number>();
        const content = sgfCodec.stringify([tree.root], { nodeEnds: ends });
        text = {
          version,
          content,
          ends,
          title: titleOf(tree),
          moveNum: this.totalMoveNum(tree),
          plain: !/[\uD800-\uDFFF\0]|VLID\[/.test(content),
        };
        info.text = text;
        // the row holds an older version
        info.stored = undefined;
      }

      const at = mark ? text.ends.get(nodeId) : undefined;
      const markText = at != null ? `VLID[${sgfCodec.escapeString(String(nodeId))}]` : '';
      const markAt = at ?? 0;
      const now = Date.now();
      const stored = info.stored;
      let moved = false;
      if (text.plain && stored && stored.fileId === fileId) {
        const { markAt: oldAt, markLength } = stored;
        const params: SQLValue[] =
          oldAt <= markAt
            ? [oldAt, '', oldAt + markLength + 1, markAt - oldAt, markText, markAt + markLength + 1]
            : [markAt, markText, markAt + 1, oldAt - markAt, '', oldAt + markLength + 1];
        moved = (await this.change(SQL.moveMark, [...params, now, fileId, stored.length])) === 1;
      }
      if (!moved) {
        let content: string;
        if (text.plain || !mark) {
          content = markText ? text.content.slice(0, markAt) + markText + text.content.slice(markAt) : text.content;
        } else {
          // the mark goes into a copy, never into the game's own tree
          const written = tree.mutate((draft) => {
            draft.updateProperty(nodeId, 'VLID', [String(nodeId)]);
          });
          content = sgfCodec.stringify([written.root]);
        }
        const { title, moveNum } = text;
        await this.execute(SQL.upsert, [fileId, title, content, moveNum, now, now]);
      }
      info.stored = text.plain
        ? { fileId, markAt, markLength: markText.length, length: text.content.length + markText.length }
        : undefined;

      info.treeVersion = version;
      if (mark) {
        info.currentNodeId = nodeId;
        await save(CURRENT_STATE_KEY, { fileId, currentNodeId: nodeId });
      } else {
        // a game that was left keeps no text in memory
        info.text = undefined;
      }
    });
  }

  /** Makes the stored record the open game; false when there is no such record or it cannot be read. */
  async openSGF(id: string, currentNodeId?: NodeId | string | null): Promise<boolean> {
    const row = await this.run(() => this._getLocalSGFById(id));
    if (!row) return false;
    const parsed = this.game.parseGameTree(row.content);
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
      this.forgetStored(id);
    });
  }

  async deleteSGF(id: string): Promise<void> {
    await this.run(() => this.execute(SQL.delete, [id]));
    this.forgetStored(id);
    for (const [root, fileId] of [...this.fileIds]) if (fileId === id) this.fileIds.delete(root);
  }

  async clearSGFs(): Promise<void> {
    await this.run(() => this.execute(SQL.clear));
    for (const info of this.savedInfos.values()) info.stored = undefined;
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
    await this.execute(SQL.update, [title, content, moveNum, updatedAt, id]);
  }

  /** The row was changed elsewhere: the next save writes it whole. */
  private forgetStored(fileId: string): void {
    for (const info of this.savedInfos.values()) if (info.stored?.fileId === fileId) info.stored = undefined;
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
