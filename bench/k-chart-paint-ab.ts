// Two builds of the chart side by side: the engine bench's paint (5,000 bars, DPR 2, 240 paints
// over a scroll sweep with a one-pixel read-back, mean per paint) for both builds in one page, the
// builds taking turns paint by paint so that a drifting machine moves both alike. `--base DIR` is a copy of the
// repository (its own bench folder included) holding the other build. Not a bench:
// `npx tsx bench/k-chart-paint-ab.ts --base DIR [--rounds N] [--candles] [--width W]`.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { median } from './k-chart-calc-timing';
import { bundlePage } from './k-chart-engine.bench';

const argOf = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const baseDir = argOf('--base');
if (!baseDir) throw new Error('usage: k-chart-paint-ab.ts --base DIR [--rounds N] [--candles] [--width W]');
const rounds = Number(argOf('--rounds') ?? 8);
const isLine = !process.argv.includes('--candles');
const widths = argOf('--width') ? [Number(argOf('--width'))] : [375, 1100];

const other = (await import(pathToFileURL(join(baseDir, 'bench', 'k-chart-engine.bench.ts')).href)) as {
  bundlePage: typeof bundlePage;
};
const bundles = { base: await other.bundlePage(), this: await bundlePage() };
const browser = await chromium.launch(chromiumLaunchOptions());
type Painter = (scroll: number) => void;
type Api = { painter(o: object): Painter };
try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 2 });
  // Both builds in one page, their paints alternating one by one: the machine drifts alike for both.
  const p = await context.newPage();
  await p.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await p.addScriptTag({ path: bundles.base.file });
  await p.evaluate(() => {
    const w = window as unknown as { __kchartBench: Api; __baseBench: Api };
    w.__baseBench = w.__kchartBench;
  });
  await p.addScriptTag({ path: bundles.this.file });
  for (const width of widths) {
    const o = { width, height: 500, scale: 0.5, isLine, paints: 240, rounds };
    const r = await p.evaluate((o) => {
      const w = window as unknown as { __kchartBench: Api; __baseBench: Api };
      const chart = { base: w.__baseBench.painter(o), this: w.__kchartBench.painter(o) };
      const out = { base: [] as number[], this: [] as number[] };
      for (let round = -1; round < o.rounds; round++) {
        const sum = { base: 0, this: 0 };
        for (let i = 0; i < o.paints; i++)
          for (const k of i % 2 ? (['this', 'base'] as const) : (['base', 'this'] as const)) {
            const t0 = performance.now();
            chart[k](i / (o.paints - 1));
            sum[k] += performance.now() - t0;
          }
        // The first round warms both up and is not kept.
        if (round >= 0) for (const k of ['base', 'this'] as const) out[k].push(sum[k] / o.paints);
      }
      for (const c of document.querySelectorAll('canvas')) c.remove();
      return out;
    }, o);
    const ratios = r.this.map((x, i) => x / r.base[i]);
    console.log(
      `${width} px ${isLine ? 'line' : 'candles'}, ${rounds} rounds of ${o.paints} alternating paints: ` +
        `base ${median(r.base).toFixed(2)} ms [${r.base.map((x) => x.toFixed(2)).join(' ')}], ` +
        `this ${median(r.this).toFixed(2)} ms [${r.this.map((x) => x.toFixed(2)).join(' ')}], ` +
        `this / base ${median(ratios).toFixed(3)} [${ratios.map((x) => x.toFixed(3)).join(' ')}]`,
    );
  }
} finally {
  await browser.close();
  bundles.base.dispose();
  bundles.this.dispose();
}
