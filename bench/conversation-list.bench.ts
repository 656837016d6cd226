// The conversation list in the built app: first painted row after sign-in with 2,000 sessions, a
// scroll through the whole list, a stream of incoming messages, and the mention store in its worker.
import type { ImServerApi } from '../sandbox/im/im-server-api';
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { busyPerFrame, kFrameMs, longestTask, pct, traced } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const kSessions = 2000;
const kTeams = 400;
const kPinned = 50;
const kRate = 200;
const kSeconds = 10;
const kBusySessions = 50;

// Page-side stamps: when the home route shows and when the first conversation row is painted.
const kStamps = `
  new MutationObserver((_, o) => {
    if (!window.__home && document.querySelector('.home-tab-bar')) window.__home = performance.now();
    if (!window.__firstRow && document.querySelector('.conversation-item')) {
      requestAnimationFrame(() => { window.__firstRow = performance.now(); });
      o.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

/** Scrolls the whole message tab, 600 px a frame, to its end (page code as text: see its use). */
export const kWholeListScroll = `new Promise((done) => {
  const el = document.querySelector('.conversation-list .refresh-list');
  const step = () => {
    el.scrollTop += 600;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, base, browser }) => {
    const code = `cl${Date.now() % 1_000_000}`;
    const api = sandbox.ctx.services.im as ImServerApi;
    const post = async (path: string, data: unknown) => {
      const r = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
      return (await r.json()) as { data: Record<string, unknown> };
    };
    const made = (await post('/dev/im/users', { code })).data as { token: string };
    const t0 = Date.now();
    await post('/dev/im/fill-sessions', { account: code, count: kSessions, teams: kTeams, pinned: kPinned });
    console.log(`fill-sessions: ${kSessions} sessions (${kTeams} teams, ${kPinned} pinned) in ${Date.now() - t0} ms`);

    const ctx = await newPhone(browser);
    await ctx.addInitScript({ content: signedInScript(made.token, code) });
    await ctx.addInitScript({ content: kStamps });
    const page = await ctx.newPage();
    await page.goto(base);
    await page.waitForSelector('.conversation-item', { timeout: 60_000 });
    await page.waitForFunction('window.__firstRow !== undefined');
    const [home, first] = (await page.evaluate('[window.__home || 0, window.__firstRow || 0]')) as [number, number];
    console.log('| measure | value | aim |');
    console.log('|---|---:|---|');
    aimRow(
      'home route shown to first painted row',
      `${(first - home).toFixed(0)} ms`,
      'under 300 ms',
      first - home < 300,
    );

    // Scroll the whole list, one step a frame.
    const cdp = await ctx.newCDPSession(page);
    const scroll = await traced(cdp, async () => {
      // Page code goes in as text: the runner's transform would add helpers the page lacks.
      await page.evaluate(kWholeListScroll);
    });
    const scrollBusy = busyPerFrame(scroll.events, scroll.from, scroll.to);
    const scrollP95 = pct(scrollBusy, 95);
    aimRow(
      'scroll of the whole list: main-thread work per frame p95',
      `${scrollP95.toFixed(2)} ms`,
      'under 8 ms',
      scrollP95 < 8,
    );
    await page.evaluate(`document.querySelector('.conversation-list .refresh-list').scrollTop = 0`);

    // 200 messages a second across 50 p2p sessions for 10 s, sent by the cloud as their peers would.
    const peers = Array.from({ length: kBusySessions }, (_, i) => `fs${i + kPinned}_${code}`.slice(0, 64));
    const last: string[] = [];
    const stream = await traced(cdp, async () => {
      const start = Date.now();
      let sent = 0;
      await new Promise<void>((done) => {
        const timer = setInterval(() => {
          const due = Math.min(kRate * kSeconds, Math.floor(((Date.now() - start) / 1000) * kRate));
          while (sent < due) {
            const peer = peers[sent % peers.length];
            api.sendMessage(peer, { toId: code, sessionType: 'p2p', messageType: 'text', text: `m${sent}` });
            last.push(peer);
            sent++;
          }
          if (sent >= kRate * kSeconds) {
            clearInterval(timer);
            done();
          }
        }, 5);
      });
      await page.waitForTimeout(1500);
    });
    const streamBusy = busyPerFrame(stream.events, stream.from, stream.to);
    const over = streamBusy.filter((b) => b > kFrameMs).length;
    aimRow(
      `${kRate}/s for ${kSeconds} s: frames with work over 16.7 ms`,
      `${over} of ${streamBusy.length} (longest task ${longestTask(stream.events, stream.from, stream.to).toFixed(1)} ms)`,
      'none',
      over === 0,
    );
    // Newest first below the pinned rows: the peers in the reverse order of their last message.
    const want = [...new Set([...last].reverse())].slice(0, 10);
    // The list draws only the rows near the view, and the pinned rows fill the first screens: it is
    // scrolled down from the top, each drawn unpinned row kept at its index in the list (drawn
    // positions are estimates until measured, so they cannot give the order).
    const shown = (await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('.conversation-list .refresh-list');
      const at = new Map();
      el.scrollTop = 0;
      const step = () => {
        for (const e of document.querySelectorAll('.conversation-item[data-pinned="false"]'))
          at.set(e.getAttribute('data-session'), [
            Number(e.closest('[data-index]').getAttribute('data-index')),
            e.querySelector('.conversation-brief')?.textContent ?? '',
          ]);
        if (at.size >= 10 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
          done([...at].sort((x, y) => x[1][0] - y[1][0]).slice(0, 10).map((x) => x[0] + ' ' + x[1][1]));
        else {
          el.scrollTop += 200;
          requestAnimationFrame(() => requestAnimationFrame(step));
        }
      };
      requestAnimationFrame(() => requestAnimationFrame(step));
    })`)) as string[];
    // Each row as "session last-message": the top row's message says how far behind a wrong order is.
    const got = shown.map((x) => x.split(' ')[0]);
    if (JSON.stringify(got) !== JSON.stringify(want))
      console.log(
        `order shown ${got.join(' ')}; sent ${want.join(' ')}; top row's last message ${shown[0]?.split(' ')[1]} of m${last.length - 1}`,
      );
    const right = JSON.stringify(got) === JSON.stringify(want);
    aimRow('order after the stream (first 10 unpinned rows)', right ? 'right' : 'WRONG', 'right', right);

    // The mention store through the worker: one insert and one delete per message.
    const store = (await page.evaluate(`(async () => {
      const s = window.__belmoraHome.mentionStoreBench();
      await s.queryAllAitSession('warm');
      const times = [];
      for (let i = 0; i < 500; i++) {
        const t = performance.now();
        await s.insertAitMessage('t' + (i % 50), 'm' + i, 'me');
        await s.deleteMessage('t' + (i % 50), 'm' + i, 'me');
        times.push(performance.now() - t);
      }
      const query = {};
      let rows = 0;
      // Seeded in one transaction on the store's own connection: a commit per row never ends at 100,000.
      const db = await s.database;
      for (const target of [10000, 100000]) {
        await db.execute('BEGIN');
        try {
          // Filled 1,000 at a time: the worker runs them in order, without a round trip each.
          while (rows < target) {
            const batch = [];
            for (let k = 0; k < 1000 && rows < target; k++, rows++)
              batch.push(s.insertAitMessage('t' + (rows % 200), 'r' + rows, rows % 3 === 0 ? 'other' : 'me'));
            await Promise.all(batch);
          }
          await db.execute('COMMIT');
        } catch (e) {
          await db.execute('ROLLBACK');
          throw e;
        }
        const t = performance.now();
        await s.queryAllAitSession('me');
        query[target] = performance.now() - t;
      }
      times.sort((a, b) => a - b);
      return { p95: times[Math.floor(times.length * 0.95)], query };
    })()`)) as { p95: number; query: Record<number, number> };
    aimRow('mention store insert + delete, p95', `${store.p95.toFixed(2)} ms`, 'under 1 ms', store.p95 < 1);
    console.log(
      `| getAllAitSession on 10,000 rows (a third another account's) | ${store.query[10_000].toFixed(1)} ms | report |`,
    );
    console.log(`| getAllAitSession on 100,000 rows | ${store.query[100_000].toFixed(1)} ms | report (no index) |`);
    await ctx.close();
  });
}
