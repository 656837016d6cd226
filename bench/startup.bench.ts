// Start-up: time from navigation start to the first route painted, over ten cold loads of the
// built app at 375 x 812, and the JavaScript and CSS the first load fetches (raw and gzip). The loads
// run in a Chromium with no inspector agent on (`bare-chromium.ts` says what that costs otherwise).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createSandbox } from '../sandbox/app';
import { reportAim } from './aims';
import { launchBareChromium } from './bare-chromium';
import { dist, ensureBuilt } from './built-app';
import { entryBudgetBytes } from './entry-chunk';

const runs = 10;
const targetGzipJs = entryBudgetBytes;
/**
 * First route painted, cold load: no later than before the chat kit joined the app. That build read
 * 205 ms with the inspector agents on; without them it paints 52 ms sooner (40 alternating loads of
 * each, 40 of 40 rounds sooner), so its figure as this bench now measures is about 153 ms.
 */
const firstRouteAimMs = 153;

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

/** When the navigator first attaches a route layer (before a lazily loaded page has content). */
const kRouteLayerScript = `new MutationObserver((_m, obs) => {
  if (document.querySelector('.route-layer')) {
    window.__routeLayerAt = performance.now();
    obs.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

/** The marks once the first route is painted and the first contentful paint is in (or 2 s later). */
const kReadMarks = `(() => {
  const painted = performance.getEntriesByName('belmora:first-route-painted')[0]?.startTime;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (painted === undefined || (fcp === undefined && performance.now() < painted + 2000)) return null;
  return { layer: window.__routeLayerAt ?? null, painted, fcp: fcp ?? null };
})()`;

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
  const sandbox = await createSandbox({ staticDir: dist });
  const base = await sandbox.listen(0);
  const chromium = await launchBareChromium();
  try {
    for (let i = 0; i < runs; i++) {
      // A new context each time: empty cache and empty storage, as on a first start.
      // JSON carries no NaN: a mark the page lacks comes back as null.
      const t = await chromium.coldLoad<{ layer: number | null; painted: number; fcp: number | null }>(
        base,
        kReadMarks,
        { initScript: kRouteLayerScript },
      );
      times.push(t.painted);
      layers.push(t.layer ?? Number.NaN);
      fcps.push(t.fcp ?? Number.NaN);
    }
  } finally {
    await chromium.close();
    await sandbox.close();
  }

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
