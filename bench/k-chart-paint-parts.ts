// Where a full K-line paint goes, part by part: the engine bench's paint (5,000 bars, DPR 2, a
// scroll sweep, one-pixel read-back) with only some drawing calls let through, so each part's
// rasterising shows on its own (part alone minus nothing drawn) and in the picture (everything
// minus everything but the part). Rounds interleave every set. Not a bench:
// `npx tsx bench/k-chart-paint-parts.ts [--candles] [--rounds N] [--paints N] [--profile]`
// (--profile: also the self time by function of 240 unfiltered 1,100 px paints).
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { cpuProfiled, selfTimes, topRows } from './cpu-profile';
import type { PaintPart } from './k-chart-bench-page';
import { median } from './k-chart-calc-timing';
import { bundlePage } from './k-chart-engine.bench';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const isLine = !process.argv.includes('--candles');
const rounds = arg('--rounds', 5);
const paints = arg('--paints', 60);
const parts: PaintPart[] = isLine
  ? ['bg', 'grid', 'area', 'line', 'volume', 'ma5', 'ma10', 'text']
  : ['bg', 'grid', 'candles', 'volume', 'ma5', 'ma10', 'text'];

const sets: Record<string, PaintPart[] | null> = { unfiltered: null, all: parts, nothing: [] };
for (const p of parts) sets[p] = [p];
for (const p of parts) sets[`all but ${p}`] = parts.filter((q) => q !== p);

const profile = process.argv.includes('--profile');
const page = await bundlePage(!profile);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 2 });
  const p = await context.newPage();
  await p.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await p.addScriptTag({ path: page.file });
  for (const size of [
    { width: 375, height: 500, scale: 0.5 },
    { width: 1100, height: 500, scale: 0.5 },
  ]) {
    const r = (await p.evaluate(
      (o) =>
        (
          window as unknown as { __kchartBench: { paintParts(o: object): Record<string, number[]> } }
        ).__kchartBench.paintParts(o),
      { ...size, isLine, paints, rounds, sets },
    )) as Record<string, number[]>;
    const m = (name: string) => median(r[name]);
    const spread = (name: string) => r[name].map((x) => x.toFixed(2)).join(' ');
    console.log(
      `\n| ${size.width} px, ${isLine ? 'line' : 'candles'}, ${rounds} rounds × ${paints} paints | median of round means, ms | round means in order | part alone − nothing | all − all but part |`,
    );
    console.log('|---|---:|---:|---:|---:|');
    for (const name of ['unfiltered', 'all', 'nothing'])
      console.log(`| ${name} | ${m(name).toFixed(2)} | ${spread(name)} | | |`);
    for (const q of parts)
      console.log(
        `| ${q} | ${m(q).toFixed(2)} | ${spread(q)} | ${(m(q) - m('nothing')).toFixed(2)} | ${(m('all') - m(`all but ${q}`)).toFixed(2)} |`,
      );
  }
  if (profile) {
    const cdp = await context.newCDPSession(p);
    const o = { width: 1100, height: 500, scale: 0.5, isLine, paints: 240 };
    const run = () =>
      p.evaluate((o) => (window as unknown as { __kchartBench: { paint(o: object): void } }).__kchartBench.paint(o), o);
    await run();
    const { byFunction } = selfTimes(await cpuProfiled(cdp, run));
    console.log(
      `\n| self time of 260 paints (20 warm-up), 1,100 px, ${isLine ? 'line' : 'candles'} | ms | ms per paint |`,
    );
    console.log('|---|---:|---:|');
    for (const row of topRows(byFunction, 30, 260)) console.log(row);
  }
} finally {
  await browser.close();
  page.dispose();
}
