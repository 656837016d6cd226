// The discovery tab's hot-group strip with 2,000 cards: every page of 20 loaded by reaching the
// strip's end (pages answered by the story's own route), then 5 s of touch scrolling along the
// strip and back. Main-thread time per frame comes from a Chromium trace.
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct, strokeBothWays } from './frame-trace';
import { newPhone, openHome, signInNewUser } from './phone';

const kCards = 2000;
/**
 * Has to match the number of cards the strip expects per page, as the stubbed route below cuts its
 * pages by it.
 */
const kPageSize = 20;
const kScrollSeconds = 5;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `hbench${Date.now() % 1_000_000}`;
    await signInNewUser(ctx, page, base, code);
    // Installed before the home page opens, so that the first list request is already answered
    // here. Page 1 gives cards 1 to 20, page 100 gives 1981 to 2000, and page 101 starts at 2000,
    // where the length comes to 0 and the reply is an empty list. Pictures repeat every 25 cards.
    await page.route('**/pelto/v1/hot_group/list', async (r) => {
      const { page: n } = r.request().postDataJSON() as { page: number };
      const from = (n - 1) * kPageSize;
      const data = Array.from({ length: Math.max(0, Math.min(kPageSize, kCards - from)) }, (_, i) => ({
        count: 3,
        group_id: from + i + 1,
        group_name: `热聊群${from + i + 1}`,
        group_code: `G${from + i + 1}`,
        group_pic: `${base}/files/discovery/group-${((from + i) % 25) + 1}.svg`,
        rk: from + i + 1,
        team_id: `${from + i + 1}`,
        introduce: '欢迎一起交流数字藏品与社区玩法，每天都有新朋友加入',
      }));
      await r.fulfill({ json: { code: 0, msg: 'success', data } });
    });
    await openHome(page, base);
    await page.locator('.home-tab-item[data-tab="discovery"]').tap();
    const strip = page.locator('.find-view .find-group-strip');
    await strip.waitFor();
    // Jumps to the strip's end every 30 ms to trigger the next page. It finishes only once 2,000
    // cards are in the DOM together, so a strip that unmounted cards out of view would keep this
    // waiting.
    await page.evaluate(`new Promise((done) => {
      const step = () => {
        const el = document.querySelector('.find-view .find-group-strip');
        if (el.querySelectorAll('.find-group').length >= ${kCards}) return done();
        el.scrollTo({ left: el.scrollWidth });
        setTimeout(step, 30);
      };
      step();
    })`);
    // The first stroke moves towards the end of the strip by its full scroll range, so it has to
    // begin at the left edge.
    await strip.evaluate((el) => el.scrollTo({ left: 0 }));
    await page.waitForTimeout(300);
    const cdp = await ctx.newCDPSession(page);
    // The distance is read from the element's scroll width at this point, which is why all pages
    // are loaded first. Each direction gets 2.5 s.
    const { frames, seconds } = await strokeBothWays(cdp, strip, 'x', kScrollSeconds);
    console.log('| hot-group cards | scroll s | frames | main-thread ms per frame p50 / p95 |');
    console.log('|---:|---:|---:|---:|');
    console.log(
      `| ${kCards} | ${seconds.toFixed(1)} | ${frames.length} | ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} |`,
    );
    // With no samples `pct` gives NaN, and the comparison then counts as missed.
    const met = pct(frames, 95) < 16;
    console.log(`(aim: p95 under 16 ms: ${met ? 'met' : 'MISSED'})`);
    reportAim({
      measure: `hot-group strip, ${kCards} cards, scroll: main thread per frame p95`,
      aim: '< 16 ms',
      figure: `${pct(frames, 95).toFixed(2)} ms`,
      met,
    });
    await ctx.close();
  });
}
