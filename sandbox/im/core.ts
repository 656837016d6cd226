// The IM cloud's store: prepared statements, transactions whose pushes leave only after commit, and
// the durable push log that a resuming device replays. The areas (users, teams, messages...) build on it.
import type { Statement } from 'better-sqlite3';
import { type ImEvent, type ImEvents, kDurableEvents } from '../../protocol/im/frames';
import { ImCode } from '../../protocol/im/records';
import type { Db } from '../db/database';
import type { ImHub } from './hub';

/** An IM operation refused with a result code; the socket layer answers it as the reply's code. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** Who acts: the account, and the socket it acts from (that socket gets the reply, not the push). */
export interface Actor {
  account: string;
  connId?: number;
}

const durable = new Set<ImEvent>(kDurableEvents);
/** A logged push at least this long is kept once per transaction and referred to from each account's row. */
const kSharedDataBytes = 512;
/** Kept pushes older than this are pruned; a device resuming from before them re-queries. */
const kEventKeepMs = 30 * 24 * 3600 * 1000;

/** Parses a team id text; anything but a positive decimal integer is an unknown team. */
export function parseTeamId(id: unknown): number {
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,15}$/.test(id)) throw new ImError(ImCode.notFound, 'team not found');
  return Number(id);
}

export function parseServerId(id: unknown): number {
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,15}$/.test(id)) throw new ImError(ImCode.badArgument, 'bad server id');
  return Number(id);
}

/**
 * The IM cloud's store plumbing shared by every area: prepared statements, transactions whose pushes go
 * out only after commit, and the durable push log with each account's sequence cursor.
 */
export class ImCore {
  /** Pushes of the open transaction, serialised when queued (the log and the sockets get the same text). */
  private readonly queue: Array<{ account: string; text: string; except?: number }> = [];
  private depth = 0;
  /** Prepared once per statement text: preparing costs more than most of the statements do. */
  private readonly statements = new Map<string, Statement>();
  private readonly runTx: (fn: () => unknown) => unknown;
  /** Push texts of the open transaction already kept once, by text (the same string for every account). */
  private readonly shared = new Map<string, number>();

  constructor(
    readonly db: Db,
    readonly hub: ImHub,
    readonly now: () => number,
  ) {
    this.runTx = db.transaction((fn: () => unknown) => fn());
  }

  /** The prepared statement for this SQL text, kept for the life of the database. */
  stmt(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs fn in one transaction; pushes queued inside go out after commit, and are dropped on failure. */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.depth += 1;
    let result: T;
    try {
      result = this.runTx(fn) as T;
    } catch (e) {
      this.queue.length = 0;
      throw e;
    } finally {
      this.depth -= 1;
      this.shared.clear();
    }
    const out = this.queue.splice(0);
    for (const p of out) this.hub.pushText(p.account, p.text, p.except);
    return result;
  }

  /** Queues a push to every socket of the account (but `except`); durable events are logged with a seq. */
  emit<E extends ImEvent>(account: string, event: E, data: ImEvents[E], except?: number): void {
    if (this.depth === 0) {
      this.tx(() => this.emit(account, event, data, except));
      return;
    }
    this.emitJson(account, event, JSON.stringify(data), except);
  }

  /** As emit, with the event data given as its JSON text (a push shared by many accounts is serialised once). */
  emitJson(account: string, event: ImEvent, json: string, except?: number): void {
    this.emitParts(account, event, json, '', except);
  }

  /**
   * As emitJson, with the data text in two parts: `shared`, the same for many accounts of the
   * transaction, is logged once and referred to; `own` (this account's part) is logged in its row.
   */
  emitParts(account: string, event: ImEvent, shared: string, own: string, except?: number): void {
    const head = `{"event":${JSON.stringify(event)},"data":${shared}${own}`;
    if (!durable.has(event)) {
      this.queue.push({ account, text: `${head}}`, except });
      return;
    }
    const now = this.now();
    let seq: number;
    if (shared.length < kSharedDataBytes) {
      seq = Number(
        this.stmt('INSERT INTO im_events (account, event, data, time) VALUES (?, ?, ?, ?)').run(
          account,
          event,
          shared + own,
          now,
        ).lastInsertRowid,
      );
    } else {
      let dataId = this.shared.get(shared);
      if (dataId === undefined) {
        dataId = Number(
          this.stmt('INSERT INTO im_event_data (data, time) VALUES (?, ?)').run(shared, now).lastInsertRowid,
        );
        this.shared.set(shared, dataId);
      }
      seq = Number(
        this.stmt('INSERT INTO im_events (account, event, data, data_id, time) VALUES (?, ?, ?, ?, ?)').run(
          account,
          event,
          own,
          dataId,
          now,
        ).lastInsertRowid,
      );
    }
    this.queue.push({ account, text: `${head},"seq":${seq}}`, except });
  }

  /** Pushes to the actor's other sockets (self sync). */
  emitSelf<E extends ImEvent>(actor: Actor, event: E, data: ImEvents[E]): void {
    this.emit(actor.account, event, data, actor.connId);
  }

  /** Pushes to an account; the actor's own socket is skipped when the account is the actor's. */
  emitTo<E extends ImEvent>(actor: Actor | undefined, account: string, event: E, data: ImEvents[E]): void {
    this.emit(account, event, data, actor && actor.account === account ? actor.connId : undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Sync log

  currentSeq(account: string): number {
    const r = this.stmt('SELECT MAX(seq) AS s FROM im_events WHERE account = ?').get(account) as {
      s: number | null;
    };
    return r.s ?? this.floor(account);
  }

  floor(account: string): number {
    const r = this.stmt('SELECT floor FROM im_event_floor WHERE account = ?').get(account) as
      | { floor: number }
      | undefined;
    return r?.floor ?? 0;
  }

  /** Drops kept pushes past their keep time; remembers the newest dropped seq as the account's floor. */
  prune(account: string): void {
    const bound = this.now() - kEventKeepMs;
    const r = this.stmt('SELECT MAX(seq) AS s FROM im_events WHERE account = ? AND time < ?').get(account, bound) as {
      s: number | null;
    };
    if (r.s === null) return;
    this.stmt('DELETE FROM im_events WHERE account = ? AND seq <= ?').run(account, r.s);
    // Shared push texts past the keep time: any row still referring to one is pruned like this before
    // its account replays anything.
    this.stmt('DELETE FROM im_event_data WHERE time < ?').run(bound);
    this.stmt(
      'INSERT INTO im_event_floor (account, floor) VALUES (?, ?) ON CONFLICT(account) DO UPDATE SET floor = excluded.floor',
    ).run(account, r.s);
  }

  eventsAfter(account: string, seq: number): Array<{ seq: number; event: ImEvent; data: unknown }> {
    const rows = this.stmt(
      `SELECT e.seq AS seq, e.event AS event, COALESCE(d.data, '') || e.data AS data FROM im_events e
       LEFT JOIN im_event_data d ON d.id = e.data_id WHERE e.account = ? AND e.seq > ? ORDER BY e.seq`,
    ).all(account, seq) as Array<{ seq: number; event: ImEvent; data: string }>;
    return rows.map((r) => ({ seq: r.seq, event: r.event, data: JSON.parse(r.data) }));
  }
}
