// The pick sheet's picture pipeline in the built app, in Chromium: decode, crop to the centred
// square and encode (plus the one re-encode when still above 125,000 bytes) in the worker, for a
// 3000 x 2000 and a 4000 x 3000 JPEG made in the page. Reports the wall time, the longest
// main-thread task, the page's JS heap peak (Chromium's performance metrics) and the output bytes.

import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { signedInPage } from './signed-in';

const sizes: Array<[number, number, number]> = [
  [3000, 2000, 1000],
  [4000, 3000, 1500],
];

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const page = await signedInPage(browser, base);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    console.log('| picture | wall ms | longest main-thread task ms | JS heap peak MB | output bytes | aim ms |');
    console.log('|---|---:|---:|---:|---:|---:|');
    for (const [w, h, aim] of sizes) {
      // The picture is made in the page first, so neither its drawing nor a transfer is timed.
      await page.evaluate(`(async () => {
        const canvas = new OffscreenCanvas(${w}, ${h});
        const g = canvas.getContext('2d');
        for (let i = 0; i < 400; i++) {
          g.fillStyle = 'hsl(' + (i * 37) % 360 + ', 70%, 55%)';
          g.fillRect((i * 97) % ${w}, (i * 53) % ${h}, 300, 200);
        }
        window.__picture = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        window.__longest = 0;
        window.__observer?.disconnect();
        window.__observer = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
        });
        window.__observer.observe({ type: 'longtask', buffered: false });
      })()`);
      await page.evaluate('new Promise((r) => setTimeout(r, 200))');
      let peak = await heap();
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      const result = (await page.evaluate(`(async () => {
        const t0 = performance.now();
        const bytes = await window.__belmora.pictures.square(window.__picture);
        return { wall: performance.now() - t0, bytes, longest: window.__longest };
      })()`)) as { wall: number; bytes: number; longest: number };
      sampling = false;
      await sampler;
      console.log(
        `| ${w} x ${h} JPEG | ${result.wall.toFixed(0)} | ${result.longest.toFixed(0)} | ${(peak / 1048576).toFixed(1)} | ${result.bytes} | ${aim} |`,
      );
      const peakMb = peak / 1048576;
      reportAim({
        measure: `square picture of a ${w} x ${h} JPEG: wall / longest task / heap peak`,
        aim: `< ${aim} ms, no task over 50 ms, heap < 150 MB`,
        figure: `${result.wall.toFixed(0)} ms / ${result.longest.toFixed(0)} ms / ${peakMb.toFixed(1)} MB`,
        met: result.wall < Number(aim) && result.longest <= 50 && peakMb < 150,
      });
    }
    console.log(
      'aims: 3000 x 2000 under 1 s and 12 MP under 1.5 s, no main-thread task over 50 ms (0 = none), heap peak under 150 MB',
    );
  });
}
