import type { Db } from '../db/database';

/** A row of the users table; profile fields beyond the columns are JSON in `data`. */
export interface UserRow {
  id: number;
  code: string;
  mobile: string | null;
  name: string;
  avatar: string;
  data: string;
}

export function userRowById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT id, code, mobile, name, avatar, data FROM users WHERE id = ?').get(id) as
    | UserRow
    | undefined;
}

export function userIdByCode(db: Db, code: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number } | undefined)?.id;
}
