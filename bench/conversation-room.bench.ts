// The official chat room in the built app, over a room of 1,000 messages: the tap on its row to the
// first painted message row with the newest page of 100 (aim under 150 ms; the first open, which
// loads the page's code, and the later opens apart), then every page read by reaching the top and
// one touch stroke across the 1,000 rows and back (main-thread time per frame, aim p95 under 8 ms).
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { pct, strokeBothWays } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const kRoom = 990_001;
const kMessages = 1000;
const kOpens = 6;
const kRoute = '.route-layer[data-route="/conversation_room"]';

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const post = async (path: string, data: unknown) => {
      const r = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
      if (!r.ok) throw new Error(`${path} answered ${r.status}`);
      return (await r.json()) as { data: Record<string, unknown> };
    };
    const code = `crb${Date.now() % 1_000_000}`;
    const made = (await post('/dev/im/users', { code })).data as { token: string };
    await post('/dev/chatroom/rooms', { id: kRoom, name: '基准大厅', sort_order: -1 });
    // Alternating speakers a minute or six apart, so rows mix time labels, avatars and runs.
    const start = Date.UTC(2026, 11, 1, 0, 0, 0);
    for (let i = 0; i < kMessages; i++) {
      const text = i % 7 === 0 ? `基准消息 ${i + 1}：${'一段较长的文字，'.repeat(4)}` : `基准消息 ${i + 1}`;
      await post('/dev/chatroom/messages', {
        room_id: kRoom,
        sender: i % 4 < 2 ? 'B2' : 'C3',
        text,
        time: start + i * (i % 3 === 0 ? 360_000 : 60_000),
      });
    }

    const ctx = await newPhone(browser);
    await ctx.addInitScript({ content: signedInScript(made.token, code) });
    const page = await ctx.newPage();
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/pelto/v1/chatroom/messages/list')) asked++;
    });
    await page.goto(base);
    const row = `.official-room-item[data-room="${kRoom}"]`;
    await page.waitForSelector(row, { timeout: 30_000 });

    // Tap to paint: the row's click, then the frame after the first message row is in the page.
    const opens: number[] = [];
    for (let i = 0; i < kOpens; i++) {
      await page.evaluate(
        '(() => { const n = window.__belmora.nav; for (const o of [...n.overlays]) n.closeOverlay(o.id); })()',
      );
      opens.push(
        (await page.evaluate(`new Promise((done) => {
          const t0 = performance.now();
          const seek = () => {
            if (document.querySelector('${kRoute} .message-item-view')) requestAnimationFrame(() => done(performance.now() - t0));
            else requestAnimationFrame(seek);
          };
          document.querySelector('${row}').click();
          seek();
        })`)) as number,
      );
      if (i < kOpens - 1) {
        await page.evaluate('window.__belmora.nav.back()');
        await page.waitForSelector(kRoute, { state: 'detached' });
      }
    }

    // Every older page, one per reach of the top, until the oldest message is listed.
    const firstAsked = asked;
    const list = `${kRoute} [data-reversed-list]`;
    const reaches = (await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('${list}');
      let reaches = 0;
      const step = () => {
        if ([...el.querySelectorAll('.message-text')].some((b) => b.textContent.trim() === '基准消息 1：${'一段较长的文字，'.repeat(4)}')) return done(reaches);
        if (el.scrollHeight - el.clientHeight - el.scrollTop > 1) { el.scrollTop = el.scrollHeight; reaches++; }
        setTimeout(step, 30);
      };
      step();
    })`)) as number;

    const cdp = await ctx.newCDPSession(page);
    const stroke = await strokeBothWays(cdp, page.locator(list), 'y', 8);

    const cold = opens[0];
    const warm = opens.slice(1);
    console.log(`| official room, ${kMessages} messages | value | aim |`);
    console.log('|---|---:|---|');
    aimRow(
      'tap on the row -> first painted row, first open (loads the page code)',
      `${cold.toFixed(1)} ms`,
      '< 150 ms',
      cold < 150,
    );
    aimRow(
      `tap on the row -> first painted row, ${warm.length} later opens p50 / worst`,
      `${pct(warm, 50).toFixed(1)} / ${Math.max(...warm).toFixed(1)} ms`,
      'worst < 150 ms',
      Math.max(...warm) < 150,
    );
    console.log(
      `| top reaches until the oldest of ${kMessages} / older pages asked for | ${reaches} / ${asked - firstAsked} | |`,
    );
    aimRow(
      `stroke across the ${kMessages} loaded rows and back (${stroke.seconds.toFixed(1)} s), main thread per frame p50 / p95`,
      `${pct(stroke.frames, 50).toFixed(2)} / ${pct(stroke.frames, 95).toFixed(2)} ms`,
      'p95 < 8 ms',
      pct(stroke.frames, 95) < 8,
    );
    await ctx.close();
  });
}
