import type { OpenDatabaseOptions, SqliteDatabase, SqlRunResult, SqlValue } from '../sqlite';

/** What each implementation provides for one open file: single statements, serialised. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Array<Record<string, SqlValue>>>;
  close(): Promise<void>;
}

/**
 * A database over a connection: on opening, a file still at version 0 runs the creation step and
 * stores the version in one transaction, so a failed creation leaves the file new.
 */
export async function openVersioned(
  path: string,
  connection: SqlConnection,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  const db: SqliteDatabase = {
    path,
    execute: (sql, params = []) => connection.run(sql, params),
    query: (sql, params = []) => connection.all(sql, params),
    close: () => connection.close(),
  };
  if (!Number.isInteger(options.version) || options.version < 1) throw new Error('database version must be >= 1');
  const rows = await connection.all('PRAGMA user_version', []);
  const current = Number(rows[0]?.user_version ?? 0);
  if (current === 0) {
    await connection.run('BEGIN', []);
    try {
      await options.onCreate(db, options.version);
      // PRAGMA takes no placeholders; the version is a checked integer.
      await connection.run(`PRAGMA user_version = ${options.version}`, []);
      await connection.run('COMMIT', []);
    } catch (e) {
      await connection.run('ROLLBACK', []).catch(() => undefined);
      throw e;
    }
  }
  return db;
}
