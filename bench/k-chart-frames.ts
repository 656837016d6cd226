// The engine bench page's frames as device pixels, to prove a drawing change keeps the picture:
// every size, mode, device pixel ratio and scroll/zoom step below, written to a folder, and
// compared pixel by pixel with the folder of another build. Not a bench:
// `npx tsx bench/k-chart-frames.ts --out DIR [--against OTHER_DIR]`.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import type { Step } from './k-chart-bench-page';
import { bundlePage } from './k-chart-engine.bench';

const argOf = (name: string) => {
  const i = process.argv.indexOf(name);
  // A flag that is absent gives -1 and so undefined, as does a flag with no value after it.
  return i > 0 ? process.argv[i + 1] : undefined;
};
const out = argOf('--out');
const against = argOf('--against');
if (!out) throw new Error('usage: k-chart-frames.ts --out DIR [--against OTHER_DIR]');
// An existing folder is accepted, and frames of the same name in it are overwritten.
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 375, height: 500 },
  { width: 1100, height: 500 },
  { width: 375, height: 812 },
];
const steps: Step[] = [
  { scale: 0.5, scroll: 0 },
  { scale: 0.5, scroll: 0.43 },
  { scale: 0.62, scroll: 0.9 },
  { scale: 0.75, scroll: 1 },
  { scale: 1, scroll: 0.2 },
  { scale: 1.6, scroll: 0.7 },
  { scale: 2.2, scroll: 0 },
];

const page = await bundlePage();
const browser = await chromium.launch(chromiumLaunchOptions());
/**
 * A full run makes 84 frames: 2 pixel ratios, 3 sizes, 2 modes and 7 steps.
 */
let frames = 0;
let changedFrames = 0;
try {
  for (const dpr of [2, 3]) {
    // The pixel ratio is fixed when a context is made, so each ratio needs its own.
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, deviceScaleFactor: dpr });
    const p = await context.newPage();
    await p.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await p.addScriptTag({ path: page.file });
    for (const size of sizes)
      for (const isLine of [true, false])
        for (const [k, step] of steps.entries()) {
          // The market page's colours (transparent background) on some steps.
          const market = k % 3 === 2;
          // The name is also the key that finds the matching frame in the other folder, so it must
          // hold every setting that varies, as in 375x500@2-line-s0.62-r0.9-market.
          const name = `${size.width}x${size.height}@${dpr}-${isLine ? 'line' : 'candles'}-s${step.scale}-r${step.scroll}${market ? '-market' : ''}`;
          const b64 = await p.evaluate(
            (o) => (window as unknown as { __kchartBench: { frame(o: object): string } }).__kchartBench.frame(o),
            { ...size, isLine, market, step },
          );
          // Four bytes per device pixel: 375×500 at ratio 2 is 750×1000 pixels, or 3,000,000
          // bytes.
          const pixels = Buffer.from(b64, 'base64');
          writeFileSync(join(out, `${name}.rgba`), pixels);
          frames++;
          const hash = createHash('sha256').update(pixels).digest('hex').slice(0, 16);
          let note = '';
          const other = against && join(against, `${name}.rgba`);
          // A frame with no counterpart is still written and logged, but gets no note and is not
          // counted as differing.
          if (other && existsSync(other)) {
            const old = readFileSync(other);
            let changed = 0;
            let maxDiff = 0;
            for (let i = 0; i < pixels.length; i += 4) {
              let d = 0;
              // A pixel's difference is that of its most changed channel, so 10, 20, 30, 255
              // against 10, 23, 29, 255 gives 3 and counts as one changed pixel.
              for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(pixels[i + c] - old[i + c]));
              if (d > 0) changed++;
              maxDiff = Math.max(maxDiff, d);
            }
            // Frames of different length cannot be matched pixel for pixel. The -1 replaces the
            // count and still marks the frame as changed, even where the shared part is equal.
            if (old.length !== pixels.length) changed = -1;
            if (changed !== 0) changedFrames++;
            note = changed === 0 ? ' identical' : ` ${changed} pixels differ (max channel ${maxDiff})`;
          }
          console.log(`${name} ${pixels.length} bytes sha256 ${hash}${note}`);
        }
    await context.close();
  }
} finally {
  await browser.close();
  page.dispose();
}
console.log(`${frames} frames${against ? `, ${changedFrames} differ from ${against}` : ''}`);
