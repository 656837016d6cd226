// Cold starts of two builds, alternating load by load in one browser (each build served by its own
// sandbox), so that both meet the same machine load: navigation start to the first route painted
// and to the first contentful paint, median and quartiles per build.
// `tsx bench/startup-compare.ts DIST_A DIST_B [--loads N]` (N per build, default 30). The loads run
// in a Chromium with no inspector agent on (`bare-chromium.ts`); a build named `DIST:inspector` is
// loaded with the Runtime and Network agents on, as a Playwright page has them.
import { resolve } from 'node:path';
import { createSandbox } from '../sandbox/app';
import { launchBareChromium } from './bare-chromium';

const args = process.argv.slice(2);
const loadsArg = args.indexOf('--loads');
const loads = loadsArg >= 0 ? Number(args[loadsArg + 1]) : 30;
const dists = args.filter((a, i) => !a.startsWith('--') && i !== loadsArg + 1);
const q = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];

/** The app's marks once the first route is painted and the first contentful paint is in (or 2 s later). */
const kReadMarks = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
  const painted = at('belmora:first-route-painted');
  const fcp = at('first-contentful-paint');
  if (painted === undefined || (fcp === undefined && performance.now() < painted + 2000)) return null;
  return { painted, route: at('belmora:first-route'), fcp: fcp ?? null };
})()`;

const sandboxes = await Promise.all(dists.map((d) => createSandbox({ staticDir: resolve(d.split(':')[0]) })));
const bases = await Promise.all(sandboxes.map((s) => s.listen(0)));
const chromium = await launchBareChromium();
const figures = dists.map(() => ({ painted: [] as number[], fcp: [] as number[], route: [] as number[] }));
for (let i = 0; i < loads; i++) {
  // Alternate which build goes first, so neither always follows the other.
  const order = i % 2 === 0 ? dists.map((_, k) => k) : dists.map((_, k) => k).reverse();
  for (const k of order) {
    const t = await chromium.coldLoad<{ painted: number; route: number; fcp: number | null }>(bases[k], kReadMarks, {
      inspector: dists[k].endsWith(':inspector'),
    });
    figures[k].painted.push(t.painted);
    figures[k].route.push(t.route);
    figures[k].fcp.push(t.fcp ?? Number.NaN);
  }
}
await chromium.close();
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
