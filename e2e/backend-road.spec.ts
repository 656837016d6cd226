/*
 * Runs backend faults and the proxy setting against the app with plain Playwright, without shared
 * fixtures. Faults and sessions are made by posting to the /dev endpoints, while requests and
 * navigation go through the __belmora object on the window. signedIn seeds localStorage before the
 * app starts and returns the token, which the 401 test later looks for in the log. Each fault must
 * be posted before the request that is meant to meet it.
 */
import { expect, test } from '@playwright/test';

/**
 * Describes just the part of the window object used here. The casts are not checked at run time,
 * so a change to the real object shows up as a failing evaluate and not as a type error.
 */
type Road = { road: { get(path: string): Promise<unknown>; curlLog(): string[] } };

// A path of its own, so the injected fault cannot reach another scenario's requests.
const probe = '/pelto/v1/e2e/backend-road-probe';

test('an injected 503 shows the centred toast "前方拥挤，请稍后重试"', async ({ page, request }) => {
  await page.goto('/');
  // The handle may appear some time after the page loads, hence Partial and the optional chaining:
  // a missing object counts as not ready instead of throwing.
  await page.waitForFunction(() => (window as unknown as { __belmora?: Partial<Road> }).__belmora?.road !== undefined);
  const injected = await request.post('/dev/faults', { data: { path: probe, kind: 'http503' } });
  expect(injected.ok()).toBe(true);

  // void drops the promise, so evaluate returns without waiting for the reply. The toast is the
  // signal that the request has failed.
  await page.evaluate((p) => void (window as unknown as { __belmora: Road }).__belmora.road.get(p), probe);
  const toast = page.locator('.adm-toast-main', { hasText: '前方拥挤，请稍后重试' });
  await expect(toast).toBeVisible();
  const box = await toast.boundingBox();
  const view = page.viewportSize();
  expect(box && view).toBeTruthy();
  if (box && view) {
    // For a view 400 wide the toast's centre must lie between 196 and 204. The vertical check is
    // looser, a quarter of the height.
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(4);
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(view.height / 4);
  }

  // The request reached the log as a curl command; no session, so the token reads "pelto".
  const log = await page.evaluate(() => (window as unknown as { __belmora: Road }).__belmora.road.curlLog());
  const entry = log.find((c) => c.includes(probe));
  // The path can go into the pattern unescaped because it holds no character with a special
  // meaning there. The space after the closing quote shows that the token value ends with "pelto".
  expect(entry).toMatch(new RegExp(`^curl -X GET ".*${probe}" .*-H "token:pelto" `));
});

type Nav = {
  nav: { toNamed(n: string): void; overlays: Array<{ id: number }>; closeOverlay(id: number): void };
};

/** The home tab's own dialogs (check-in, upgrade) would cover the page under test. */
async function closeHomeDialogs(page: import('@playwright/test').Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const nav = (window as unknown as { __belmora: Nav }).__belmora.nav;
    // Loops over a copy, since closing an overlay may change the list while it is being walked.
    for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
  });
}

async function signedIn(
  page: import('@playwright/test').Page,
  request: import('@playwright/test').APIRequestContext,
  code: string,
) {
  // Gets a token for the given code straight from the backend, so these tests need no login page.
  const minted = await request.post('/dev/session', { data: { code } });
  const token = (await minted.json()).data.token as string;
  await page.addInitScript(
    ([t, c]) => {
      // The init script runs again on each navigation, the reload included. Seeding only when the
      // key is missing keeps a later state intact: a token stored as an empty value is not null,
      // so a signed-out page is not signed in again.
      if (localStorage.getItem('belmora.user_token') === null) {
        // the preference store keeps typed values
        localStorage.setItem('belmora.user_token', JSON.stringify({ t: 's', v: t }));
        // Encoded twice: the inner JSON text is the preference's string value, the outer object
        // adds its type mark.
        localStorage.setItem(
          'belmora.user_info',
          JSON.stringify({ t: 's', v: JSON.stringify({ code: c, user_name: c }) }),
        );
        // today's check-in offer counts as seen, so no dialog covers the page under test
        localStorage.setItem('belmora.key_last_check_in_time', JSON.stringify({ t: 'i', v: Date.now() }));
      }
    },
    [token, code],
  );
  await page.goto('/');
  // Returns only once /home is showing, so callers can use the navigation handle at once.
  await expect(page.locator('.route-layer[data-route="/home"]')).toBeVisible();
  return token;
}

test('the proxy page stores a trimmed address on switching on and shows it again after a restart', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'D4');
  const openProxy = async () => {
    await closeHomeDialogs(page);
    await page.evaluate(() => void (window as unknown as { __belmora: Nav }).__belmora.nav.toNamed('/proxy'));
    await expect(page.locator('.route-layer[data-route="/proxy"] .proxy-view')).toBeVisible();
  };
  await openProxy();
  await expect(page.getByText('代理设置')).toBeVisible();
  await page.locator('.proxy-address').fill('   ');
  await page.locator('.proxy-switch').click();
  await expect(page.locator('.adm-toast-main', { hasText: '请输入代理地址' })).toBeVisible();
  await expect(page.locator('.proxy-switch')).not.toHaveClass(/adm-switch-checked/);

  await page.locator('.proxy-address').fill('  127.0.0.1:8888 ');
  await page.locator('.proxy-switch').click();
  await expect(page.locator('.adm-toast-main', { hasText: '已开启' })).toBeVisible();
  // The init script finds the token key present and writes nothing, so the proxy address must have
  // been saved by the page itself.
  await page.reload();
  await expect(page.locator('.route-layer[data-route="/home"]')).toBeVisible();
  await openProxy();
  await expect(page.locator('.proxy-address')).toHaveValue('127.0.0.1:8888');
  await expect(page.locator('.proxy-switch')).toHaveClass(/adm-switch-checked/);
});

test('an envelope 401 signs the user out and ends on /login', async ({ page, request }) => {
  const token = await signedIn(page, request, 'E5');
  await request.post('/dev/faults', { data: { path: probe, kind: 'envelope401' } });
  await page.evaluate((p) => void (window as unknown as { __belmora: Road }).__belmora.road.get(p), probe);
  await expect(page.locator('.route-layer[data-route="/login"]')).toBeVisible();
  await expect(page.locator('.route-layer')).toHaveCount(1);
  const stored = await page.evaluate(() => [
    localStorage.getItem('belmora.user_token'),
    localStorage.getItem('belmora.user_info'),
  ]);
  // Accepts a removed key as well as an emptied one: null becomes '', and {"t":"s","v":""} gives
  // '' too.
  expect(stored.map((v) => (v === null ? '' : JSON.parse(v).v))).toEqual(['', '']);
  const log = await page.evaluate(() => (window as unknown as { __belmora: Road }).__belmora.road.curlLog());
  expect(log.join('\n')).not.toContain(token);
});
