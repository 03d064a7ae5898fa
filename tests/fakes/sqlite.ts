import type { OpenOptions, ResultSet, SQLiteDatabase, SQLiteDriver, SQLValue } from '../../src/platform/sqlite';
import { setSQLiteDriver } from '../../src/platform/sqlite';

// a text in pieces goes in as UTF-8 bytes, a blob, as the browser's driver sends it
const bound = (value: SQLValue) =>
  value !== null && typeof value === 'object' ? Buffer.from(value.pieces.join(''), 'utf8') : value;

type BetterDatabase = import('better-sqlite3').Database;

/** The same SQL on SQLite in memory (node only). A name opened again finds what was written. */
export class MemorySQLiteDriver implements SQLiteDriver {
  private readonly files = new Map<string, BetterDatabase>();
  /** Makes every statement that changes data fail, as a full or broken disk would. */
  failWrites = false;
  /** Every statement sent, in order. */
  readonly statements: { sql: string; params: SQLValue[] }[] = [];

  async open({ name }: OpenOptions): Promise<SQLiteDatabase> {
    let file = this.files.get(name);
    if (!file) {
      const { default: Database } = await import('better-sqlite3');
      file = new Database(':memory:');
      this.files.set(name, file);
    }
    return new MemoryDatabase(file, this);
  }
}

class MemoryDatabase implements SQLiteDatabase {
  constructor(
    private readonly file: BetterDatabase,
    private readonly driver: MemorySQLiteDriver,
  ) {}

  async executeSql(sql: string, params: SQLValue[] = []): Promise<ResultSet[]> {
    this.driver.statements.push({ sql, params });
    const statement = this.file.prepare(sql);
    const values = params.map(bound);
    if (statement.reader) {
      return [{ rows: statement.all(...values) as Record<string, unknown>[], rowsAffected: 0 }];
    }
    if (this.driver.failWrites) throw new Error('disk I/O error');
    const info = statement.run(...values);
    return [{ rows: [], rowsAffected: info.changes }];
  }

  async close(): Promise<void> {}
}

/** Points the app's databases at a fresh in-memory driver; returns it. */
export function useMemorySQLite(): MemorySQLiteDriver {
  const driver = new MemorySQLiteDriver();
  setSQLiteDriver(driver);
  return driver;
}
