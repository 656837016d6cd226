import { randomBytes, randomInt } from 'node:crypto';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { MissLimit } from '../core/limits';
import { road } from '../core/road';
import { userRowById } from '../core/users';
import { addMigration, type Db } from '../db/database';
import { addSeeder } from '../seed/seed';
import { alipayServer } from '../stand-ins/alipay';
import { userRecord } from './user';

// Keyword red packets: found by their exact pass-phrase, grabbed once per user. Shares are integer
// fen, at least 1 each, and the last share takes what is left, so they always sum to the total;
// each grab is one transaction, so no grab ever takes more than is left.

addMigration({
  id: '0140_red_packets',
  up: `
    CREATE TABLE red_packets (
      id INTEGER PRIMARY KEY,
      serial TEXT NOT NULL UNIQUE,
      sender_id INTEGER NOT NULL,
      pass_phrase TEXT NOT NULL,
      total_fen INTEGER NOT NULL CHECK (total_fen > 0),
      count INTEGER NOT NULL CHECK (count > 0 AND count <= total_fen),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX red_packets_phrase ON red_packets (pass_phrase);
    CREATE TABLE red_packet_grabs (
      packet_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      grabbed_at INTEGER NOT NULL,
      PRIMARY KEY (packet_id, user_id)
    );
  `,
});

interface PacketRow {
  id: number;
  serial: string;
  sender_id: number;
  pass_phrase: string;
  total_fen: number;
  count: number;
  expires_at: number;
}

export interface KeywordPacketInput {
  senderId: number;
  passPhrase: string;
  totalFen: number;
  count: number;
  now: number;
  expiresInMs: number;
}

export function createKeywordPacket(db: Db, p: KeywordPacketInput): string {
  if (!Number.isInteger(p.totalFen) || !Number.isInteger(p.count) || p.count < 1 || p.totalFen < p.count) {
    throw new Error('every share needs at least 1 fen');
  }
  const serial = `RP${randomBytes(9).toString('hex')}`;
  db.prepare(
    `INSERT INTO red_packets (serial, sender_id, pass_phrase, total_fen, count, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(serial, p.senderId, p.passPhrase, p.totalFen, p.count, p.now, p.now + p.expiresInMs);
  return serial;
}

/** The seeded packet of A1 for a local start. */
addSeeder((db) => {
  const a1 = db.prepare("SELECT id FROM users WHERE code = 'A1'").get() as { id: number } | undefined;
  if (!a1) return;
  createKeywordPacket(db, {
    senderId: a1.id,
    passPhrase: 'HB2024',
    totalFen: 300,
    count: 3,
    now: Date.now(),
    expiresInMs: 365 * 24 * 3600 * 1000,
  });
});

/** A share of what is left: random, at most twice the mean, leaving 1 fen for each share after it. */
export function nextShare(leftFen: number, leftCount: number): number {
  if (leftCount <= 1) return leftFen;
  const max = Math.max(1, Math.min(leftFen - (leftCount - 1), Math.floor((2 * leftFen) / leftCount)));
  return randomInt(1, max + 1);
}

function grabbed(db: Db, packetId: number) {
  return db
    .prepare(
      `SELECT g.user_id, g.amount_fen, g.grabbed_at, u.name, u.avatar FROM red_packet_grabs g
       JOIN users u ON u.id = g.user_id WHERE g.packet_id = ? ORDER BY g.grabbed_at, g.rowid`,
    )
    .all(packetId) as Array<{ user_id: number; amount_fen: number; grabbed_at: number; name: string; avatar: string }>;
}

function status(db: Db, p: PacketRow, now: number): 0 | 1 | 2 {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM red_packet_grabs WHERE packet_id = ?').get(p.id) as { n: number }).n;
  if (n >= p.count) return 1;
  if (p.expires_at <= now) return 2;
  return 0;
}

/** The grab result in the shape the app reads. */
function grabRecord(ctx: SandboxContext, p: PacketRow, userId: number) {
  const sender = userRowById(ctx.db, p.sender_id);
  const rows = grabbed(ctx.db, p.id).map((g) => ({
    grabbed_amount: g.amount_fen,
    grabbed_at: g.grabbed_at,
    self: g.user_id === userId,
    nick_name: g.name,
    user_pic_url: g.avatar,
  }));
  return {
    is_bind: alipayServer(ctx).isBound(userId),
    status: status(ctx.db, p, ctx.now()),
    total_amount: p.total_fen,
    total_count: p.count,
    send_nickname: sender?.name ?? '',
    user_pic_url: sender?.avatar ?? '',
    dynamic_token: p.pass_phrase,
    list: rows,
    self: rows.find((r) => r.self) ?? null,
  };
}

/** Pass phrases a user may get wrong in ten minutes before the check refuses for ten minutes. */
export const kPhraseMissesPer10Min = 10;
export const kPhraseLocked = '口令错误次数过多，请10分钟后再试';

export const redPacketApi: Area = (app, ctx) => {
  const phraseMisses = new MissLimit(() => ctx.now(), kPhraseMissesPer10Min, 10 * 60_000);
  road(ctx).resetHooks.push(() => phraseMisses.clear());
  const byPhrase = (phrase: string) =>
    ctx.db.prepare('SELECT * FROM red_packets WHERE pass_phrase = ? ORDER BY id DESC LIMIT 1').get(phrase) as
      | PacketRow
      | undefined;

  app.post<{ Body: { dynamic_token?: unknown } }>(
    '/pelto/v1/red-packet/dynamic_token_check',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const session = requireUser(ctx, req);
      // Refused before the look-up, so a locked guesser learns nothing, not even a right guess.
      if (phraseMisses.locked(String(session.id))) throw new EnvelopeError(429, kPhraseLocked);
      const phrase = typeof req.body.dynamic_token === 'string' ? req.body.dynamic_token : '';
      const p = phrase ? byPhrase(phrase) : undefined;
      if (!p) {
        phraseMisses.miss(String(session.id));
        throw new EnvelopeError(4004, '口令不存在');
      }
      const sender = userRowById(ctx.db, p.sender_id);
      return ok({
        packet_serial_number: p.serial,
        send_nickname: sender?.name ?? '',
        user_pic_url: sender?.avatar ?? '',
        status: status(ctx.db, p, ctx.now()),
      });
    },
  );

  app.post<{ Body: { packet_serial_number?: unknown } }>(
    '/pelto/v1/red-packet/grab',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const session = requireUser(ctx, req);
      const serial = typeof req.body.packet_serial_number === 'string' ? req.body.packet_serial_number : '';
      const record = userRecord(ctx.db, session.id);
      if (record?.certification !== 1 || record.face_certify !== 1) throw new EnvelopeError(4010, '请先完成实名认证');
      if (!alipayServer(ctx).isBound(session.id)) throw new EnvelopeError(4011, '请先绑定支付宝');
      return ctx.db.transaction(() => {
        const p = ctx.db.prepare('SELECT * FROM red_packets WHERE serial = ?').get(serial) as PacketRow | undefined;
        if (!p) throw new EnvelopeError(4004, '红包不存在');
        const mine = ctx.db
          .prepare('SELECT 1 FROM red_packet_grabs WHERE packet_id = ? AND user_id = ?')
          .get(p.id, session.id);
        // A repeat, a taken or an expired packet answers the record as it stands and moves nothing.
        if (!mine && status(ctx.db, p, ctx.now()) === 0) {
          const done = ctx.db
            .prepare(
              'SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM red_packet_grabs WHERE packet_id = ?',
            )
            .get(p.id) as { n: number; fen: number };
          const share = nextShare(p.total_fen - done.fen, p.count - done.n);
          ctx.db
            .prepare('INSERT INTO red_packet_grabs (packet_id, user_id, amount_fen, grabbed_at) VALUES (?, ?, ?, ?)')
            .run(p.id, session.id, share, ctx.now());
        }
        return ok(grabRecord(ctx, p, session.id));
      })();
    },
  );
};
