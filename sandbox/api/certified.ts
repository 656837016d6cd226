import type { Statement } from 'better-sqlite3';
import type { SandboxContext } from '../context';
import { EnvelopeError } from '../core/envelope';
import type { Db } from '../db/database';

// The real-name gate of applications and joins: the backend answers 400005 until the caller's
// profile holds `certification` 1.

export const kCertificationRequired = 400005;
export const kCertificationText = '请先完成实名认证';

const statements = new WeakMap<Db, Statement<[number], { data: string }>>();

/** Whether a profile's JSON holds `certification` 1. */
export function isCertifiedData(data: string | undefined): boolean {
  if (!data) return false;
  try {
    return (JSON.parse(data) as { certification?: unknown })?.certification === 1;
  } catch {
    return false;
  }
}

/** Refuses the request with 400005 unless the user passed the real-name check. */
export function requireCertified(ctx: SandboxContext, userId: number): void {
  let s = statements.get(ctx.db);
  if (!s) {
    s = ctx.db.prepare('SELECT data FROM users WHERE id = ?');
    statements.set(ctx.db, s);
  }
  if (!isCertifiedData(s.get(userId)?.data)) throw new EnvelopeError(kCertificationRequired, kCertificationText);
}
