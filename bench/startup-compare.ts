// Cold starts of two builds, alternating load by load in one browser (each build served by its own
// sandbox), so that both meet the same machine load: navigation start to the first route painted
// and to the first contentful paint, median and quartiles per build.
// `tsx bench/startup-compare.ts DIST_A DIST_B [--loads N]` (N per build, default 30); a build named
// `DIST:poll` waits as the start-up bench used to, polling the page while it starts.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { createSandbox } from '../sandbox/app';
import { newPhone, untilFirstRoutePainted } from './phone';

const args = process.argv.slice(2);
const loadsArg = args.indexOf('--loads');
const loads = loadsArg >= 0 ? Number(args[loadsArg + 1]) : 30;
const dists = args.filter((a, i) => !a.startsWith('--') && i !== loadsArg + 1);
const q = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];

const sandboxes = await Promise.all(dists.map((d) => createSandbox({ staticDir: resolve(d.split(':')[0]) })));
const bases = await Promise.all(sandboxes.map((s) => s.listen(0)));
const browser = await chromium.launch(chromiumLaunchOptions());
const figures = dists.map(() => ({ painted: [] as number[], fcp: [] as number[], route: [] as number[] }));
for (let i = 0; i < loads; i++) {
  // Alternate which build goes first, so neither always follows the other.
  const order = i % 2 === 0 ? dists.map((_, k) => k) : dists.map((_, k) => k).reverse();
  for (const k of order) {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    if (dists[k].endsWith(':poll')) {
      await page.goto(bases[k], { waitUntil: 'commit' });
      await page.waitForFunction(
        () => performance.getEntriesByName('belmora:first-route-painted').length > 0,
        undefined,
        {
          timeout: 30_000,
          polling: 50,
        },
      );
    } else await untilFirstRoutePainted(page, () => page.goto(bases[k], { waitUntil: 'commit' }));
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
        timeout: 2000,
      })
      .catch(() => {});
    const t = (await page.evaluate(`({
      painted: performance.getEntriesByName('belmora:first-route-painted')[0].startTime,
      route: performance.getEntriesByName('belmora:first-route')[0].startTime,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    })`)) as { painted: number; route: number; fcp: number };
    figures[k].painted.push(t.painted);
    figures[k].route.push(t.route);
    figures[k].fcp.push(t.fcp);
    await ctx.close();
  }
}
await browser.close();
await Promise.all(sandboxes.map((s) => s.close()));
console.log(`| build (${loads} cold loads each, alternating) | measure | p25 | median | p75 |`);
console.log('|---|---|---:|---:|---:|');
dists.forEach((d, k) => {
  for (const [name, xs] of Object.entries(figures[k]))
    console.log(
      `| ${d} | ${name} | ${q(xs, 0.25).toFixed(0)} | ${q(xs, 0.5).toFixed(0)} | ${q(xs, 0.75).toFixed(0)} |`,
    );
});
// Paired by round against the first build: the figures of one round met the same load.
console.log(`\n| build against ${dists[0]}, painted, paired by round | median difference | rounds faster |`);
console.log('|---|---:|---:|');
dists.slice(1).forEach((d, j) => {
  const diffs = figures[j + 1].painted.map((x, i) => x - figures[0].painted[i]);
  console.log(`| ${d} | ${q(diffs, 0.5).toFixed(0)} ms | ${diffs.filter((x) => x < 0).length} of ${diffs.length} |`);
});
process.exit(0);
