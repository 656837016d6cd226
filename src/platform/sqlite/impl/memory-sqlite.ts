import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type OpenDatabaseOptions, type SqliteDatabase, SqliteFactory } from '../sqlite';
import { openVersioned } from './sql-connection';
import { WasmConnection } from './wasm-connection';

let module: Promise<Sqlite3Static> | undefined;

/**
 * The same WebAssembly build in memory, in this thread (tests and Node). Each path is its own
 * database for the life of the factory; reopening a path after close starts it new.
 */
export class MemorySqliteFactory extends SqliteFactory {
  constructor(private readonly documents = '/documents') {
    super();
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    module ??= sqlite3InitModule();
    const sqlite3 = await module;
    const c = new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    return openVersioned(
      path,
      {
        run: async (sql, params) => c.run(sql, params),
        all: async (sql, params) => c.all(sql, params),
        close: async () => c.close(),
      },
      options,
    );
  }
}
