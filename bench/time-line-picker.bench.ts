// The friend-circle picture sheet with 12 MP and 48 MP JPEGs: from handing the file to the album
// picker to the upload's start, with the page's peak JS heap and its longest main-thread task
// (the re-encode runs in the codec worker, so the page's thread should stay free). Timed from the
// moment the picker holds the file.
import type { Page } from '@playwright/test';
import { withBuiltApp } from './built-app';
import { newPhone, signedInScript } from './phone';

const kSizes: Array<[string, number, number]> = [
  ['12 MP', 4000, 3000],
  ['48 MP', 8000, 6000],
];

async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = (await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      // Noise in bands: a camera-like file well above 2 MiB, so the sheet re-encodes it.
      const band = new ImageData(w, 100);
      for (let i = 0; i < band.data.length; i++) band.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
      for (let y = 0; y < h; y += 100) g.putImageData(band, ((y * 37) % 200) - 100, y);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  )) as string;
  return Buffer.from(base64, 'base64');
}

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `tbench${Date.now() % 1_000_000}`;
    const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code } })).json()) as {
      data: { token: string };
    };
    await ctx.addInitScript({ content: signedInScript(made.data.token, code) });
    await ctx.addInitScript({
      content: `window.__longest = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: 'longtask', buffered: true });`,
    });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    await page.evaluate(`(() => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
    })()`);
    await page.locator('.home-tab-item[data-tab="discovery"]').tap();
    await page.locator('.find-view .find-tab', { hasText: '朋友圈' }).tap();
    const frame = page.frameLocator('.route-layer[data-route="/webview"] iframe');
    await frame.locator('#pick-image').waitFor();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log('| picture | bytes | pick → upload start ms | peak JS heap MB | longest main-thread task ms |');
    console.log('|---|---:|---:|---:|---:|');
    for (const [name, w, h] of kSizes) {
      const bytes = await jpeg(page, w, h);
      await page.evaluate('window.__longest = 0');
      await frame.locator('#pick-image').tap();
      const sheet = page.locator('.time-line-image-picker');
      await sheet.waitFor();
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByText('从相册选').tap();
      const upload = page.waitForRequest((r) => r.url().includes('/pelto/v1/common/upload'), { timeout: 60_000 });
      let peak = 0;
      let sampling = true;
      const sample = (async () => {
        while (sampling) {
          const { metrics } = (await cdp.send('Performance.getMetrics')) as {
            metrics: Array<{ name: string; value: number }>;
          };
          peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      // The harness's own hand-over of the file into the page is not the app's work: the clock and
      // the longest-task record start once the picker holds the file.
      await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: bytes });
      const began = Date.now();
      await page.evaluate('window.__longest = 0');
      await upload;
      const ms = Date.now() - began;
      sampling = false;
      await sample;
      await sheet.waitFor({ state: 'detached', timeout: 60_000 });
      const longest = (await page.evaluate('window.__longest')) as number;
      console.log(`| ${name} | ${bytes.length} | ${ms} | ${(peak / 1048576).toFixed(1)} | ${longest.toFixed(0)} |`);
    }
    console.log('(aim: 12 MP under 1,500 ms; no main-thread task over 50 ms)');
    await ctx.close();
  });
}
