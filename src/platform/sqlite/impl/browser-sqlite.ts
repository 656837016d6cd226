import { type OpenDatabaseOptions, type SqliteDatabase, SqliteFactory } from '../sqlite';
import { openVersioned } from './sql-connection';

/**
 * The browser's SQLite: the WebAssembly build in a worker, files kept in the origin's private file
 * system. The worker and the WebAssembly load at the first open, not with the page.
 */
export class BrowserSqliteFactory extends SqliteFactory {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const { openWorkerConnection } = await import('./sqlite-worker-client');
    return openVersioned(path, await openWorkerConnection(path), options);
  }
}
