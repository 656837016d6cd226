import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { fenToYuanText as fenText } from '../core/fen-text';
import { escrowAccount, kDefaultStartBalanceFen, Ledger, ledgerOf } from '../core/ledger';
import { MissLimit } from '../core/limits';
import { road } from '../core/road';
import { userRowById } from '../core/users';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { addSeeder } from '../seed/seed';
import { alipayServer } from '../stand-ins/alipay';
import { alipayGateway, signWith } from '../stand-ins/alipay-gateway';
import { graphemeCount, userRecord } from './user';

// Red packets. A sent packet starts as an unpaid order that closes after 15 minutes; only the
// gateway's signed notification (or its answer to our signed query before the close) opens it, for
// 24 hours. Keyword packets are found by their exact pass-phrase. Shares are integer fen, at least
// 1 each, decided in the grab's transaction (the last share takes what is left, so they always sum
// to the total); each grab pays out of the packet's escrow in that same transaction.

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

addMigration({
  id: '0152_red_packets_send',
  up: `
    ALTER TABLE red_packets ADD COLUMN kind INTEGER NOT NULL DEFAULT 3 CHECK (kind IN (1, 2, 3));
    ALTER TABLE red_packets ADD COLUMN team_id TEXT;
    ALTER TABLE red_packets ADD COLUMN receiver_id INTEGER;
    ALTER TABLE red_packets ADD COLUMN remark TEXT NOT NULL DEFAULT '';
    ALTER TABLE red_packets ADD COLUMN order_id TEXT;
    ALTER TABLE red_packets ADD COLUMN pay_state TEXT NOT NULL DEFAULT 'paid' CHECK (pay_state IN ('unpaid', 'paid', 'closed'));
    ALTER TABLE red_packets ADD COLUMN close_at INTEGER;
    ALTER TABLE red_packets ADD COLUMN paid_at INTEGER;
    ALTER TABLE red_packets ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
    CREATE UNIQUE INDEX red_packets_order ON red_packets (order_id);
    CREATE INDEX red_packets_unpaid ON red_packets (pay_state, close_at);
    CREATE INDEX red_packets_open ON red_packets (pay_state, refunded, expires_at);
  `,
});

addMigration({
  id: '0175_red_packet_grabs',
  up: `
    ALTER TABLE red_packets ADD COLUMN finished INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE red_packets ADD COLUMN refund_fen INTEGER;
    CREATE INDEX red_packet_grabs_user ON red_packet_grabs (user_id);
    CREATE INDEX red_packets_sender ON red_packets (sender_id, pay_state);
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
  kind: 1 | 2 | 3;
  team_id: string | null;
  receiver_id: number | null;
  remark: string;
  created_at: number;
  paid_at: number | null;
  finished: number;
  refund_fen: number | null;
  order_id: string | null;
  pay_state: 'unpaid' | 'paid' | 'closed';
  close_at: number | null;
  refunded: number;
}

export const kOrderTtlMs = 15 * 60 * 1000;
export const kPacketTtlMs = 24 * 3600 * 1000;
const kDefaultRemark = '恭喜发财，大吉大利';
const kKeywordRule = /^[a-zA-Z0-9\u4e00-\u9fa5]{6,8}$/;
const kGeneratedKeyword = /^Belmora\d{6}$/;

/** A new serial: 128 random bits. */
const newSerial = () => `RP${randomBytes(16).toString('hex')}`;

const codeOf = (db: Db, userId: number) => userRowById(db, userId)?.code ?? '';

export interface KeywordPacketInput {
  senderId: number;
  passPhrase: string;
  totalFen: number;
  count: number;
  now: number;
  expiresInMs: number;
}

/**
 * A paid keyword packet made without the cashier (development and seed): its escrow is funded from
 * the sender's account under "dev-fund:<serial>".
 */
export function createKeywordPacket(db: Db, p: KeywordPacketInput, ledger: Ledger): string {
  if (!Number.isInteger(p.totalFen) || !Number.isInteger(p.count) || p.count < 1 || p.totalFen < p.count) {
    throw new Error('every share needs at least 1 fen');
  }
  const serial = newSerial();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO red_packets (serial, sender_id, pass_phrase, total_fen, count, created_at, expires_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(serial, p.senderId, p.passPhrase, p.totalFen, p.count, p.now, p.now + p.expiresInMs, p.now);
    const from = ledger.ensureUser(codeOf(db, p.senderId));
    ledger.transfer(`dev-fund:${serial}`, from, ledger.ensureEscrow(serial), p.totalFen);
  })();
  return serial;
}

export interface TeamPacketInput {
  senderId: number;
  teamId: string;
  kind: 2 | 3;
  totalFen: number;
  count: number;
  remark: string;
  now: number;
}

/** A paid team packet made without the cashier (seed and benches), funded under "dev-fund:<serial>". */
export function createTeamPacket(db: Db, p: TeamPacketInput, ledger: Ledger): string {
  if (!Number.isInteger(p.totalFen) || !Number.isInteger(p.count) || p.count < 1 || p.totalFen < p.count) {
    throw new Error('every share needs at least 1 fen');
  }
  if (p.kind === 2 && p.totalFen % p.count !== 0) throw new Error('a fixed packet splits evenly');
  const serial = newSerial();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO red_packets (serial, sender_id, pass_phrase, total_fen, count, created_at, expires_at, paid_at,
         kind, team_id, remark)
       VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(serial, p.senderId, p.totalFen, p.count, p.now, p.now + kPacketTtlMs, p.now, p.kind, p.teamId, p.remark);
    const from = ledger.ensureUser(codeOf(db, p.senderId));
    ledger.transfer(`dev-fund:${serial}`, from, ledger.ensureEscrow(serial), p.totalFen);
  })();
  return serial;
}

/** Posts the packet's chat message into the team as its sender (seed and dev controls). */
export function announcePacket(ctx: SandboxContext, sender: string, teamId: string, serial: string, remark: string) {
  imServer(ctx).sendMessage(sender, {
    toId: teamId,
    sessionType: 'team',
    messageType: 'custom',
    text: '我发了一个红包，快来领取吧！',
    attachment: {
      kind: 'custom',
      data: { type: 'RedPackage', messageType: 'custom', redPackageMessageEntity: { red_envelope_id: serial, remark } },
    },
  } as never);
}

/** The seeded packet of A1 for a local start. */
addSeeder((db) => {
  const a1 = db.prepare("SELECT id FROM users WHERE code = 'A1'").get() as { id: number } | undefined;
  if (!a1) return;
  // Seeding runs before the sandbox's settings are read: the default start balance, no self-check.
  const ledger = new Ledger(db, Date.now, {
    startBalanceFen: kDefaultStartBalanceFen,
    selfCheck: false,
    packets: () => [],
  });
  createKeywordPacket(
    db,
    {
      senderId: a1.id,
      passPhrase: 'HB2024',
      totalFen: 300,
      count: 3,
      now: Date.now(),
      expiresInMs: 365 * 24 * 3600 * 1000,
    },
    ledger,
  );
});

/** A share of what is left: random, at most twice the mean, leaving 1 fen for each share after it. */
export function nextShare(leftFen: number, leftCount: number): number {
  if (leftCount <= 1) return leftFen;
  const max = Math.max(1, Math.min(leftFen - (leftCount - 1), Math.floor((2 * leftFen) / leftCount)));
  return randomInt(1, max + 1);
}

/** 1 once every share is out, else 2 once the packet's time is up, else 0. */
function statusOf(p: PacketRow, grabs: number, now: number): 0 | 1 | 2 {
  if (grabs >= p.count) return 1;
  if (p.expires_at <= now) return 2;
  return 0;
}

/** "MM-dd HH:mm" in the backend's zone (UTC+8). */
function shortTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

type Body = Record<string, unknown>;

const bad = () => new EnvelopeError(400, '参数错误');
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const text = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : undefined;

/** The body of a send, checked as a careful backend would; throws the envelope error of the first fault. */
interface SendInput {
  kind: 1 | 2 | 3;
  count: number;
  fen: number;
  keyword?: string;
  teamId?: string;
  remark: string;
  receiver?: { id: number; code: string };
}

/** The backend's side of red packets, shared with the grab and the dev controls. */
export class RedPacketBackend {
  private readonly q;
  private refundsMade = 0;
  private readonly exitAfterRefunds = Math.max(0, Math.trunc(Number(process.env.SANDBOX_FAULT_SWEEP_EXIT_AFTER) || 0));

  constructor(private readonly ctx: SandboxContext) {
    const db = ctx.db;
    this.q = {
      bySerial: db.prepare('SELECT * FROM red_packets WHERE serial = ?'),
      byId: db.prepare('SELECT * FROM red_packets WHERE id = ?'),
      userByCode: db.prepare('SELECT id FROM users WHERE code = ?'),
      // The open packet of a phrase first (unique among unfinished ones), else the newest.
      byPhrase: db.prepare(
        `SELECT * FROM red_packets WHERE pass_phrase = ? AND pay_state = 'paid'
         ORDER BY (finished = 0 AND refunded = 0 AND expires_at > ?) DESC, id DESC LIMIT 1`,
      ),
      finish: db.prepare('UPDATE red_packets SET finished = 1 WHERE id = ?'),
      markRefunded: db.prepare('UPDATE red_packets SET refunded = 1, refund_fen = ? WHERE id = ? AND refunded = 0'),
      expireNow: db.prepare(
        "UPDATE red_packets SET expires_at = ? WHERE serial = ? AND pay_state = 'paid' AND expires_at > ?",
      ),
      // The grab's rowid after p.* (of two columns named id, the last one is read).
      grabRecords: db.prepare(
        `SELECT p.*, g.rowid AS id, g.amount_fen, g.grabbed_at, u.name AS sender_name, u.avatar AS sender_avatar,
           (SELECT COUNT(*) FROM red_packet_grabs x WHERE x.packet_id = p.id) AS grabs
         FROM red_packet_grabs g JOIN red_packets p ON p.id = g.packet_id JOIN users u ON u.id = p.sender_id
         WHERE g.user_id = @user AND (@last <= 0 OR g.rowid < @last) ORDER BY g.rowid DESC LIMIT @limit`,
      ),
      grabTotalsOfUser: db.prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM red_packet_grabs WHERE user_id = ?',
      ),
      sendRecords: db.prepare(
        `SELECT p.*, u.name AS sender_name, u.avatar AS sender_avatar,
           (SELECT COUNT(*) FROM red_packet_grabs x WHERE x.packet_id = p.id) AS grabs
         FROM red_packets p JOIN users u ON u.id = p.sender_id
         WHERE p.sender_id = @user AND p.pay_state = 'paid' AND (@last <= 0 OR p.id < @last)
         ORDER BY p.id DESC LIMIT @limit`,
      ),
      sendTotalsOfUser: db.prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(total_fen), 0) AS fen FROM red_packets WHERE sender_id = ? AND pay_state = 'paid'",
      ),
      grabOf: db.prepare('SELECT 1 FROM red_packet_grabs WHERE packet_id = ? AND user_id = ?'),
      grabRows: db.prepare(
        `SELECT g.user_id, g.amount_fen, g.grabbed_at, u.name, u.avatar FROM red_packet_grabs g
         JOIN users u ON u.id = g.user_id WHERE g.packet_id = ? ORDER BY g.grabbed_at, g.rowid`,
      ),
      person: db.prepare('SELECT code, name, avatar FROM users WHERE id = ?'),
      certified: db.prepare(
        `SELECT json_valid(data) AND json_extract(data, '$.certification') = 1 AND json_extract(data, '$.face_certify') = 1
           AS ok FROM users WHERE id = ?`,
      ),
      grabTotals: db.prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM red_packet_grabs WHERE packet_id = ?',
      ),
      addGrab: db.prepare(
        'INSERT INTO red_packet_grabs (packet_id, user_id, amount_fen, grabbed_at) VALUES (?, ?, ?, ?)',
      ),
      byOrder: db.prepare('SELECT * FROM red_packets WHERE order_id = ?'),
      insert: db.prepare(
        `INSERT INTO red_packets (serial, sender_id, pass_phrase, total_fen, count, created_at, expires_at, kind,
           team_id, receiver_id, remark, order_id, pay_state, close_at)
         VALUES (@serial, @sender, @phrase, @fen, @count, @now, @expires, @kind, @team, @receiver, @remark, @order,
           'unpaid', @close)`,
      ),
      open: db.prepare(
        "UPDATE red_packets SET pay_state = 'paid', paid_at = ?, expires_at = ? WHERE id = ? AND pay_state = 'unpaid'",
      ),
      close: db.prepare("UPDATE red_packets SET pay_state = 'closed' WHERE id = ? AND pay_state = 'unpaid'"),
      refunded: db.prepare('UPDATE red_packets SET refunded = 1 WHERE id = ?'),
      due: db.prepare("SELECT * FROM red_packets WHERE pay_state = 'unpaid' AND close_at <= ? LIMIT 100"),
      expired: db.prepare(
        "SELECT * FROM red_packets WHERE pay_state = 'paid' AND refunded = 0 AND expires_at <= ? LIMIT 100",
      ),
      phraseTaken: db.prepare(
        `SELECT 1 FROM red_packets p WHERE p.pass_phrase = ? AND p.pay_state != 'closed' AND p.refunded = 0
           AND p.expires_at > ? AND (SELECT COUNT(*) FROM red_packet_grabs g WHERE g.packet_id = p.id) < p.count LIMIT 1`,
      ),
      money: db.prepare(
        `SELECT p.serial, p.pay_state, p.refunded, p.count,
           (SELECT COUNT(*) FROM red_packet_grabs g WHERE g.packet_id = p.id) AS grabs FROM red_packets p`,
      ),
    };
    // What the ledger's check looks at: every packet, settled once all shares are out or it was refunded.
    ctx.services.packetMoney = () =>
      (this.q.money.all() as Array<{ serial: string; refunded: number; count: number; grabs: number }>).map((p) => ({
        serial: p.serial,
        settled: p.refunded === 1 || p.grabs >= p.count,
      }));
  }

  /** The grab result in the shape the app reads; the keyword goes to the sender only. */
  grabRecord(p: PacketRow, userId: number) {
    const sender = this.person(p.sender_id);
    const rows = (
      this.q.grabRows.all(p.id) as Array<{
        user_id: number;
        amount_fen: number;
        grabbed_at: number;
        name: string;
        avatar: string;
      }>
    ).map((g) => ({
      grabbed_amount: g.amount_fen,
      grabbed_at: g.grabbed_at,
      self: g.user_id === userId,
      nick_name: g.name,
      user_pic_url: g.avatar,
    }));
    return {
      is_bind: alipayServer(this.ctx).isBound(userId),
      status: statusOf(p, rows.length, this.ctx.now()),
      total_amount: p.total_fen,
      total_count: p.count,
      send_nickname: sender?.name ?? '',
      user_pic_url: sender?.avatar ?? '',
      dynamic_token: p.pass_phrase && p.sender_id === userId ? p.pass_phrase : null,
      list: rows,
      self: rows.find((r) => r.self) ?? null,
    };
  }

  /** Real-name and face verified (the grab's check, without building the whole user record). */
  certified(userId: number): boolean {
    return (this.q.certified.get(userId) as { ok: number | null } | undefined)?.ok === 1;
  }

  person(id: number): { code: string; name: string; avatar: string } | undefined {
    return this.q.person.get(id) as { code: string; name: string; avatar: string } | undefined;
  }

  private code(id: number): string {
    return this.person(id)?.code ?? '';
  }

  packet(serial: string): PacketRow | undefined {
    return this.q.bySerial.get(serial) as PacketRow | undefined;
  }

  /** Checks a send body against the sender's account; the first fault answers. */
  checkSend(senderId: number, senderCode: string, b: Body): SendInput {
    const { packet_type: kind, total_count: count, total_amount: fen } = b;
    if (!isInt(fen) || !isInt(count) || !isInt(kind) || ![1, 2, 3].includes(kind)) throw bad();
    if (count < 1 || count > 200 || fen < 1) throw bad();
    const keyword = text(b.dynamic_token);
    const teamId = text(b.team_id);
    const remark = text(b.remark);
    const receiverCode = text(b.receive_user_id);
    if (keyword === undefined && b.dynamic_token !== undefined) throw bad();
    if (teamId === undefined && b.team_id !== undefined) throw bad();
    if (remark === undefined && b.remark !== undefined) throw bad();
    if (receiverCode === undefined && b.receive_user_id !== undefined) throw bad();
    if (remark !== undefined && graphemeCount(remark) > 10) throw new EnvelopeError(400, '祝福语最多10个字');

    let receiver: SendInput['receiver'];
    let team: string | undefined;
    if (kind === 1) {
      if (count !== 1 || keyword !== undefined) throw bad();
      const id = receiverCode ? this.userId(receiverCode) : undefined;
      if (id === undefined || id === senderId) throw new EnvelopeError(4004, '收红包的用户不存在');
      if (imServer(this.ctx).isInBlackList(receiverCode as string, senderCode)) {
        throw new EnvelopeError(4003, '对方已将你拉黑，无法发送红包');
      }
      receiver = { id, code: receiverCode as string };
    } else if (keyword === undefined) {
      const im = imServer(this.ctx);
      if (!teamId || !im.isTeamMember(teamId, senderCode)) throw new EnvelopeError(4003, '你不在该群聊中');
      const members = im.getTeam(teamId)?.memberCount ?? 0;
      if (kind === 3 && count > members) throw new EnvelopeError(400, '红包个数不能超过当前群聊人数');
      team = teamId;
    } else {
      if (!kKeywordRule.test(keyword) && !kGeneratedKeyword.test(keyword)) {
        throw new EnvelopeError(400, '请输入6～8位汉字、数字或字母');
      }
      if (this.q.phraseTaken.get(keyword, this.ctx.now())) throw new EnvelopeError(4009, '口令已存在，请更换');
    }
    if (kind === 2) {
      if (fen % count !== 0) throw bad();
      if (fen / count > 20_000) throw new EnvelopeError(400, '单个红包金额不能超过200元');
    } else {
      if (fen > 1_000_000) throw new EnvelopeError(400, '拼手气红包最多10000元');
      if (fen < count) throw new EnvelopeError(400, '单个红包金额不能低于0.01元');
    }
    return {
      kind: kind as SendInput['kind'],
      count,
      fen,
      keyword,
      teamId: team,
      remark: keyword === undefined ? remark || kDefaultRemark : '',
      receiver,
    };
  }

  /** A new unpaid packet and its order string. */
  create(senderId: number, senderCode: string, input: SendInput): { serial: string; signData: string } {
    const now = this.ctx.now();
    const serial = newSerial();
    const orderId = `O${randomBytes(12).toString('hex')}`;
    this.q.insert.run({
      serial,
      sender: senderId,
      phrase: input.keyword ?? '',
      fen: input.fen,
      count: input.count,
      now,
      expires: now + kOrderTtlMs + kPacketTtlMs,
      kind: input.kind,
      team: input.teamId ?? null,
      receiver: input.receiver?.id ?? null,
      remark: input.remark,
      order: orderId,
      close: now + kOrderTtlMs,
    });
    ledgerOf(this.ctx).ensureEscrow(serial);
    const signData = alipayGateway(this.ctx).orderString({ orderId, serial, fen: input.fen, payer: senderCode });
    return { serial, signData };
  }

  /**
   * A notification from the gateway: counts only with a valid signature, a known order and the
   * packet's amount. Answers true when it is acknowledged.
   */
  notify(params: Record<string, string>): boolean {
    const gateway = alipayGateway(this.ctx);
    if (!gateway.verifyGateway(params) || params.trade_status !== 'TRADE_SUCCESS') return false;
    const p = this.q.byOrder.get(params.out_trade_no ?? '') as PacketRow | undefined;
    if (!p || String(p.total_fen) !== params.total_amount) return false;
    this.closeDueOrders();
    return this.ctx.db.transaction(() => this.settlePaid(p.id))();
  }

  /** A payment reached the packet: opens it while its order is unpaid, refunds it once closed. */
  private settlePaid(packetId: number): boolean {
    // Read again inside the transaction: a repeat finds the packet already open.
    const p = this.q.byId.get(packetId) as PacketRow;
    const now = this.ctx.now();
    if (p.pay_state === 'unpaid') {
      this.q.open.run(now, now + kPacketTtlMs, p.id);
      return true;
    }
    if (p.pay_state === 'closed' && !p.refunded) {
      // Paid after the order closed: the money goes straight back; the packet never opens.
      const ledger = ledgerOf(this.ctx);
      const payer = ledger.ensureUser(this.code(p.sender_id));
      const escrow = escrowAccount(p.serial);
      const held = ledger.balance(escrow);
      if (held > 0) {
        this.q.refunded.run(p.id);
        ledger.transfer(`refund-late:${p.order_id}`, escrow, payer, held);
      }
    }
    return true;
  }

  /** Closes orders whose time is up, asking the gateway first (an order paid in time opens as if notified). */
  closeDueOrders(): void {
    const now = this.ctx.now();
    const gateway = alipayGateway(this.ctx);
    for (const p of this.q.due.all(now) as PacketRow[]) {
      const query = { out_trade_no: p.order_id ?? '' };
      const answer = gateway.query({ ...query, sign: signWith(gateway.merchantKey, query) });
      const paid =
        gateway.verifyGateway(answer) &&
        answer.trade_status === 'TRADE_SUCCESS' &&
        answer.total_amount === String(p.total_fen);
      this.ctx.db.transaction(() => {
        if (paid) this.q.open.run(now, now + kPacketTtlMs, p.id);
        else this.q.close.run(p.id);
      })();
    }
  }

  /**
   * Refunds what is left in every packet whose time is up, one packet per transaction. Progress is
   * only the packet's `refunded` mark, written in the refund's own transaction and read again there,
   * and the ledger key refund:<serial> refuses a second payment; so sweeps running side by side, or
   * a sweep stopped anywhere and run again, refund each packet exactly once. Answers the refunds made.
   */
  refundExpired(): number {
    const now = this.ctx.now();
    const ledger = ledgerOf(this.ctx);
    let made = 0;
    for (;;) {
      const due = this.q.expired.all(now) as PacketRow[];
      if (due.length === 0) return made;
      for (const candidate of due) {
        const refunded = this.ctx.db
          .transaction(() => {
            const p = this.q.byId.get(candidate.id) as PacketRow;
            if (p.refunded || p.pay_state !== 'paid') return false;
            const escrow = escrowAccount(p.serial);
            const held = ledger.balance(escrow);
            this.q.markRefunded.run(held, p.id);
            if (held <= 0) return false;
            ledger.transfer(`refund:${p.serial}`, escrow, ledger.ensureUser(this.code(p.sender_id)), held);
            return true;
          })
          .immediate();
        if (refunded) {
          made++;
          this.refundsMade++;
          // Test-only fault: SANDBOX_FAULT_SWEEP_EXIT_AFTER=k ends the process after k refunds.
          if (this.exitAfterRefunds > 0 && this.refundsMade >= this.exitAfterRefunds) process.exit(70);
        }
      }
    }
  }

  /** Both sweeps: what is due now is settled. */
  sweep(): number {
    this.closeDueOrders();
    return this.refundExpired();
  }

  /** Development: the packet's time is up now (a no-op for an unpaid or already expired one). */
  expireNow(serial: string): boolean {
    const now = this.ctx.now();
    return this.q.expireNow.run(now, serial, now).changes > 0;
  }

  /** Whether the user may grab the packet (the payout goes to the caller, so the packet names who may). */
  mayGrab(p: PacketRow, userId: number, teamId: string | undefined): boolean {
    if (p.pass_phrase) return true;
    if (p.kind === 1) return p.receiver_id === userId;
    if (!p.team_id) return false;
    if (teamId !== undefined && teamId !== '' && teamId !== p.team_id) return false;
    return imServer(this.ctx).isTeamMember(p.team_id, this.code(userId));
  }

  /** Whether the user may read the packet: its sender, a grabber, the receiver, a current team member. */
  mayRead(p: PacketRow, userId: number): boolean {
    if (p.sender_id === userId || this.q.grabOf.get(p.id, userId)) return true;
    if (p.kind === 1 && !p.pass_phrase) return p.receiver_id === userId;
    if (p.team_id && !p.pass_phrase) return imServer(this.ctx).isTeamMember(p.team_id, this.code(userId));
    return false;
  }

  /**
   * One grab, in one transaction with nothing awaited between reading and writing: a repeat answers
   * the grab the user holds, a finished or expired packet answers its state, otherwise the user takes
   * the next share, paid from the escrow under payout:<serial>:<user>.
   */
  grab(userId: number, serial: string, teamId: string | undefined) {
    const ledger = ledgerOf(this.ctx);
    return this.ctx.db
      .transaction(() => {
        const p = serial ? this.packet(serial) : undefined;
        if (p?.pay_state !== 'paid') throw new EnvelopeError(4004, '红包不存在');
        const done = this.grabsOf(p.id, userId);
        if (!done.mine) {
          if (!this.mayGrab(p, userId, teamId)) throw new EnvelopeError(4003, '无权领取该红包');
          if (statusOf(p, done.n, this.ctx.now()) === 0) {
            const left = p.count - done.n;
            const share = p.kind === 2 ? Math.floor(p.total_fen / p.count) : nextShare(p.total_fen - done.fen, left);
            // The last share of a fixed packet takes any odd fen, so the shares always sum to the total.
            const amount = p.kind === 2 && left === 1 ? p.total_fen - done.fen : share;
            this.addGrab(p.id, userId, amount);
            if (left === 1) this.q.finish.run(p.id);
            const code = this.code(userId);
            ledger.transfer(`payout:${p.serial}:${code}`, escrowAccount(p.serial), ledger.ensureUser(code), amount);
          }
        }
        return this.grabRecord(p, userId);
      })
      .immediate();
  }

  /** The packet's record for a reader the access rule lets in. */
  info(userId: number, serial: string) {
    const p = serial ? this.packet(serial) : undefined;
    if (p?.pay_state !== 'paid') throw new EnvelopeError(4004, '红包不存在');
    if (!this.mayRead(p, userId)) throw new EnvelopeError(4003, '无权查看该红包');
    return this.grabRecord(p, userId);
  }

  /** One page of the user's received or sent packets, newest first, with the tab's totals. */
  records(userId: number, received: boolean, lastId: number, limit: number) {
    const now = this.ctx.now();
    type Row = PacketRow & {
      id: number;
      amount_fen?: number;
      grabbed_at?: number;
      sender_name: string;
      sender_avatar: string;
      grabs: number;
    };
    const args = { user: userId, last: lastId, limit };
    const rows = (received ? this.q.grabRecords : this.q.sendRecords).all(args) as Row[];
    const totals = (received ? this.q.grabTotalsOfUser : this.q.sendTotalsOfUser).get(userId) as {
      n: number;
      fen: number;
    };
    return {
      total: totals.n,
      total_amount: totals.fen,
      list: rows.map((r) => {
        const st = statusOf(r, r.grabs, now);
        const refund = !received && r.refund_fen ? `已过期，已退回${fenText(r.refund_fen)}元` : undefined;
        return {
          id: r.id,
          packet_type_s: r.pass_phrase ? '口令红包' : r.kind === 2 ? '普通红包' : '拼手气红包',
          grabbed_amount: r.amount_fen ?? 0,
          grabbed_at: r.grabbed_at ?? 0,
          grabbed_at_s: r.grabbed_at ? shortTime(r.grabbed_at) : '',
          created_at: r.paid_at ?? r.created_at,
          created_at_s: shortTime(r.paid_at ?? r.created_at),
          nick_name: r.sender_name,
          user_pic_url: r.sender_avatar,
          status: st,
          status_s: refund ?? (st === 1 ? '已领完' : st === 2 ? '已过期' : '进行中'),
          total_count: r.count,
          total_amount: r.total_fen,
          packet_serial_number: r.serial,
        };
      }),
    };
  }

  private userId(code: string): number | undefined {
    return (this.q.userByCode.get(code) as { id: number } | undefined)?.id;
  }

  /** The open paid packet of a pass-phrase, else its newest one. */
  byPhrase(phrase: string): PacketRow | undefined {
    return this.q.byPhrase.get(phrase, this.ctx.now()) as PacketRow | undefined;
  }

  /** The user's grab of a packet, and what all grabs took so far. */
  grabsOf(packetId: number, userId: number): { mine: boolean; n: number; fen: number } {
    const done = this.q.grabTotals.get(packetId) as { n: number; fen: number };
    return { mine: !!this.q.grabOf.get(packetId, userId), ...done };
  }

  addGrab(packetId: number, userId: number, fen: number): void {
    this.q.addGrab.run(packetId, userId, fen, this.ctx.now());
  }
}

export function redPacketBackend(ctx: SandboxContext): RedPacketBackend {
  const services = ctx.services as { redPacketBackend?: RedPacketBackend };
  services.redPacketBackend ??= new RedPacketBackend(ctx);
  return services.redPacketBackend;
}

/** Pass phrases a user may get wrong in ten minutes before the check refuses for ten minutes. */
export const kPhraseMissesPer10Min = 10;
export const kPhraseLocked = '尝试次数过多，请稍后再试';

export const redPacketApi: Area = (app, ctx) => {
  const phraseMisses = new MissLimit(() => ctx.now(), kPhraseMissesPer10Min, 10 * 60_000);
  road(ctx).resetHooks.push(() => phraseMisses.clear());
  const backend = redPacketBackend(ctx);
  const gateway = alipayGateway(ctx);
  // The gateway's notifications come over loopback HTTP to our own listener once it listens;
  // in-process tests that never listen get them through the same route.
  gateway.setDelivery(async (params) => {
    const a = app.server.address();
    if (a && typeof a === 'object') {
      const r = await fetch(`http://127.0.0.1:${a.port}/pelto/v1/pay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(params),
      });
      return r.text();
    }
    const r = await app.inject({ method: 'POST', url: '/pelto/v1/pay/notify', payload: params });
    return r.body;
  });

  app.post<{ Body: Body }>('/pelto/v1/red-packet/send', { schema: { body: { type: 'object' } } }, async (req) => {
    const session = requireUser(ctx, req);
    const record = userRecord(ctx.db, session.id);
    if (record?.certification !== 1 || record.face_certify !== 1) throw new EnvelopeError(400005, '请先完成实名认证');
    if (!alipayServer(ctx).isUsable(session.id)) throw new EnvelopeError(4011, '请先绑定支付宝');
    const code = codeOf(ctx.db, session.id);
    backend.closeDueOrders();
    const input = backend.checkSend(session.id, code, req.body);
    const { serial, signData } = backend.create(session.id, code, input);
    return ok({ packet_serial_number: serial, sign_data: signData });
  });

  app.post<{ Body: Body }>('/pelto/v1/red-packet/pay_status', { schema: { body: { type: 'object' } } }, async (req) => {
    const session = requireUser(ctx, req);
    const serial = text(req.body.packet_serial_number) ?? '';
    backend.closeDueOrders();
    const p = serial ? backend.packet(serial) : undefined;
    // Only the sender learns whether a packet is paid.
    if (!p || p.sender_id !== session.id) throw new EnvelopeError(4004, '红包不存在');
    return ok({ status: p.pay_state === 'paid' ? 3 : p.pay_state === 'closed' ? 2 : 1 });
  });

  // Server to server: plain-text answers, as payment gateways expect.
  app.post<{ Body: Body }>('/pelto/v1/pay/notify', { schema: { body: { type: 'object' } } }, async (req, reply) => {
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.body)) {
      if (typeof v !== 'string' || v.length > 200) return reply.type('text/plain').send('fail');
      params[k] = v;
    }
    return reply.type('text/plain').send(backend.notify(params) ? 'success' : 'fail');
  });

  app.post<{ Body: { dynamic_token?: unknown } }>(
    '/pelto/v1/red-packet/dynamic_token_check',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const session = requireUser(ctx, req);
      // Refused before the look-up, so a locked guesser learns nothing, not even a right guess.
      if (phraseMisses.locked(String(session.id))) throw new EnvelopeError(429, kPhraseLocked);
      backend.closeDueOrders();
      const phrase = typeof req.body.dynamic_token === 'string' ? req.body.dynamic_token : '';
      const p = phrase ? backend.byPhrase(phrase) : undefined;
      if (!p) {
        phraseMisses.miss(String(session.id));
        throw new EnvelopeError(4004, '口令不存在');
      }
      const sender = backend.person(p.sender_id);
      const done = backend.grabsOf(p.id, session.id);
      return ok({
        packet_serial_number: p.serial,
        send_nickname: sender?.name ?? '',
        user_pic_url: sender?.avatar ?? '',
        // 3: this user holds a share already.
        status: done.mine ? 3 : statusOf(p, done.n, ctx.now()),
      });
    },
  );

  app.post<{ Body: Body }>('/pelto/v1/red-packet/grab', { schema: { body: { type: 'object' } } }, async (req) => {
    const session = requireUser(ctx, req);
    const serial = text(req.body.packet_serial_number) ?? '';
    const teamId = text(req.body.team_id);
    if (teamId === undefined && req.body.team_id !== undefined) throw bad();
    if (!backend.certified(session.id)) throw new EnvelopeError(4010, '请先完成实名认证');
    if (!alipayServer(ctx).isBound(session.id)) throw new EnvelopeError(4011, '请先绑定支付宝');
    return ok(backend.grab(session.id, serial, teamId));
  });

  app.post<{ Body: Body }>('/pelto/v1/red-packet/info', { schema: { body: { type: 'object' } } }, async (req) => {
    const session = requireUser(ctx, req);
    return ok(backend.info(session.id, text(req.body.packet_serial_number) ?? ''));
  });

  const records = (received: boolean) => async (req: FastifyRequest<{ Body: Body }>) => {
    const session = requireUser(ctx, req);
    const lastId = req.body.last_id ?? 0;
    const limit = req.body.limit ?? 10;
    if (!isInt(lastId) || lastId < 0 || !isInt(limit) || limit < 1 || limit > 10) throw bad();
    return ok(backend.records(session.id, received, lastId, limit));
  };
  app.post<{ Body: Body }>('/pelto/v1/red-packet/grab-record', { schema: { body: { type: 'object' } } }, records(true));
  app.post<{ Body: Body }>(
    '/pelto/v1/red-packet/send-record',
    { schema: { body: { type: 'object' } } },
    records(false),
  );

  // Refunds of expired packets run beside the requests: at start-up and every few seconds of the
  // sandbox clock.
  const runSweep = () => {
    if (!ctx.db.open) return;
    try {
      backend.sweep();
    } catch (e) {
      console.error(`red packet sweep: ${(e as Error).message}`);
    }
  };
  setImmediate(runSweep);
  const timer = setInterval(runSweep, kSweepEveryMs);
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));
};

/** How often the refund sweep runs. */
export const kSweepEveryMs = 3000;

/** The ledger's verdict after settling what is due. */
export function checkLedger(ctx: SandboxContext) {
  redPacketBackend(ctx).sweep();
  return ledgerOf(ctx).check();
}
