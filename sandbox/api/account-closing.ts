// Account closing: a 4-digit SMS code to the bound phone (the session alone for a user without one),
// then every session of the account ends, the IM cloud kicks its logins, and its phone number and
// WeChat account are refused at sign-in for 15 days, as the closing notice promises.
import type { Area, SandboxContext } from '../context';
import { requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { MissLimit } from '../core/limits';
import { road } from '../core/road';
import { revokeUserTokens } from '../core/sessions';
import { addMigration } from '../db/database';
import { imServer } from '../im/im-server-api';
import { SmsCodeBook } from './login';

addMigration({
  id: '0310_closed_accounts',
  up: `
    CREATE TABLE closed_identities (
      kind TEXT NOT NULL,
      value TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      closed_at INTEGER NOT NULL,
      PRIMARY KEY (kind, value)
    );
  `,
});

/** How long a closed account's phone number and WeChat account cannot sign in again. */
export const kClosedBlockMs = 15 * 24 * 3600 * 1000;
/** Closing codes: four digits, one send per 60 seconds. */
export const kCloseCodeRules = { digits: 4, resendMs: 60_000 };
/** Wrong closing codes an account may type in an hour, whatever code they were for; then an hour's lock. */
export const kCloseMissesPerHour = 10;
export const kCloseLocked = '验证码错误次数过多，请1小时后再试';
export const kClosedRefusal = '该账号已注销，15天内无法再次注册、登录';

type IdentityKind = 'mobile' | 'wechat';

function refuseClosed(ctx: SandboxContext, kind: IdentityKind, value: string): void {
  const row = ctx.db.prepare('SELECT closed_at FROM closed_identities WHERE kind = ? AND value = ?').get(kind, value) as
    | { closed_at: number }
    | undefined;
  if (row && ctx.now() - row.closed_at < kClosedBlockMs) throw new EnvelopeError(400, kClosedRefusal);
}

/** Sign-in by phone refuses a number whose account closed less than 15 days ago. */
export const refuseClosedMobile = (ctx: SandboxContext, mobile: string) => refuseClosed(ctx, 'mobile', mobile);
/** Sign-in by WeChat refuses an account whose Belmora account closed less than 15 days ago. */
export const refuseClosedWechat = (ctx: SandboxContext, openid: string) => refuseClosed(ctx, 'wechat', openid);

function boundMobile(ctx: SandboxContext, userId: number): string {
  const row = ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string | null };
  return row?.mobile ?? '';
}

/** Ends the account: its identities are parked, its sessions revoked and its IM logins kicked. */
function closeAccount(ctx: SandboxContext, user: { id: number; code: string }): void {
  const { db } = ctx;
  const now = ctx.now();
  const park = db.prepare(
    `INSERT INTO closed_identities (kind, value, user_id, closed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(kind, value) DO UPDATE SET user_id = excluded.user_id, closed_at = excluded.closed_at`,
  );
  db.transaction(() => {
    const mobile = boundMobile(ctx, user.id);
    if (mobile) park.run('mobile', mobile, user.id, now);
    const links = db.prepare('SELECT openid FROM wechat_accounts WHERE user_id = ?').all(user.id) as Array<{
      openid: string;
    }>;
    for (const l of links) park.run('wechat', l.openid, user.id, now);
    db.prepare('DELETE FROM wechat_accounts WHERE user_id = ?').run(user.id);
    // The number is free again once its 15 days are over: a sign-in then makes a new account.
    db.prepare('UPDATE users SET mobile = NULL WHERE id = ?').run(user.id);
    revokeUserTokens(db, user.id);
  })();
  imServer(ctx).kickAccount(user.code, 'accountClosed');
}

export const accountClosingArea: Area = (app, ctx) => {
  const codes = new SmsCodeBook(ctx, kCloseCodeRules);
  // Per account, not per code: a fresh code gives no fresh tries.
  const misses = new MissLimit(() => ctx.now(), kCloseMissesPerHour, 3600_000);
  road(ctx).resetHooks.push(() => misses.clear());
  const refuseLocked = (userId: number) => {
    if (misses.locked(String(userId))) throw new EnvelopeError(429, kCloseLocked);
  };

  app.post('/pelto/v1/close_account/send_code', async (req) => {
    const user = requireUser(ctx, req);
    const mobile = boundMobile(ctx, user.id);
    if (!mobile) throw new EnvelopeError(400, '未绑定手机号');
    refuseLocked(user.id);
    codes.send('close', mobile, req.ip);
    return ok(null, '验证码已发送');
  });

  app.post<{ Body: { code?: string } }>(
    '/pelto/v1/close_account/confirm',
    {
      schema: { body: { type: 'object', properties: { code: { type: 'string', maxLength: 12 } } } },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const mobile = boundMobile(ctx, user.id);
      // Without a bound phone the session is the proof.
      if (mobile) {
        refuseLocked(user.id);
        codes.verify('close', mobile, req.body.code ?? '', () => misses.miss(String(user.id)));
      }
      closeAccount(ctx, user);
      return ok(null, '注销成功');
    },
  );
};
