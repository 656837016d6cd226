// The phone the browser benchmarks use, and the preferences of a signed-in user who has seen the
// agreement and today's check-in offer.
import type { Browser, BrowserContext } from 'playwright-core';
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
