// The phone the browser benchmarks use, and the preferences of a signed-in user who has seen the
// agreement and today's check-in offer.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { kPreferenceKeyPrefix } from '../src/platform/storage/impl/local-storage-store';
import { encodePreference } from '../src/platform/storage/preference-manager';

export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** An init script that stores the session with the app's own preference encoding. */
export function signedInScript(token: string, code: string): string {
  // Browser-side code goes in as text: the runner's transform would wrap inner functions in helpers
  // that do not exist in the page.
  const seed = (k: string, v: string | boolean | number) =>
    `localStorage.setItem(${JSON.stringify(kPreferenceKeyPrefix + k)}, ${JSON.stringify(encodePreference(v))});`;
  return [
    seed('user_token', token),
    seed('user_info', JSON.stringify({ code })),
    seed('key_service_agree', true),
    seed('key_last_check_in_time', Date.now()),
  ].join('\n');
}

/**
 * Runs `open` (a navigation) and waits until the app has marked its first route painted, without
 * running anything in the page meanwhile: polling from here would evaluate in the page, and the
 * first evaluation injects Playwright's own script (some 300 kB) on the page's main thread while
 * the app starts. The page reports the mark through a binding instead.
 */
export async function untilFirstRoutePainted(
  page: Page,
  open: () => Promise<unknown>,
  timeoutMs = 30_000,
): Promise<void> {
  let painted!: () => void;
  const seen = new Promise<void>((resolve) => {
    painted = resolve;
  });
  await page.exposeBinding('__benchFirstRoutePainted', () => painted());
  await page.addInitScript({
    content: `new PerformanceObserver((list) => {
      if (list.getEntriesByName('belmora:first-route-painted').length > 0) window.__benchFirstRoutePainted();
    }).observe({ type: 'mark' });`,
  });
  await open();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no first route painted')), timeoutMs);
  });
  try {
    await Promise.race([seen, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Makes a sandbox user with this code and seeds its session into every page of `ctx`; gives its token. */
export async function signInNewUser(ctx: BrowserContext, page: Page, base: string, code: string): Promise<string> {
  const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code } })).json()) as {
    data: { token: string };
  };
  await ctx.addInitScript({ content: signedInScript(made.data.token, code) });
  return made.data.token;
}

/** Opens the app at its home tab and closes what it shows on top (the check-in offer, notices). */
export async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
  await page.evaluate(`(() => {
    const nav = window.__belmora.nav;
    for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
  })()`);
}

/** Pushes the one-to-one chat with `peer`, as a tap on its conversation row does. */
export async function pushChat(page: Page, peer: string): Promise<void> {
  await page.evaluate(
    `void window.__belmora.nav.toNamed('imkit://chat/chat.page', { sessionId: '${peer}', sessionType: 'p2p' })`,
  );
}

/** Keeps the longest main-thread task since the page began (or since it was set to 0) in `window.__longest`. */
// Observer entries arrive after their task: one that began before a reset (drawing the test photo, say)
// must not count after it, so a reset also moves the start line (`kResetLongestTask`).
export const kLongestTaskScript = `window.__longest = 0; window.__since = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.startTime >= window.__since) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: 'longtask', buffered: true });`;

/** Starts the longest-task figure afresh from now. */
export const kResetLongestTask = 'window.__longest = 0; window.__since = performance.now()';

/** A noisy camera-like JPEG of `width` × `height`, well above 2 MiB, drawn in the page. */
export async function cameraJpeg(page: Page, width: number, height: number, quality: number): Promise<Buffer> {
  const base64 = (await page.evaluate(
    async ([w, h, q]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      // Noise in bands: too random to compress well, like a camera's file.
      const band = new ImageData(w, 100);
      for (let i = 0; i < band.data.length; i++) band.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
      for (let y = 0; y < h; y += 100) g.putImageData(band, ((y * 37) % 200) - 100, y);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, quality] as const,
  )) as string;
  return Buffer.from(base64, 'base64');
}
