// The interactive chart under touch, the market page's React commits, and the sandbox's bar pages.
// - Gesture frames: a 5-second scripted run on the harness (375 × 812, DPR 2, interactive=1) with
//   100 and 5,000 bars, candles and line: drags, a pinch 1.0 → 2.2 → 0.5, a fling and a long-press
//   move through CDP touch. Main-thread time per frame from a trace (input, state, paint).
// - Page renders: React commits of /k-chart during a 2-second drag under a kept cross-hair, against
//   the selected-bar changes in that time.
// - Sandbox pages: time per k_line page at pages 1 and 100 of the long history.
import { chromium, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { Touch } from '../e2e/touch';
import { createSandbox, type Sandbox } from '../sandbox/app';
import { issueToken } from '../sandbox/core/sessions';
import { reportAim } from './aims';
import { dist, ensureBuilt } from './built-app';
import { busyPerFrame, longestTask, pct, traced } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const kLongProduct = 1002;
const kLongSize = 10021;

/** About five seconds of every gesture the chart knows, on a chart box at (0, 0). */
async function gestureScript(page: Page, width: number, height: number): Promise<void> {
  const touch = await Touch.of(page as never);
  const y = height / 2;
  await touch.swipe({ x: 60, y }, { x: width - 60, y }, 24, 16);
  await touch.swipe({ x: width - 60, y }, { x: 60, y }, 24, 16);
  await touch.pinch(width / 2, y, 40, 80, 16);
  for (let i = 0; i < 3; i++) await touch.pinch(width / 2, y, 120, 10, 10);
  await touch.swipe({ x: 40, y }, { x: width - 40, y }, 6, 8);
  await sleep(600);
  await touch.start([{ x: width / 2, y }]);
  await sleep(550);
  for (let i = 1; i <= 30; i++) {
    await touch.move([{ x: width / 2 + Math.sin(i / 6) * 120, y: y + Math.cos(i / 6) * 80 }]);
    await sleep(16);
  }
  await touch.end();
}

async function gestureFrames(base: string): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const rows: string[] = [];
  try {
    for (const bars of [100, 5000]) {
      for (const mode of ['candle', 'line'] as const) {
        const ctx = await newPhone(browser);
        const page = await ctx.newPage();
        await page.goto(`${base}/harness/k-chart.html?interactive=1&bars=${bars}&mode=${mode}&width=375&height=812`);
        await page.waitForFunction('window.__kchart && window.__kchart.ready === true');
        const cdp = await ctx.newCDPSession(page);
        const began = Date.now();
        const { events, from, to } = await traced(cdp, () => gestureScript(page, 375, 812));
        const seconds = (Date.now() - began) / 1000;
        const frames = busyPerFrame(events, from, to);
        const state = (await page.evaluate('window.__kchart.state')) as { scaleX: number };
        const p95 = pct(frames, 95);
        const longest = longestTask(events, from, to);
        reportAim({
          measure: `interactive chart, ${bars} bars, ${mode}: frame p95 / longest task`,
          aim: 'p95 < 8 ms, no task over 16 ms',
          figure: `${p95.toFixed(2)} / ${longest.toFixed(1)} ms`,
          met: p95 < 8 && longest <= 16,
        });
        rows.push(
          `| ${bars} | ${mode} | ${seconds.toFixed(1)} | ${frames.length} | ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} | ${longestTask(events, from, to).toFixed(1)} | ${state.scaleX} |`,
        );
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log('| bars | mode | run s | frames | main-thread ms per frame p50 / p95 | longest task ms | final zoom |');
  console.log('|---:|---|---:|---:|---:|---:|---:|');
  for (const r of rows) console.log(r);
  console.log('aim: p95 under 8 ms, no task over 16 ms, the same figures for 100 and 5,000 bars');
}

/** Counts React commits through the development hook React looks for at start. */
const kCommitCounter = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; },
    onCommitFiberRoot() { window.__commits++; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    checkDCE() {},
  };`;

async function pageRenders(sandbox: Sandbox, base: string): Promise<void> {
  const db = sandbox.db;
  const code = `kbench${Date.now() % 1_000_000}`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    await page.request.post(`${base}/dev/im/users`, { data: { code } });
    const user = db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number };
    const token = issueToken(db, user.id);
    await ctx.addInitScript({ content: [kCommitCounter, signedInScript(token, code)].join('\n') });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    const trades = page.waitForResponse((r) => r.url().endsWith('/user_position/asset/trade'));
    await page.evaluate(`(() => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
      void nav.toNamed('/k-chart', { id: ${kLongProduct}, sizeId: ${kLongSize}, platform_id: 0 });
    })()`);
    const box = page.locator('.route-layer[data-route="/k-chart"] .market-chart-box');
    await page.waitForSelector('.route-layer[data-route="/k-chart"] .market-chart-box[data-bars="100"]');
    await trades;
    const b = await box.boundingBox();
    if (!b) throw new Error('no chart on screen');
    const touch = await Touch.of(page as never);
    const y = b.y + b.height / 2;
    // A kept cross-hair, so the drag moves the bars under it and changes the selected bar.
    await touch.start([{ x: b.x + b.width / 2, y }]);
    await sleep(600);
    await touch.end();
    await sleep(300);
    await page.evaluate(`(() => {
      window.__headerChanges = 0;
      const header = document.querySelector('.route-layer[data-route="/k-chart"] .market-bar-header');
      let last = header.textContent;
      new MutationObserver(() => {
        if (header.textContent !== last) { last = header.textContent; window.__headerChanges++; }
      }).observe(header, { subtree: true, childList: true, characterData: true });
      window.__commits = 0;
    })()`);
    // Two seconds: slowly right, then back.
    await touch.swipe({ x: b.x + 40, y }, { x: b.x + b.width - 40, y }, 60, 16, true);
    await touch.end();
    await touch.swipe({ x: b.x + b.width - 40, y }, { x: b.x + 40, y }, 60, 16);
    await sleep(100);
    const { commits, changes } = (await page.evaluate(
      '({ commits: window.__commits, changes: window.__headerChanges })',
    )) as { commits: number; changes: number };
    console.log('| /k-chart during a 2 s drag | React commits | selected-bar changes |');
    console.log('|---|---:|---:|');
    console.log(`| under a kept cross-hair | ${commits} | ${changes} |`);
    console.log('aim: no commit beyond the selected-bar changes');
    reportAim({
      measure: '/k-chart 2 s drag under a kept cross-hair: React commits / selected-bar changes',
      aim: 'commits ≤ changes',
      figure: `${commits} / ${changes}`,
      met: commits <= changes,
    });
    await ctx.close();
  } finally {
    await browser.close();
  }
}

async function sandboxPages(sandbox: Sandbox): Promise<void> {
  const db = sandbox.db;
  const a1 = db.prepare("SELECT id FROM users WHERE code = 'A1'").get() as { id: number };
  const token = issueToken(db, a1.id);
  // The sandbox has only just started: its first requests load the injector and run the shared
  // request pipeline unoptimised, and whichever row went first paid that start-up. Other signed-in
  // calls warm the process, as the app's own calls do before a chart opens; the K-line route itself
  // stays cold for its first page.
  let startUpMs = 0;
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    await sandbox.app.inject({
      method: 'POST',
      url: '/pelto/v1/user_position/detail',
      headers: { token },
      payload: {},
    });
    if (i === 0) startUpMs = performance.now() - t;
  }
  const time = async (kType: number, page: number, pageSize: number, aimed: boolean) => {
    const ms: number[] = [];
    let count = 0;
    for (let i = 0; i < 40; i++) {
      const t = performance.now();
      const r = await sandbox.app.inject({
        method: 'POST',
        url: '/pelto/v1/user_position/asset/k_line',
        headers: { token },
        payload: {
          product_id: kLongProduct,
          product_size_id: kLongSize,
          k_type: kType,
          page,
          page_size: pageSize,
          platform_id: 0,
        },
      });
      ms.push(performance.now() - t);
      count = (r.json() as { data: { k_data: unknown[] } }).data.k_data.length;
    }
    const period = ({ 1: 'day', 2: 'hour', 3: '5 min' } as Record<number, string>)[kType];
    if (aimed)
      reportAim({
        measure: `sandbox K-line page ${page}, ${period}, p95`,
        aim: '< 5 ms',
        figure: `${pct(ms, 95).toFixed(2)} ms`,
        met: pct(ms, 95) < 5,
      });
    return `| ${period} | ${page} | ${pageSize} | ${count} | ${pct(ms, 50).toFixed(2)} / ${pct(ms, 95).toFixed(2)} |`;
  };
  console.log('| period | page | page size | bars | ms per request p50 / p95 |');
  console.log('|---|---:|---:|---:|---:|');
  for (const row of [
    await time(3, 1, 50, true),
    await time(3, 100, 50, true),
    await time(2, 1, 100, false),
    await time(1, 1, 100, false),
  ])
    console.log(row);
  console.log(`first request after the sandbox started (holdings detail, not timed above): ${startUpMs.toFixed(1)} ms`);
  console.log('aim: under 5 ms a page at pages 1 and 100');
}

export async function run(): Promise<void> {
  ensureBuilt();
  const sandbox = await createSandbox({ staticDir: dist });
  const base = await sandbox.listen(0);
  try {
    await sandboxPages(sandbox);
    await pageRenders(sandbox, base);
    await gestureFrames(base);
  } finally {
    await sandbox.close();
  }
}
