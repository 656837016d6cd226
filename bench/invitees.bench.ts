// The invitee list with 5,000 direct invitees: every page of 50 loaded into the list (100 pages),
// then 5 s of touch scrolling down the whole list and back. Main-thread time per frame comes from
// a Chromium trace, as in the holdings list bench.
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct, strokeBothWays } from './frame-trace';
import { newPhone, openHome, signInNewUser } from './phone';

const kInvitees = 5000;
const kScrollSeconds = 5;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    // The remainder keeps the suffix to six digits at most, so a code can come round again after
    // 1,000,000 ms, about 17 minutes.
    const code = `ibench${Date.now() % 1_000_000}`;
    await signInNewUser(ctx, page, base, code);
    // The list is grown before home and the invite page open, so the page loads with all the
    // invitees already in place.
    await page.request.post(`${base}/dev/invite/grow`, { data: { inviter: code, count: kInvitees } });
    await openHome(page, base);
    await page.evaluate(`void window.__belmora.nav.toNamed('/invite')`);
    const list = page.locator('.route-layer[data-route="/invite"] .invitee-list');
    await list.waitFor();
    await page.waitForSelector('.invitee-row');
    // Each step checks the footer, jumps to the current bottom and looks again 20 ms later. The
    // promise settles only once the footer reads noMore, and its value is the number of list
    // requests in the page's resource timings.
    const pages = (await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('.route-layer[data-route="/invite"] .invitee-list');
      const step = () => {
        if (el.getAttribute('data-footer') === 'noMore') {
          done(performance.getEntriesByType('resource').filter((e) => e.name.includes('/relate/list')).length);
          return;
        }
        el.scrollTo(0, el.scrollHeight);
        setTimeout(step, 20);
      };
      step();
    })`)) as number;

    // Loading leaves the list at its end. The strokes must start from the top, and the pause lets
    // that jump settle before any frame is traced.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const cdp = await ctx.newCDPSession(page);
    const { frames, seconds } = await strokeBothWays(cdp, list, 'y', kScrollSeconds);
    console.log('| invitees | pages | scroll s | frames | main-thread ms per frame p50 / p95 |');
    console.log('|---:|---:|---:|---:|---:|');
    console.log(
      `| ${kInvitees} | ${pages} | ${seconds.toFixed(1)} | ${frames.length} | ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} |`,
    );
    // The test uses the unrounded figure, so 7.996 meets the aim although the table shows 8.00.
    const met = pct(frames, 95) < 8;
    console.log(`(aim: p95 under 8 ms: ${met ? 'met' : 'MISSED'})`);
    reportAim({
      measure: `invitee list, ${kInvitees} rows, scroll: main thread per frame p95`,
      aim: '< 8 ms',
      figure: `${pct(frames, 95).toFixed(2)} ms`,
      met,
    });
    await ctx.close();
  });
}
