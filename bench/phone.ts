// The phone the browser benchmarks use, and the preferences of a signed-in user who has seen the
// agreement and today's check-in offer.
import type { Browser, BrowserContext } from 'playwright-core';

export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** An init script that stores the session as the app's preference store would. */
export function signedInScript(token: string, code: string): string {
  // Browser-side code goes in as text: the runner's transform would wrap inner functions in helpers
  // that do not exist in the page.
  const seed = (k: string, v: unknown) =>
    `localStorage.setItem(${JSON.stringify(`belmora.${k}`)}, ${JSON.stringify(JSON.stringify(v))});`;
  return [
    seed('user_token', { t: 's', v: token }),
    seed('user_info', { t: 's', v: JSON.stringify({ code }) }),
    seed('key_service_agree', { t: 'b', v: true }),
    seed('key_last_check_in_time', { t: 'i', v: Date.now() }),
  ].join('\n');
}
