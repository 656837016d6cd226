/*
 * Stores the official chat rooms and answers their list, history and info calls. The migration and
 * the seeder register when the module loads; the handlers then read through prepared statements
 * cached per database. List and history share the read marks: opening a history writes the mark
 * that the next list counts from. The info call joins a room to its creator and, through the code
 * in its stored extension, to a product group whose IM team gives the number of people.
 */
import type { Statement } from 'better-sqlite3';
import { type Area, requireUser, type SandboxContext } from '../context';
import { absoluteAddress, requestOrigin } from '../core/addresses';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { addSeeder } from '../seed/seed';

// The backend's official chat rooms: rooms it runs, their messages and each user's read mark.
// The list call answers each room with the user's unread number (since the read mark, or since the
// account was made) and its last message; the history
// call pages the messages newest first and moves the read mark when its first page is read.

addMigration({
  id: '0300_chatroom',
  up: `
    CREATE TABLE chatrooms (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      announcement TEXT NOT NULL DEFAULT '',
      live_url TEXT NOT NULL DEFAULT '',
      chat_banned INTEGER NOT NULL DEFAULT 0,
      stick_top INTEGER NOT NULL DEFAULT 0,
      sort_order INTEGER NOT NULL DEFAULT 0,
      creator_code TEXT,
      extension TEXT NOT NULL DEFAULT '{}'
    );
    CREATE TABLE chatroom_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      room_id INTEGER NOT NULL REFERENCES chatrooms(id),
      client_id TEXT NOT NULL UNIQUE,
      sender_code TEXT NOT NULL,
      text TEXT NOT NULL DEFAULT '',
      type INTEGER NOT NULL DEFAULT 0,
      picture TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chatroom_messages_room ON chatroom_messages (room_id, created_at, id);
    CREATE TABLE chatroom_reads (
      user_id INTEGER NOT NULL REFERENCES users(id),
      room_id INTEGER NOT NULL REFERENCES chatrooms(id),
      last_message_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, room_id)
    );
  `,
});

/** The seeded rooms' ids; the busy room holds the long history. */
export const kSeedRooms = { notice: 1001, busy: 1002, square: 1003 } as const;
/**
 * Large enough that a history read at the maximum limit of 100 needs three pages.
 */
export const kBusyRoomMessages = 250;

// Rooms go in before messages because `room_id` refers to them. The fixed `client_id` values are
// unique, so seeding again over existing rows would fail.
addSeeder((db) => {
  const room = db.prepare(
    'INSERT INTO chatrooms (id, name, avatar, announcement, live_url, chat_banned, stick_top, sort_order, creator_code, extension) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  room.run(kSeedRooms.notice, 'Belmora官方公告', '/h5/avatars/21.svg', '官方消息在这里发布', '', 1, 1, 1, null, '{}');
  room.run(kSeedRooms.busy, '藏友交流大厅', '/h5/avatars/22.svg', '文明交流，理性收藏', '', 0, 0, 2, null, '{}');
  room.run(kSeedRooms.square, '新手广场', '/h5/avatars/23.svg', '', '', 0, 0, 3, null, '{}');
  const msg = db.prepare(
    'INSERT INTO chatroom_messages (room_id, client_id, sender_code, text, type, picture, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Months count from zero: this is 1 December 2026, 02:00 UTC, in milliseconds.
  const base = Date.UTC(2026, 11, 1, 2, 0, 0);
  msg.run(kSeedRooms.notice, 'seed-notice-1', 'A1', '欢迎来到 Belmora 官方聊天室', 0, '', base);
  msg.run(kSeedRooms.square, 'seed-square-1', 'B2', '', 1, '/h5/covers/1.svg', base + 60_000);
  // Gaps just under and just over five minutes, so time dividers fall on both sides.
  let t = base;
  for (let i = 0; i < kBusyRoomMessages; i++) {
    // Steps of 4:59 and 5:01 alternate, so two messages take exactly ten minutes and the last of
    // the 250 falls 20 hours 50 minutes after `base`.
    t += i % 2 === 0 ? 299_000 : 301_000;
    // The client id counts from 0 and the text from 1, so `seed-busy-249` carries number 250.
    msg.run(kSeedRooms.busy, `seed-busy-${i}`, i % 3 === 0 ? 'B2' : 'C3', `大厅消息 ${i + 1}`, 0, '', t);
  }
});

interface RoomRow {
  id: number;
  name: string;
  avatar: string;
  announcement: string;
  live_url: string;
  /**
   * SQLite has no boolean type; flags come back as 0 or 1 and are turned into booleans when the
   * reply is built.
   */
  chat_banned: number;
  stick_top: number;
}

interface MessageRow {
  id: number;
  room_id: number;
  client_id: string;
  sender_code: string;
  text: string;
  type: number;
  picture: string;
  created_at: number;
  /**
   * Null when no user has the sender's code, since the page query keeps such messages through a
   * LEFT JOIN.
   */
  sender_name: string | null;
  sender_avatar: string | null;
}

/** Every statement of the area, prepared once per database. */
class ChatroomStore {
  readonly rooms: Statement<[number, number]>;
  readonly room: Statement<[number]>;
  readonly lastMessage: Statement<[number]>;
  /**
   * Takes the user id, then the room id. With a read mark of 40 it counts ids from 41 up. Being a
   * bare COUNT it yields a row even when nothing matches, so callers may read `n` directly.
   */
  readonly unread: Statement<[number, number]>;
  /**
   * Takes the room, the id to stay below, and the row limit, in that order.
   */
  readonly page: Statement<[number, number, number]>;
  readonly newest: Statement<[number]>;
  readonly setRead: Statement<[number, number, number]>;
  readonly insertRoom: Statement<unknown[]>;
  readonly updateRoom: Statement<unknown[]>;
  readonly insertMessage: Statement<unknown[]>;

  /**
   * `prepare` compiles the SQL at once, so the chatroom tables and `users` must exist before the
   * first store is built.
   */
  constructor(db: Db) {
    // The id settles equal `sort_order` values; without it a room could appear on two pages or on
    // none.
    this.rooms = db.prepare(
      'SELECT id, name, avatar, announcement, live_url, chat_banned, stick_top FROM chatrooms ORDER BY sort_order, id LIMIT ? OFFSET ?',
    );
    this.room = db.prepare('SELECT id FROM chatrooms WHERE id = ?');
    this.lastMessage = db.prepare(
      'SELECT text, type, created_at FROM chatroom_messages WHERE room_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    // Without a read mark a user counts the messages since the account was made, not the whole history.
    this.unread = db.prepare(
      `SELECT COUNT(*) AS n FROM users u CROSS JOIN chatroom_messages m
       LEFT JOIN chatroom_reads r ON r.user_id = u.id AND r.room_id = m.room_id
       WHERE u.id = ? AND m.room_id = ?
         AND CASE WHEN r.last_message_id IS NULL THEN m.created_at > u.created_at ELSE m.id > r.last_message_id END`,
    );
    // The bound is strict: the id named by a page token belongs to the page already sent.
    this.page = db.prepare(
      `SELECT m.id, m.room_id, m.client_id, m.sender_code, m.text, m.type, m.picture, m.created_at,
              u.name AS sender_name, u.avatar AS sender_avatar
       FROM chatroom_messages m LEFT JOIN users u ON u.code = m.sender_code
       WHERE m.room_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
    );
    // MAX over an empty room still returns a row, with a null id.
    this.newest = db.prepare('SELECT MAX(id) AS id FROM chatroom_messages WHERE room_id = ?');
    // One mark per user and room; a later write replaces it, even with a lower id.
    this.setRead = db.prepare(
      `INSERT INTO chatroom_reads (user_id, room_id, last_message_id) VALUES (?, ?, ?)
       ON CONFLICT(user_id, room_id) DO UPDATE SET last_message_id = excluded.last_message_id`,
    );
    this.insertRoom = db.prepare(
      'INSERT INTO chatrooms (id, name, avatar, announcement, live_url, chat_banned, stick_top, sort_order, creator_code, extension) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // A null parameter leaves its column as it is, while 0 and empty text overwrite it. The room
    // id is bound last.
    this.updateRoom = db.prepare(
      `UPDATE chatrooms SET name = COALESCE(?, name), avatar = COALESCE(?, avatar), announcement = COALESCE(?, announcement),
       live_url = COALESCE(?, live_url), chat_banned = COALESCE(?, chat_banned), stick_top = COALESCE(?, stick_top),
       sort_order = COALESCE(?, sort_order), extension = COALESCE(?, extension) WHERE id = ?`,
    );
    this.insertMessage = db.prepare(
      'INSERT INTO chatroom_messages (room_id, client_id, sender_code, text, type, picture, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
  }
}

/**
 * Statements belong to one database connection, so the cache is keyed by it. The weak key lets a
 * dropped database be collected along with its statements.
 */
const stores = new WeakMap<Db, ChatroomStore>();

export function chatroomStore(ctx: SandboxContext): ChatroomStore {
  let s = stores.get(ctx.db);
  if (!s) {
    s = new ChatroomStore(ctx.db);
    stores.set(ctx.db, s);
  }
  return s;
}

const kPageSize = 20;

/** The rooms of a page with this user's unread numbers and last messages. */
export function officialRooms(ctx: SandboxContext, userId: number, page: number): Record<string, unknown>[] {
  const s = chatroomStore(ctx);
  // Page 1 has offset 0 and page 3 offset 40. A page past the end gives an empty list, not an
  // error.
  const rows = s.rooms.all(kPageSize, (page - 1) * kPageSize) as RoomRow[];
  // Runs two more statements for each room, so a full page costs 41 queries.
  return rows.map((r) => {
    // Undefined for a room without messages, which then answers `message: null`.
    const last = s.lastMessage.get(r.id) as { text: string; type: number; created_at: number } | undefined;
    const unread = (s.unread.get(userId, r.id) as { n: number }).n;
    return {
      avatar: r.avatar,
      room_name: r.name,
      room_id: r.id,
      announcement: r.announcement,
      live_url: r.live_url,
      chat_banned: r.chat_banned === 1,
      unread_num: unread,
      stick_top: r.stick_top === 1,
      message: last ? { text: last.text, message_type: last.type, create_time: last.created_at } : null,
    };
  });
}

/** A page token: the id below which the next page starts, with a check so a made-up one is refused. */
function tokenOf(id: number): string {
  // Id 153 becomes the text `m:153` and travels as `bToxNTM`.
  return Buffer.from(`m:${id}`).toString('base64url');
}

function readToken(token: string): number {
  // Node's base64 decoder skips foreign characters instead of failing, so the token's alphabet is
  // tested before decoding.
  const text = /^[A-Za-z0-9_-]{1,40}$/.test(token) ? Buffer.from(token, 'base64url').toString() : '';
  // Only the form `tokenOf` writes gets through: the prefix, then a positive number without
  // leading zeros. Sixteen digits are enough for the largest safe integer.
  const m = /^m:([1-9][0-9]{0,15})$/.exec(text);
  if (!m) throw new EnvelopeError(400, '分页参数无效');
  return Number(m[1]);
}

/** One history message in the client's keys; a picture's address is its `attachment`. */
function messageItem(m: MessageRow): Record<string, unknown> {
  // A sender without a user row shows the code as nickname. The `attachment` key exists for
  // pictures (type 1) and is left out otherwise.
  return {
    id: m.id,
    message_client_id: m.client_id,
    room_id: m.room_id,
    sender_id: m.sender_code,
    sender_nick: m.sender_name ?? m.sender_code,
    sender_avatar: m.sender_avatar ?? '',
    text: m.text,
    message_type: m.type,
    ...(m.type === 1 ? { attachment: { url: m.picture } } : {}),
    create_time: m.created_at,
  };
}

/**
 * Applied both in the hand-written check and in the schema; keep the two in step by using this
 * constant.
 */
const kMaxOffsets = 500;

/**
 * Refuses "1", 1.5 and numbers too large to be held exactly.
 */
const isInt = (v: unknown, min: number) => typeof v === 'number' && Number.isSafeInteger(v) && v >= min;

/**
 * The list body as it came, before the schema's type coercion: integers must be JSON numbers and
 * every offset exactly `{message_client_id: text|null, room_id: integer}`.
 */
export function officialBodyProblem(body: unknown): string | undefined {
  // Null and arrays both have the type "object", so each needs its own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body is not an object';
  const b = body as Record<string, unknown>;
  // Fastify's default validator settings remove extra members silently; checking here makes them a
  // refusal.
  for (const k of Object.keys(b))
    if (!['page_number', 'status', 'message_offset'].includes(k)) return `unknown member ${k}`;
  if (!isInt(b.page_number, 1)) return 'page_number';
  if (!isInt(b.status, 0)) return 'status';
  // Leaving the member out is allowed, but null is not: it fails the array test that follows.
  if (b.message_offset === undefined) return undefined;
  if (!Array.isArray(b.message_offset) || b.message_offset.length > kMaxOffsets) return 'message_offset';
  for (const o of b.message_offset) {
    if (!o || typeof o !== 'object' || Array.isArray(o)) return 'message_offset element';
    const e = o as Record<string, unknown>;
    if (Object.keys(e).some((k) => k !== 'message_client_id' && k !== 'room_id')) return 'message_offset member';
    // Also catches a missing `room_id`, since undefined is not a number.
    if (!isInt(e.room_id, 0)) return 'room_id';
    const id = e.message_client_id;
    // The client id may be absent, null or up to 64 characters of text.
    if (id !== undefined && id !== null && (typeof id !== 'string' || id.length > 64)) return 'message_client_id';
  }
  return undefined;
}

export const chatroomApi: Area = (app, ctx) => {
  app.post<{ Body: { page_number: number; status: number; message_offset?: unknown[] } }>(
    '/pelto/v1/chatroom/official',
    {
      // Fastify runs this hook after parsing the body and before the schema. Any later, a page
      // number sent as "1" could already have been coerced to 1 and would pass.
      preValidation: async (req) => {
        // Which member failed is not passed on; the client gets one general text.
        if (officialBodyProblem(req.body) !== undefined) throw new EnvelopeError(400, '参数错误');
      },
      schema: {
        body: {
          type: 'object',
          required: ['page_number', 'status'],
          additionalProperties: false,
          properties: {
            page_number: { type: 'integer', minimum: 1, maximum: 10_000 },
            status: { type: 'integer', minimum: 0, maximum: 10 },
            message_offset: {
              type: 'array',
              maxItems: kMaxOffsets,
              items: {
                type: 'object',
                required: ['room_id'],
                additionalProperties: false,
                properties: {
                  message_client_id: { type: ['string', 'null'], maxLength: 64 },
                  room_id: { type: 'integer', minimum: 0 },
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      // Runs after validation, so a malformed body is refused before the token is looked at.
      const user = requireUser(ctx, req);
      return ok(officialRooms(ctx, user.id, req.body.page_number));
    },
  );

  // Query values arrive as text, so this route relies on the schema's coercion to turn `limit` and
  // `room_id` into numbers.
  app.get<{ Querystring: { limit: number; room_id: number; page_token?: string } }>(
    '/pelto/v1/chatroom/messages/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['limit', 'room_id'],
          additionalProperties: false,
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100 },
            room_id: { type: 'integer', minimum: 1 },
            page_token: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const s = chatroomStore(ctx);
      const { limit, room_id: roomId, page_token: token } = req.query;
      // Must come before the read mark is written, because the mark refers to an existing room.
      if (!s.room.get(roomId)) throw new EnvelopeError(404, '聊天室不存在');
      // The first page has no upper bound, so the largest safe integer stands in for one.
      const below = token === undefined || token === '' ? Number.MAX_SAFE_INTEGER : readToken(token);
      // Asks for one row more than the page holds; its presence tells that another page exists.
      // With ids 3 to 252 and limit 100, the pages are 252–153, 152–53 and 52–3, and the last has
      // no extra row.
      const rows = s.page.all(roomId, below, limit + 1) as MessageRow[];
      const items = rows.slice(0, limit);
      const hasMore = rows.length > limit;
      // Older pages leave the mark alone, so scrolling back does not mark messages that arrived
      // meanwhile as read.
      if (token === undefined || token === '') {
        const newest = (s.newest.get(roomId) as { id: number | null }).id;
        // An empty room has no newest id, and the column does not accept null.
        if (newest !== null) s.setRead.run(user.id, roomId, newest);
      }
      return ok({
        has_more: hasMore,
        next_token: hasMore ? tokenOf(items[items.length - 1].id) : '',
        items: items.map(messageItem),
      });
    },
  );

  // A room's record; its extension travels as the JSON text of an object. Ids are digits only.
  app.get<{ Params: { room_id: string } }>('/pelto/v1/chatroom/:room_id/info', async (req) => {
    // Called for its refusal alone; the record is the same for every user.
    requireUser(ctx, req);
    // Fifteen digits stay below the safe integer limit, so the conversion to a number is exact.
    if (!/^[0-9]{1,15}$/.test(req.params.room_id)) throw new EnvelopeError(400, '参数错误');
    // An unknown room answers success with null data here, while the history call refuses it with
    // 404.
    return ok(roomInfo(ctx, Number(req.params.room_id), requestOrigin(req)) ?? null);
  });
};

interface RoomInfoRow {
  id: number;
  name: string;
  avatar: string;
  announcement: string;
  live_url: string;
  chat_banned: number;
  creator_code: string | null;
  extension: string;
  /**
   * Null both for a room without a creator code and for a code that no user has.
   */
  creator_name: string | null;
  creator_avatar: string | null;
}

/**
 * Kept apart from `ChatroomStore` because the group query needs `product_groups`, which the
 * migration above does not create. The list and history calls work without that table.
 */
const roomInfoStatements = new WeakMap<Db, { info: Statement<[number]>; group: Statement<[string]> }>();

/** The record of the info call; undefined for an unknown room. */
export function roomInfo(ctx: SandboxContext, roomId: number, origin = ''): Record<string, unknown> | undefined {
  let q = roomInfoStatements.get(ctx.db);
  if (!q) {
    q = {
      info: ctx.db.prepare<[number]>(
        `SELECT c.id, c.name, c.avatar, c.announcement, c.live_url, c.chat_banned, c.creator_code, c.extension,
                u.name AS creator_name, u.avatar AS creator_avatar
         FROM chatrooms c LEFT JOIN users u ON u.code = c.creator_code WHERE c.id = ?`,
      ),
      group: ctx.db.prepare<[string]>('SELECT team_id FROM product_groups WHERE code = ?'),
    };
    roomInfoStatements.set(ctx.db, q);
  }
  const r = q.info.get(roomId) as RoomInfoRow | undefined;
  if (!r) return undefined;
  let stored: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(r.extension);
    // Valid JSON may still be null, a number or an array; those count as an empty extension too.
    if (v && typeof v === 'object' && !Array.isArray(v)) stored = v as Record<string, unknown>;
  } catch {
    // a broken stored extension reads as none
  }
  // Turns a stored value of the wrong type into empty text, so that the fallbacks below apply.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // Missing or blank values fall back to the room's own. A stored `{}` gives an empty code, the
  // room's avatar and name, group type 0 and official true, since only an explicit false turns
  // that off.
  const extension = {
    code: text(stored.code),
    avatar: absoluteAddress(origin, text(stored.avatar) || r.avatar),
    name: text(stored.name) || r.name,
    group_type: typeof stored.group_type === 'number' ? stored.group_type : 0,
    is_official: stored.is_official !== false,
  };
  // The room's people are its group's members, when it stands for one.
  const group = extension.code ? (q.group.get(extension.code) as { team_id: string } | undefined) : undefined;
  // Zero in three cases: the room stands for no group, the IM service is not running, or it does
  // not know the team.
  const members = group ? (ctx.services.im ? (imServer(ctx).getTeam(group.team_id)?.memberCount ?? 0) : 0) : 0;
  // `extension` is sent as JSON text inside the JSON reply, so the client has to parse it a second
  // time.
  return {
    valid: true,
    extension: JSON.stringify(extension),
    creator: r.creator_code ?? '',
    announcement: r.announcement,
    room_name: r.name,
    chat_banned: r.chat_banned === 1,
    live_url: r.live_url,
    room_id: r.id,
    queue_level: 0,
    total_user_count: members,
    creator_avatar: absoluteAddress(origin, r.creator_avatar ?? ''),
    creator_nick: r.creator_name ?? '',
  };
}
