import type { SqliteDatabase, SqliteFactory } from '../../../platform/sqlite/sqlite';

export const kAitDatabaseName = 'kit_ait.db';
export const kAitDatabaseVersion = 1;

/** The documents directory, one "/" and the file name (no second "/" when the directory ends in one). */
export function aitDatabasePath(documents: string): string {
  return documents.endsWith('/') ? `${documents}${kAitDatabaseName}` : `${documents}/${kAitDatabaseName}`;
}

export const kCreateSessionMessages =
  'CREATE TABLE session_messages (session_id TEXT NOT NULL, message_id TEXT NOT NULL, my_acc_id TEXT NOT NULL)';
const kInsert = 'INSERT INTO session_messages (session_id, message_id, my_acc_id) VALUES (?, ?, ?)';
const kDeleteMessage = 'DELETE FROM session_messages WHERE session_id = ? AND message_id = ? AND my_acc_id = ?';
const kClearSession = 'DELETE FROM session_messages WHERE session_id = ? AND my_acc_id = ?';
const kQuerySessions = 'SELECT session_id FROM session_messages WHERE my_acc_id = ?';

/** Owner of the mention database: one row per unseen mention of an account. */
export class DatabaseHelper {
  private opening?: Promise<SqliteDatabase>;

  /** The factory is looked up at the first open, so the helper can exist before the platform is wired. */
  constructor(private readonly sqlite: () => SqliteFactory) {}

  /** Opened at the first use and kept for the run; a failed open is tried again next time. */
  get database(): Promise<SqliteDatabase> {
    this.opening ??= this._initDatabase().catch((e) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private async _initDatabase(): Promise<SqliteDatabase> {
    const sqlite = this.sqlite();
    const path = aitDatabasePath(await sqlite.documentsDirectory());
    return sqlite.openDatabase(path, {
      version: kAitDatabaseVersion,
      onCreate: async (db) => {
        await db.execute(kCreateSessionMessages);
      },
    });
  }

  async insertAitMessage(sessionId: string, messageId: string, account: string): Promise<number> {
    return (await (await this.database).execute(kInsert, [sessionId, messageId, account])).lastInsertRowId;
  }

  async deleteMessage(sessionId: string, messageId: string, account: string): Promise<number> {
    return (await (await this.database).execute(kDeleteMessage, [sessionId, messageId, account])).changes;
  }

  async clearSessionAitMessage(sessionId: string, account: string): Promise<number> {
    return (await (await this.database).execute(kClearSession, [sessionId, account])).changes;
  }

  async queryAllAitSession(account: string): Promise<string[]> {
    const rows = await (await this.database).query(kQuerySessions, [account]);
    return rows.map((r) => String(r.session_id));
  }
}
