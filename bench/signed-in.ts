// A phone signed in as a fresh sandbox user, for the browser benchmarks: the signed-in preferences
// seeded before the app starts, then the home page opened.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { signedInScript } from './phone';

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
  await ctx.addInitScript({ content: signedInScript(made.token, code) });
  await page.goto(base);
  await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
  return page;
}
