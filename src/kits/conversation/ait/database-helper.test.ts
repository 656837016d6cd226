/*
 * Tests DatabaseHelper on an in-memory SQLite: the table it creates, how rows are added, matched
 * and cleared, and the path it opens. Each test builds its own store, so no rows carry over. The
 * schema checks and the row checks belong together: duplicates are kept because the table has no
 * key that forbids them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteFactory } from '../../../platform/sqlite/impl/memory-sqlite';
import type { OpenDatabaseOptions, SqliteDatabase } from '../../../platform/sqlite/sqlite';
import { aitDatabasePath, DatabaseHelper } from './database-helper';

/** A fresh in-memory store, with the database it opened for the checks. */
function store(documents = '/documents') {
  const factory = new MemorySqliteFactory(documents);
  const opened: Array<{ path: string; db: SqliteDatabase }> = [];
  // Inherits everything from the real factory and replaces only openDatabase, which notes the path
  // and passes the call on.
  const spy = Object.assign(Object.create(factory), {
    async openDatabase(path: string, options: OpenDatabaseOptions) {
      const db = await factory.openDatabase(path, options);
      opened.push({ path, db });
      return db;
    },
  });
  return { helper: new DatabaseHelper(() => spy), opened };
}

describe('DatabaseHelper', () => {
  it('creates one table of three TEXT NOT NULL columns, no index, at user_version 1', async () => {
    const { helper } = store();
    const db = await helper.database;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const cols = await db.query('PRAGMA table_info(session_messages)');
    // The trailing 0 of each column says that it is not part of a primary key.
    expect(cols.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['session_id', 'TEXT', 1, 0],
      ['message_id', 'TEXT', 1, 0],
      ['my_acc_id', 'TEXT', 1, 0],
    ]);
    // SQLite backs a UNIQUE constraint with an index, so an empty list also rules that out.
    expect(await db.query('PRAGMA index_list(session_messages)')).toEqual([]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'session_messages' },
    ]);
  });

  it('keeps duplicates, deletes by the whole triple and clears one account of one session', async () => {
    const { helper } = store();
    const r1 = await helper.insertAitMessage('T1', 'm1', 'A');
    const r2 = await helper.insertAitMessage('T1', 'm1', 'A');
    // The second, identical insert gets the next row id: it adds a row instead of replacing the
    // first or being ignored.
    expect(r2).toBe(r1 + 1);
    await helper.insertAitMessage('T1', 'm2', 'A');
    await helper.insertAitMessage('T1', 'm3', 'B');
    await helper.insertAitMessage('T2', 'm4', 'A');
    // One entry per stored mention, not per session: T1 appears for m1 twice and m2 once, while m3
    // belongs to B.
    expect(await helper.queryAllAitSession('A')).toEqual(['T1', 'T1', 'T1', 'T2']);
    expect(await helper.deleteMessage('T1', 'm1', 'B')).toBe(0);
    // Both copies of m1 go in one call; the same ids with account B matched nothing just before.
    expect(await helper.deleteMessage('T1', 'm1', 'A')).toBe(2);
    // Only m2 is left of A's rows in T1, hence 1; B's m3 in the same session must stay.
    expect(await helper.clearSessionAitMessage('T1', 'A')).toBe(1);
    expect(await helper.queryAllAitSession('A')).toEqual(['T2']);
    expect(await helper.queryAllAitSession('B')).toEqual(['T1']);
  });

  // Ids that would break or change a statement if they were pasted into its SQL text. Each is used
  // in all three columns, and the final delete must match it exactly.
  it.each([
    ["a quote '", "T'1"],
    ['a semicolon and a comment', 'T1; DROP TABLE session_messages; --'],
    ['a double quote', 'T"1'],
    ['Chinese', '读书会群'],
  ])('keeps ids with %s verbatim', async (_n, id) => {
    const { helper } = store();
    await helper.insertAitMessage(id, `${id}-m`, `${id}-acc`);
    expect(await helper.queryAllAitSession(`${id}-acc`)).toEqual([id]);
    expect(await helper.deleteMessage(id, `${id}-m`, `${id}-acc`)).toBe(1);
  });

  // A trailing slash must not be doubled, so "docs" and "docs/" give the same path.
  it.each([
    ['docs', 'docs/kit_ait.db'],
    ['docs/', 'docs/kit_ait.db'],
    ['/data/app/documents', '/data/app/documents/kit_ait.db'],
  ])('joins %s into %s', async (dir, path) => {
    expect(aitDatabasePath(dir)).toBe(path);
    const { helper, opened } = store(dir);
    await helper.database;
    // The second read must reuse the open database, so only one path is recorded.
    await helper.database;
    expect(opened.map((o) => o.path)).toEqual([path]);
  });
});
