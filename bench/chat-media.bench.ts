// Chat media: in the built app, taps on a picture's thumbnail in an open chat (tap to the viewer's
// picture painted, through the hero flight, 10 opens; aim p95 under 400 ms, no flight stalled, no
// page error); the picture viewer alone over 200 pictures (a cached 4000 x 3000 JPEG, 20 opens;
// aim p95 under 100 ms); and five simultaneous 20 MB downloads with progress beside 2,000 listed
// rows, each body served at a phone's pace, from the taps until every file is checked and kept (aim
// p95 frame at most 16.7 ms, every final status drawn, every byte kept).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { bundleBenchPage } from './bundle-page';
import { newPhone, signedInScript } from './phone';

const kOpens = 20;
const kTaps = 10;
const kChat = '.route-layer[data-route="imkit://chat/chat.page"]';
const kViewer = '.route-layer[data-route="imkit://chat/pictureViewer.page"]';
const kDownloads = 5;
const kBytes = 20 * 1024 * 1024;
const kRows = 2000;
/**
 * Each body at 4 MB/s (20 MB/s for the five, a fast Wi-Fi): the user watches the five rings for about
 * five seconds. Served at loopback speed the transfers ended in a fraction of a second, a handful of
 * frames that were mostly their start and their end.
 */
const kBytesPerSecond = 4 * 1024 * 1024;
const kSlice = 64 * 1024;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};
const ms = (n: number) => n.toFixed(1);
/**
 * A frame's gap in whole 60 Hz periods. Frame times are coarsened to 0.1 ms, so a frame drawn on time
 * reads 16.6, 16.7 or 16.8 ms (about a quarter of them 16.8): against a 16.7 ms aim the raw gaps
 * measure that rounding, not late frames. A frame one period late reads 33.3 either way.
 */
const kPeriod = 1000 / 60;
const inPeriods = (gap: number) => Math.max(1, Math.round(gap / kPeriod)) * kPeriod;

interface BenchApi {
  viewerOpens(n: number): Promise<number[]>;
  transfers(
    count: number,
    rows: number,
    origin: string,
    md5: string,
  ): Promise<{ frames: number[]; finals: number; bytes: number; seconds: number }>;
}
type W = { __chatMediaBench: BenchApi };

/** Writes `body` at kBytesPerSecond, slice by slice, on the clock rather than per timer tick. */
function throttled(res: ServerResponse, body: Buffer): void {
  const start = Date.now();
  let sent = 0;
  const step = () => {
    if (res.destroyed) return;
    const due = Math.min(body.length, Math.floor(((Date.now() - start) / 1000) * kBytesPerSecond));
    while (sent + kSlice <= due || (sent < due && due === body.length)) {
      const end = Math.min(sent + kSlice, body.length);
      res.write(body.subarray(sent, end));
      sent = end;
    }
    if (sent >= body.length) res.end();
    else setTimeout(step, 10);
  };
  step();
}

/** Taps on a picture's thumbnail in an open chat of the built app, each to the viewer's picture painted. */
async function tapsInChat(): Promise<{ opens: number[]; longestFlight: number; errors: string[] }> {
  let result: { opens: number[]; longestFlight: number; errors: string[] } = {
    opens: [],
    longestFlight: 0,
    errors: [],
  };
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const stamp = Date.now() % 1_000_000;
    const me = `cmme${stamp}`;
    const peer = `cmpeer${stamp}`;
    const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code: me } })).json()) as {
      data: { token: string };
    };
    await page.request.post(`${base}/dev/im/users`, { data: { code: peer } });
    await page.request.post(`${base}/dev/im/friends`, { data: { a: me, b: peer } });
    await ctx.addInitScript({ content: signedInScript(made.data.token, me) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    await page.evaluate(`(() => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
      void nav.toNamed('imkit://chat/chat.page', { sessionId: '${peer}', sessionType: 'p2p' });
    })()`);
    await page.waitForSelector(`${kChat} .bottom-input-field`);
    // A 1600 x 1200 photo sent from the gallery, as a user would.
    const jpeg = Buffer.from(
      (await page.evaluate(`(async () => {
        const c = new OffscreenCanvas(1600, 1200);
        const g = c.getContext('2d');
        const grad = g.createLinearGradient(0, 0, 1600, 1200);
        grad.addColorStop(0, '#ffdb54');
        grad.addColorStop(1, '#3060c0');
        g.fillStyle = grad;
        g.fillRect(0, 0, 1600, 1200);
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      })()`)) as string,
      'base64',
    );
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${kChat} .input-action[data-type="image"]`);
    await page.click('.choose-entry[data-value="1"]');
    await (await chooser).setFiles([{ name: 'tap.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    await page.waitForSelector(`${kChat} .zuvu-dez-message-image-item img`);
    await page.waitForTimeout(1000);

    const opens: number[] = [];
    let longestFlight = 0;
    for (let n = 0; n < kTaps; n++) {
      const r = (await page.evaluate(`new Promise((done) => {
        let since, longest = 0;
        const timer = setInterval(() => {
          const active = document.documentElement.matches(':active-view-transition');
          const now = performance.now();
          if (active && since === undefined) since = now;
          if (since !== undefined) longest = Math.max(longest, now - since);
          if (!active) since = undefined;
        }, 5);
        const t0 = performance.now();
        document.querySelector('${kChat} .zuvu-dez-message-image-item img').click();
        const seek = () => {
          const img = document.querySelector('${kViewer} .picture-viewer img');
          if (img && img.complete && img.naturalWidth > 0) {
            requestAnimationFrame(() => setTimeout(() => {
              const open = performance.now() - t0;
              // The flight's end, then the stats.
              setTimeout(() => { clearInterval(timer); done({ open, longest }); }, 600);
            }, 0));
          } else setTimeout(seek, 2);
        };
        seek();
      })`)) as { open: number; longest: number };
      opens.push(r.open);
      longestFlight = Math.max(longestFlight, r.longest);
      await page.goBack();
      await page.waitForSelector(kViewer, { state: 'detached' });
      await page.waitForTimeout(200);
    }
    result = { opens, longestFlight, errors };
    await ctx.close();
  });
  return result;
}

export async function run(): Promise<void> {
  const taps = await tapsInChat();
  console.log(`| tap on a thumbnail in an open chat (${kTaps} opens, built app) | p50 ms | p95 ms | aim |`);
  console.log('|---|---:|---:|---|');
  console.log(
    `| tap -> viewer picture painted | ${ms(pct(taps.opens, 50))} | ${ms(pct(taps.opens, 95))} | p95 < 400 ms ${pct(taps.opens, 95) < 400 ? 'met' : 'MISSED'} |`,
  );
  console.log(
    `| longest hero flight / page errors | ${ms(taps.longestFlight)} ms / ${taps.errors.length} | flight < 1000 ms, no error ${taps.longestFlight < 1000 && taps.errors.length === 0 ? 'met' : 'MISSED'} |`,
  );
  console.log('');
  reportAim({
    measure: 'tap on a thumbnail in an open chat -> viewer picture painted, p95',
    aim: '< 400 ms',
    figure: `${ms(pct(taps.opens, 95))} ms`,
    met: pct(taps.opens, 95) < 400,
  });
  reportAim({
    measure: 'longest hero flight / page errors',
    aim: 'flight < 1000 ms, no error',
    figure: `${ms(taps.longestFlight)} ms / ${taps.errors.length}`,
    met: taps.longestFlight < 1000 && taps.errors.length === 0,
  });

  const page = await bundleBenchPage(
    new URL('./chat-media-bench-page.tsx', import.meta.url),
    'ChatMediaBenchPage',
    'es',
  );
  const browser = await chromium.launch(chromiumLaunchOptions({}));
  const big = Buffer.alloc(kBytes, 7);
  const bigMd5 = createHash('md5').update(big).digest('hex');
  // One loopback origin for the page and its file host, as the chat's downloads have one of their own.
  const server = createServer((req, res) => {
    if (req.url === '/bench') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        '<!doctype html><html><body style="margin:0"><script type="module" src="/page.js"></script></body></html>',
      );
    } else if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(page.code);
    } else if (req.url?.startsWith('/big/')) {
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(kBytes) });
      throttled(res, big);
    } else {
      // The bundle's worker files.
      const file = join(page.dir, normalize(`/${(req.url ?? '').split('?')[0]}`));
      if (!existsSync(file)) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(file));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const p = await context.newPage();
    await p.goto(`${origin}/bench`);
    await p.waitForFunction(() => !!(window as unknown as W).__chatMediaBench);

    const opens = await p.evaluate((n) => (window as unknown as W).__chatMediaBench.viewerOpens(n), kOpens);
    console.log(`| picture viewer alone (${kOpens} opens, 200 pictures, 4000 x 3000 JPEG) | p50 ms | p95 ms | aim |`);
    console.log('|---|---:|---:|---|');
    console.log(
      `| tap -> first painted picture | ${ms(pct(opens, 50))} | ${ms(pct(opens, 95))} | p95 < 100 ms ${pct(opens, 95) < 100 ? 'met' : 'MISSED'} |`,
    );
    reportAim({
      measure: 'picture viewer: tap -> first painted picture, p95',
      aim: '< 100 ms',
      figure: `${ms(pct(opens, 95))} ms`,
      met: pct(opens, 95) < 100,
    });

    const t = await p.evaluate(
      ([c, r, o, m]) =>
        (window as unknown as W).__chatMediaBench.transfers(c as number, r as number, o as string, m as string),
      [kDownloads, kRows, origin, bigMd5] as const,
    );
    console.log(`\n| transfers (${kDownloads} x 20 MB beside ${kRows} rows) | value | aim |`);
    console.log('|---|---:|---|');
    const frames = t.frames.map(inPeriods);
    const late = frames.filter((f) => f > kPeriod * 1.5).length;
    const p95 = pct(frames, 95);
    console.log(`| taps -> last file kept | ${t.seconds.toFixed(1)} s | each body served at 4 MB/s |`);
    console.log(
      `| frame p50 / p95, in 60 Hz periods (raw gaps ${ms(pct(t.frames, 50))} / ${ms(pct(t.frames, 95))} ms) | ${ms(pct(frames, 50))} / ${ms(p95)} ms | p95 ≤ 16.7 ms ${p95 <= 16.7 ? 'met' : 'MISSED'} |`,
    );
    console.log(`| late frames / longest gap | ${late} of ${frames.length} / ${ms(Math.max(...t.frames))} ms | |`);
    console.log(
      `| final statuses drawn | ${t.finals} of ${kDownloads} (${(t.bytes / 1048576).toFixed(0)} MB kept) | all ${t.finals === kDownloads && t.bytes === kDownloads * kBytes ? 'met' : 'MISSED'} |`,
    );
    reportAim({
      measure: `${kDownloads} x 20 MB transfers beside ${kRows} rows, frame p95`,
      aim: '≤ 16.7 ms',
      figure: `${ms(p95)} ms`,
      met: p95 <= 16.7,
    });
    reportAim({
      measure: 'transfers: final statuses drawn, bytes kept',
      aim: `all ${kDownloads}, every byte`,
      figure: `${t.finals}, ${(t.bytes / 1048576).toFixed(0)} MB`,
      met: t.finals === kDownloads && t.bytes === kDownloads * kBytes,
    });
  } finally {
    await browser.close();
    server.close();
    page.dispose();
  }
}
