// Merged forward of 100 messages in the built app: building the file (serialise, MD5, upload) and
// opening the merged-message page (download, MD5, parse, first paint of its rows), 20 runs each.
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { signedInScript } from './phone';

const kCount = 100;
const kRuns = 20;

/**
 * Builds source text that runs inside the page, so the clock starts and stops there and no driver
 * round trip is counted. The push is not awaited, since its promise may settle only when the page
 * closes; the rows are polled once a frame instead. Once one is found, the answer waits for
 * another frame callback, so the frame holding the rows is included. The run number makes each
 * message id distinct: 7 ends the uuid in 000000000007.
 */
const openScript = (record: { url: string; md5: string }, n: number) => `(async () => {
  const t0 = performance.now();
  const uuid = '00000000-0000-4000-8000-' + String(${n}).padStart(12, '0');
  void window.__belmora.nav.toNamed('imkit://chat/mergedMessage.page', {
    mergedMessage: { sessionId: 's', sessionName: 's', url: ${JSON.stringify(record.url)}, md5: ${JSON.stringify(record.md5)}, depth: 1, abstracts: [] },
    message: { messageClientId: uuid, sessionId: 's', sessionType: 'p2p', messageType: 'custom', messageDirection: 'received', status: 'success', timestamp: 0 },
  });
  return await new Promise((resolve) => {
    const check = () => {
      const rows = document.querySelectorAll('.merged-message-page .zuvu-dez-merged-message-item').length;
      if (rows > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > 10000) resolve(-1);
      else requestAnimationFrame(check);
    };
    check();
  });
})()`;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page = await ctx.newPage();
    // The clock part repeats after 1,000,000 ms, about 17 minutes, so a random part from 0 to 999
    // is appended to keep user codes from colliding between runs.
    const stamp = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    // Throws on a failed status, so a broken setup stops the bench before anything is timed, and
    // unwraps the `data` field of the answer.
    const post = async <T>(path: string, data: unknown): Promise<T> => {
      const r = await page.request.post(`${base}${path}`, { data });
      if (!r.ok()) throw new Error(`${path} answered ${r.status()}`);
      return ((await r.json()) as { data: T }).data;
    };
    const [a, b] = [`ma${stamp}`, `mb${stamp}`];
    const me = await post<{ token: string }>('/dev/im/users', { code: a });
    await post('/dev/im/users', { code: b });
    await post('/dev/im/friends', { a, b });
    await post('/dev/im/fill', {
      from: b,
      toId: a,
      sessionType: 'p2p',
      count: kCount,
      text: '一段用来合并转发的消息 ',
    });
    // Must be registered before the navigation below, as init scripts run only in documents loaded
    // afterwards.
    await ctx.addInitScript({ content: signedInScript(me.token, a) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    const build: number[] = [];
    const open: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      const up = (await page.evaluate(`window.__belmora.chat.mergeUpload(${JSON.stringify(b)}, 'p2p', ${kCount})`)) as {
        ms: number;
        count: number;
        url?: string;
        md5?: string;
      };
      // A merge of fewer messages would give a flattering time, and without the url and md5 there
      // is nothing for the open step to load.
      if (!up.url || !up.md5 || up.count !== kCount) throw new Error(`merge upload gave ${JSON.stringify(up)}`);
      build.push(up.ms);
      open.push((await page.evaluate(openScript({ url: up.url, md5: up.md5 }, i + 1))) as number);
      // Leaves the merged page before the next run, because the row query searches the whole
      // document and would match rows still mounted from this one.
      await page.evaluate('window.__belmora.nav.back()');
    }
    console.log(`| measure (${kCount} messages, ${kRuns} runs) | p50 / p95 | aim |`);
    console.log('|---|---:|---|');
    // A page that never drew its rows within 10 s answers -1: that run misses the aim whatever the p95.
    for (const [measure, xs] of [
      ['build: serialise, MD5, upload', build],
      ['page open: download, MD5, parse, first paint', open],
    ] as const)
      aimRow(
        measure,
        `${pct(xs, 50).toFixed(1)} / ${pct(xs, 95).toFixed(1)} ms`,
        'p95 < 300 ms',
        pct(xs, 95) < 300 && !xs.includes(-1),
      );
    await ctx.close();
  });
}
