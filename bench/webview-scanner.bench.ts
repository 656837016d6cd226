// The web page's bridge and the scanner in the built app, in Chromium:
// - a bridge round trip isAllowRecording -> callbackIsAllowRecord, 1,000 times with the microphone granted;
// - saveImage of a 5 MB data address, and the longest main-thread task meanwhile;
// - QR decoding in the worker per 1280 x 720 camera frame;
// - from a code in view to the route change (the 800 ms wait included).
import { type Browser, chromium, type Page } from 'playwright-core';
import { camera, qrVideo } from '../e2e/qr-camera';
import { createSandbox, type Sandbox } from '../sandbox/app';
import { reportAim } from './aims';
import { dist, ensureBuilt } from './built-app';
import { pct } from './frame-trace';
import { signedInPage } from './signed-in';

const ms = (n: number) => n.toFixed(2);

/**
 * Camera and microphone are granted when the context is made, so the scanner and the recording
 * check meet no permission prompt, which nothing here would answer.
 */
const signedIn = (browser: Browser, base: string) =>
  signedInPage(browser, base, { acceptDownloads: true, permissions: ['camera', 'microphone'] });

/** Opens the development page of the product host in the web page and gives its frame. */
async function devFrame(page: Page) {
  // The web origin is read from the app page's own meta tag, so the address is not fixed here. The
  // script is passed as a string and runs in the page, where __belmora exists.
  await page.evaluate(`(() => {
    const web = document.querySelector('meta[name="belmora-web-origin"]').getAttribute('content');
    window.__belmora.nav.toNamed('/webview', web + '/h5/dev/index.html');
  })()`);
  // The web page's frame appears some time after the navigation, and page.frames() only lists the
  // frames of that moment, so the list is read anew on each pass. A hundred passes with 100 ms
  // between them give up after roughly ten seconds.
  for (let i = 0; i < 100; i++) {
    const f = page.frames().find((x) => x.url().includes('/h5/dev/index.html'));
    if (f) {
      await f.waitForLoadState('load');
      await page.waitForTimeout(300);
      return f;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the development page did not open');
}

async function bridge(sandbox: Sandbox, base: string): Promise<void> {
  const browser = await chromium.launch(camera(qrVideo(undefined, 'bench-blank.y4m')));
  try {
    const page = await signedIn(browser, base);
    const frame = await devFrame(page);
    // The round trips run strictly one after another: the callback is replaced before each post,
    // and the next post waits for the answer, so an answer settles the promise of its own pass.
    // Both clock readings are taken inside the frame, which keeps the test runner's messages out
    // of the figures. A post that gets no answer leaves this evaluate pending.
    const times = (await frame.evaluate(`new Promise(async (done) => {
      const times = [];
      for (let i = 0; i < 1000; i++) {
        const t0 = performance.now();
        await new Promise((answered) => {
          window.callbackIsAllowRecord = (arg) => answered(arg);
          window.isAllowRecording.postMessage('bench');
        });
        times.push(performance.now() - t0);
      }
      done(times);
    })`)) as number[];
    console.log('| bridge round trip | n | p50 ms | p95 ms | max ms |');
    console.log('|---|---:|---:|---:|---:|');
    console.log(
      `| isAllowRecording -> callbackIsAllowRecord | ${times.length} | ${ms(pct(times, 50))} | ${ms(pct(times, 95))} | ${ms(Math.max(...times))} |`,
    );
    console.log('aim: p95 under 5 ms\n');
    reportAim({
      measure: 'web page bridge round trip, p95',
      aim: '< 5 ms',
      figure: `${ms(pct(times, 95))} ms`,
      met: pct(times, 95) < 5,
    });

    // 5 MB of image data as a data address, built in the page.
    await page.evaluate(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); })
        .observe({ type: 'longtask', buffered: false });
    })()`);
    // The binary string is built in slices of 8,192 because fromCharCode.apply passes each byte as
    // an argument, and 5 million arguments would exceed the engine's limit. Base64 turns 3 bytes
    // into 4 characters, so 5,242,880 bytes become 6,990,508 characters plus the 22 of the prefix,
    // which the table shows as 6.7 MB. Only the length is returned; the picture stays in the
    // frame.
    const saved = (await frame.evaluate(`new Promise((done) => {
      const bytes = new Uint8Array(5 * 1024 * 1024);
      for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 255;
      let bin = '';
      for (let i = 0; i < bytes.length; i += 8192) bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192));
      window.__img = 'data:image/png;base64,' + btoa(bin);
      done({ length: window.__img.length });
    })`)) as { length: number };
    // Two clocks cover the save. The runner's wall time also includes setting the page's start
    // mark; the page's time begins at that mark and is the one held against the aim. Both still
    // contain the calls that post the message and notice the toast, so they err on the high side.
    const t0 = Date.now();
    await page.evaluate('window.__saveStart = performance.now()');
    // The picture was built in the page, so no transfer from the test runner is timed.
    await frame.evaluate('window.saveImage.postMessage(window.__img)');
    await page.waitForSelector('.adm-toast-main:has-text("保存成功")', { timeout: 10_000 });
    const wall = Date.now() - t0;
    const inPage = (await page.evaluate('performance.now() - window.__saveStart')) as number;
    const longTasks = (await page.evaluate('window.__longTasks')) as number[];
    console.log('| saveImage | data address MB | post to "保存成功" ms | longest app main-thread task ms |');
    console.log('|---|---:|---:|---:|');
    console.log(
      `| 5 MB picture | ${(saved.length / 1024 / 1024).toFixed(1)} | ${inPage.toFixed(0)} (wall ${wall}) | ${longTasks.length ? Math.max(...longTasks).toFixed(0) : '< 50'} |`,
    );
    console.log('aim: under 300 ms, no main-thread task over 100 ms\n');
    // Browsers report a long task only from 50 ms up, so an empty list means no task was that
    // long. It counts as 0 for the aim and is printed as "< 50".
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    reportAim({
      measure: 'web page saveImage of a 5 MB picture: post to "保存成功" / longest task',
      aim: '< 300 ms, no task over 100 ms',
      figure: `${inPage.toFixed(0)} / ${longTasks.length ? longest.toFixed(0) : '< 50'} ms`,
      met: inPage < 300 && longest <= 100,
    });
  } finally {
    await browser.close();
  }
  void sandbox;
}

/**
 * The camera picture is part of the browser's launch options, so each of the two measurements
 * needs a browser of its own. The first is closed before the second starts, and they don't compete
 * for the processor.
 */
async function scanner(base: string): Promise<void> {
  // Decoding: a 1280 x 720 camera without a code, so every frame is decoded in full.
  let browser = await chromium.launch(camera(qrVideo(undefined, 'bench-noise-720p.y4m', 1280, 720)));
  try {
    const page = await signedIn(browser, base);
    page.on('crash', () => console.log('the page crashed'));
    page.on('console', (m) => {
      if (m.type() === 'error') console.log('console:', m.text());
    });
    // The void makes the expression undefined, so evaluate does not wait for anything openScanner
    // may return; the preview element is the sign that the scanner is up.
    await page.evaluate('void window.__belmora.openScanner()');
    await page.waitForSelector('.scanner-preview', { timeout: 10_000 });
    await page.waitForTimeout(6000);
    // The durations come from the page's performance timeline, not the worker's, which is
    // separate. Their number is however many decodes were recorded by the end of the six seconds.
    const decodes = (await page.evaluate(
      `performance.getEntriesByName('belmora:qr-decode').map((e) => e.duration)`,
    )) as number[];
    // This is the size the video element really received, so the table shows what the camera
    // delivered and not what was asked for.
    const size = (await page.evaluate(
      `(() => { const v = document.querySelector('.scanner-preview'); return v.videoWidth + ' x ' + v.videoHeight; })()`,
    )) as string;
    console.log('| QR decode in the worker | camera | frames | p50 ms | p95 ms |');
    console.log('|---|---|---:|---:|---:|');
    console.log(
      `| one frame, scaled to 640 wide | ${size} | ${decodes.length} | ${ms(pct(decodes, 50))} | ${ms(pct(decodes, 95))} |`,
    );
    console.log('aim: p95 under 30 ms\n');
    reportAim({
      measure: 'QR decode of one camera frame in the worker, p95',
      aim: '< 30 ms',
      figure: `${ms(pct(decodes, 95))} ms`,
      met: pct(decodes, 95) < 30,
    });
  } finally {
    await browser.close();
  }

  // A route name in view: from opening the scanner to the route that replaces it.
  browser = await chromium.launch(camera(qrVideo('/level', 'bench-route-720p.y4m', 1280, 720)));
  try {
    const page = await signedIn(browser, base);
    const runs: number[] = [];
    // Every run must start without a /level layer: look() checks at once, so a layer left from the
    // run before would end the timing near 0 ms. That is why each run goes back and pauses 300 ms.
    // Later checks come once per animation frame, so a figure can be about one frame late.
    for (let i = 0; i < 5; i++) {
      const elapsed = (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now();
        window.__belmora.openScanner();
        const look = () => {
          if (document.querySelector('.route-layer[data-route="/level"]')) done(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      })`)) as number;
      runs.push(elapsed);
      await page.evaluate(`window.__belmora.nav.back()`);
      await page.waitForTimeout(300);
    }
    console.log('| code in view to route change | runs | p50 ms | max ms |');
    console.log('|---|---:|---:|---:|');
    console.log(
      `| scanner opened to /level shown | ${runs.length} | ${pct(runs, 50).toFixed(0)} | ${Math.max(...runs).toFixed(0)} |`,
    );
    console.log('aim: under 1200 ms, the 800 ms wait included');
    // The slowest run decides, as five runs are too few for a high percentile. With the 800 ms
    // wait taken off, 400 ms remain for opening the camera, finding the code and changing the
    // route.
    reportAim({
      measure: 'scanner opened to the route of the code in view, worst of 5',
      aim: '< 1200 ms',
      figure: `${Math.max(...runs).toFixed(0)} ms`,
      met: Math.max(...runs) < 1200,
    });
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  ensureBuilt();
  const sandbox = await createSandbox({ staticDir: dist });
  // Port 0 lets the system choose a free port, and the resulting base address is handed to both
  // parts.
  const base = await sandbox.listen(0);
  try {
    // Any non-empty value skips the bridge part, "0" included.
    if (!process.env.BENCH_SKIP_BRIDGE) await bridge(sandbox, base);
    await scanner(base);
  } finally {
    await sandbox.close();
  }
}
