// The family tree of a chain of 500 generations, seen by its last member: the time from pushing
// /my_family to all 500 rows drawn (and from the clan reply to the rows), and during one "看看我在哪" blink the rows whose DOM changed at
// each step (each step should redraw the user's row alone).
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { newPhone, signedInScript } from './phone';

/**
 * The chain's length, founder included. The page code below waits until this many rows are in the
 * DOM, so a clan that draws fewer leaves those promises pending.
 */
const kGenerations = 500;
const kRuns = 5;

/**
 * The phases build on each other: the chain is grown and its last member signed in, the page is
 * opened several times, and the final opening stays up for the tab switches and the blink, which
 * look for its layer.
 */
export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    // The clock's last six digits keep codes of separate runs apart: a clock of 1700000123456
    // gives fbench123456. The same digits come round again after 1,000,000 ms, about 17 minutes.
    const founder = `fbench${Date.now() % 1_000_000}`;
    await page.request.post(`${base}/dev/im/users`, { data: { code: founder } });
    // The founder is the first generation, so the growth is one shorter than the chain: 1 + 499 =
    // 500.
    const grown = (await (
      await page.request.post(`${base}/dev/invite/grow`, {
        data: { inviter: founder, count: 1, depth: kGenerations - 1 },
      })
    ).json()) as { data: { codes: string[] } };
    // The last code is taken as the deepest member, which relies on the reply listing the codes
    // from the top of the chain down.
    const me = grown.data.codes[grown.data.codes.length - 1];
    const session = (await (await page.request.post(`${base}/dev/im/token`, { data: { account: me } })).json()) as {
      data: { token: string };
    };
    // Init scripts run at navigation, before the page's own scripts, so this has to come before
    // the goto for the app to start signed in.
    await ctx.addInitScript({ content: signedInScript(session.data.token, me) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });

    const totals: number[] = [];
    const renders: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      // The clock stops when the rows are in the DOM, not when they are painted. With the push at
      // 1000, the clan reply ending at 1180 and the rows complete at 1215, the pair is 215 and 35.
      // Without a clan request since the push, the second figure is NaN.
      const [total, render] = (await page.evaluate(`new Promise((done) => {
        const nav = window.__belmora.nav;
        for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
        const begun = performance.now();
        void nav.toNamed('/my_family');
        const seen = new MutationObserver(() => check());
        seen.observe(document.body, { subtree: true, childList: true });
        const check = () => {
          const rows = document.querySelectorAll('.route-layer[data-route="/my_family"] .genealogy-row').length;
          if (rows >= ${kGenerations}) {
            seen.disconnect();
            const now = performance.now();
            const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/family/clan') && e.startTime >= begun).pop();
            done([now - begun, reply ? now - reply.responseEnd : NaN]);
          }
        };
        check();
      })`)) as [number, number];
      totals.push(total);
      renders.push(render);
      // The last run does not go back, because the tab and blink measurements need the page still
      // open.
      if (i < kRuns - 1) {
        await page.evaluate('window.__belmora.nav.back()');
        // Gives the closed layer time to leave the DOM; rows still there would be counted towards
        // the next run's total.
        await page.waitForTimeout(200);
      }
    }

    // Back to the clan tab from the descendants tab: the clan record is there, so this is the render alone.
    const switches: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      // The frame and the 50 ms let the descendants tab settle before the clock starts. The
      // observer is attached ahead of the click so that no change from it is missed.
      switches.push(
        (await page.evaluate(`new Promise((done) => {
          const layer = document.querySelector('.route-layer[data-route="/my_family"]');
          const tabs = layer.querySelectorAll('.genealogy-tab');
          tabs[1].click();
          requestAnimationFrame(() => setTimeout(() => {
            const begun = performance.now();
            const seen = new MutationObserver(() => {
              if (layer.querySelectorAll('.genealogy-row').length < ${kGenerations}) return;
              seen.disconnect();
              done(performance.now() - begun);
            });
            seen.observe(layer, { subtree: true, childList: true });
            tabs[0].click();
          }, 50));
        })`)) as number,
      );
    }

    // Rows touched per blink step: a MutationObserver groups changes by row between steps.
    const steps = (await page.evaluate(`new Promise((done) => {
      const card = document.querySelector('.route-layer[data-route="/my_family"] .genealogy-card');
      const rowOf = (n) => (n.nodeType === 1 ? n : n.parentElement)?.closest('.genealogy-row');
      const touched = [];
      let current = new Set();
      new MutationObserver((list) => {
        for (const m of list) { const r = rowOf(m.target); if (r) current.add(r); else current.add('other'); }
        touched.push(current.size); current = new Set();
        if (touched.length >= 4) done(touched);
      }).observe(card, { subtree: true, childList: true, attributes: true, characterData: true });
      document.querySelector('.route-layer[data-route="/my_family"] .genealogy-find-me').click();
    })`)) as number[];

    console.log(
      '| generations | push to rows ms p50 | clan reply to rows drawn ms p50 / max | tab switch render ms p50 / max | rows touched per blink step |',
    );
    console.log('|---:|---:|---:|---:|---:|');
    console.log(
      `| ${kGenerations} | ${pct(totals, 50).toFixed(1)} | ${pct(renders, 50).toFixed(1)} / ${Math.max(...renders).toFixed(1)} | ${pct(switches, 50).toFixed(1)} / ${Math.max(...switches).toFixed(1)} | ${steps.join(', ')} |`,
    );
    // The first render of the clan tab: from its reply to all rows drawn, every run.
    const firstRender = Math.max(...renders);
    // Judged on the slowest run, not the median. One NaN among the runs makes the maximum NaN, and
    // the comparison then gives a miss.
    const renderMet = firstRender < 50;
    // Each entry is the number of distinct rows changed in one observer callback, with changes
    // outside the rows counted together as one more. So 1, 1, 1, 1 meets the aim and 1, 2, 1, 1
    // misses it.
    const blinkMet = steps.every((n) => n === 1);
    console.log(
      `(aim: first render under 50 ms: ${renderMet ? 'met' : 'MISSED'}; one row per blink step: ${blinkMet ? 'met' : 'MISSED'})`,
    );
    reportAim({
      measure: `family tree, ${kGenerations} generations: clan reply to rows drawn, max of ${kRuns}`,
      aim: '< 50 ms',
      figure: `${firstRender.toFixed(1)} ms`,
      met: renderMet,
    });
    reportAim({
      measure: 'family tree, one blink: rows touched per step',
      aim: 'one row per step',
      figure: steps.join(', '),
      met: blinkMet,
    });
    await ctx.close();
  });
}
