import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Area, SandboxContext } from '../context';
import { requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { KeyedSlots } from '../core/limits';
import { road } from '../core/road';
import { addMigration, type Db } from '../db/database';
import { webOrigins } from '../h5/index';
import { imServer } from '../im/im-server-api';
import { liveRooms } from '../room/index';
import { addSeeder } from '../seed/seed';

// The message tab's voice-room calls (room-service account, room list, password check, booking,
// closing and creating a room) and the share report of the session service.

addMigration({
  id: '0110_ne_rooms',
  up: `
    CREATE TABLE ne_room_accounts (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      uuid TEXT NOT NULL UNIQUE,
      token TEXT NOT NULL
    );
    CREATE TABLE ne_rooms (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      host_user_id INTEGER NOT NULL REFERENCES users(id),
      topic TEXT NOT NULL,
      password_hash TEXT NOT NULL DEFAULT '',
      start_at INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL,
      room_uuid TEXT NOT NULL UNIQUE,
      room_archive_id TEXT NOT NULL,
      team_id INTEGER,
      weight INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      closed_at INTEGER
    );
    CREATE TABLE ne_room_books (
      room_id INTEGER NOT NULL REFERENCES ne_rooms(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (room_id, user_id)
    );
    CREATE TABLE share_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      share_type INTEGER NOT NULL,
      share_content_type INTEGER,
      created_at INTEGER NOT NULL
    );
  `,
});

addMigration({
  id: '0111_live_banners',
  up: `
    CREATE TABLE live_banners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      image_url TEXT NOT NULL,
      link TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
});

addMigration({
  id: '0116_ne_room_live',
  up: 'ALTER TABLE ne_rooms ADD COLUMN audience_open_mic INTEGER NOT NULL DEFAULT 1;',
});

/** Room states: scheduled and live are open; closed rooms leave the list. */
export const RoomStatus = { scheduled: 1, live: 2, closed: 3 } as const;

interface RoomRow {
  id: number;
  host_user_id: number;
  topic: string;
  password_hash: string;
  start_at: number;
  status: number;
  room_uuid: string;
  room_archive_id: string;
  team_id: number | null;
  weight: number;
  audience_open_mic: number;
}

// scrypt runs on the thread pool: a burst of guesses must not hold every other request.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export async function hashRoomPassword(password: string): Promise<string> {
  if (password === '') return '';
  const salt = randomBytes(12);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

async function passwordMatches(stored: string, password: string): Promise<boolean> {
  if (stored === '') return true;
  const [salt, hash] = stored.split(':');
  const got = await scryptAsync(password, Buffer.from(salt, 'hex'), 32);
  return timingSafeEqual(got, Buffer.from(hash, 'hex'));
}

/** Wrong room passwords a user may try before that room's password is locked for them. */
export const kRoomPasswordTries = 5;
export const kRoomPasswordLockMs = 15 * 60 * 1000;
export const kRoomPasswordLocked = '密码错误次数过多，请稍后再试';
/** Password hashes one user may have running at once: more answer busy, so no user fills the pool. */
export const kHashesPerUser = 2;
export const kHashQueuePerUser = 32;
export const kHashBusy = '操作太频繁，请稍后再试';

/**
 * Room password attempts per user and room. An attempt is counted when it starts, so a burst of
 * parallel guesses gets no more tries than a sequence; a right password clears the count.
 */
class PasswordAttempts {
  private readonly byKey = new Map<string, { tries: number; lockedUntil: number }>();

  constructor(private readonly now: () => number) {}

  async check(
    roomId: number,
    userId: number,
    stored: string,
    password: string,
    matches: (stored: string, password: string) => Promise<boolean> = passwordMatches,
  ): Promise<boolean> {
    if (stored === '') return true;
    const key = `${roomId}:${userId}`;
    const now = this.now();
    let entry = this.byKey.get(key);
    if (entry && entry.lockedUntil !== 0 && entry.lockedUntil <= now) entry = undefined;
    if (entry && entry.tries >= kRoomPasswordTries) {
      if (entry.lockedUntil === 0) entry.lockedUntil = now + kRoomPasswordLockMs;
      throw new EnvelopeError(1, kRoomPasswordLocked);
    }
    const counted = { tries: (entry?.tries ?? 0) + 1, lockedUntil: 0 };
    this.byKey.set(key, counted);
    const right = await matches(stored, password);
    if (right) this.byKey.delete(key);
    else if (counted.tries >= kRoomPasswordTries) counted.lockedUntil = this.now() + kRoomPasswordLockMs;
    return right;
  }

  clear(): void {
    this.byKey.clear();
  }
}

const roomIdBody = {
  type: 'object',
  required: ['room_id'],
  properties: { room_id: { type: 'string', pattern: '^[0-9]{1,18}$' }, password: { type: 'string', maxLength: 32 } },
} as const;

/** Several of these calls come without a body; the JSON parser in app.ts reads that as {}. */
export const userRoomApi: Area = (app, ctx) => {
  const db = ctx.db;
  const attempts = new PasswordAttempts(() => ctx.now());
  road(ctx).resetHooks.push(() => attempts.clear());
  // Hashes run in a user's two slots; a burst waits its turn (its tries were counted as it came in),
  // so one user never holds the whole pool. Past a short queue the call is refused at once.
  const hashing = new KeyedSlots(kHashesPerUser, kHashQueuePerUser);
  const hashed = async <T>(userId: number, work: () => Promise<T>): Promise<T> => {
    const done = await hashing.run(String(userId), work);
    if (!done) throw new EnvelopeError(1, kHashBusy);
    return done.value;
  };
  const matchesFor = (userId: number) => (stored: string, password: string) =>
    hashed(userId, () => passwordMatches(stored, password));
  const openRoomOf = db.prepare('SELECT id FROM ne_rooms WHERE host_user_id = ? AND status IN (?, ?)');
  const rooms = roomService(ctx);
  const roomInfo = db.prepare(
    `SELECT r.*, u.code AS host_user_code, u.name AS host_name, u.avatar AS host_avatar,
       (SELECT COUNT(*) FROM ne_room_books b WHERE b.room_id = r.id) AS book_num
     FROM ne_rooms r JOIN users u ON u.id = r.host_user_id WHERE r.id = ?`,
  );
  const openRoom = (roomId: string): RoomRow => {
    const row = db.prepare('SELECT * FROM ne_rooms WHERE id = ?').get(Number(roomId)) as RoomRow | undefined;
    if (!row || row.status === RoomStatus.closed) throw new EnvelopeError(1, '房间不存在或已关闭');
    return row;
  };

  app.post('/pelto/v1/ne_room/account/create', async (req) => {
    const user = requireUser(ctx, req);
    let acc = db.prepare('SELECT uuid, token FROM ne_room_accounts WHERE user_id = ?').get(user.id) as
      | { uuid: string; token: string }
      | undefined;
    if (!acc) {
      acc = { uuid: user.code, token: randomBytes(24).toString('base64url') };
      db.prepare('INSERT INTO ne_room_accounts (user_id, uuid, token) VALUES (?, ?, ?)').run(
        user.id,
        acc.uuid,
        acc.token,
      );
    }
    return ok({ uuid: acc.uuid, token: acc.token });
  });

  app.post('/pelto/v1/ne_room/search', async (req) => {
    requireUser(ctx, req);
    rooms.startDue();
    const rows = db
      .prepare(
        `SELECT r.*, u.code AS host_user_code, u.name AS host_name, u.avatar AS host_avatar,
           (SELECT COUNT(*) FROM ne_room_books b WHERE b.room_id = r.id) AS book_num
         FROM ne_rooms r JOIN users u ON u.id = r.host_user_id
         WHERE r.status IN (?, ?) ORDER BY r.status DESC, r.weight DESC, r.id DESC`,
      )
      .all(RoomStatus.live, RoomStatus.scheduled) as Array<
      RoomRow & { host_user_code: string; host_name: string; host_avatar: string; book_num: number }
    >;
    const live = liveRooms(ctx);
    return ok(
      rows.map((r) => ({
        id: r.id,
        host_user_code: r.host_user_code,
        start_at: r.start_at,
        topic: r.topic,
        team_id: r.team_id,
        book_num: r.book_num,
        status: r.status,
        weight: r.weight,
        room_archive_id: r.room_archive_id,
        online_user_count: live.onlineCount(String(r.id)),
        need_password: r.password_hash !== '',
        host_user_avatar: r.host_avatar,
        name: r.host_name,
        online_user_list: live
          .onlineList(String(r.id), 10)
          .map((m) => ({ user_uuid: m.uuid, name: m.name, icon: m.avatar })),
      })),
    );
  });

  app.post<{ Body: { room_id: string; password?: string } }>(
    '/pelto/v1/ne_room/check_password',
    { schema: { body: roomIdBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      const room = openRoom(req.body.room_id);
      if (!(await attempts.check(room.id, user.id, room.password_hash, req.body.password ?? '', matchesFor(user.id))))
        throw new EnvelopeError(1, '房间密码错误');
      // A right password lets this user into the live room once.
      liveRooms(ctx).grant(String(room.id), user.code);
      return ok(null);
    },
  );

  app.post<{ Body: { room_id: string; password?: string } }>(
    '/pelto/v1/ne_room/book',
    { schema: { body: roomIdBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      const room = openRoom(req.body.room_id);
      if (room.status !== RoomStatus.scheduled) throw new EnvelopeError(1, '房间已开始，无需预约');
      if (room.host_user_id === user.id) throw new EnvelopeError(1, '不能预约自己的房间');
      if (!(await attempts.check(room.id, user.id, room.password_hash, req.body.password ?? '', matchesFor(user.id))))
        throw new EnvelopeError(1, '房间密码错误');
      const r = db
        .prepare('INSERT OR IGNORE INTO ne_room_books (room_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(room.id, user.id, ctx.now());
      if (r.changes === 0) throw new EnvelopeError(1, '您已预约该房间');
      return ok(null);
    },
  );

  app.post<{ Body: { room_id: string } }>('/pelto/v1/ne_room/close', { schema: { body: roomIdBody } }, async (req) => {
    const user = requireUser(ctx, req);
    const room = openRoom(req.body.room_id);
    if (room.host_user_id !== user.id) throw new EnvelopeError(1, '只有房主可以关闭房间');
    db.prepare('UPDATE ne_rooms SET status = ?, closed_at = ? WHERE id = ?').run(RoomStatus.closed, ctx.now(), room.id);
    liveRooms(ctx).close(String(room.id));
    return ok(null);
  });

  app.post<{ Body: { topic: string; password?: string; start_at?: number; team_id?: number | null } }>(
    '/pelto/v1/ne_room/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['topic'],
          properties: {
            topic: { type: 'string', minLength: 1, maxLength: 120 },
            password: { type: 'string', maxLength: 32 },
            start_at: { type: 'integer', minimum: 0 },
            team_id: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      if (!topicFits(req.body.topic)) throw new EnvelopeError(1, '参数错误');
      const hasOpenRoom = () => !!openRoomOf.get(user.id, RoomStatus.live, RoomStatus.scheduled);
      // The cheap refusal first: a refused call costs no hash. Asked again after the hash, so that
      // no await comes between the last check and the insert.
      if (hasOpenRoom()) throw new EnvelopeError(1, '您已有未结束的房间');
      const passwordHash = await hashed(user.id, () => hashRoomPassword(req.body.password ?? ''));
      // The app sends seconds; a start still ahead makes a scheduled room.
      const startAt = req.body.start_at ?? 0;
      // The open-room check, the charge and the insert in one transaction: no await between them.
      const room = db.transaction(() => {
        if (hasOpenRoom()) throw new EnvelopeError(1, '您已有未结束的房间');
        chargeRoomFee(db, user.id);
        return rooms.create(user.id, req.body.topic, passwordHash, startAt, req.body.team_id ?? null);
      })();
      return ok({ room_archive_id: room.archive, room_uuid: String(room.id) });
    },
  );

  app.get<{ Querystring: { room_id: string; is_simple?: string } }>(
    '/pelto/v1/ne_room/info',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['room_id'],
          properties: {
            room_id: { type: 'string', pattern: '^[0-9]{1,18}$' },
            is_simple: { type: 'string', enum: ['0', '1'] },
          },
        },
      },
    },
    async (req) => {
      requireUser(ctx, req);
      const simple = req.query.is_simple === '1';
      const r = roomInfo.get(Number(req.query.room_id)) as
        | (RoomRow & { host_user_code: string; host_name: string; host_avatar: string; book_num: number })
        | undefined;
      if (!r) throw new EnvelopeError(1, '房间不存在');
      return ok({
        id: String(r.id),
        name: r.host_name,
        topic: r.topic,
        host_user_code: r.host_user_code,
        host_user_name: r.host_name,
        host_user_avatar: r.host_avatar,
        status: r.status,
        start_at: r.start_at,
        need_password: r.password_hash !== '',
        online_user_count: liveRooms(ctx).onlineCount(String(r.id)),
        book_num: r.book_num,
        team_id: r.team_id === null ? null : String(r.team_id),
        room_archive_id: r.room_archive_id,
        audience_open_mic: r.audience_open_mic,
        slot_list: simple ? [] : slotList(ctx, String(r.id)),
      });
    },
  );

  const banners = db.prepare('SELECT title, image_url, link FROM live_banners ORDER BY sort, id');
  // Seeded pictures and pages are paths of the product host: answered as its full addresses.
  const onProductHost = (p: string) => (p.startsWith('/') ? `${webOrigins(ctx).web}${p}` : p);
  app.post('/pelto/v1/live_banner', async (req) => {
    requireUser(ctx, req);
    const rows = banners.all() as Array<{ title: string; image_url: string; link: string }>;
    return ok({
      banners: rows.map((b) => ({
        title: b.title,
        image_url: onProductHost(b.image_url),
        link: onProductHost(b.link),
      })),
    });
  });

  app.post<{ Body: { share_type: number; share_content_type?: number } }>(
    '/pelto/v1/share/report',
    {
      schema: {
        body: {
          type: 'object',
          required: ['share_type'],
          properties: {
            share_type: { type: 'integer', enum: [1, 2] },
            share_content_type: { type: 'integer', minimum: 1, maximum: 4 },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      db.prepare(
        'INSERT INTO share_reports (user_id, share_type, share_content_type, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, req.body.share_type, req.body.share_content_type ?? null, ctx.now());
      return ok(null);
    },
  );
};

/** Topics count graphemes, as the app's input counts them. */
export function topicFits(topic: string): boolean {
  const n = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(topic)].length;
  return n >= 1 && n <= 30 && topic.trim() !== '';
}

/** What opening a room costs a user without the room authority, in coin type 1. */
export const kRoomFee = 100000;

/** Takes the room fee from the user's coin of type 1, unless the user holds the room authority. */
function chargeRoomFee(db: Db, userId: number): void {
  const row = db.prepare('SELECT data FROM users WHERE id = ?').get(userId) as { data: string } | undefined;
  let data: { ne_room_auth?: unknown; coin?: Array<{ coin?: unknown; coin_type?: unknown }> } = {};
  try {
    data = JSON.parse(row?.data ?? '{}') as typeof data;
  } catch {
    data = {};
  }
  if (data.ne_room_auth === true) return;
  const coins = Array.isArray(data.coin) ? data.coin : [];
  const entry = coins.find((c) => c.coin_type === 1);
  // Balances are decimal texts: compared and reduced in hundredths, never in floating point.
  const hundredths = (text: unknown) => {
    const m = typeof text === 'string' ? /^(\d+)(?:\.(\d{1,2}))?$/.exec(text) : null;
    return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
  };
  const have = hundredths(entry?.coin);
  if (!entry || have < kRoomFee * 100) throw new EnvelopeError(1, '您的电量不足!');
  const left = have - kRoomFee * 100;
  entry.coin =
    left % 100 === 0 ? String(left / 100) : `${Math.floor(left / 100)}.${String(left % 100).padStart(2, '0')}`;
  db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify({ ...data, coin: coins }), userId);
}

/** Seats 1..8 as the room info lists them; a taken seat carries its user. */
function slotList(ctx: SandboxContext, roomUuid: string) {
  return liveRooms(ctx)
    .seatViews(roomUuid)
    .map((s) => ({
      index: s.index,
      status: s.status,
      user:
        s.status === 2 && s.user
          ? {
              user_uuid: s.user,
              name: s.userName ?? '',
              icon: s.userAvatar ?? '',
              inviter_user_uuid: s.inviter ?? '',
              on_seat_type: s.onSeatType ?? 1,
              ext: '',
              is_mute: s.isMute === true,
            }
          : null,
    }));
}

interface CreatedRoom {
  id: number;
  archive: string;
}

/** Rooms as the backend keeps them: creation with its broadcast, and a scheduled room's start. */
export interface RoomService {
  create(
    hostUserId: number,
    topic: string,
    passwordHash: string,
    startAtSec: number,
    teamId: number | null,
  ): CreatedRoom;
  /** A scheduled room turns live: each booker hears it, and so does the host. False when not scheduled. */
  start(roomId: number): boolean;
  /** Starts every scheduled room whose time has come. */
  startDue(): void;
}

const kRoomService = 'userRoom.rooms';

function pushPayload(
  type: number,
  room: { id: number; topic: string; start_at: number; password_hash: string },
  host: { code: string; avatar: string },
) {
  return {
    type: 'ne_room',
    payload: {
      type,
      user_code: host.code,
      room_uuid: String(room.id),
      room_name: room.topic,
      topic: room.topic,
      avatar: host.avatar,
      start_at: room.start_at,
      need_password: room.password_hash !== '',
    },
  };
}

export function roomService(ctx: SandboxContext): RoomService {
  const known = ctx.services[kRoomService] as RoomService | undefined;
  if (known) return known;
  const db = ctx.db;
  const insert = db.prepare(
    `INSERT INTO ne_rooms (host_user_id, topic, password_hash, start_at, status, room_uuid, room_archive_id, team_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setUuid = db.prepare('UPDATE ne_rooms SET room_uuid = ? WHERE id = ?');
  const byId = db.prepare('SELECT * FROM ne_rooms WHERE id = ?');
  const hostOf = db.prepare('SELECT code, avatar FROM users WHERE id = ?');
  const goLive = db.prepare('UPDATE ne_rooms SET status = ? WHERE id = ? AND status = ?');
  const bookers = db.prepare('SELECT u.code FROM ne_room_books b JOIN users u ON u.id = b.user_id WHERE b.room_id = ?');
  const due = db.prepare('SELECT id FROM ne_rooms WHERE status = ? AND start_at > 0 AND start_at * 1000 <= ?');
  // The IM cloud may be absent in a bare backend test: the room still changes, only nobody hears.
  const im = () => {
    try {
      return imServer(ctx);
    } catch {
      return undefined;
    }
  };
  const service: RoomService = {
    create(hostUserId, topic, passwordHash, startAtSec, teamId) {
      const status = startAtSec * 1000 > ctx.now() ? RoomStatus.scheduled : RoomStatus.live;
      const archive = randomBytes(8).toString('hex');
      const id = db.transaction(() => {
        const r = insert.run(
          hostUserId,
          topic,
          passwordHash,
          startAtSec,
          status,
          randomBytes(12).toString('hex'),
          archive,
          teamId,
          ctx.now(),
        );
        const rowId = Number(r.lastInsertRowid);
        // One identity: the room's id, in text, is its uuid everywhere.
        setUuid.run(String(rowId), rowId);
        return rowId;
      })();
      const room = byId.get(id) as RoomRow;
      const host = hostOf.get(hostUserId) as { code: string; avatar: string };
      im()?.broadcast(pushPayload(status === RoomStatus.live ? 1 : 3, room, host));
      return { id, archive };
    },
    start(roomId) {
      if (goLive.run(RoomStatus.live, roomId, RoomStatus.scheduled).changes === 0) return false;
      const room = byId.get(roomId) as RoomRow;
      const host = hostOf.get(room.host_user_id) as { code: string; avatar: string };
      const server = im();
      for (const b of bookers.all(roomId) as Array<{ code: string }>)
        server?.sendSystemNotification(b.code, pushPayload(2, room, host));
      server?.sendSystemNotification(host.code, pushPayload(4, room, host));
      return true;
    },
    startDue() {
      for (const r of due.all(RoomStatus.scheduled, ctx.now()) as Array<{ id: number }>) service.start(r.id);
    },
  };
  ctx.services[kRoomService] = service;
  return service;
}

/** Demo rooms: B2 and E5 live, C3 live behind "1234", D4 an hour ahead, F6 two hours ahead behind "1234"; three banners. */
addSeeder((db: Db) => {
  const userId = (code: string) => (db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id;
  const insert = db.prepare(
    `INSERT INTO ne_rooms (host_user_id, topic, password_hash, start_at, status, room_uuid, room_archive_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setUuid = db.prepare('UPDATE ne_rooms SET room_uuid = ? WHERE id = ?');
  const now = Date.now();
  const salt = Buffer.from('c3seedroomsalt', 'utf8');
  const c3Hash = `${salt.toString('hex')}:${scryptSync('1234', salt, 32).toString('hex')}`;
  const rooms: Array<[string, string, string, number, number]> = [
    ['B2', '周宁的直播间', '', 0, RoomStatus.live],
    ['E5', '赵川的直播间', '', 0, RoomStatus.live],
    ['C3', '陈默的直播间', c3Hash, 0, RoomStatus.live],
    ['D4', '王悦的直播间', '', Math.floor(now / 1000) + 3600, RoomStatus.scheduled],
    ['F6', '孙遥的直播间', c3Hash, Math.floor(now / 1000) + 7200, RoomStatus.scheduled],
  ];
  // The scheduled password room's host: a user of its own, so that no seeded user's own room changes.
  db.prepare('INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    'F6',
    '13800000006',
    '孙遥',
    '/h5/avatars/6.svg',
    '{}',
    Date.UTC(2026, 0, 6),
  );
  for (const [code, topic, hash, startAt, status] of rooms) {
    const r = insert.run(userId(code), topic, hash, startAt, status, `seed-${code}`, `seed${code}`, now);
    setUuid.run(String(r.lastInsertRowid), Number(r.lastInsertRowid));
  }
  const banner = db.prepare('INSERT INTO live_banners (title, image_url, link, sort) VALUES (?, ?, ?, ?)');
  banner.run('周末聊天室狂欢', '/h5/banners/rooms-1.svg', '/h5/rooms/weekend.html', 1);
  banner.run('新人开播指南', '/h5/banners/rooms-2.svg', '/h5/rooms/guide.html', 2);
  banner.run('预约开播提醒', '/h5/banners/rooms-3.svg', '/h5/rooms/booking.html', 3);
});
