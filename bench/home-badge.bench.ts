/*
 * Drives the home page's unread count at a fixed rate and measures what that costs. One script
 * inside the page sends the updates while observers count changes in the tab bar and the pager and
 * a frame loop records intervals. Main-thread work comes from outside the page, as the difference
 * between two readings of Chromium's cumulative task time, so the first reading has to precede the
 * updates and the second follow them. The results are printed as a table and reported against two
 * aims.
 */
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { signedInPage } from './signed-in';

const kRate = 200;
const kSeconds = 10;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const page = await signedInPage(browser, base);
    const ctx = page.context();
    // Lets start-up work settle, so that less of it lands after the baseline reading.
    await page.waitForTimeout(1000);

    const cdp = await ctx.newCDPSession(page);
    // The Performance domain has to be enabled before `getMetrics` reports its figures.
    await cdp.send('Performance.enable');
    // Chromium gives durations in seconds, hence the factor of 1000. A metric that isn't listed
    // reads as 0.
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    const task0 = await metric('TaskDuration');

    // `barCommits` counts observer callbacks, each of which may batch several changes, while
    // `pageMutations` counts single records. A tick at 52 ms finds floor(0.052 × 200) = 10 updates
    // due and catches up to that number; the cap stops it at 2,000. Values stay within 1 to 900,
    // and the last is 2000 % 900 + 1 = 201. The first frame interval is dropped because it starts
    // at script time, not at a frame.
    const r = (await page.evaluate(`new Promise((done) => {
      const rate = ${kRate};
      const seconds = ${kSeconds};
      const hook = window.__belmoraHome;
      let barCommits = 0;
      let pageMutations = 0;
      const opts = { subtree: true, childList: true, characterData: true, attributes: true };
      new MutationObserver(() => { barCommits++; }).observe(document.querySelector('.home-tab-bar'), opts);
      new MutationObserver((ms) => { pageMutations += ms.length; }).observe(document.querySelector('.home-pager'), opts);
      const frames = [];
      let last = performance.now();
      let running = true;
      const tick = (t) => { frames.push(t - last); last = t; if (running) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      const start = performance.now();
      let updates = 0;
      // Updates are spread evenly over the time: as many as are due at each timer tick.
      const timer = setInterval(() => {
        const due = Math.min(rate * seconds, Math.floor(((performance.now() - start) / 1000) * rate));
        while (updates < due) hook.setUnread((++updates % 900) + 1);
        if (updates >= rate * seconds) {
          clearInterval(timer);
          setTimeout(() => { running = false; done({ updates, barCommits, pageMutations, frames: frames.slice(1) }); }, 100);
        }
      }, 5);
    })`)) as { updates: number; barCommits: number; pageMutations: number; frames: number[] };
    const taskMs = (await metric('TaskDuration')) - task0;
    const frameCount = r.frames.length;
    console.log(
      '| updates | seconds | bar commits/s | tab page mutations | frames | frame interval p50 / p95 ms | main-thread work per frame ms (mean) |',
    );
    console.log('|---:|---:|---:|---:|---:|---:|---:|');
    console.log(
      `| ${r.updates} | ${kSeconds} | ${(r.barCommits / kSeconds).toFixed(0)} | ${r.pageMutations} | ${frameCount} | ${pct(r.frames, 50).toFixed(1)} / ${pct(r.frames, 95).toFixed(1)} | ${(taskMs / Math.max(1, frameCount)).toFixed(2)} |`,
    );
    const badge = await page.locator('.home-tab-badge').textContent();
    console.log(`badge at the end: ${badge} (aim: p95 frame work under 8 ms; tab pages untouched)`);
    // A mean over all frames: 3,000 ms of tasks over 600 frames would give 5 ms. The `Math.max`
    // avoids dividing by zero when no frame was recorded.
    const perFrame = taskMs / Math.max(1, frameCount);
    reportAim({
      measure: 'home badge updates: main-thread work per frame (mean; this bench takes no p95)',
      aim: '< 8 ms',
      figure: `${perFrame.toFixed(2)} ms`,
      met: perFrame < 8,
    });
    reportAim({
      measure: 'home badge updates: tab page mutations',
      aim: 'none',
      figure: `${r.pageMutations}`,
      met: r.pageMutations === 0,
    });
    await ctx.close();
  });
}
