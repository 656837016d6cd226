// Back to the seed: every table emptied and seeded again; areas with state of their own join in.
import type { Db } from '../db/database';
import { seed } from '../seed/seed';

export type ResetHook = () => void;

export function resetDatabase(db: Db, hooks: ResetHook[]): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{
      name: string;
    }>
  )
    .map((r) => r.name)
    .filter((n) => n !== 'schema_migrations');
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from the schema itself, never from a request.
      for (const t of tables) db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  try {
    db.prepare('DELETE FROM sqlite_sequence').run();
  } catch {
    // no AUTOINCREMENT table yet
  }
  seed(db);
  for (const h of hooks) h();
}
