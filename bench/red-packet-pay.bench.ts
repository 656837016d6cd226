// Red packets sent and paid against the sandbox in its own process: 200 send → pay → notify cycles
// a second for 10 s, opened on a fixed schedule (not one after another), through real sockets.
// Aim: p99 under 50 ms for red-packet/send and for the gateway's notification, and the ledger
// balanced in integer fen at the end. The notification times come from the sandbox's request log.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reportAim } from './aims';
import { startSandboxProcess } from './sandbox-process';

/**
 * 200 a second means one cycle every 5 ms and 2,000 in the timed run. Spread over the 8 senders,
 * each opens 25 a second.
 */
const kRate = 200;
const kSeconds = 10;
const kSenders = 8;

const now = () => process.hrtime.bigint();
const msSince = (t0: bigint) => Number(now() - t0) / 1e6;

/**
 * Takes the sorted value at floor(p/100 × n), so p99 of 200 samples is index 198, the second
 * highest. Without samples the result is NaN and `NaN < 50` is false, so a log without
 * notification lines misses its aim instead of passing it.
 */
function pct(xs: number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/**
 * The body decides the method: undefined makes a GET, anything else a POST with JSON. The HTTP
 * status is not looked at; callers judge by the envelope's code or the outcome.
 */
async function json<T>(url: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const r = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

type Envelope<T> = { code: number; msg: string; data: T };

export async function run(): Promise<void> {
  const log = join(mkdtempSync(join(tmpdir(), 'rp-bench-')), 'sandbox.log');
  const sb = await startSandboxProcess(
    [],
    ['--memory', '--log', log, '--pay-notify-delay', '0', '--ledger-self-check', '0'],
  );
  try {
    const dev = (path: string, body?: unknown) => json<Envelope<Record<string, unknown>>>(`${sb.base}${path}`, body);
    // The cashier's origin is asked from the sandbox, since payments go there and not to the
    // sandbox's base address.
    const alipay = ((await dev('/dev/alipay/origin')).data as { origin: string }).origin;
    const senders: Array<{ code: string; token: string; team: string }> = [];
    // Each sender gets a second user as team member, the two certification fields, a bound account
    // and a balance before the first send. The balance is 1,000,000 yuan in fen, against 275 sends
    // of at most 149 each, warm-up included.
    for (let i = 0; i < kSenders; i++) {
      const code = `bench-rp-${i}`;
      const { token } = (await dev('/dev/im/users', { code, name: code })).data as { token: string };
      await dev('/dev/im/users', { code: `${code}-m`, name: `${code}-m` });
      await dev('/dev/user/profile', { code, fields: { certification: 1, face_certify: 1 } });
      await dev('/dev/alipay/account', { code, bound: true });
      await dev('/dev/pay/balance', { user: code, fen: 100_000_000 });
      const team = (
        (await dev('/dev/im/teams', { owner: code, name: 'bench', members: [`${code}-m`] })).data as {
          team: { id: string };
        }
      ).team.id;
      senders.push({ code, token, team });
    }

    let send: number[] = [];
    let at: number[] = [];
    let cycle: number[] = [];
    let start = now();
    let failures = 0;
    // One send and its payment for the sender whose turn it is; i = 10 uses sender 2. The results
    // go into the variables shared with `schedule` and the tables below.
    const one = async (i: number) => {
      const s = senders[i % senders.length];
      const t0 = now();
      const r = await json<Envelope<{ packet_serial_number: string; sign_data: string }>>(
        `${sb.base}/pelto/v1/red-packet/send`,
        { packet_type: 3, total_count: 2, total_amount: 100 + (i % 50), team_id: s.team, remark: '' },
        { token: s.token },
      );
      // `send` and `at` are filled together, so equal indexes belong to the same request; the
      // per-second buckets depend on that. Both are filled before the code is checked, so refused
      // sends count in the latency too.
      send.push(msSince(t0));
      // The moment of opening relative to `start`, which `schedule` sets before it opens its first
      // cycle.
      at.push(Number(t0 - start) / 1e6);
      if (r.code !== 0) {
        failures++;
        return;
      }
      const paid = await json<{ outcome: string }>(`${alipay}/api/cashier/pay`, { order: r.data.sign_data });
      if (paid.outcome !== 'paid') failures++;
      // Covers send plus cashier pay. A refused send has returned above and leaves no entry here,
      // while a payment with another outcome is counted as failed and still timed.
      cycle.push(msSince(t0));
    };

    const schedule = async (count: number) => {
      start = now();
      const running: Array<Promise<void>> = [];
      for (let i = 0; i < count; i++) {
        // Cycle 300 is due at 1,500 ms after the start, however long the earlier ones take. If the
        // loop is behind, the wait is negative and the next cycle opens at once.
        const wait = (i * 1000) / kRate - msSince(start);
        if (wait > 1) await new Promise((r) => setTimeout(r, wait));
        running.push(one(i));
      }
      await Promise.all(running);
      return msSince(start) / 1000;
    };
    // One second of the same traffic first: the server's code paths warm up before anything counts.
    await schedule(kRate);
    const warmLines = readFileSync(log, 'utf8').split('\n').length;
    // Fresh arrays replace those of the warm-up. `one` reads the variables when it pushes, so it
    // picks up the new ones, and no warm-up cycle is left running because `schedule` awaited them
    // all.
    send = [];
    at = [];
    cycle = [];
    failures = 0;
    const total = kRate * kSeconds;
    const elapsed = await schedule(total);
    // Let the last notifications land, then ask the ledger.
    await new Promise((r) => setTimeout(r, 1500));
    const check = (await dev('/dev/ledger/check')).data as { balanced: boolean; problems: string[] };

    const lines = readFileSync(log, 'utf8').split('\n').slice(warmLines);
    // Reads the whole milliseconds from log lines such as `POST /pelto/v1/pay/notify 200 12ms`,
    // which gives 12. Requests answered with a status other than 200 don't match and stay out of
    // the figures.
    const serverMs = (path: string) =>
      lines
        .map((l) => new RegExp(`POST ${path} 200 (\\d+)ms`).exec(l))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => Number(m[1]));
    const notify = serverMs('/pelto/v1/pay/notify');
    const sendServer = serverMs('/pelto/v1/red-packet/send');

    // Groups the sends by the second in which they were opened, so one opened at 3,250 ms counts
    // in second 3 even if its answer came later. The printed line gives each second's p99 and
    // shows whether slow sends cluster.
    const buckets = new Map<number, number[]>();
    send.forEach((ms, i) => {
      const b = Math.floor(at[i] / 1000);
      buckets.set(b, [...(buckets.get(b) ?? []), ms]);
    });
    console.log([...buckets].map(([b, xs]) => `${b}s:${pct(xs, 99).toFixed(0)}`).join(' '));
    const row = (name: string, xs: number[]) =>
      console.log(
        `| ${name.padEnd(22)} | ${String(xs.length).padStart(5)} | ${pct(xs, 50).toFixed(1).padStart(6)} | ${pct(xs, 99)
          .toFixed(1)
          .padStart(6)} | ${Math.max(...xs)
          .toFixed(1)
          .padStart(7)} |`,
      );
    console.log(`${total} cycles opened at ${kRate}/s in ${elapsed.toFixed(1)} s; ${failures} failed`);
    console.log('| step                   |     n | p50 ms | p99 ms |  max ms |');
    console.log('|------------------------|-------|--------|--------|---------|');
    row('red-packet/send', send);
    row('send + cashier pay', cycle);
    row('send (server)', sendServer);
    row('pay/notify (server)', notify);
    const aims = [
      {
        measure: `red-packet/send at ${kRate}/s for ${kSeconds} s, p99`,
        aim: '< 50 ms',
        figure: `${pct(send, 99).toFixed(1)} ms`,
        met: pct(send, 99) < 50,
      },
      {
        measure: 'pay/notify (server), p99',
        aim: '< 50 ms',
        figure: `${pct(notify, 99).toFixed(1)} ms`,
        met: pct(notify, 99) < 50,
      },
      { measure: 'send → pay cycles failed', aim: 'none', figure: `${failures}`, met: failures === 0 },
      {
        measure: 'ledger in integer fen after the cycles',
        aim: 'balanced',
        figure: check.balanced ? 'balanced' : 'not balanced',
        met: check.balanced,
      },
    ];
    for (const a of aims) reportAim(a);
    const ok = aims.every((a) => a.met);
    console.log(
      `ledger ${check.balanced ? 'balanced' : `NOT balanced: ${check.problems.join('; ')}`}; aim p99 < 50 ms: ${ok ? 'met' : 'MISSED'}`,
    );
  } finally {
    await sb.close();
  }
}
