import { randomInt } from 'node:crypto';
import type { SandboxContext } from '../context';
import { EnvelopeError } from '../core/envelope';
import { addMigration } from '../db/database';
import { imServer } from '../im/im-server-api';
// The lotteries table is the bridge's: its migration registers first.
import './bridge';
import { kKolCards } from './friend';

// Group lotteries as the backend keeps them: the lottery with its prizes and draw rule, one entry
// per user, the winners, and an outbox of results. A draw is the one guarded step from status 1 to
// 2, in the same transaction as its winners, its record and one outbox row per entrant; the sender
// then hands each row to the IM cloud once, as a durable system notification.

// The lotteries table of the web-page bridge grows the group's side: its team, its initiator and
// the winners' record of a drawn one.
addMigration({
  id: '0140_lottery_groups',
  up: `
    ALTER TABLE lotteries ADD COLUMN team_id TEXT;
    ALTER TABLE lotteries ADD COLUMN initiator_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE lotteries ADD COLUMN record_id INTEGER;
    ALTER TABLE lotteries ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX lotteries_team ON lotteries (team_id, created_at);
  `,
});

addMigration({
  id: '0141_lottery_draws',
  up: `
    ALTER TABLE lotteries ADD COLUMN kol_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE lotteries ADD COLUMN open_type INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE lotteries ADD COLUMN open_value TEXT NOT NULL DEFAULT '10';
    ALTER TABLE lotteries ADD COLUMN open_at INTEGER;
    ALTER TABLE lotteries ADD COLUMN drawn_at INTEGER;
    CREATE INDEX lotteries_timed ON lotteries (status, open_type, open_at);
    CREATE TABLE lottery_entries (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      lottery_id TEXT NOT NULL,
      user_code TEXT NOT NULL,
      entered_at INTEGER NOT NULL,
      UNIQUE (lottery_id, user_code)
    );
    CREATE TABLE lottery_winners (
      lottery_id TEXT NOT NULL,
      user_code TEXT NOT NULL,
      serial_no INTEGER NOT NULL,
      prize_name TEXT NOT NULL,
      PRIMARY KEY (lottery_id, user_code)
    );
    CREATE TABLE lottery_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      lottery_id TEXT NOT NULL,
      user_code TEXT NOT NULL,
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      sent_at INTEGER,
      UNIQUE (lottery_id, user_code)
    );
    CREATE INDEX lottery_outbox_unsent ON lottery_outbox (sent_at, id);
  `,
});

export interface LotteryRow {
  id: string;
  title: string;
  team_id: string | null;
  initiator_code: string;
  status: number;
  prizes: string;
  record_id: number | null;
  created_at: number;
  kol_id: number;
  open_type: number;
  open_value: string;
  open_at: number | null;
  drawn_at: number | null;
}

export interface Prize {
  name: string;
  num: number;
  img: string;
}

export interface NewLottery {
  teamId: string;
  initiator: string;
  prizes: Prize[];
  openType: 1 | 2;
  /** An entrant count, or the draw time as "yyyy-MM-dd HH:mm" in UTC+8. */
  openValue: string;
  title?: string;
  status?: 1 | 2;
}

const kTimeText = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const kUtc8Ms = 8 * 3600 * 1000;

/** The moment of a draw-time text "yyyy-MM-dd HH:mm" read in UTC+8; undefined when it is no real time. */
export function drawTimeOf(text: string): number | undefined {
  const m = kTimeText.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi) - kUtc8Ms;
  const back = new Date(ms + kUtc8Ms);
  const same =
    back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && back.getUTCHours() === h;
  return same ? ms : undefined;
}

/** A moment as the draw-time text, in UTC+8. */
export function drawTimeText(ms: number): string {
  const t = new Date(ms + kUtc8Ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`;
}

export function prizesOf(row: Pick<LotteryRow, 'prizes'>): Prize[] {
  return (JSON.parse(row.prizes) as Array<{ name: string; num?: number; img?: string }>).map((p) => ({
    name: p.name,
    num: p.num ?? 1,
    img: p.img ?? '',
  }));
}

/** Uniform choice of `k` of `items` without replacement (a partial Fisher-Yates on a copy). */
export function pickUniform<T>(items: readonly T[], k: number, random = randomInt): T[] {
  const a = [...items];
  const n = Math.min(k, a.length);
  for (let i = 0; i < n; i++) {
    const j = i + random(a.length - i);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a.slice(0, n);
}

/** Test-only fault: end the process once a draw has committed, before any result is sent. */
const exitBeforeNotify = () => process.env.SANDBOX_FAULT_DRAW_EXIT_BEFORE_NOTIFY === '1';

export class LotteryBackend {
  private readonly q;

  constructor(private readonly ctx: SandboxContext) {
    const db = ctx.db;
    this.q = {
      byId: db.prepare('SELECT * FROM lotteries WHERE id = ?'),
      nextId: db.prepare(
        `SELECT COALESCE(MAX(CAST(id AS INTEGER)), 1000) + 1 AS id FROM lotteries WHERE id GLOB '[0-9]*'`,
      ),
      nextRecord: db.prepare('SELECT COALESCE(MAX(record_id), 5000) + 1 AS r FROM lotteries'),
      insert: db.prepare(
        `INSERT INTO lotteries (id, title, status, prizes, team_id, initiator_code, record_id, created_at, kol_id, open_type, open_value, open_at)
         VALUES (?, ?, 1, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
      ),
      entryOf: db.prepare('SELECT 1 FROM lottery_entries WHERE lottery_id = ? AND user_code = ?'),
      addEntry: db.prepare(
        'INSERT OR IGNORE INTO lottery_entries (lottery_id, user_code, entered_at) VALUES (?, ?, ?)',
      ),
      entryCount: db.prepare('SELECT COUNT(*) AS n FROM lottery_entries WHERE lottery_id = ?'),
      entrants: db.prepare('SELECT user_code FROM lottery_entries WHERE lottery_id = ? ORDER BY seq'),
      close: db.prepare('UPDATE lotteries SET status = 2, record_id = ?, drawn_at = ? WHERE id = ? AND status = 1'),
      addWinner: db.prepare(
        'INSERT INTO lottery_winners (lottery_id, user_code, serial_no, prize_name) VALUES (?, ?, ?, ?)',
      ),
      winners: db.prepare(
        `SELECT w.user_code, w.serial_no, w.prize_name, u.name, u.avatar FROM lottery_winners w
         LEFT JOIN users u ON u.code = w.user_code WHERE w.lottery_id = ? ORDER BY w.serial_no, w.user_code`,
      ),
      winnerOf: db.prepare('SELECT 1 FROM lottery_winners WHERE lottery_id = ? AND user_code = ?'),
      addOutbox: db.prepare(
        'INSERT INTO lottery_outbox (lottery_id, user_code, payload, created_at) VALUES (?, ?, ?, ?)',
      ),
      unsent: db.prepare(
        'SELECT id, user_code, payload FROM lottery_outbox WHERE sent_at IS NULL ORDER BY id LIMIT 500',
      ),
      markSent: db.prepare('UPDATE lottery_outbox SET sent_at = ? WHERE id = ? AND sent_at IS NULL'),
      dueTimed: db.prepare('SELECT id FROM lotteries WHERE status = 1 AND open_type = 2 AND open_at <= ?'),
      userName: db.prepare('SELECT name, avatar FROM users WHERE code = ?'),
      reopen: db.prepare(
        'UPDATE lotteries SET status = 1, record_id = NULL, drawn_at = NULL WHERE id = ? AND status = 2',
      ),
      clear: [
        db.prepare('DELETE FROM lottery_entries WHERE lottery_id = ?'),
        db.prepare('DELETE FROM lottery_winners WHERE lottery_id = ?'),
        db.prepare('DELETE FROM lottery_outbox WHERE lottery_id = ?'),
      ],
      teamCode: db.prepare('SELECT code FROM product_groups WHERE team_id = ?'),
      setOpen: db.prepare('UPDATE lotteries SET open_value = ?, open_at = ? WHERE id = ? AND status = 1'),
    };
  }

  row(id: string): LotteryRow | undefined {
    return this.q.byId.get(id) as LotteryRow | undefined;
  }

  /** A new running lottery; answers its id. */
  create(l: NewLottery): string {
    return this.ctx.db.transaction(() => {
      const id = String((this.q.nextId.get() as { id: number }).id);
      const openAt = l.openType === 2 ? (drawTimeOf(l.openValue) ?? null) : null;
      const kol = kKolCards.find((c) => c.code === l.initiator)?.id ?? 0;
      this.q.insert.run(
        id,
        l.title ?? '群抽奖',
        JSON.stringify(l.prizes),
        l.teamId,
        l.initiator,
        this.ctx.now(),
        kol,
        l.openType,
        l.openValue,
        openAt,
      );
      if (l.status === 2) this.drawInTx(id);
      return id;
    })();
  }

  /**
   * Enters a user: only while the lottery runs, once per user (a repeat changes nothing). For a
   * draw by count, the entry that reaches the count draws in the same transaction.
   */
  enter(id: string, user: string): { drew: boolean } {
    const { drew, late } = this.ctx.db.transaction(() => {
      const row = this.row(id);
      if (!row) throw new EnvelopeError(404, '抽奖不存在');
      if (this.q.entryOf.get(id, user)) return { drew: false, late: false };
      if (row.status !== 1) throw new EnvelopeError(4201, '抽奖已结束');
      // A timed draw whose time has passed before the scheduler came round is drawn now, without this entry.
      if (row.open_type === 2 && row.open_at !== null && row.open_at <= this.ctx.now())
        return { drew: this.drawInTx(id), late: true };
      this.q.addEntry.run(id, user, this.ctx.now());
      if (row.open_type !== 1) return { drew: false, late: false };
      const target = Number(row.open_value);
      const count = (this.q.entryCount.get(id) as { n: number }).n;
      return { drew: Number.isInteger(target) && count >= target && this.drawInTx(id), late: false };
    })();
    if (drew) this.afterDraw();
    if (late) throw new EnvelopeError(4201, '抽奖已结束');
    return { drew };
  }

  /** Draws now (the development control, or a scheduler); false when it was drawn already. */
  draw(id: string, recordId?: number): boolean {
    const drew = this.ctx.db.transaction(() => this.drawInTx(id, recordId))();
    if (drew) this.afterDraw();
    return drew;
  }

  /** Development: a drawn lottery runs again from scratch (no entries, winners or results), for replays. */
  reopen(id: string): boolean {
    return this.ctx.db.transaction(() => {
      if (this.q.reopen.run(id).changes === 0) return false;
      for (const clear of this.q.clear) clear.run(id);
      return true;
    })();
  }

  /** Development: a new draw count or time for a running lottery. */
  setOpenValue(id: string, openValue: string): boolean {
    const row = this.row(id);
    if (!row || row.status !== 1) return false;
    const openAt = row.open_type === 2 ? (drawTimeOf(openValue) ?? null) : null;
    return this.q.setOpen.run(openValue, openAt, id).changes > 0;
  }

  private drawInTx(id: string, recordId?: number): boolean {
    const row = this.row(id);
    if (!row) return false;
    const record = recordId ?? (this.q.nextRecord.get() as { r: number }).r;
    // The guarded step: only one transaction ever moves a lottery from 1 to 2.
    if (this.q.close.run(record, this.ctx.now(), id).changes === 0) return false;
    const entrants = (this.q.entrants.all(id) as Array<{ user_code: string }>).map((e) => e.user_code);
    const units = prizesOf(row).flatMap((p, i) =>
      Array.from({ length: p.num }, () => ({ serial: i + 1, name: p.name })),
    );
    const picked = pickUniform(entrants, units.length);
    const won = new Map<string, { serial: number; name: string }>();
    picked.forEach((code, i) => {
      won.set(code, units[i]);
      this.q.addWinner.run(id, code, units[i].serial, units[i].name);
    });
    const initiator = this.q.userName.get(row.initiator_code) as { name: string } | undefined;
    const im = imServer(this.ctx);
    const now = this.ctx.now();
    for (const code of entrants) {
      const prize = won.get(code);
      const payload = prize
        ? {
            status: 1,
            id: Number(id),
            code: row.initiator_code,
            prize_name: prize.name,
            prize_num: 1,
            username: initiator?.name ?? row.initiator_code,
            kol_id: row.kol_id,
            is_me: code === row.initiator_code ? 1 : 0,
            is_friend: code !== row.initiator_code && im.isFriend(code, row.initiator_code) ? 1 : 0,
          }
        : { status: 2, id: Number(id) };
      this.q.addOutbox.run(id, code, JSON.stringify({ type: 'prize_draw', payload }), now);
    }
    return true;
  }

  private afterDraw(): void {
    if (exitBeforeNotify()) process.exit(71);
    this.sendResults();
  }

  /** Hands every unsent result to the IM cloud once; answers how many went. */
  sendResults(): number {
    const im = imServer(this.ctx);
    let sent = 0;
    for (;;) {
      const rows = this.q.unsent.all() as Array<{ id: number; user_code: string; payload: string }>;
      if (rows.length === 0) return sent;
      // One transaction per batch: a row is marked sent together with its hand-over (held rows of
      // offline accounts are stored in the same database).
      this.ctx.db.transaction(() => {
        for (const r of rows) {
          if (this.q.markSent.run(this.ctx.now(), r.id).changes === 0) continue;
          im.sendSystemNotification(r.user_code, r.payload, { durable: true });
          sent++;
        }
      })();
    }
  }

  /** Draws the timed lotteries whose time has come, then sends what is left. */
  tick(): void {
    for (const { id } of this.q.dueTimed.all(this.ctx.now()) as Array<{ id: string }>) this.draw(id);
    this.sendResults();
  }

  /** For the caller's view of a lottery. */
  entered(id: string, user: string): boolean {
    return this.q.entryOf.get(id, user) !== undefined;
  }

  won(id: string, user: string): boolean {
    return this.q.winnerOf.get(id, user) !== undefined;
  }

  entrantCodes(id: string): string[] {
    return (this.q.entrants.all(id) as Array<{ user_code: string }>).map((e) => e.user_code);
  }

  winners(
    id: string,
  ): Array<{ user_code: string; serial_no: number; prize_name: string; name: string | null; avatar: string | null }> {
    return this.q.winners.all(id) as never;
  }

  /** The pass-phrase of the team's group, when the team has one. */
  teamCode(teamId: string | null): string | null {
    if (!teamId) return null;
    return (this.q.teamCode.get(teamId) as { code: string } | undefined)?.code ?? null;
  }

  userCard(code: string): { name: string; avatar: string } | undefined {
    return this.q.userName.get(code) as { name: string; avatar: string } | undefined;
  }
}

/** The one lottery backend of a sandbox. */
export function lotteryBackend(ctx: SandboxContext): LotteryBackend {
  let b = ctx.services.lottery as LotteryBackend | undefined;
  if (!b) {
    b = new LotteryBackend(ctx);
    ctx.services.lottery = b;
  }
  return b;
}

/** How often timed draws and unsent results are looked at. */
export const kLotteryTickMs = 1000;
