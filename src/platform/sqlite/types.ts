/**
 * A long text handed over in pieces, never joined here. A driver may send it as UTF-8 bytes
 * bound as a blob, so a statement reads such a value through CAST(? AS TEXT).
 */
export interface TextPieces {
  readonly pieces: readonly string[];
}

export type SQLValue = string | number | null | TextPieces;

export type SQLRow = Record<string, unknown>;

/** The outcome of one statement. */
export interface ResultSet {
  rows: SQLRow[];
  rowsAffected: number;
}

/** An open SQLite database. Statements run one at a time in the order they were sent. */
export interface SQLiteDatabase {
  /** Runs one statement with its bound values; yields a list of result sets. */
  executeSql(sql: string, params?: SQLValue[]): Promise<ResultSet[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  name: string;
  /** The platform's place for databases; "default" is the only one used. */
  location?: string;
}

export interface SQLiteDriver {
  open(options: OpenOptions): Promise<SQLiteDatabase>;
}
