/*
 * Checks that refunding survives a process that dies part-way. Both cases seed packets over HTTP,
 * move the sandbox clock past their expiry and start a sweep that gets cut off. New processes then
 * finish the work on the same database file, and plain SQL reads the result. The file carries all
 * state between processes, so each one is closed before the file is inspected.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SandboxProcess } from '../../bench/sandbox-process';
import { Ledger } from '../core/ledger';
import { databaseFolder, post, startOnFile } from './process-testing';

// The refund sweep against a sandbox in its own process on a database file, stopped mid-way by the
// fault setting or by SIGKILL and started again: every expired packet is refunded exactly once.

const dir = databaseFolder('belmora-sweep-');

/** 300 keyword packets, each grabbed by none, one or two users. */
async function seedPackets(sb: SandboxProcess): Promise<void> {
  const grabbers: string[] = [];
  for (const code of ['B2', 'C3']) {
    await post(sb.base, '/dev/user/profile', { code, fields: { certification: 1, face_certify: 1 } });
    await post(sb.base, '/dev/alipay/account', { code, bound: true });
    grabbers.push(await sb.session(code));
  }
  await post(sb.base, '/dev/pay/balance', { user: 'A1', fen: 10_000_000 });
  // Totals run from 300 to 599 fen, and the numbered phrase lets verify select exactly these
  // packets.
  const one = async (i: number) => {
    const r = await post(sb.base, '/dev/red-packet/keyword', {
      sender: 'A1',
      passPhrase: `扫除${i}`,
      totalFen: 300 + i,
      count: 3,
    });
    const serial = r.data?.packet_serial_number as string;
    // At most two of the three shares are taken, and a random share leaves 1 fen for each one
    // after it. So every packet still has something to refund, which the check for exactly one
    // refund per packet relies on.
    const who = i % 3 === 0 ? [] : i % 3 === 1 ? [grabbers[0]] : grabbers;
    for (const t of who) await post(sb.base, '/pelto/v1/red-packet/grab', { packet_serial_number: serial }, t);
  };
  for (let i = 0; i < 300; i += 30) await Promise.all(Array.from({ length: 30 }, (_, k) => one(i + k)));
}

const dayMs = 24 * 3600 * 1000;
const expireAll = (sb: SandboxProcess) => post(sb.base, '/dev/clock', { advanceMs: dayMs + 1000 });

/** Each expired packet holds one refund of exactly its remainder, and the ledger balances. */
function verify(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    // The remainder is worked out from the grabs, independently of the refund. If packet 1 holds
    // 301 fen and B2 took 120, left is 181, and the one transaction keyed by its serial must carry
    // 181.
    const rows = db
      .prepare(
        `SELECT p.serial, p.total_fen - COALESCE((SELECT SUM(amount_fen) FROM red_packet_grabs g WHERE g.packet_id = p.id), 0) AS left,
           (SELECT COUNT(*) FROM ledger_transactions t WHERE t.key = 'refund:' || p.serial) AS refunds,
           (SELECT COALESCE(SUM(fen), 0) FROM ledger_transactions t WHERE t.key = 'refund:' || p.serial) AS refunded,
           p.refunded AS marked
         FROM red_packets p WHERE p.pass_phrase LIKE '扫除%'`,
      )
      .all() as Array<{ serial: string; left: number; refunds: number; refunded: number; marked: number }>;
    // Without this, an empty result would pass the filter below.
    expect(rows).toHaveLength(300);
    const wrong = rows.filter((r) => r.refunds !== 1 || r.refunded !== r.left || r.marked !== 1);
    expect(wrong).toEqual([]);
    const ledger = new Ledger(db as never, Date.now, { startBalanceFen: 0, selfCheck: false, packets: () => [] });
    expect(ledger.check()).toEqual([]);
    // The count of all ledger transactions lets the caller notice any extra movement of money.
    return (db.prepare('SELECT COUNT(*) AS n FROM ledger_transactions').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function finishAndCheck(file: string) {
  const again = await startOnFile(file);
  try {
    // Repeated in every process, so the test does not rely on the clock's advance surviving a
    // restart.
    await expireAll(again);
    await post(again.base, '/dev/red-packet/sweep', {});
  } finally {
    await again.close();
  }
  const transfers = verify(file);
  // A second sweep changes nothing.
  const third = await startOnFile(file);
  try {
    await expireAll(third);
    expect((await post(third.base, '/dev/red-packet/sweep', {})).data).toEqual({ refunded: 0 });
  } finally {
    await third.close();
  }
  // The sweep timer could also refund in that process, and the answer above would not show it; an
  // unchanged count rules that out.
  expect(verify(file)).toBe(transfers);
}

describe('the refund sweep through kills and restarts', () => {
  it('ends after 57 refunds by the fault setting; the restart finishes the rest', async () => {
    const file = join(dir, 'fault.db');
    const sb = await startOnFile(file, { SANDBOX_FAULT_SWEEP_EXIT_AFTER: '57' });
    await seedPackets(sb);
    await expireAll(sb);
    // The process exits before it can answer, so the failed request is expected.
    await post(sb.base, '/dev/red-packet/sweep', {}).catch(() => undefined);
    await sb.close();
    const db = new Database(file, { readonly: true });
    const made = db.prepare("SELECT COUNT(*) AS n FROM ledger_transactions WHERE key LIKE 'refund:%'").get();
    db.close();
    // Each refund commits before the fault counter rises, so exactly 57 are on disk.
    expect(made).toEqual({ n: 57 });
    await finishAndCheck(file);
  }, 120_000);

  it('is killed with SIGKILL at a random moment; the restart finishes the rest', async () => {
    const file = join(dir, 'kill.db');
    const sb = await startOnFile(file);
    await seedPackets(sb);
    await expireAll(sb);
    // Not awaited, because the kill has to land while the sweep may still be running.
    void post(sb.base, '/dev/red-packet/sweep', {}).catch(() => undefined);
    // Waits 0 to 39 ms. The kill may fall before, between or after the refunds, so no count is
    // asserted at that point.
    await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 40)));
    process.kill(sb.pid, 'SIGKILL');
    await sb.close();
    await finishAndCheck(file);
  }, 120_000);
});
