// The signed-in user's record, and the public card of another user.
import type { Statement } from 'better-sqlite3';
import { type Area, requireUser } from '../context';
import { absoluteAddress, requestOrigin } from '../core/addresses';
import { EnvelopeError, ok } from '../core/envelope';
import { type UserRow, userRowById } from '../core/users';
import type { Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { addSeeder } from '../seed/seed';
import { isClosed } from './friend';
import { positionsMarketCap } from './holdings';
import { uploadStore } from './uploads';

/** The longest nickname, in user-perceived characters (a family emoji is one). */
export const kMaxNicknameChars = 5;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
export const graphemeCount = (text: string) => [...graphemes.segment(text)].length;

export interface CoinItem {
  coin: string;
  coin_type: number;
}

/** Profile fields kept in users.data beside the columns. */
export interface UserProfile {
  wechat_num?: string;
  certification?: number;
  face_certify?: number;
  exp?: number;
  level?: number;
  real_name?: string;
  coin?: CoinItem[];
  next_level_exp?: number;
  ne_room_auth?: boolean;
}

const defaults: Required<UserProfile> = {
  wechat_num: '',
  certification: 0,
  face_certify: 0,
  exp: 0,
  level: 1,
  real_name: '',
  coin: [],
  next_level_exp: 100,
  ne_room_auth: false,
};

function parseData(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The user record in the shape the app reads. Its `market_cap` is the value of the user's own
 * positions at `now`, the same sum the holdings pages show.
 */
export function userRecord(db: Db, userId: number, now = Date.now()): Record<string, unknown> | undefined {
  const row = userRowById(db, userId);
  if (!row) return undefined;
  const data = parseData(row.data);
  const pick = <K extends keyof UserProfile>(k: K): Required<UserProfile>[K] =>
    (data[k] ?? defaults[k]) as Required<UserProfile>[K];
  return {
    user_name: row.name,
    user_pic_url: row.avatar,
    wechat_num: pick('wechat_num'),
    mobile: row.mobile ?? '',
    code: row.code,
    certification: pick('certification'),
    face_certify: pick('face_certify'),
    exp: pick('exp'),
    level: pick('level'),
    real_name: pick('real_name'),
    next_level_exp: pick('next_level_exp'),
    ne_room_auth: pick('ne_room_auth'),
    market_cap: positionsMarketCap(db, userId, now),
    coin: pick('coin'),
  };
}

/** Merges profile fields into a user's data JSON (other areas' keys stay). */
export function updateProfile(db: Db, userId: number, patch: UserProfile): void {
  const row = db.prepare('SELECT data FROM users WHERE id = ?').get(userId) as { data: string } | undefined;
  if (!row) return;
  const next = { ...parseData(row.data), ...patch };
  db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify(next), userId);
}

// Seeded profiles: A1 is a certified regular, B2 half-way, the rest newcomers.
const seedProfiles: Record<string, UserProfile> = {
  A1: {
    certification: 1,
    face_certify: 1,
    real_name: '林晓',
    exp: 260,
    level: 3,
    next_level_exp: 500,
    ne_room_auth: true,
    coin: [
      { coin: '12.50', coin_type: 1 },
      { coin: '300', coin_type: 2 },
    ],
  },
  B2: { certification: 1, face_certify: 0, real_name: '周宁', exp: 80, level: 2, next_level_exp: 200 },
};

addSeeder((db) => {
  for (const [code, profile] of Object.entries(seedProfiles)) {
    const u = db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number } | undefined;
    if (u) updateProfile(db, u.id, profile);
  }
});

/** Another user's phone number shows only its first three and last four digits. */
export function maskedMobile(mobile: string | null): string {
  if (!mobile) return '';
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

const byCode = new WeakMap<Db, Statement<[string], UserRow>>();
function userRowByCode(db: Db, code: string): UserRow | undefined {
  let s = byCode.get(db);
  if (!s) {
    s = db.prepare('SELECT id, code, mobile, name, avatar, data FROM users WHERE code = ?');
    byCode.set(db, s);
  }
  return s.get(code);
}

export const userApi: Area = (app, ctx) => {
  // The public card of a user by code; `is_friend` is the viewer's, from the IM cloud.
  app.get<{ Querystring: { code: string } }>(
    '/pelto/v1/user/info',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const row = userRowByCode(ctx.db, req.query.code);
      // A closed account has no card.
      if (!row || isClosed(ctx, row)) return ok(null);
      const data = parseData(row.data);
      const num = (k: 'certification' | 'face_certify' | 'exp' | 'level') =>
        typeof data[k] === 'number' ? (data[k] as number) : defaults[k];
      return ok({
        user_name: row.name,
        user_pic_url: absoluteAddress(requestOrigin(req), row.avatar),
        mobile: row.id === me.id ? (row.mobile ?? '') : maskedMobile(row.mobile),
        code: row.code,
        certification: num('certification'),
        face_certify: num('face_certify'),
        exp: num('exp'),
        level: num('level'),
        is_friend: row.id !== me.id && imServer(ctx).isFriend(me.code, row.code),
      });
    },
  );

  app.get('/pelto/v1/user/get', async (req) => {
    const session = requireUser(ctx, req);
    return ok(userRecord(ctx.db, session.id, ctx.now()) ?? null);
  });

  // Exactly one of the two fields; it changes the backend record only (the IM profile is the IM cloud's).
  app.post<{ Body: { user_pic_url?: string; user_name?: string } }>(
    '/pelto/v1/user/update',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            user_pic_url: { type: 'string', maxLength: 512 },
            user_name: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const session = requireUser(ctx, req);
      const { user_pic_url: picture, user_name: name } = req.body;
      if ((picture === undefined) === (name === undefined)) throw new EnvelopeError(400, '参数错误');
      if (picture !== undefined) {
        if (uploadStore(ctx).ownerOf(picture) !== session.id) throw new EnvelopeError(400, '头像地址无效，请重新上传');
        ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(picture, session.id);
      } else if (name !== undefined) {
        if (name.trim() === '') throw new EnvelopeError(400, '昵称不能为空');
        if (graphemeCount(name) > kMaxNicknameChars) throw new EnvelopeError(400, '昵称最多5个字');
        ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, session.id);
      }
      return ok(userRecord(ctx.db, session.id, ctx.now()) ?? null);
    },
  );
};
