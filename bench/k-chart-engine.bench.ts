// K-line chart engine: indicator calculation (Node and Chromium), full paints on a real canvas at
// DPR 2, and a side-by-side frame loop with a published chart library drawing the same 5,000 bars
// (candles, or the close line over its shaded area, with a volume histogram) through the same
// scripted pans and zooms. The library is only loaded and measured here, never used by the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { reportAim } from './aims';
import type { Step } from './k-chart-bench-page';
import { median, timeCalculation } from './k-chart-calc-timing';

/**
 * An odd count makes the median a real sample: the 16th of 31 sorted times, not the mean of two.
 */
const calcRuns = 31;
/**
 * The sweep moves by 1/239 of the scroll range per paint, and its p95 is the 228th of the 240
 * sorted times.
 */
const paintsPerWindow = 240;
const calcAimMs = 5;
const paintAimMs = 4;

const ms = (n: number) => `${n.toFixed(3)} ms`;

/** The browser side, bundled into one script for a blank page. */
export async function bundlePage(minify = true): Promise<{ file: string; dispose: () => void }> {
  // Each call builds into its own new folder, so emptying the output folder touches nothing else.
  // The caller owns the folder and must call dispose once no page needs the script.
  const out = mkdtempSync(join(tmpdir(), 'k-chart-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      minify,
      lib: {
        entry: new URL('./k-chart-bench-page.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'KChartBenchPage',
        // The returned path relies on this fixed name.
        fileName: () => 'page.js',
      },
    },
  });
  return { file: join(out, 'page.js'), dispose: () => rmSync(out, { recursive: true, force: true }) };
}

/**
 * Resolving the package's own manifest gives both the version for the table heading and the folder
 * that holds the standalone script. An ES module has no require of its own, so one is made here.
 */
function comparisonLibraryFile(): { file: string; version: string } {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve('lightweight-charts/package.json');
  const version = (require(pkg) as { version: string }).version;
  return { file: join(dirname(pkg), 'dist', 'lightweight-charts.standalone.production.js'), version };
}

/**
 * This repeats by hand the part of the page's API used here. The calls reach it through a cast on
 * window, so the compiler does not notice if the two drift apart.
 */
interface BenchApi {
  calculate(n: number, runs: number): { median: number; min: number; max: number };
  paint(o: { width: number; height: number; scale: number; isLine: boolean; paints: number }): {
    median: number;
    p95: number;
    visible: number;
  };
  setUp(o: { lib: 'ours' | 'theirs'; width: number; height: number; isLine: boolean }): void;
  run(steps: Step[]): Promise<void>;
}

type Bench = { __kchartBench: BenchApi };

/** Pan from the newest to the oldest bars and back while zooming between 0.5 and 1. */
function script(frames: number): Step[] {
  // The zoom makes three full cosine swings while the scroll goes out and back once. With 150
  // frames, step 0 is scale 1 at scroll 0, steps 74 and 75 both reach scroll 0.993, and step 149
  // is back at the start. At least two frames are needed, as one would divide zero by zero.
  return Array.from({ length: frames }, (_, i) => {
    const t = i / (frames - 1);
    return { scale: 0.75 + 0.25 * Math.cos(2 * Math.PI * 3 * t), scroll: t < 0.5 ? 2 * t : 2 - 2 * t };
  });
}

/**
 * The metric is a running total in seconds, so only the difference of two readings means anything.
 * The session must have the Performance domain enabled first. A missing metric gives NaN rather
 * than a zero that would pass for no work.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

export async function run(): Promise<void> {
  console.log(`| calculate (walk bars, ${calcRuns} runs) | median | min | max |`);
  console.log('|---|---|---|---|');
  // Node is timed before the browser is launched, so the two do not compete for the processor.
  const node5k = timeCalculation(5000, calcRuns);
  const node50k = timeCalculation(50_000, calcRuns);
  console.log(`| Node, 5,000 bars | ${ms(node5k.median)} | ${ms(node5k.min)} | ${ms(node5k.max)} |`);
  console.log(`| Node, 50,000 bars | ${ms(node50k.median)} | ${ms(node50k.min)} | ${ms(node50k.max)} |`);

  const page = await bundlePage();
  const theirs = comparisonLibraryFile();
  const browser = await chromium.launch(chromiumLaunchOptions());
  // The page sizes its canvases by the device pixel ratio, so a 1100×500 chart has 2200×1000
  // pixels to paint.
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 2 });
  // The page script goes in first, and the comparison library only on request. A page that will
  // set up the 'theirs' chart must have it, because that chart is built from the library's global.
  const open = async (withComparison: boolean): Promise<Page> => {
    const p = await context.newPage();
    await p.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await p.addScriptTag({ path: page.file });
    if (withComparison) await p.addScriptTag({ path: theirs.file });
    return p;
  };
  try {
    const p = await open(false);
    // The callback runs in the browser and cannot see this module's variables, so the run count is
    // passed as an argument.
    const b5k = await p.evaluate((runs) => (window as unknown as Bench).__kchartBench.calculate(5000, runs), calcRuns);
    const b50k = await p.evaluate(
      (runs) => (window as unknown as Bench).__kchartBench.calculate(50_000, runs),
      calcRuns,
    );
    console.log(`| Chromium, 5,000 bars | ${ms(b5k.median)} | ${ms(b5k.min)} | ${ms(b5k.max)} |`);
    console.log(`| Chromium, 50,000 bars | ${ms(b50k.median)} | ${ms(b50k.min)} | ${ms(b50k.max)} |`);
    // Only the 5,000-bar medians count towards the aim. The 50,000-bar runs serve to show how the
    // time grows.
    const worst = Math.max(node5k.median, b5k.median);
    reportAim({
      measure: 'indicator calculation, 5,000 bars, worst of Node and Chromium',
      aim: `< ${calcAimMs} ms`,
      figure: ms(worst),
      met: worst < calcAimMs,
    });
    console.log(
      `\n5,000 bars: ${ms(worst)} at worst, ${worst < calcAimMs ? 'under' : 'OVER'} the ${calcAimMs} ms aim; ` +
        `50,000 / 5,000 = ${(node50k.median / node5k.median).toFixed(1)} in Node, ${(b50k.median / b5k.median).toFixed(1)} in Chromium (10 is linear).`,
    );

    console.log(
      `\n| paint, 5,000 bars, DPR 2, ${paintsPerWindow} paints over a scroll sweep | bars visible | median | p95 |`,
    );
    console.log('|---|---|---|---|');
    // This keeps the largest median of the four size and mode pairs for the closing line, while
    // the reported aim takes just the 1,100 px line chart.
    let worstPaint = 0;
    for (const size of [
      { width: 375, height: 500, scale: 0.5 },
      { width: 1100, height: 500, scale: 0.5 },
    ]) {
      for (const isLine of [false, true]) {
        const r = await p.evaluate((o) => (window as unknown as Bench).__kchartBench.paint(o), {
          ...size,
          isLine,
          paints: paintsPerWindow,
        });
        worstPaint = Math.max(worstPaint, r.median);
        if (size.width === 1100 && isLine)
          reportAim({
            measure: 'K-line paint, 1,100 px, line mode, median',
            aim: `≤ ${paintAimMs} ms`,
            figure: `${ms(r.median)} (p95 ${ms(r.p95)})`,
            met: r.median <= paintAimMs,
          });
        console.log(
          `| ${size.width}×${size.height} at scale ${size.scale}, ${isLine ? 'line' : 'candles'} | ${r.visible.toFixed(0)} | ${ms(r.median)} | ${ms(r.p95)} |`,
        );
      }
    }
    console.log(
      `\nWorst paint median ${ms(worstPaint)}: ${worstPaint < paintAimMs ? 'under' : 'OVER'} the ${paintAimMs} ms aim.`,
    );
    // The paint page goes before the frame loop starts, so its canvases add nothing to the later
    // measurements.
    await p.close();

    const frames = 150;
    const steps = script(frames);
    console.log(
      `\n| side by side: main-thread time per frame, ${frames} frames, pan + zoom 0.5…1, DPR 2 | ours | lightweight-charts ${theirs.version} | ours / theirs |`,
    );
    console.log('|---|---|---|---|');
    for (const size of [
      { width: 375, height: 500 },
      { width: 1100, height: 500 },
    ]) {
      for (const isLine of [false, true]) {
        const mode = isLine ? 'line' : 'candles';
        const perFrame: Record<'ours' | 'theirs', number> = { ours: 0, theirs: 0 };
        // Alternate the order over rounds so neither side always runs on a warmer browser.
        const rounds = 3;
        const samples: Record<'ours' | 'theirs', number[]> = { ours: [], theirs: [] };
        for (let round = 0; round < rounds; round++) {
          // Rounds 0 and 2 run ours first, round 1 theirs. Every run gets a new page, so no
          // earlier chart is still on it.
          for (const lib of round % 2 ? (['theirs', 'ours'] as const) : (['ours', 'theirs'] as const)) {
            const q = await open(lib === 'theirs');
            const cdp = await context.newCDPSession(q);
            await cdp.send('Performance.enable');
            await q.evaluate((o) => (window as unknown as Bench).__kchartBench.setUp(o), { lib, ...size, isLine });
            // The first 30 steps run unmeasured, which keeps set-up and first-use costs out of the
            // reading taken next.
            await q.evaluate((s) => (window as unknown as Bench).__kchartBench.run(s), steps.slice(0, 30));
            const before = await taskSeconds(cdp);
            await q.evaluate((s) => (window as unknown as Bench).__kchartBench.run(s), steps);
            const after = await taskSeconds(cdp);
            // Seconds become milliseconds per frame. The divisor is one more than the steps
            // because run() goes on past the last step before it resolves: 0.302 s over 151 frames
            // is 2 ms.
            samples[lib].push(((after - before) * 1000) / (frames + 1));
            await cdp.detach();
            await q.close();
          }
        }
        // With three rounds the median is the middle one, so a single slow round drops out: 1.8,
        // 2.0 and 5.0 give 2.0. The ratio below divides these medians, and the per-round ratios
        // are printed beside it to show the spread.
        perFrame.ours = median(samples.ours);
        perFrame.theirs = median(samples.theirs);
        reportAim({
          measure: `K-line main thread per frame, ours / lightweight-charts, ${size.width} px, ${mode}`,
          aim: '≤ 1.0',
          figure: `${(perFrame.ours / perFrame.theirs).toFixed(2)} (${ms(perFrame.ours)} / ${ms(perFrame.theirs)}; rounds ${samples.ours.map((x, i) => (x / samples.theirs[i]).toFixed(2)).join(', ')})`,
          met: perFrame.ours <= perFrame.theirs,
        });
        // The bar counts are the width over 11 px per bar at scale 1 and 5.5 px at scale 0.5, so
        // 375 px shows about 34 to 68 bars.
        console.log(
          `| ${size.width}×${size.height}, ${mode}, about ${Math.round(size.width / 11)}…${Math.round(size.width / 5.5)} bars visible | ${ms(perFrame.ours)} | ${ms(perFrame.theirs)} | ${(perFrame.ours / perFrame.theirs).toFixed(2)} |`,
        );
      }
    }
    console.log('\nAim: ours / theirs at 1.0 or less (median of 3 rounds; TaskDuration of the page over the script).');
  } finally {
    // The browser closes before the folder with the script it loaded is removed.
    await browser.close();
    page.dispose();
  }
}
