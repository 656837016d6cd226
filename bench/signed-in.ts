// A phone signed in as a fresh sandbox user, for the browser benchmarks: preferences seeded with
// the app's own encoder before the app starts, then the home page opened.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { kPreferenceKeyPrefix } from '../src/platform/storage/impl/local-storage-store';
import { encodePreference } from '../src/platform/storage/preference-manager';

export async function signedInPage(browser: Browser, base: string, options: BrowserContextOptions = {}): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    ...options,
  });
  const page = await ctx.newPage();
  const code = `bench${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
  const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code } })).json()).data as {
    token: string;
  };
  // Browser-side code goes in as text: the runner's transform would wrap inner functions in helpers
  // that do not exist in the page.
  const seed = (k: string, v: string | boolean | number) =>
    `localStorage.setItem(${JSON.stringify(kPreferenceKeyPrefix + k)}, ${JSON.stringify(encodePreference(v))});`;
  await ctx.addInitScript({
    content: [
      seed('user_token', made.token),
      seed('user_info', JSON.stringify({ code })),
      seed('key_service_agree', true),
      seed('key_last_check_in_time', Date.now()),
    ].join('\n'),
  });
  await page.goto(base);
  await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
  return page;
}
