// SQLite opened with plain SQL. Feature code takes the factory from the registry:
// `registry.find(SqliteFactory)`; only main.tsx and tests construct an implementation.

/** A value bound to a placeholder or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/** One open database; every call is one statement, its values bound in placeholder order. */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Array<Record<string, SqlValue>>>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Stored as `user_version`. */
  version: number;
  /** Runs once, when the file is new (version 0), before the version is stored. */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
}

export abstract class SqliteFactory {
  /** The directory the app keeps its own files in. */
  abstract documentsDirectory(): Promise<string>;
  /** Opens (creating when new) the database at the path. */
  abstract openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
}
