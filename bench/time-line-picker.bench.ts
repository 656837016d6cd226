// The friend-circle picture sheet with 12 MP and 48 MP JPEGs: from handing the file to the album
// picker to the upload's start, with the page's peak JS heap and its longest main-thread task
// (the re-encode runs in the codec worker, so the page's thread should stay free). Timed from the
// moment the picker holds the file.
import { type AimFigure, reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { cameraJpeg, kLongestTaskScript, kResetLongestTask, newPhone, openHome, signInNewUser } from './phone';

const kSizes: Array<[string, number, number]> = [
  ['12 MP', 4000, 3000],
  ['48 MP', 8000, 6000],
];

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `tbench${Date.now() % 1_000_000}`;
    await signInNewUser(ctx, page, base, code);
    await ctx.addInitScript({ content: kLongestTaskScript });
    await openHome(page, base);
    await page.locator('.home-tab-item[data-tab="discovery"]').tap();
    await page.locator('.find-view .find-tab', { hasText: '朋友圈' }).tap();
    const frame = page.frameLocator('.route-layer[data-route="/webview"] iframe');
    await frame.locator('#pick-image').waitFor();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log('| picture | bytes | pick → upload start ms | peak JS heap MB | longest main-thread task ms |');
    console.log('|---|---:|---:|---:|---:|');
    const times: AimFigure[] = [];
    const tasks: AimFigure[] = [];
    for (const [name, w, h] of kSizes) {
      const bytes = await cameraJpeg(page, w, h, 0.95);
      await page.evaluate(kResetLongestTask);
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
      await page.evaluate(kResetLongestTask);
      await upload;
      const ms = Date.now() - began;
      sampling = false;
      await sample;
      await sheet.waitFor({ state: 'detached', timeout: 60_000 });
      const longest = (await page.evaluate('window.__longest')) as number;
      console.log(`| ${name} | ${bytes.length} | ${ms} | ${(peak / 1048576).toFixed(1)} | ${longest.toFixed(0)} |`);
      if (name === '12 MP')
        times.push({ measure: `${name} pick → upload start`, aim: '< 1,500 ms', figure: `${ms} ms`, met: ms < 1500 });
      tasks.push({
        measure: `${name} pick → upload start: longest main-thread task`,
        aim: '≤ 50 ms',
        figure: `${longest.toFixed(0)} ms`,
        met: longest <= 50,
      });
    }
    const verdict = (aims: AimFigure[]) => (aims.every((a) => a.met) ? 'met' : 'MISSED');
    console.log(`(aim: 12 MP under 1,500 ms: ${verdict(times)}; no main-thread task over 50 ms: ${verdict(tasks)})`);
    for (const a of [...times, ...tasks]) reportAim(a);
    await ctx.close();
  });
}
