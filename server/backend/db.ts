/*
 * Opens the SQLite database, brings its tables up to date and turns stored rows into the objects
 * that replies carry. openDatabase applies the schema first and then adds a column that an older
 * users table may lack, so callers get a handle whose tables are ready. The row interfaces mirror
 * the columns by name and are only asserted by casts on query results, so a schema change must be
 * repeated there by hand. The record functions rename columns to camel case, turn ids into texts
 * and parse JSON held in text columns, falling back to an empty value when that text is malformed.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * Runs on every open, so each statement must tolerate what already exists. IF NOT EXISTS skips a
 * present table whole, even if its columns differ; a column added here therefore also needs an
 * addColumn call to reach existing databases.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  password_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codes_phone ON codes(phone, type);
CREATE TABLE IF NOT EXISTS connect_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  connect_username TEXT NOT NULL UNIQUE,
  connect_password TEXT NOT NULL,
  settings TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  credit_type TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  engine_type TEXT,
  duration REAL NOT NULL DEFAULT 0,
  share INTEGER NOT NULL DEFAULT 0,
  finished INTEGER NOT NULL DEFAULT 0,
  gpu_type TEXT NOT NULL DEFAULT '',
  gpus TEXT NOT NULL DEFAULT '[]',
  occupation_percentage REAL NOT NULL DEFAULT 0,
  gpus_price_per_hour REAL NOT NULL DEFAULT 0,
  total_cost REAL NOT NULL DEFAULT 0,
  started_at TEXT NOT NULL,
  command_ids TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pay_type TEXT NOT NULL,
  app_id TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  trade_type TEXT NOT NULL,
  body TEXT NOT NULL,
  paid_status TEXT NOT NULL DEFAULT 'PENDING',
  app_pay_request TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
`;

export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not its directory: for 'data/app.db' the folder 'data' is
  // made first. The in-memory name is no path and is skipped.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is applied on each open; the ON
  // DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Must follow the schema, since ALTER TABLE needs an existing table. On a new database the
  // column is already there and nothing changes.
  addColumn(db, 'users', 'password_version', 'INTEGER NOT NULL DEFAULT 0');
  return db;
}

/** Adds a column that a database made by an earlier version lacks. */
export function addColumn(db: DB, table: string, column: string, type: string): void {
  // SQLite cannot bind identifiers as parameters, so the names are spliced into the SQL and must
  // be constants from the code, not request data.
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
  // Adding a column twice is an error in SQLite, hence the check. A NOT NULL type also needs a
  // non-null default, or the ALTER is refused.
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  created_at: string;
  /**
   * Whole fen, a hundredth of a yuan, so sums stay exact: 12.34 yuan is stored as 1234.
   */
  balance_fen: number;
  /** Grows with each change or reset of the password. */
  password_version: number;
}

export interface ConnectAccountRow {
  id: number;
  user_id: number;
  connect_username: string;
  connect_password: string;
  settings: string;
}

export interface CodeRow {
  id: number;
  phone: string;
  type: string;
  code: string;
  created_at: string;
  /**
   * Epoch milliseconds, unlike the text in created_at.
   */
  expires_at: number;
  attempts: number;
  used: number;
}

export interface CreditRow {
  id: number;
  user_id: number;
  credit_type: string;
  amount_fen: number;
  created_at: string;
}

export interface UsageRow {
  id: number;
  user_id: number;
  engine_type: string | null;
  duration: number;
  /**
   * SQLite has no boolean type; usageRecord reads exactly 1 as true and any other number as false.
   */
  share: number;
  finished: number;
  gpu_type: string;
  gpus: string;
  occupation_percentage: number;
  gpus_price_per_hour: number;
  total_cost: number;
  started_at: string;
  command_ids: string;
}

export interface OrderRow {
  id: number;
  user_id: number;
  pay_type: string;
  app_id: string;
  amount_fen: number;
  trade_type: string;
  body: string;
  paid_status: string;
  app_pay_request: string;
  created_at: string;
  paid_at: string | null;
}

// Replies carry ids as texts, money in yuan and dates as ISO texts.
export function userRecord(u: UserRow): { id: string; phone: string; createdAt: string } {
  return { id: String(u.id), phone: u.phone, createdAt: u.created_at };
}

export function connectAccountRecord(a: ConnectAccountRow): {
  id: string;
  connectUsername: string;
  connectPassword: string;
  settings: unknown;
} {
  return {
    id: String(a.id),
    connectUsername: a.connect_username,
    connectPassword: a.connect_password,
    settings: safeParse(a.settings, {}),
  };
}

export function creditRecord(c: CreditRow): { id: string; creditType: string; amount: number; createdAt: string } {
  // Fen become yuan here: 1250 leaves as 12.5.
  return { id: String(c.id), creditType: c.credit_type, amount: c.amount_fen / 100, createdAt: c.created_at };
}

export function usageRecord(u: UsageRow): Record<string, unknown> {
  // A null engine_type becomes undefined, so JSON.stringify drops the key instead of sending null.
  return {
    id: String(u.id),
    engineType: u.engine_type ?? undefined,
    duration: u.duration,
    share: u.share === 1,
    finished: u.finished === 1,
    gpuType: u.gpu_type,
    gpus: safeParse(u.gpus, []),
    occupationPercentage: u.occupation_percentage,
    gpusPricePerHour: u.gpus_price_per_hour,
    totalCost: u.total_cost,
    startedAt: u.started_at,
    commandIds: safeParse(u.command_ids, []),
  };
}

export function orderRecord(o: OrderRow): Record<string, unknown> {
  return {
    id: String(o.id),
    payType: o.pay_type,
    appId: o.app_id,
    amount: o.amount_fen,
    tradeType: o.trade_type,
    body: o.body,
    paidStatus: o.paid_status,
    appPayRequest: safeParse(o.app_pay_request, {}),
    createdAt: o.created_at,
    paidAt: o.paid_at ?? undefined,
  };
}

/**
 * The fallback covers only text that fails to parse, including empty text. Valid JSON of another
 * shape, such as 'null', is returned as it is, because the cast checks nothing.
 */
function safeParse<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Ids arrive as texts in paths and bodies; only plain positive decimals name a row. */
export function parseId(text: unknown): number | undefined {
  const s = typeof text === 'number' ? String(text) : text;
  // Refuses '0', '-1', '007', '1.5' and anything over 16 digits; a number is tested in its text
  // form, so 12 passes as '12'.
  if (typeof s !== 'string' || !/^[1-9][0-9]{0,15}$/.test(s)) return undefined;
  return Number(s);
}
