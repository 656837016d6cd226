import { randomBytes } from 'node:crypto';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, getSetting, setSetting } from '../db/database';

// The Alipay app on the device and its account binding. The backend hands out a one-time
// authorisation link bound to the user (5 minutes); the stand-in page plays the Alipay app: approve
// issues an auth code for that link, cancel answers without one. The bind accepts only a code
// issued for the caller's own link, once and unexpired. The pages live on the stand-in's own
// origin (alipay-host.ts); the /pelto/v1/pay/* calls are the backend's.

const kLinkTtl = 5 * 60 * 1000;
const kInstalledSetting = 'alipay_installed';

addMigration({
  id: '0130_alipay',
  up: `
    CREATE TABLE alipay_auth_links (
      link_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      auth_code TEXT UNIQUE,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE alipay_accounts (
      user_id INTEGER PRIMARY KEY,
      account_user_id TEXT NOT NULL,
      nick_name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      is_freeze INTEGER NOT NULL DEFAULT 0
    );
  `,
});

export interface AlipayServer {
  isBound(userId: number): boolean;
  /** Bound and not frozen: the account may pay and receive. */
  isUsable(userId: number): boolean;
  setBound(userId: number, bound: boolean): void;
  setInstalled(installed: boolean): void;
}

function accountFor(userId: number) {
  return {
    account_user_id: `2088${String(100000000000 + userId).slice(-12)}`,
    nick_name: `支付宝用户${userId}`,
    avatar: '/alipay/avatar.svg',
  };
}

export function alipayServer(ctx: SandboxContext): AlipayServer {
  const services = ctx.services as { alipay?: AlipayServer };
  if (services.alipay) return services.alipay;
  // Asked on every grab and send: prepared once.
  const bound = ctx.db.prepare('SELECT 1 FROM alipay_accounts WHERE user_id = ?');
  const usable = ctx.db.prepare('SELECT 1 FROM alipay_accounts WHERE user_id = ? AND is_freeze = 0');
  const server: AlipayServer = {
    isBound: (userId) => !!bound.get(userId),
    isUsable: (userId) => !!usable.get(userId),
    setBound(userId, bound) {
      if (!bound) {
        ctx.db.prepare('DELETE FROM alipay_accounts WHERE user_id = ?').run(userId);
        return;
      }
      const a = accountFor(userId);
      ctx.db
        .prepare(
          `INSERT INTO alipay_accounts (user_id, account_user_id, nick_name, avatar, is_freeze) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(user_id) DO UPDATE SET account_user_id = excluded.account_user_id, is_freeze = 0`,
        )
        .run(userId, a.account_user_id, a.nick_name, a.avatar);
    },
    setInstalled: (installed) => setSetting(ctx.db, kInstalledSetting, installed ? '1' : '0'),
  };
  services.alipay = server;
  return server;
}

const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1677ff"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff">支</text></svg>`;

/** Issues the auth code of a one-time link; undefined for a bad, used or expired link. */
export function approveAuthLink(ctx: SandboxContext, link: string): { auth_code: string; user_id: string } | undefined {
  const id = /(?:^|&)target_id=([A-Za-z0-9_-]{1,64})(?:&|$)/.exec(link)?.[1];
  const row = id
    ? (ctx.db.prepare('SELECT user_id, expires_at, auth_code FROM alipay_auth_links WHERE link_id = ?').get(id) as
        | { user_id: number; expires_at: number; auth_code: string | null }
        | undefined)
    : undefined;
  if (!row || row.expires_at < ctx.now() || row.auth_code) return undefined;
  const code = randomBytes(18).toString('base64url');
  ctx.db.prepare('UPDATE alipay_auth_links SET auth_code = ? WHERE link_id = ?').run(code, id);
  return { auth_code: code, user_id: accountFor(row.user_id).account_user_id };
}

/** Whether the Alipay app counts as installed on the device. */
export const alipayInstalled = (ctx: SandboxContext) => getSetting(ctx.db, kInstalledSetting) !== '0';

export const alipayStandIn: Area = (app, ctx) => {
  const server = alipayServer(ctx);
  app.get('/alipay/avatar.svg', async (_req, reply) => reply.type('image/svg+xml').send(avatarSvg));

  app.post('/pelto/v1/pay/auth_link', async (req) => {
    const session = requireUser(ctx, req);
    const id = randomBytes(16).toString('hex');
    ctx.db
      .prepare('INSERT INTO alipay_auth_links (link_id, user_id, expires_at) VALUES (?, ?, ?)')
      .run(id, session.id, ctx.now() + kLinkTtl);
    const link = `apiname=com.alipay.account.auth&app_id=2021000000000000&method=alipay.open.auth.sdk.code.get&scope=auth_user&target_id=${id}`;
    return ok({ auth_link: link });
  });

  app.post<{ Body: { auth_code?: unknown } }>(
    '/pelto/v1/pay/bind',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const session = requireUser(ctx, req);
      const code = typeof req.body.auth_code === 'string' ? req.body.auth_code : '';
      return ctx.db.transaction(() => {
        const row = code
          ? (ctx.db
              .prepare('SELECT link_id, user_id, expires_at, used FROM alipay_auth_links WHERE auth_code = ?')
              .get(code) as { link_id: string; user_id: number; expires_at: number; used: number } | undefined)
          : undefined;
        if (!row || row.user_id !== session.id || row.used || row.expires_at < ctx.now()) {
          throw new EnvelopeError(4001, '支付宝授权无效，请重新授权');
        }
        ctx.db.prepare('UPDATE alipay_auth_links SET used = 1 WHERE link_id = ?').run(row.link_id);
        server.setBound(session.id, true);
        return ok(true);
      })();
    },
  );

  app.post('/pelto/v1/pay/account/get', async (req) => {
    const session = requireUser(ctx, req);
    const row = ctx.db
      .prepare('SELECT account_user_id, nick_name, avatar, is_freeze FROM alipay_accounts WHERE user_id = ?')
      .get(session.id);
    return ok(row ?? null);
  });
};
