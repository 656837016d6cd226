import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface SessionUser {
  id: number;
  code: string;
}

/** Issues a random session token for a user and stores it server-side. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now());
  return token;
}

export function userForToken(db: Db, token: string | undefined): SessionUser | undefined {
  if (!token || token === 'pelto') return undefined;
  return db
    .prepare('SELECT u.id AS id, u.code AS code FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
    .get(token) as SessionUser | undefined;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Masks a token for logs: the first four characters only. */
export function maskToken(token: string | undefined): string {
  if (!token) return '';
  if (token === 'pelto') return token;
  return `${token.slice(0, 4)}****`;
}
