// Session tokens of the backend (also the IM login token): random, stored server-side, each with an
// end. Past its end a token answers as unknown (envelope 401); sign-out and account closing delete
// it at once.
import { randomBytes } from 'node:crypto';
import { addMigration, type Db } from '../db/database';

addMigration({
  id: '0002_session_expiry',
  up: `
    ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET expires_at = created_at + ${30 * 24 * 3600 * 1000};
    CREATE INDEX sessions_expiry ON sessions (expires_at);
    CREATE INDEX sessions_user ON sessions (user_id);
  `,
});

/** How long a session lasts unless the sandbox is started with another lifetime. */
export const kDefaultSessionLifetimeMs = 30 * 24 * 3600 * 1000;

export interface SessionUser {
  id: number;
  code: string;
}

export interface SessionClock {
  now: number;
  lifetimeMs?: number;
}

/** Issues a random session token for a user and stores it server-side; spent sessions go. */
export function issueToken(db: Db, userId: number, clock: SessionClock = { now: Date.now() }): string {
  const token = randomBytes(24).toString('base64url');
  const lifetime = clock.lifetimeMs ?? kDefaultSessionLifetimeMs;
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(clock.now);
  db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    clock.now,
    clock.now + lifetime,
  );
  return token;
}

/** The user of a live token; an unknown, revoked or expired one gives undefined. */
// Every signed-in request asks this: one statement per database, prepared once.
const tokenLookups = new WeakMap<Db, { get(...params: unknown[]): unknown }>();

export function userForToken(db: Db, token: string | undefined, now: number = Date.now()): SessionUser | undefined {
  if (!token || token === 'pelto') return undefined;
  let lookup = tokenLookups.get(db);
  if (!lookup) {
    lookup = db.prepare(
      `SELECT u.id AS id, u.code AS code FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ? AND s.expires_at > ?`,
    );
    tokenLookups.set(db, lookup);
  }
  return lookup.get(token, now) as SessionUser | undefined;
}

/** Users with a live session (the online count of the sign-in page). */
export function signedInUserCount(db: Db, now: number): number {
  const row = db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM sessions WHERE expires_at > ?').get(now) as {
    n: number;
  };
  return row.n;
}

/** Sign-out: this token stops working at once. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** Account closing: every token of the user stops working at once. */
export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Masks a token for logs: the first four characters only. */
export function maskToken(token: string | undefined): string {
  if (!token) return '';
  if (token === 'pelto') return token;
  return `${token.slice(0, 4)}****`;
}
