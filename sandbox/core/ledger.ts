import type { SandboxContext } from '../context';
import { addMigration, type Db } from '../db/database';

// Double-entry ledger of the stand-in money, in integer fen. Every movement is one transaction of
// two entries that sum to zero, under a unique key: a repeat of a key answers the first transfer,
// so retried payments and notifications move money once. The issuer's account is where all
// stand-in money comes from; it alone may go below zero, so the sum of all balances stays 0.

addMigration({
  id: '0150_ledger',
  up: `
    CREATE TABLE ledger_accounts (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('issuer', 'user', 'escrow')),
      balance INTEGER NOT NULL DEFAULT 0 CHECK (typeof(balance) = 'integer'),
      CHECK (kind = 'issuer' OR balance >= 0)
    );
    CREATE TABLE ledger_transactions (
      id INTEGER PRIMARY KEY,
      key TEXT NOT NULL UNIQUE,
      from_account TEXT NOT NULL REFERENCES ledger_accounts(id),
      to_account TEXT NOT NULL REFERENCES ledger_accounts(id),
      fen INTEGER NOT NULL CHECK (typeof(fen) = 'integer' AND fen > 0),
      created_at INTEGER NOT NULL
    );
    CREATE TABLE ledger_entries (
      tx_id INTEGER NOT NULL REFERENCES ledger_transactions(id),
      account TEXT NOT NULL REFERENCES ledger_accounts(id),
      fen INTEGER NOT NULL CHECK (typeof(fen) = 'integer' AND fen != 0)
    );
    CREATE INDEX ledger_entries_account ON ledger_entries (account);
    INSERT INTO ledger_accounts (id, kind, balance) VALUES ('issuer', 'issuer', 0);
  `,
});

export const kIssuer = 'issuer';
export const kDefaultStartBalanceFen = 2_000_000;

export const userAccount = (code: string) => `alipay:${code}`;
export const escrowAccount = (serial: string) => `escrow:${serial}`;

export interface Transfer {
  id: number;
  key: string;
  from: string;
  to: string;
  fen: number;
  /** False when the key had been used before and this answers the first transfer. */
  fresh: boolean;
}

export class LedgerError extends Error {
  constructor(
    readonly reason: 'insufficient' | 'conflict' | 'amount' | 'unbalanced',
    message: string,
  ) {
    super(message);
  }
}

export interface LedgerProblem {
  what: string;
}

/** A packet as the ledger's check sees it. */
export interface PacketMoney {
  serial: string;
  /** Finished, expired (and settled) or closed: its escrow must be empty. */
  settled: boolean;
}

export class Ledger {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly opts: {
      startBalanceFen: number;
      selfCheck: boolean;
      packets: () => PacketMoney[];
    },
  ) {
    this.q = {
      account: db.prepare('SELECT id, kind, balance FROM ledger_accounts WHERE id = ?'),
      open: db.prepare('INSERT INTO ledger_accounts (id, kind, balance) VALUES (?, ?, 0) ON CONFLICT(id) DO NOTHING'),
      byKey: db.prepare('SELECT id, key, from_account, to_account, fen FROM ledger_transactions WHERE key = ?'),
      tx: db.prepare(
        'INSERT INTO ledger_transactions (key, from_account, to_account, fen, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      entry: db.prepare('INSERT INTO ledger_entries (tx_id, account, fen) VALUES (?, ?, ?)'),
      move: db.prepare('UPDATE ledger_accounts SET balance = balance + ? WHERE id = ?'),
      unbalancedTx: db.prepare(
        'SELECT tx_id FROM ledger_entries GROUP BY tx_id HAVING SUM(fen) != 0 OR COUNT(*) != 2 LIMIT 1',
      ),
      negative: db.prepare("SELECT id FROM ledger_accounts WHERE kind != 'issuer' AND balance < 0 LIMIT 1"),
      total: db.prepare('SELECT COALESCE(SUM(balance), 0) AS total FROM ledger_accounts'),
      drift: db.prepare(
        `SELECT a.id FROM ledger_accounts a LEFT JOIN
           (SELECT account, SUM(fen) AS s FROM ledger_entries GROUP BY account) e ON e.account = a.id
         WHERE a.balance != COALESCE(e.s, 0) LIMIT 1`,
      ),
      flows: db.prepare(
        `SELECT
           COALESCE((SELECT SUM(fen) FROM ledger_transactions WHERE to_account = @a), 0) AS paid,
           COALESCE((SELECT SUM(fen) FROM ledger_transactions WHERE from_account = @a AND (key LIKE 'payout:%' OR key LIKE 'grab:%')), 0) AS payouts,
           COALESCE((SELECT SUM(fen) FROM ledger_transactions WHERE from_account = @a AND key LIKE 'refund%'), 0) AS refunded,
           COALESCE((SELECT SUM(fen) FROM ledger_transactions WHERE from_account = @a), 0) AS outflow,
           COALESCE((SELECT balance FROM ledger_accounts WHERE id = @a), 0) AS escrow`,
      ),
      entries: db.prepare(
        `SELECT t.key, t.created_at, e.fen FROM ledger_entries e JOIN ledger_transactions t ON t.id = e.tx_id
         WHERE e.account = ? ORDER BY t.id DESC LIMIT ?`,
      ),
    };
  }

  /** A user's account, opened from the issuer with the start balance the first time it is seen. */
  ensureUser(code: string): string {
    const id = userAccount(code);
    if (this.q.account.get(id)) return id;
    this.db.transaction(() => {
      // A reset to the seed empties every table, the issuer's account included.
      this.q.open.run(kIssuer, 'issuer');
      this.q.open.run(id, 'user');
      if (this.opts.startBalanceFen > 0) this.raw(`open:${id}`, kIssuer, id, this.opts.startBalanceFen);
    })();
    return id;
  }

  ensureEscrow(serial: string): string {
    const id = escrowAccount(serial);
    this.q.open.run(id, 'escrow');
    return id;
  }

  balance(account: string): number {
    return (this.q.account.get(account) as { balance: number } | undefined)?.balance ?? 0;
  }

  entries(account: string, limit = 50): Array<{ key: string; created_at: number; fen: number }> {
    return this.q.entries.all(account, limit) as Array<{ key: string; created_at: number; fen: number }>;
  }

  /**
   * Moves fen from one account to another as one SQLite transaction. A key used before answers its
   * first transfer when it names the same accounts and amount, and is refused otherwise.
   */
  transfer(key: string, from: string, to: string, fen: number): Transfer {
    return this.db.transaction(() => {
      const t = this.raw(key, from, to, fen);
      if (t.fresh && this.opts.selfCheck) {
        const problems = this.check();
        if (problems.length > 0) throw new LedgerError('unbalanced', problems.map((p) => p.what).join('; '));
      }
      return t;
    })();
  }

  private raw(key: string, from: string, to: string, fen: number): Transfer {
    if (!Number.isSafeInteger(fen) || fen <= 0) throw new LedgerError('amount', `not a positive fen amount: ${fen}`);
    const seen = this.q.byKey.get(key) as
      | { id: number; key: string; from_account: string; to_account: string; fen: number }
      | undefined;
    if (seen) {
      if (seen.from_account !== from || seen.to_account !== to || seen.fen !== fen) {
        throw new LedgerError('conflict', `key ${key} was used for another transfer`);
      }
      return { id: seen.id, key, from, to, fen, fresh: false };
    }
    const src = this.q.account.get(from) as { kind: string; balance: number } | undefined;
    if (!src || !this.q.account.get(to)) throw new LedgerError('conflict', 'unknown account');
    if (src.kind !== 'issuer' && src.balance < fen) throw new LedgerError('insufficient', '余额不足');
    const id = Number(this.q.tx.run(key, from, to, fen, this.now()).lastInsertRowid);
    this.q.entry.run(id, from, -fen);
    this.q.entry.run(id, to, fen);
    this.q.move.run(-fen, from);
    this.q.move.run(fen, to);
    return { id, key, from, to, fen, fresh: true };
  }

  /** Every rule the money must keep; an empty list when it does. */
  check(): LedgerProblem[] {
    const problems: LedgerProblem[] = [];
    const tx = this.q.unbalancedTx.get() as { tx_id: number } | undefined;
    if (tx) problems.push({ what: `transaction ${tx.tx_id} does not balance` });
    const neg = this.q.negative.get() as { id: string } | undefined;
    if (neg) problems.push({ what: `account ${neg.id} is below zero` });
    const total = (this.q.total.get() as { total: number }).total;
    if (total !== 0) problems.push({ what: `the total is ${total}, not 0` });
    const drift = this.q.drift.get() as { id: string } | undefined;
    if (drift) problems.push({ what: `account ${drift.id} differs from its entries` });
    for (const p of this.opts.packets()) {
      const f = this.q.flows.get({ a: escrowAccount(p.serial) }) as {
        paid: number;
        payouts: number;
        refunded: number;
        outflow: number;
        escrow: number;
      };
      if (f.outflow !== f.payouts + f.refunded)
        problems.push({ what: `packet ${p.serial} paid out to an unknown key` });
      if (f.paid !== f.payouts + f.refunded + f.escrow) problems.push({ what: `packet ${p.serial} does not add up` });
      if (p.settled && f.escrow !== 0) problems.push({ what: `packet ${p.serial} keeps ${f.escrow} fen in escrow` });
    }
    return problems;
  }
}

/** The sandbox's one ledger. */
export function ledgerOf(ctx: SandboxContext): Ledger {
  const services = ctx.services as { ledger?: Ledger };
  if (services.ledger) return services.ledger;
  const start = Number(ctx.config.settings.payStartBalanceFen ?? kDefaultStartBalanceFen);
  const ledger = new Ledger(ctx.db, ctx.now, {
    startBalanceFen: Number.isSafeInteger(start) && start >= 0 ? start : kDefaultStartBalanceFen,
    selfCheck: ctx.config.settings.ledgerSelfCheck !== '0',
    packets: () => (ctx.services.packetMoney as (() => PacketMoney[]) | undefined)?.() ?? [],
  });
  services.ledger = ledger;
  return ledger;
}
