// Red packets grabbed against the sandbox in its own process on a database file: 100 paid packets
// of 100 shares in 10 teams of 100 certified, bound members; grabs opened at 1,000 a second for
// 10 s on a fixed schedule from a keep-alive client, one in ten a repeat of an earlier grab.
// Aim: 1,000 grabs/s sustained, p99 under 50 ms, no failures beyond status 1 answers, and the
// ledger balanced at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reportAim } from './aims';
import { startSandboxProcess } from './sandbox-process';

/**
 * The plan needs enough distinct pairs. 10 teams × 100 members × 10 packets give 10,000, and nine
 * tenths of the 1,000 × 10 grabs use 9,000 of them. Raising the rate or the seconds past that
 * makes the modulo in the plan wrap, and grabs flagged as first ones become repeats.
 */
const kRate = 1000;
const kSeconds = 10;
const kTeams = 10;
const kMembers = 100;
const kPacketsPerTeam = 10;
const kShares = 100;

const now = () => process.hrtime.bigint();
/**
 * The subtraction happens in bigint nanoseconds, so only the small difference is converted to a
 * number: 1,500,000 ns becomes 1.5 ms.
 */
const msSince = (t0: bigint) => Number(now() - t0) / 1e6;

/**
 * Sorts a copy, so the caller's order survives, and takes the value at floor(p/100 × n), capped at
 * the last index. With 10,000 latencies p99 is index 9,900. An empty list gives NaN, which fails
 * every `<` comparison, so an aim without samples counts as missed.
 */
function pct(xs: number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

type Envelope<T> = { code: number; msg: string; data: T };

interface Team {
  tokens: string[];
  serials: string[];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rp-grab-bench-'));
  // RP_PROF names a directory. When it is set, Node's CPU profiler runs in the sandbox process and
  // writes its profile there.
  const sb = await startSandboxProcess(
    process.env.RP_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.RP_PROF] : [],
    ['--db', join(dir, 'sandbox.db'), '--ledger-self-check', '0'],
  );
  // One keep-alive client: its sockets stay open across requests.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const call = <T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) =>
    new Promise<Envelope<T>>((resolve, reject) => {
      // An undefined body sends nothing at all. Otherwise the length header counts UTF-8 bytes,
      // which can exceed the string's length.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        `${sb.base}${path}`,
        {
          method,
          agent,
          headers: {
            ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
            ...(token ? { token } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Decoding waits for the joined chunks, because a multi-byte character may be split
          // between two of them. The try turns a reply that isn't JSON into a rejection; a throw
          // inside this event handler would not reach the promise by itself.
          res.on('end', () => {
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope<T>);
            } catch (e) {
              reject(e);
            }
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const post = <T>(path: string, body: unknown, token?: string) => call<T>('POST', path, body, token);
  try {
    const setup = async (prefix: string, packets: number) =>
      (
        await post<Team>('/dev/red-packet/bench-team', {
          prefix,
          members: kMembers,
          packets,
          shares: kShares,
          fen: kShares * 10,
        })
      ).data;
    const t0 = now();
    const teams: Team[] = [];
    for (let i = 0; i < kTeams; i++) teams.push(await setup(`bt${i}x`, kPacketsPerTeam));
    const warm = await setup('bwarm', 2);
    console.log(
      `setup: ${kTeams} teams of ${kMembers}, ${kTeams * kPacketsPerTeam} packets in ${msSince(t0).toFixed(0)} ms`,
    );

    // Every (member, packet) pair of a team once, interleaved across teams and packets; every tenth
    // grab repeats an earlier pair.
    const fresh: Array<[string, string]> = [];
    // For a fixed packet the shift p × 7 only rotates the members, so each pair still occurs once.
    // With m = 95 and p = 2 the member is 109 % 100 = 9. Each value of m yields 100 pairs, so the
    // 9,000 first grabs stop after m = 89 and each packet sees 90 different members for its 100
    // shares.
    for (let m = 0; m < kMembers; m++)
      for (let p = 0; p < kPacketsPerTeam; p++)
        for (const team of teams) fresh.push([team.tokens[(m + p * 7) % kMembers], team.serials[p]]);
    const plan: Array<[string, string, boolean]> = [];
    let next = 0;
    for (let i = 0; i < kRate * kSeconds; i++) {
      // The slots i = 9, 19, 29 and so on repeat a random pair from those already planned; at i =
      // 9 that is one of the first nine. The original may still be in flight when its repeat is
      // opened.
      if (i % 10 === 9 && next > 0) plan.push([...fresh[Math.floor(Math.random() * next)], true]);
      else plan.push([...fresh[next++ % fresh.length], false]);
    }

    const latencies: number[] = [];
    const outcomes = new Map<string, number>();
    const count = (k: string) => outcomes.set(k, (outcomes.get(k) ?? 0) + 1);
    // Never rejects: a transport or parse error becomes an outcome, so one failed grab cannot end
    // the whole schedule. Time spent waiting for one of the agent's 64 sockets is part of the
    // latency.
    const grab = async ([token, serial, repeat]: [string, string, boolean?]) => {
      const g0 = now();
      try {
        const r = await post<{ status: number; self: { grabbed_amount: number } | null }>(
          '/pelto/v1/red-packet/grab',
          { packet_serial_number: serial },
          token,
        );
        // Recorded before the code is looked at, so refused answers are in the percentiles, while
        // thrown errors appear in the outcomes alone.
        latencies.push(msSince(g0));
        if (r.code !== 0) count(`code ${r.code} ${r.msg}`);
        else if (r.data.self) count(repeat ? 'repeat (same share)' : 'share');
        else count(`status ${r.data.status}`);
      } catch (e) {
        count(`error ${(e as Error).message}`);
      }
    };
    const schedule = async (pairs: Array<[string, string, boolean?]>) => {
      const start = now();
      const running: Array<Promise<void>> = [];
      for (let i = 0; i < pairs.length; i++) {
        // Due times count from the common start, not from the previous grab, so delays don't add
        // up: grab 2,500 is due at 2,500 ms. A loop running late gets no wait and opens grabs back
        // to back until it has caught up. Waits of 1 ms or less are skipped, as timers are no
        // finer than that.
        const wait = (i * 1000) / kRate - msSince(start);
        if (wait > 1) await new Promise((r) => setTimeout(r, wait));
        // Not awaited here, so slow answers don't hold back later grabs.
        running.push(grab(pairs[i]));
      }
      const opened = msSince(start) / 1000;
      await Promise.all(running);
      return { opened, elapsed: msSince(start) / 1000 };
    };

    // Warm-up on a team of its own, so the server's code paths are compiled before anything counts.
    await schedule(warm.tokens.flatMap((t) => warm.serials.map((s): [string, string] => [t, s])));
    // Emptied in place, because `grab` holds on to this same array and map. The warm-up schedule
    // has awaited its grabs, so none of them can still add to the counts.
    latencies.length = 0;
    outcomes.clear();

    const { opened, elapsed } = await schedule(plan);
    const check = await call<{ balanced: boolean; problems: string[] }>('GET', '/dev/ledger/check');
    // A list of accepted outcomes: any other status, a non-zero code or a thrown error counts as a
    // failure.
    const failures = [...outcomes].filter(([k]) => !['share', 'repeat (same share)', 'status 1'].includes(k));
    // The time runs until the last answer, not the last opening. 10,000 grabs must all be answered
    // within about 10.3 s to reach 970 a second.
    const rate = plan.length / elapsed;
    console.log(
      `${plan.length} grabs opened at ${kRate}/s in ${opened.toFixed(1)} s, all answered in ${elapsed.toFixed(1)} s: ${rate.toFixed(0)} grabs/s`,
    );
    console.log(`outcomes: ${[...outcomes].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    console.log('| grab | n | p50 ms | p95 ms | p99 ms | max ms |');
    console.log('|------|---|--------|--------|--------|--------|');
    console.log(
      `| red-packet/grab | ${latencies.length} | ${pct(latencies, 50).toFixed(1)} | ${pct(latencies, 95).toFixed(1)} | ${pct(latencies, 99).toFixed(1)} | ${Math.max(...latencies).toFixed(1)} |`,
    );
    const aims = [
      {
        measure: `grabs opened at ${kRate}/s for ${kSeconds} s: sustained rate`,
        aim: `≥ ${kRate * 0.97}/s`,
        figure: `${rate.toFixed(0)} grabs/s`,
        met: rate >= kRate * 0.97,
      },
      {
        measure: 'red-packet/grab p99',
        aim: '< 50 ms',
        figure: `${pct(latencies, 99).toFixed(1)} ms`,
        met: pct(latencies, 99) < 50,
      },
      {
        measure: 'grab failures beyond status 1 answers',
        aim: 'none',
        figure: `${failures.reduce((n, [, k]) => n + k, 0)}`,
        met: failures.length === 0,
      },
      {
        measure: 'ledger after the grabs',
        aim: 'balanced',
        figure: check.data.balanced ? 'balanced' : 'not balanced',
        met: check.data.balanced,
      },
    ];
    for (const a of aims) reportAim(a);
    const met = aims.every((a) => a.met);
    console.log(
      `errors ${failures.length === 0 ? 'none' : failures.map(([k, n]) => `${k} ×${n}`).join('; ')}; ledger ${check.data.balanced ? 'balanced' : `NOT balanced: ${check.data.problems.join('; ')}`}; aim: ${met ? 'met' : 'MISSED'}`,
    );
  } finally {
    // The idle keep-alive sockets are closed first, then the sandbox. The directory goes last,
    // since the sandbox's database file lies in it.
    agent.destroy();
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
