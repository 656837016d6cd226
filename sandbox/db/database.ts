/*
 * Opens the SQLite file, applies the schema steps it lacks and reads or writes single settings.
 * The steps sit in one module-level list that fills while modules load, so a module that calls
 * addMigration must be imported before openDatabase runs migrate.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One schema step; steps run once each, in order, recorded in schema_migrations. */
export interface Migration {
  id: string;
  up: string;
}

const migrations: Migration[] = [];

/** Areas add their tables here at import time; ids must be unique and never change. */
export function addMigration(m: Migration): void {
  // A second step with a known id is dropped silently, so the first one added wins.
  if (!migrations.some((x) => x.id === m.id)) migrations.push(m);
}

addMigration({
  id: '0001_core',
  up: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL UNIQUE,
      mobile TEXT UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      data TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL
    );
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
});

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints, not at each commit: a killed process loses nothing committed.
  db.pragma('synchronous = NORMAL');
  // SQLite checks REFERENCES only on connections that turn this on, so each opening must set it.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as Array<{ id: string }>).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    // Ids already recorded are skipped, so a repeated call runs only the steps added since.
    if (done.has(m.id)) continue;
    // The step and its record commit together. If `up` throws, both roll back and the step is
    // tried again at the next migrate.
    db.transaction(() => {
      db.exec(m.up);
      record.run(m.id, Date.now());
    })();
  }
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
