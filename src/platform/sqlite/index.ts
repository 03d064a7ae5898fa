import { platformSQLiteDriver } from './sqlite';
import type { OpenOptions, SQLiteDatabase, SQLiteDriver } from './types';

export type { OpenOptions, ResultSet, SQLiteDatabase, SQLiteDriver, SQLRow, SQLValue } from './types';

let driver: SQLiteDriver = platformSQLiteDriver;

/** Opens (and creates when missing) a database file of the app. */
export function openDatabase(options: OpenOptions): Promise<SQLiteDatabase> {
  return driver.open(options);
}

/** Swaps the driver (unit tests use SQLite in memory); returns a function that puts the previous one back. */
export function setSQLiteDriver(next: SQLiteDriver): () => void {
  const previous = driver;
  driver = next;
  return () => {
    driver = previous;
  };
}
