// Start-up: time from navigation start to the first route painted, over ten cold loads of the
// built app at 375 x 812, and the JavaScript and CSS the first load fetches (raw and gzip).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reportAim } from './aims';
import { dist, ensureBuilt, withBuiltApp } from './built-app';
import { entryBudgetBytes } from './entry-chunk';
import { newPhone, untilFirstRoutePainted } from './phone';

const runs = 10;
const targetGzipJs = entryBudgetBytes;
/** First route painted, cold load: no later than before the chat kit joined the app. */
const firstRouteAimMs = 205;

/** The assets index.html makes the browser fetch before the first route: scripts, preloads, styles. */
function initialAssets(): Array<{ kind: 'js' | 'css'; file: string }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const out: Array<{ kind: 'js' | 'css'; file: string }> = [];
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) out.push({ kind: 'js', file: m[1] });
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    out.push({ kind: 'js', file: m[1] });
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g))
    out.push({ kind: 'css', file: m[1] });
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export async function run(): Promise<void> {
  // The bytes first: they need no browser.
  ensureBuilt();
  const totals = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } };
  console.log('| initial asset | raw | gzip |');
  console.log('|---|---|---|');
  for (const a of initialAssets()) {
    const bytes = readFileSync(join(dist, a.file.replace(/^\//, '')));
    const gz = gzipSync(bytes, { level: 9 }).length;
    totals[a.kind].raw += bytes.length;
    totals[a.kind].gz += gz;
    console.log(`| ${a.file} | ${kb(bytes.length)} | ${kb(gz)} |`);
  }
  console.log(`| **JavaScript total** | ${kb(totals.js.raw)} | ${kb(totals.js.gz)} |`);
  console.log(`| **CSS total** | ${kb(totals.css.raw)} | ${kb(totals.css.gz)} |`);
  const verdict = totals.js.gz < targetGzipJs ? 'under' : 'OVER';
  console.log(`\nInitial JavaScript ${kb(totals.js.gz)} gzip: ${verdict} the ${kb(targetGzipJs)} target.`);
  reportAim({
    measure: 'JavaScript index.html loads before the first route, gzip',
    aim: `≤ ${kb(targetGzipJs)}`,
    figure: kb(totals.js.gz),
    met: totals.js.gz <= targetGzipJs,
  });
  console.log('');
  const times: number[] = [];
  const fcps: number[] = [];
  const layers: number[] = [];
  await withBuiltApp(async ({ base, browser }) => {
    for (let i = 0; i < runs; i++) {
      // A new context each time: empty cache and empty storage, as on a first start.
      const ctx = await newPhone(browser);
      const page = await ctx.newPage();
      // When the navigator first attaches a route layer (before a lazily loaded page has content).
      await page.addInitScript(() => {
        const w = window as unknown as { __routeLayerAt?: number };
        new MutationObserver((_m, obs) => {
          if (document.querySelector('.route-layer')) {
            w.__routeLayerAt = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // Nothing runs in the page until the mark: the wait itself would otherwise weigh on the start.
      await untilFirstRoutePainted(page, () => page.goto(base, { waitUntil: 'commit' }));
      await page
        .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
          timeout: 2000,
        })
        .catch(() => {});
      const t = await page.evaluate(() => ({
        layer: (window as unknown as { __routeLayerAt?: number }).__routeLayerAt ?? Number.NaN,
        painted: performance.getEntriesByName('belmora:first-route-painted')[0].startTime,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      }));
      times.push(t.painted);
      layers.push(t.layer);
      fcps.push(t.fcp);
      await ctx.close();
    }
  });

  console.log(`| measure (${runs} cold loads, 375 x 812) | median | min | max |`);
  console.log('|---|---|---|---|');
  const row = (name: string, xs: number[]) =>
    console.log(
      `| ${name} | ${median(xs).toFixed(0)} ms | ${Math.min(...xs).toFixed(0)} ms | ${Math.max(...xs).toFixed(0)} ms |`,
    );
  row('navigation start to first route layer attached', layers);
  row('navigation start to first route painted (page content committed)', times);
  if (fcps.every((x) => Number.isFinite(x))) row('first contentful paint', fcps);

  reportAim({
    measure: `first route painted, cold load, median of ${runs}`,
    aim: `≤ ${firstRouteAimMs} ms`,
    figure: `${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}…${Math.max(...times).toFixed(0)})`,
    met: median(times) <= firstRouteAimMs,
  });
}
