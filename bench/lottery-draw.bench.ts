// Group lotteries under load, and the lottery screens' picture work in Chromium.
// 1. 400 users enter at once a lottery drawn at 200 entrants, against the sandbox in its own
//    process, while the first 200 hold IM sockets. Aim: exactly one draw, enter p99 under 50 ms,
//    every result on a socket within 1 s of the burst's start (the deciding entry is inside it).
// 2. The cover sheet re-encoding a 20 MiB photo (aim under 2 s, no main-thread task over 100 ms)
//    and the share sheet capturing its poster (aim under 1 s), in the built app.
import { Agent, request } from 'node:http';
import WebSocket from 'ws';
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { cameraJpeg, kLongestTaskScript, kResetLongestTask, newPhone, openHome, signInNewUser } from './phone';
import { startSandboxProcess } from './sandbox-process';

const kUsers = 400;
const kDrawAt = 200;
const kPrizeUnits = 10;

const now = () => process.hrtime.bigint();
const msSince = (t0: bigint) => Number(now() - t0) / 1e6;
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

type Envelope<T> = { code: number; msg: string; data: T };

async function entryBurst(): Promise<void> {
  const sb = await startSandboxProcess();
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  /** `onWrite` is told when the request leaves on a connection (after any wait for a free one). */
  const post = <T>(path: string, body: unknown, token?: string, onWrite?: () => void) =>
    new Promise<Envelope<T>>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = request(
        `${sb.base}${path}`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            ...(token ? { token } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope<T>));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (onWrite) req.on('socket', () => onWrite());
      req.end(payload);
    });
  const sockets: WebSocket[] = [];
  try {
    const users: Array<{ code: string; token: string }> = [];
    for (let i = 0; i < kUsers; i++) {
      const code = `lb${i}`;
      users.push({ code, token: (await post<{ token: string }>('/dev/im/users', { code })).data.token });
    }
    const team = await post<{ team: { id: string } }>('/dev/im/teams', { owner: 'A1', name: '压测抽奖', members: [] });
    const id = (
      await post<{ id: string }>('/dev/lottery', {
        teamId: team.data.team.id,
        prizes: [{ name: '奖', num: kPrizeUnits }],
        openType: 1,
        openValue: String(kDrawAt),
      })
    ).data.id;

    // The first 200 entrants listen on sockets of their own; each result's arrival is timed.
    const arrivals = new Map<string, number[]>();
    let burst = now();
    await Promise.all(
      users.slice(0, kDrawAt).map(
        (u) =>
          new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(`${sb.ws}/im`);
            sockets.push(ws);
            ws.on('open', () =>
              ws.send(JSON.stringify({ id: 1, op: 'login', args: { account: u.code, token: u.token } })),
            );
            ws.on('message', (raw) => {
              const f = JSON.parse(raw.toString()) as {
                id?: number;
                code?: number;
                event?: string;
                data?: { content?: string };
              };
              if (f.id === 1) return f.code === 200 ? resolve() : reject(new Error(`login ${f.code}`));
              if (f.event === 'notify.custom' && f.data?.content?.includes('prize_draw'))
                arrivals.set(u.code, [...(arrivals.get(u.code) ?? []), msSince(burst)]);
            });
            ws.on('error', reject);
          }),
      ),
    );

    // Warm the routes on another lottery, then the burst: the 200 listeners first in the queue, all 400 at once.
    await post('/pelto/v1/prize/draw/detail', { id }, users[0].token);
    const warm = (
      await post<{ id: string }>('/dev/lottery', {
        teamId: team.data.team.id,
        prizes: [{ name: '预热', num: 1 }],
        openType: 1,
        openValue: '9999',
      })
    ).data.id;
    await Promise.all(users.map((u) => post('/pelto/v1/prize/draw/enter', { id: warm }, u.token)));
    const latencies: number[] = [];
    const entered = new Set<string>();
    const outcomes = new Map<string, number>();
    burst = now();
    await Promise.all(
      users.map(async (u) => {
        let t0 = now();
        const r = await post('/pelto/v1/prize/draw/enter', { id }, u.token, () => {
          t0 = now();
        });
        latencies.push(msSince(t0));
        if (r.code === 0) entered.add(u.code);
        const k = r.code === 0 ? 'entered' : `${r.code} ${r.msg}`;
        outcomes.set(k, (outcomes.get(k) ?? 0) + 1);
      }),
    );
    // Results are due to the listeners that entered (the order of arrival at the server decides who).
    const due = users.slice(0, kDrawAt).filter((u) => entered.has(u.code)).length;
    const deadline = Date.now() + 3000;
    while (arrivals.size < due && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const detail = (await post<Record<string, unknown>>('/pelto/v1/prize/draw/detail', { id }, users[0].token)).data;
    const last = Math.max(...[...arrivals.values()].flat());
    const once = [...arrivals.values()].every((a) => a.length === 1);
    const strays = [...arrivals.keys()].filter((c) => !entered.has(c)).length;

    console.log(`outcomes: ${[...outcomes].map(([k, n]) => `${k} × ${n}`).join(', ')}`);
    console.log('| measure | figure | aim |');
    console.log('|---|---:|---|');
    const oneDraw =
      detail.status === 2 &&
      detail.enter_user_num === kDrawAt &&
      detail.win_prize_user_num === kPrizeUnits &&
      outcomes.get('entered') === kDrawAt;
    aimRow(
      'draws of a lottery drawn at 200, 400 entering at once',
      `${oneDraw ? 1 : 'not exactly 1'} (${detail.enter_user_num} entrants, ${detail.win_prize_user_num} winners)`,
      'exactly one draw',
      oneDraw,
    );
    const p99 = pct(latencies, 99);
    aimRow(
      'enter p99 (from the write on a connection; 64 keep-alive connections)',
      `${p99.toFixed(1)} ms (p50 ${pct(latencies, 50).toFixed(1)} ms)`,
      'p99 < 50 ms',
      p99 < 50,
    );
    aimRow(
      'results on the 200 sockets',
      `${arrivals.size} of ${due} listening entrants${once ? ', each once' : ', some twice'}${strays ? `, ${strays} to non-entrants` : ''}, last ${last.toFixed(0)} ms after the burst began`,
      'all within 1 s',
      arrivals.size === due && once && strays === 0 && last < 1000,
    );
  } finally {
    for (const ws of sockets) ws.close();
    agent.destroy();
    await sb.close();
  }
}

async function pictureWork(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `lbench${Date.now() % 1_000_000}`;
    await signInNewUser(ctx, page, base, code);
    await ctx.addInitScript({ content: kLongestTaskScript });
    await openHome(page, base);
    const team = (await (
      await page.request.post(`${base}/dev/im/teams`, { data: { owner: code, name: '基准群', members: ['A1'] } })
    ).json()) as { data: { team: { id: string } } };
    const web = (await page.evaluate(
      `document.querySelector('meta[name="belmora-web-origin"]').getAttribute('content')`,
    )) as string;
    const lottery = (await (
      await page.request.post(`${base}/dev/lottery`, {
        data: {
          teamId: team.data.team.id,
          initiator: code,
          prizes: [{ name: '耳机', num: 2, img: `${web}/h5/customize_cloud/8409616061-img_lottery1.png` }],
          openType: 1,
          openValue: '50',
        },
      })
    ).json()) as { data: { id: string } };
    await page.evaluate(
      `void window.__belmora.nav.toNamed('/webview', ${JSON.stringify(`${web}/h5/orvanta-lottery/index.html#/?id=${lottery.data.id}`)})`,
    );
    const frame = page.frameLocator('.route-layer[data-route="/webview"] iframe');
    await frame.locator('#pick-cover').waitFor();

    // The cover sheet: from the picker holding a 20 MiB photo to the upload's start.
    // A 12 MP camera-like photo, padded with comment segments to 20 MiB.
    const shot = await cameraJpeg(page, 4000, 3000, 0.97);
    const pad: Buffer[] = [];
    for (let size = shot.length; size < 20 * 1024 * 1024; size += 65_537)
      pad.push(Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65_533, 0x20)]));
    const bytes = Buffer.concat([shot.subarray(0, 2), ...pad, shot.subarray(2)]);
    await frame.locator('#pick-cover').tap();
    const sheet = page.locator('.lottery-cover-sheet');
    await sheet.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('从相册选').tap();
    const upload = page.waitForRequest((r) => r.url().includes('/pelto/v1/common/upload'), { timeout: 60_000 });
    await (await chooser).setFiles({ name: 'prize.jpg', mimeType: 'image/jpeg', buffer: bytes });
    const began = Date.now();
    await page.evaluate(kResetLongestTask);
    await upload;
    const compressMs = Date.now() - began;
    const longest = (await page.evaluate('window.__longest')) as number;
    await sheet.waitFor({ state: 'detached', timeout: 60_000 });
    console.log('| measure | figure | aim |');
    console.log('|---|---:|---|');
    aimRow(
      `20 MiB photo (${bytes.length} bytes) → upload start`,
      `${compressMs} ms`,
      'under 2,000 ms',
      compressMs < 2000,
    );
    aimRow('longest main-thread task meanwhile', `${longest.toFixed(0)} ms`, 'no task over 100 ms', longest <= 100);

    // The share sheet's poster, captured as for a saved picture.
    await frame.locator('#share-lottery').tap();
    const poster = page.locator('.lottery-poster-qr svg');
    await poster.waitFor();
    // Timed end to end through the save target: capture, gallery save, toast.
    const t0 = Date.now();
    await page.locator('.share-platform-item[data-kind="4"]').tap();
    await page.locator('.adm-toast-main').first().waitFor({ timeout: 10_000 });
    const ms = Date.now() - t0;
    aimRow('poster capture (save to the gallery, tap → toast)', `${ms.toFixed(0)} ms`, 'under 1,000 ms', ms < 1000);
    await ctx.close();
  });
}

export async function run(): Promise<void> {
  await entryBurst();
  await pictureWork();
}
