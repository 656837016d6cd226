// The IM cloud under hostile load: bytes stored per 1 KB team message for 50 and 500 members
// (aim: the message once plus a small fixed cost per member), and the server's memory while 199
// senders write to one account whose socket has stopped reading (aim: flat, under 200 MB), beside
// the same load on a reader that keeps reading. Then the floods a hostile client tries on its own:
// one socket writing 300 history requests without reading (aim: RSS peak under +50 MB over a client
// that reads each reply), 100 stick-tops of 900 KB and 30 parallel 9 MB pictures (aim: RSS after
// each under +50 MB).
// All traffic goes to a sandbox on 127.0.0.1, and every loop ends by itself.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createSandbox } from '../sandbox/app';
import { imCloud } from '../sandbox/im/index';
import { reportAim } from './aims';
import { startSandboxProcess } from './sandbox-process';

const kTeamMessages = 20;

/** Bytes of the tables a message lands in: the message, each account's log rows and shared push texts. */
function storedBytes(db: import('../sandbox/db/database').Db): { total: number; asCopies: number } {
  const one = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
  const messages = one(
    'SELECT SUM(LENGTH(body) + IFNULL(LENGTH(text), 0) + LENGTH(client_id) + 64) AS n FROM im_messages',
  );
  const rows = one('SELECT SUM(LENGTH(data) + LENGTH(account) + LENGTH(event) + 24) AS n FROM im_events');
  const shared = one('SELECT SUM(LENGTH(data) + 16) AS n FROM im_event_data');
  // What the log would hold if every account's row carried its own copy of the push text.
  const copies = one(
    `SELECT SUM(IFNULL(LENGTH(d.data), 0) + LENGTH(e.data) + LENGTH(e.account) + LENGTH(e.event) + 24) AS n
     FROM im_events e LEFT JOIN im_event_data d ON d.id = e.data_id`,
  );
  return { total: messages + rows + shared, asCopies: messages + copies };
}

async function teamStorage(members: number): Promise<{ stored: number; asCopies: number }> {
  const sb = await createSandbox();
  try {
    const api = imCloud(sb.ctx).api();
    const codes = Array.from({ length: members }, (_, i) => `T${members}m${i}`);
    const insert = sb.db.prepare("INSERT INTO users (code, name, data, created_at) VALUES (?, ?, '{}', 0)");
    sb.db.transaction(() => {
      for (const c of codes) insert.run(c, c);
    })();
    const team = api.createTeam('A1', { name: '基准群', maxMemberCount: members + 1 }, codes);
    const before = storedBytes(sb.db);
    const text = '消'.repeat(340); // about 1 KB as UTF-8
    for (let i = 0; i < kTeamMessages; i++)
      api.sendMessage('A1', {
        messageClientId: `bench-${i}`,
        toId: team.id,
        sessionType: 'team',
        messageType: 'text',
        text,
      });
    const after = storedBytes(sb.db);
    return {
      stored: (after.total - before.total) / kTeamMessages,
      asCopies: (after.asCopies - before.asCopies) / kTeamMessages,
    };
  } finally {
    await sb.close();
  }
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

interface ImSocket {
  ws: WebSocket;
  call(op: string, args: unknown): Promise<{ code: number }>;
}

function connect(url: string, account: string, token: string): Promise<ImSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    let id = 0;
    const pending = new Map<number, (r: { code: number }) => void>();
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as { id?: number; code: number };
      if (typeof f.id === 'number') pending.get(f.id)?.(f);
    });
    const call = (op: string, args: unknown) =>
      new Promise<{ code: number }>((res) => {
        id += 1;
        pending.set(id, res);
        ws.send(JSON.stringify({ id, op, args }));
      });
    ws.once('error', reject);
    ws.once('open', async () => {
      const r = await call('login', { account, token });
      if (r.code !== 200) reject(new Error(`login ${account}: ${r.code}`));
      else resolve({ ws, call });
    });
  });
}

async function stalledReader(
  seconds: number,
  senders: number,
  stall: boolean,
): Promise<{ lines: string[]; peak: number }> {
  // A database file, so that the stored messages stay out of the process's memory and the figure
  // shows what the sockets hold.
  const dir = mkdtempSync(join(tmpdir(), 'belmora-bench-'));
  const sb = await startSandboxProcess([], ['--db', join(dir, 'sandbox.db')]);
  const lines: string[] = [];
  let peak = Number.NaN;
  try {
    const user = async (code: string) => {
      const r = await fetch(`${sb.base}/dev/im/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code, name: code }),
      });
      return ((await r.json()) as { data: { token: string } }).data.token;
    };
    const wsUrl = `${sb.ws}/im`;
    const stalled = await connect(wsUrl, 'STALL', await user('STALL'));
    // Stops reading, but its pings still go out: the server sees a live socket.
    if (stall) (stalled.ws as unknown as { _socket: Socket })._socket.pause();
    let closedAt: number | undefined;
    const t0 = Date.now();
    stalled.ws.on('close', () => {
      closedAt ??= Date.now() - t0;
    });
    const ping = setInterval(() => void stalled.call('ping', {}), 5000);
    const from: ImSocket[] = [];
    for (let i = 0; i < senders; i++) from.push(await connect(wsUrl, `S${i}`, await user(`S${i}`)));

    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(rssMb(sb.pid)), 1000);
    const deadline = Date.now() + seconds * 1000;
    let sent = 0;
    const text = 'x'.repeat(400);
    await Promise.all(
      from.map(async (s, i) => {
        for (let n = 0; Date.now() < deadline; n++) {
          const r = await s.call('msg.send', {
            message: { messageClientId: `s${i}-${n}`, toId: 'STALL', sessionType: 'p2p', messageType: 'text', text },
          });
          if (r.code === 200) sent++;
          await new Promise((res) => setTimeout(res, 100));
        }
      }),
    );
    clearInterval(sampler);
    clearInterval(ping);
    samples.push(rssMb(sb.pid));
    const first = samples[0];
    peak = Math.max(...samples);
    lines.push(
      `| ${stall ? 'stopped' : 'reading'} | ${senders} | ${seconds} | ${sent} | ${first.toFixed(0)} | ${peak.toFixed(0)} | ${samples[samples.length - 1].toFixed(0)} | ${closedAt === undefined ? 'no' : `${(closedAt / 1000).toFixed(1)} s`} |`,
    );
    for (const s of [...from, stalled]) s.ws.terminate();
  } finally {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return { lines, peak };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Peak RSS over the baseline while one socket asks for 300 history pages, reading or not. */
async function pipelinedHistory(reading: boolean): Promise<{ line: string; rise: number }> {
  const sb = await startSandboxProcess();
  try {
    const a = await connect(`${sb.ws}/im`, 'A1', await sb.session('A1'));
    // A page of 100 messages of 3 KB: some 300 KB a reply.
    const text = '汉'.repeat(1000);
    for (let n = 0; n < 100; n++)
      await a.call('msg.send', {
        message: { messageClientId: `h-${n}`, toId: 'B2', sessionType: 'p2p', messageType: 'text', text },
      });
    const b = await connect(`${sb.ws}/im`, 'B2', await sb.session('B2'));
    await sleep(500);
    const base = rssMb(sb.pid);
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(sb.pid));
    }, 50);
    const args = { sessionId: 'A1', sessionType: 'p2p', limit: 100 };
    let closed = false;
    b.ws.on('close', () => {
      closed = true;
    });
    if (reading) {
      for (let i = 0; i < 300; i++) await b.call('msg.history', args);
    } else {
      const socket = (b.ws as unknown as { _socket: Socket })._socket;
      socket.pause();
      socket.cork();
      for (let i = 0; i < 300; i++) void b.call('msg.history', args);
      socket.uncork();
      await sleep(5000);
    }
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(sb.pid));
    // Reading again lets the close frame through, if the server sent one.
    (b.ws as unknown as { _socket: Socket })._socket.resume();
    await sleep(1000);
    for (const s of [a, b]) s.ws.terminate();
    return {
      line: `| ${reading ? 'reads each reply' : 'stops reading'} | ${base.toFixed(0)} | ${peak.toFixed(0)} | +${(peak - base).toFixed(0)} | ${closed ? 'yes' : 'no'} |`,
      rise: peak - base,
    };
  } finally {
    await sb.close();
  }
}

/** RSS before and after a flood of stick-tops and one of parallel pictures from one user. */
async function storageFloods(): Promise<Array<{ flood: string; line: string; change: number }>> {
  const sb = await startSandboxProcess();
  const out: Array<{ flood: string; line: string; change: number }> = [];
  try {
    const token = await sb.session('C3');
    const c = await connect(`${sb.ws}/im`, 'C3', token);
    await sleep(500);
    let before = rssMb(sb.pid);
    let refused = 0;
    const ext = 'e'.repeat(400 * 1024);
    for (let i = 0; i < 100; i++) {
      const sessionId = `${i}-${'s'.repeat(500 * 1024)}`;
      const r = await c.call('stickTop.add', { sessionId, sessionType: 'p2p', ext });
      if (r.code !== 200) refused++;
    }
    await sleep(500);
    let after = rssMb(sb.pid);
    out.push({
      flood: '100 stick-tops of 900 KB',
      line: `| 100 stick-tops of 900 KB | ${refused} | ${before.toFixed(0)} | ${after.toFixed(0)} | +${(after - before).toFixed(0)} |`,
      change: after - before,
    });

    before = after;
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(9 * 1024 * 1024, 5)]);
    const uploads = await Promise.all(
      Array.from({ length: 30 }, async () => {
        const form = new FormData();
        form.append('classify', 'vintelo');
        form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'a.jpeg');
        try {
          const res = await fetch(`${sb.base}/pelto/v1/common/upload`, {
            method: 'POST',
            headers: { token },
            body: form,
          });
          return ((await res.json()) as { code: number }).code;
        } catch {
          return -1;
        }
      }),
    );
    await sleep(500);
    after = rssMb(sb.pid);
    out.push({
      flood: '30 parallel pictures of 9 MB',
      line: `| 30 parallel pictures of 9 MB | ${uploads.filter((code) => code !== 0).length} | ${before.toFixed(0)} | ${after.toFixed(0)} | +${(after - before).toFixed(0)} |`,
      change: after - before,
    });
    c.ws.terminate();
  } finally {
    await sb.close();
  }
  return out;
}

/** Prints the verdict below a table and records the aim. */
function aimLine(measure: string, aim: string, figure: string, met: boolean): void {
  console.log(`${measure}: ${figure} (aim ${aim}: ${met ? 'met' : 'MISSED'})`);
  reportAim({ measure, aim, figure, met });
}

const rise = (mb: number) => `${mb < 0 ? '' : '+'}${mb.toFixed(0)} MB`;

export async function run(): Promise<void> {
  if (process.env.BENCH_HOSTILE_FLOODS_ONLY !== '1') await storageAndStall();
  console.log('\nServer RSS while one socket asks for 300 history pages of about 300 KB\n');
  console.log('| client | RSS before MB | RSS peak MB | over before | closed as slow consumer |');
  console.log('|---|---:|---:|---:|---|');
  console.log((await pipelinedHistory(true)).line);
  const stopped = await pipelinedHistory(false);
  console.log(stopped.line);
  aimLine(
    '300 history pages, client that stops reading: RSS peak over before',
    '< +50 MB',
    rise(stopped.rise),
    stopped.rise < 50,
  );
  console.log("\nServer RSS around one user's floods\n");
  console.log('| flood | refused | RSS before MB | RSS after MB | change |');
  console.log('|---|---:|---:|---:|---:|');
  const floods = await storageFloods();
  for (const f of floods) console.log(f.line);
  for (const f of floods) aimLine(`${f.flood}: RSS change`, '< +50 MB', rise(f.change), f.change < 50);
}

async function storageAndStall(): Promise<void> {
  console.log('\nBytes stored per 1 KB team message (message row, log rows and shared push texts)\n');
  console.log('| members | bytes stored | as one copy per member |');
  console.log('|---:|---:|---:|');
  const at50 = await teamStorage(50);
  const at500 = await teamStorage(500);
  console.log(`| 50 | ${at50.stored.toFixed(0)} | ${at50.asCopies.toFixed(0)} |`);
  console.log(`| 500 | ${at500.stored.toFixed(0)} | ${at500.asCopies.toFixed(0)} |`);
  console.log(`\nEach member beyond 50 adds ${((at500.stored - at50.stored) / 450).toFixed(0)} bytes.`);

  console.log('\nServer RSS while 199 senders write to one account, whose socket stops reading or keeps reading\n');
  console.log(
    '| reader | senders | seconds | messages | RSS first MB | RSS peak MB | RSS end MB | its socket closed after |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---|');
  const seconds = Number(process.env.BENCH_STALL_SECONDS ?? 20);
  const stopped = await stalledReader(seconds, 199, true);
  for (const line of stopped.lines) console.log(line);
  for (const line of (await stalledReader(seconds, 199, false)).lines) console.log(line);
  aimLine(
    '199 senders to a socket that stopped reading: RSS peak',
    '< 200 MB',
    `${stopped.peak.toFixed(0)} MB`,
    stopped.peak < 200,
  );
}
