import type { Db } from '../db/database';
import { addMigration } from '../db/database';

// System notifications that must reach their account even when it was offline: kept here until the
// account's next sign-in hands them over, once. Online devices get them at once and nothing is kept.

addMigration({
  id: '0210_im_held_notifications',
  up: `
    CREATE TABLE im_held_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account TEXT NOT NULL,
      content TEXT NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE INDEX im_held_notifications_account ON im_held_notifications (account, id);
  `,
});

export interface HeldNotification {
  id: number;
  content: string;
  time: number;
}

export class HeldNotifications {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      hold: db.prepare('INSERT INTO im_held_notifications (account, content, time) VALUES (?, ?, ?)'),
      of: db.prepare('SELECT id, content, time FROM im_held_notifications WHERE account = ? ORDER BY id'),
      drop: db.prepare('DELETE FROM im_held_notifications WHERE account = ? AND id <= ?'),
    };
  }

  hold(account: string, content: string, time: number): void {
    this.q.hold.run(account, content, time);
  }

  /** The account's held notifications, oldest first, removed from the store as they are taken. */
  take(account: string): HeldNotification[] {
    return this.db.transaction(() => {
      const rows = this.q.of.all(account) as HeldNotification[];
      if (rows.length > 0) this.q.drop.run(account, rows[rows.length - 1].id);
      return rows;
    })();
  }
}
