// The holdings list with 1,000 assets: every page loaded into the list, then 5 s of touch scrolling
// from the top to the bottom and back. Main-thread time per frame comes from a Chromium trace: the
// renderer main thread's top-level tasks, clipped into 16.7 ms frame slots.

import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct, strokeBothWays } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const kAssets = 1000;
const kScrollSeconds = 5;
export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `hbench${Date.now() % 1_000_000}`;
    await page.request.post(`${base}/dev/im/users`, { data: { code } });
    const seeded = (await (
      await page.request.post(`${base}/dev/holdings/seed`, { data: { code, platforms: [0], assets: kAssets } })
    ).json()) as { data: { token: string } };
    await ctx.addInitScript({ content: signedInScript(seeded.data.token, code) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    await page.evaluate(`(() => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
      void nav.toNamed('/HoldingMarketValue');
    })()`);
    const list = page.locator('.route-layer[data-route="/HoldingMarketValue"] .refresh-list');
    await list.waitFor();
    await page.waitForSelector('.holding-asset-row');

    // Pull up until the list ends; record when each page's reply arrived and when the list grew.
    const loaded = (await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('.route-layer[data-route="/HoldingMarketValue"] .refresh-list');
      const grew = [];
      let lastHeight = el.scrollHeight;
      new MutationObserver(() => {
        if (el.scrollHeight !== lastHeight) { lastHeight = el.scrollHeight; grew.push(performance.now()); }
      }).observe(el, { subtree: true, childList: true, attributes: true });
      const step = () => {
        if (el.getAttribute('data-footer') === 'noMore') {
          const replies = performance.getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/user_position/asset/list'))
            .map((e) => e.responseEnd);
          done({ replies, grew, rows: el.scrollHeight });
          return;
        }
        el.scrollTo(0, el.scrollHeight);
        setTimeout(step, 30);
      };
      step();
    })`)) as { replies: number[]; grew: number[]; rows: number };
    // The 100th page's reply (the 101st is the empty one that ends the list).
    const reply100 = loaded.replies[99];
    const appended = loaded.grew.find((t) => t >= reply100);
    const append100 = appended !== undefined && reply100 !== undefined ? appended - reply100 : Number.NaN;

    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const cdp = await ctx.newCDPSession(page);
    // One finger stroke down the whole list, one back up, each at a steady speed.
    const { frames, seconds } = await strokeBothWays(cdp, list, 'y', kScrollSeconds);
    const atTop = await list.evaluate((el) => el.scrollTop);
    console.log('| assets | pages | scroll s | frames | main-thread ms per frame p50 / p95 | append page 100 ms |');
    console.log('|---:|---:|---:|---:|---:|---:|');
    console.log(
      `| ${kAssets} | ${loaded.replies.length} | ${seconds.toFixed(1)} | ${frames.length} | ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} | ${append100.toFixed(1)} |`,
    );
    console.log(`back at the top: scrollTop ${atTop} (aim: p95 under 8 ms)`);
    reportAim({
      measure: `holdings list, ${kAssets} assets, scroll: main thread per frame p95`,
      aim: '< 8 ms',
      figure: `${pct(frames, 95).toFixed(2)} ms`,
      met: pct(frames, 95) < 8,
    });
    await ctx.close();
  });
}
