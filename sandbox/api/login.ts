import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Area, SandboxContext } from '../context';
import { issueSession, requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { WindowCounter } from '../core/limits';
import { road } from '../core/road';
import { signedInUserCount } from '../core/sessions';
import { type UserRow, userRowById } from '../core/users';
import { addMigration, type Db, getSetting, setSetting } from '../db/database';
import { oneTapCarrier } from '../stand-ins/onetap';
import { smsOutbox } from '../stand-ins/sms';
import { kDefaultWechatAppId, type WechatServer } from '../stand-ins/wechat';
import { refuseClosedMobile, refuseClosedWechat } from './account-closing';

// Sign-in, phone binding and the store-review answer.

addMigration({
  id: '0100_login',
  up: `
    CREATE TABLE sms_codes (
      purpose TEXT NOT NULL,
      mobile TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (purpose, mobile)
    );
    CREATE TABLE wechat_accounts (
      openid TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id)
    );
  `,
});

export const kCodeTtlMs = 5 * 60 * 1000;
/**
 * The wait between two codes for one number. The app shows 59 seconds counted from the reply, so
 * the window, counted from the request, stays a few seconds shorter: "重新获取" is never refused.
 */
export const kResendMs = 55 * 1000;
export const kMaxWrongTries = 5;
/** Codes one client address may ask for, whatever the numbers: per minute and per hour. */
export const kClientSendsPerMinute = 5;
export const kClientSendsPerHour = 30;
/** Codes one number may receive in an hour, from all clients and for every purpose together. */
export const kNumberSendsPerHour = 10;
const kTooOften = '验证码发送太频繁，请稍后再试';
export const kNumberTooOften = '该手机号获取验证码次数过多，请1小时后再试';
/** Setting that decides the store-review answer of `aw`: "1" is on. */
export const kReviewSetting = 'review_on';

/** `link` codes authorise one platform, `link_all` codes (scene 1) the newcomer's several at once. */
export type CodePurpose = 'login' | 'bind' | 'link' | 'link_all' | 'close';

/** What a kind of code looks like: its length and the wait between two sends to one number. */
export interface CodeRules {
  digits: number;
  resendMs: number;
}

const kSignInCodes: CodeRules = { digits: 6, resendMs: kResendMs };

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

/** A stored code: its own salt and the salted digest, so a copy of the table gives no code away. */
function hashCode(code: string): string {
  const salt = randomBytes(12).toString('hex');
  return `${salt}:${digest(salt, code).toString('hex')}`;
}

function codeMatches(stored: string, code: string): boolean {
  const [salt, hex] = stored.split(':');
  if (!salt || !hex || hex.length !== 64) return false;
  return timingSafeEqual(digest(salt, code), Buffer.from(hex, 'hex'));
}

/** How many codes each client address asked for lately (times of the last hour). */
export class ClientSendBudget {
  private readonly sends = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly perMinute = kClientSendsPerMinute,
    private readonly perHour = kClientSendsPerHour,
  ) {}

  /** Counts one send for the address, or refuses it when the minute's or the hour's budget is spent. */
  take(address: string): void {
    const now = this.now();
    const recent = (this.sends.get(address) ?? []).filter((t) => now - t < 3600_000);
    const lastMinute = recent.filter((t) => now - t < 60_000).length;
    if (lastMinute >= this.perMinute || recent.length >= this.perHour) {
      this.sends.set(address, recent);
      throw new EnvelopeError(429, kTooOften);
    }
    recent.push(now);
    this.sends.set(address, recent);
    if (this.sends.size > 10_000) this.sweep(now);
  }

  clear(): void {
    this.sends.clear();
  }

  private sweep(now: number): void {
    for (const [address, times] of this.sends) if (times.every((t) => now - t >= 3600_000)) this.sends.delete(address);
  }
}
const mobileSchema = { type: 'string', pattern: '^1\\d{10}$' } as const;

/** The one budget of a sandbox, shared by every area that sends codes; a reset clears it. */
export function clientSendBudget(ctx: SandboxContext): ClientSendBudget {
  const services = ctx.services as { smsBudget?: ClientSendBudget };
  if (!services.smsBudget) {
    // The setting smsClientBudget "M/H" changes the budget (the end-to-end run shares one address).
    const [perMinute, perHour] = (ctx.config.settings.smsClientBudget ?? '').split('/').map(Number);
    const budget = new ClientSendBudget(
      () => ctx.now(),
      perMinute > 0 ? perMinute : undefined,
      perHour > 0 ? perHour : undefined,
    );
    road(ctx).resetHooks.push(() => budget.clear());
    services.smsBudget = budget;
  }
  return services.smsBudget;
}

/** The per-number hourly budget of a sandbox, shared by every kind of code; a reset clears it. */
export function numberSendBudget(ctx: SandboxContext): WindowCounter {
  const services = ctx.services as { smsNumberBudget?: WindowCounter };
  if (!services.smsNumberBudget) {
    const perHour = Number(ctx.config.settings.smsNumberBudget ?? '');
    const budget = new WindowCounter(() => ctx.now(), perHour > 0 ? perHour : kNumberSendsPerHour, 3600_000);
    road(ctx).resetHooks.push(() => budget.clear());
    services.smsNumberBudget = budget;
  }
  return services.smsNumberBudget;
}

/**
 * SMS codes: six digits (or the rules given), five minutes, one per number and purpose each 55 seconds, five wrong tries, a
 * budget per client address so that one client cannot spray codes over many numbers, and one per
 * number so that many clients together cannot flood one phone (or replay its five tries endlessly).
 */
export class SmsCodeBook {
  private readonly budget: ClientSendBudget;
  private readonly numberBudget: WindowCounter;

  constructor(
    private readonly ctx: SandboxContext,
    private readonly rules: CodeRules = kSignInCodes,
  ) {
    this.budget = clientSendBudget(ctx);
    this.numberBudget = numberSendBudget(ctx);
  }

  send(purpose: CodePurpose, mobile: string, clientAddress: string): void {
    const { db } = this.ctx;
    const now = this.ctx.now();
    const row = db.prepare('SELECT sent_at FROM sms_codes WHERE purpose = ? AND mobile = ?').get(purpose, mobile) as
      | { sent_at: number }
      | undefined;
    if (row && now - row.sent_at < this.rules.resendMs) throw new EnvelopeError(429, kTooOften);
    if (this.numberBudget.full(mobile)) throw new EnvelopeError(429, kNumberTooOften);
    this.budget.take(clientAddress);
    this.numberBudget.add(mobile);
    const code = String(randomInt(0, 10 ** this.rules.digits)).padStart(this.rules.digits, '0');
    db.prepare(
      `INSERT INTO sms_codes (purpose, mobile, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(purpose, mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, wrong_tries = 0`,
    ).run(purpose, mobile, hashCode(code), now, now + kCodeTtlMs);
    smsOutbox(this.ctx).deliver(mobile, `【Belmora】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`);
  }

  /**
   * Consumes a right code; a wrong one counts against the code, which the fifth miss invalidates, and
   * is told to `onWrong` (limits that span codes count there).
   */
  verify(purpose: CodePurpose, mobile: string, code: string, onWrong?: () => void): void {
    const { db } = this.ctx;
    const row = db
      .prepare('SELECT code_hash, expires_at, wrong_tries FROM sms_codes WHERE purpose = ? AND mobile = ?')
      .get(purpose, mobile) as { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!row || row.code_hash === '') throw new EnvelopeError(400, '请先获取验证码');
    if (row.expires_at <= this.ctx.now()) {
      this.invalidate(purpose, mobile);
      throw new EnvelopeError(400, '验证码已过期，请重新获取');
    }
    if (!codeMatches(row.code_hash, code)) {
      onWrong?.();
      const tries = row.wrong_tries + 1;
      if (tries >= kMaxWrongTries) {
        // "请重新获取" must be possible at once: the wait of the spent code ends with it. The number's
        // hourly budget still counts that send, so fresh tries are never endless.
        this.invalidate(purpose, mobile, { endWait: true });
        throw new EnvelopeError(400, '验证码错误次数过多，请重新获取');
      }
      db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE purpose = ? AND mobile = ?').run(tries, purpose, mobile);
      throw new EnvelopeError(400, '验证码错误');
    }
    this.invalidate(purpose, mobile);
  }

  // Keeps sent_at, so that the resend wait still holds after a code is used up, unless `endWait`.
  private invalidate(purpose: CodePurpose, mobile: string, { endWait = false } = {}): void {
    this.ctx.db
      .prepare(
        `UPDATE sms_codes SET code_hash = '', wrong_tries = 0${endWait ? ', sent_at = 0' : ''}
         WHERE purpose = ? AND mobile = ?`,
      )
      .run(purpose, mobile);
  }
}

const kCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newUserCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += kCodeAlphabet[randomInt(0, kCodeAlphabet.length)];
    if (!db.prepare('SELECT 1 FROM users WHERE code = ?').get(code)) return code;
  }
}

function createUser(ctx: SandboxContext, fields: { mobile: string | null; name: string; avatar: string }): UserRow {
  const code = newUserCode(ctx.db);
  const info = ctx.db
    .prepare('INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(code, fields.mobile, fields.name, fields.avatar, '{}', ctx.now());
  return userRowById(ctx.db, Number(info.lastInsertRowid)) as UserRow;
}

/** The sign-in reply: the user's public fields and a fresh session token. */
function loginReply(ctx: SandboxContext, user: UserRow) {
  return {
    id: user.id,
    user_name: user.name,
    user_pic_url: user.avatar,
    wechat_num: '',
    mobile: user.mobile ?? '',
    code: user.code,
    token: issueSession(ctx, user.id),
  };
}

/** Binds a number to a user; a number held by another account is refused. */
function bindMobile(ctx: SandboxContext, userId: number, mobile: string): void {
  const holder = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (holder && holder.id !== userId) throw new EnvelopeError(400, '该手机号已绑定其他账号');
  ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId);
}

export const loginApi: Area = (app, ctx) => {
  const codes = new SmsCodeBook(ctx);
  const wechatAppId = ctx.config.settings.wechatAppId ?? process.env.VITE_WECHAT_APP_ID ?? kDefaultWechatAppId;

  app.get('/pelto/v1/login/members', async () => {
    return ok(signedInUserCount(ctx.db, ctx.now()));
  });

  app.post<{ Body: { code: string } }>(
    '/pelto/v1/login/wechat',
    {
      schema: {
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 128 } } },
      },
    },
    async (req) => {
      // Only a code that WeChat approved for this app's id signs in.
      const wechat = ctx.services.wechat as WechatServer | undefined;
      const identity = wechat?.consumeCode(req.body.code, wechatAppId);
      if (!identity) throw new EnvelopeError(400, '微信授权已失效，请重新登录');
      refuseClosedWechat(ctx, identity.openid);
      const link = ctx.db.prepare('SELECT user_id FROM wechat_accounts WHERE openid = ?').get(identity.openid) as
        | { user_id: number }
        | undefined;
      const user = ctx.db.transaction(() => {
        if (link) return userRowById(ctx.db, link.user_id) as UserRow;
        const created = createUser(ctx, {
          mobile: null,
          name: identity.nickname || '微信用户',
          avatar: identity.avatar,
        });
        ctx.db.prepare('INSERT INTO wechat_accounts (openid, user_id) VALUES (?, ?)').run(identity.openid, created.id);
        return created;
      })();
      return ok(loginReply(ctx, user));
    },
  );

  app.post<{ Body: { mobile: string } }>(
    '/pelto/v1/login/send_mobile_code',
    { schema: { body: { type: 'object', required: ['mobile'], properties: { mobile: mobileSchema } } } },
    async (req) => {
      refuseClosedMobile(ctx, req.body.mobile);
      codes.send('login', req.body.mobile, req.ip);
      return ok(null, '验证码已发送');
    },
  );

  app.post<{ Body: { mobile: string; code: string } }>(
    '/pelto/v1/login/mobile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: { mobile: mobileSchema, code: { type: 'string', maxLength: 12 } },
        },
      },
    },
    async (req) => {
      const { mobile, code } = req.body;
      refuseClosedMobile(ctx, mobile);
      codes.verify('login', mobile, code);
      const user = ctx.db.transaction(() => {
        const found = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
        if (found) return userRowById(ctx.db, found.id) as UserRow;
        return createUser(ctx, { mobile, name: `用户${mobile.slice(7)}`, avatar: '' });
      })();
      return ok(loginReply(ctx, user));
    },
  );

  app.post<{ Body: { mobile: string; bind_type: number } }>(
    '/pelto/v1/user/bind_mobile_code_send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'bind_type'],
          properties: { mobile: mobileSchema, bind_type: { type: 'integer', enum: [1] } },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const holder = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(req.body.mobile) as
        | { id: number }
        | undefined;
      if (holder && holder.id !== user.id) throw new EnvelopeError(400, '该手机号已绑定其他账号');
      codes.send('bind', req.body.mobile, req.ip);
      return ok(null, '验证码已发送');
    },
  );

  app.post<{ Body: { bind_type: number; mobile?: string; code?: string; token?: string; auth_type?: number } }>(
    '/pelto/v1/user/mobile_bind',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bind_type'],
          properties: {
            bind_type: { type: 'integer', enum: [1] },
            mobile: mobileSchema,
            code: { type: 'string', maxLength: 12 },
            token: { type: 'string', maxLength: 128 },
            auth_type: { type: 'integer', enum: [1] },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const { mobile, code, token, auth_type } = req.body;
      if (auth_type === 1) {
        // Carrier one-tap: the token stands for the device's number.
        const number = token ? oneTapCarrier(ctx).consumeToken(token) : undefined;
        if (!number) throw new EnvelopeError(400, '本机号码认证失败，请使用验证码绑定');
        bindMobile(ctx, user.id, number);
        return ok({ mobile: number }, '绑定成功');
      }
      if (!mobile || !code) throw new EnvelopeError(400, '参数错误');
      codes.verify('bind', mobile, code);
      bindMobile(ctx, user.id, mobile);
      return ok({ mobile }, '绑定成功');
    },
  );

  // The store-review answer; the channel is only recorded by a real backend.
  app.get('/pelto/v1/aw', async () => {
    const value = getSetting(ctx.db, kReviewSetting) ?? ctx.config.settings[kReviewSetting] ?? '0';
    return ok({ ok: value === '1' });
  });

  app.post<{ Body: { ok: boolean } }>(
    '/dev/aw',
    {
      schema: { body: { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } } },
    },
    async (req) => {
      setSetting(ctx.db, kReviewSetting, req.body.ok ? '1' : '0');
      return { ok: true };
    },
  );
};
