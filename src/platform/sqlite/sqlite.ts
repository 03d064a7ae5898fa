import type { SQLiteDriver } from './types';

// No SQLite driver of ours on this platform.
export const platformSQLiteDriver: SQLiteDriver = {
  open: () => Promise.reject(new Error('SQLite is not on this platform')),
};
