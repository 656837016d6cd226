/*
 * Checks how the app reacts to failing backend replies, and that the proxy setting outlives a
 * restart. Faults are set through the sandbox before the page sends its request, and the request
 * goes out through the page's development handle, so it takes the app's own path. The results are
 * read from the toast, the route layers, the stored session and the curl log. The splash test
 * instead answers a request inside the browser, because the fault has to hit the app's start.
 */
import { devHandles, expect, openHome, type Page, route, storedSession, test, toast } from './fixtures';

// Paths of their own, so an injected fault cannot reach another story's requests.
const probe = '/pelto/v1/e2e/backend-road-probe';
const probe401 = '/pelto/v1/e2e/backend-road-probe-401';

test('an injected 503 shows the centred toast "前方拥挤，请稍后重试"', async ({ page, sandbox }) => {
  await page.goto('/');
  await devHandles(page).ready();
  await sandbox.fault(probe, 'http503');

  await devHandles(page).backendGet(probe);
  const shown = toast(page, '前方拥挤，请稍后重试');
  await expect(shown).toBeVisible();
  const box = await shown.boundingBox();
  const view = page.viewportSize();
  // Both calls can return null. The expectation makes that a failure, and the if below narrows the
  // types for the compiler.
  expect(box && view).toBeTruthy();
  if (box && view) {
    // Compares centres: a box at x 100 and 200 wide has its centre at 200, which is exact in a
    // view 400 wide. Vertically a quarter of the height is allowed, so under 200 in a view 800
    // high.
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(4);
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(view.height / 4);
  }

  // The request reached the log as a curl command; no session, so the token reads "pelto".
  const log = await devHandles(page).curlLog();
  const entry = log.find((c) => c.includes(probe));
  expect(entry).toMatch(new RegExp(`^curl -X GET ".*${probe}" .*-H "token:pelto" `));
});

/** The home tab's own dialogs (check-in, upgrade) would cover the page under test. */
async function closeHomeDialogs(page: Page) {
  // Dialogs that depend on a backend reply can open late, so the network has to settle before the
  // overlays are closed.
  await page.waitForLoadState('networkidle');
  await devHandles(page).closeOverlays();
}

test('the proxy page stores a trimmed address on switching on and shows it again after a restart', async ({
  phone: { page },
}) => {
  await openHome(page);
  const openProxy = async () => {
    await closeHomeDialogs(page);
    await devHandles(page).toNamed('/proxy');
    await expect(page.locator('.route-layer[data-route="/proxy"] .proxy-view')).toBeVisible();
  };
  await openProxy();
  await expect(page.getByText('代理设置')).toBeVisible();
  // Three spaces count as no address: the toast asks for one and the switch stays off.
  await page.locator('.proxy-address').fill('   ');
  await page.locator('.proxy-switch').click();
  await expect(toast(page, '请输入代理地址')).toBeVisible();
  await expect(page.locator('.proxy-switch')).not.toHaveClass(/adm-switch-checked/);

  await page.locator('.proxy-address').fill('  127.0.0.1:8888 ');
  await page.locator('.proxy-switch').click();
  await expect(toast(page, '已开启')).toBeVisible();
  // A reload drops what the page held in memory, so the address and switch state found afterwards
  // must come from storage.
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await openProxy();
  await expect(page.locator('.proxy-address')).toHaveValue('127.0.0.1:8888');
  await expect(page.locator('.proxy-switch')).toHaveClass(/adm-switch-checked/);
});

test('an envelope 401 signs the user out and ends on /login', async ({ phone: { page, user }, sandbox }) => {
  const token = user.token;
  await openHome(page);
  await sandbox.fault(probe401, 'envelope401');
  await devHandles(page).backendGet(probe401);
  await expect(route(page, '/login')).toBeVisible();
  // A single layer means /login replaced the stack, leaving no signed-in page beneath it.
  await expect(page.locator('.route-layer')).toHaveCount(1);
  expect(await storedSession(page)).toEqual(['', '']);
  // The log is joined into one text so that a single check covers its entries, including requests
  // sent while the user was signed in.
  const log = await devHandles(page).curlLog();
  expect(log.join('\n')).not.toContain(token);
});

test('an envelope 401 on /splash ends the stored session; the splash then leads to /login alone', async ({
  phone: { page },
}) => {
  await test.step('the first store-review answer of the run is an envelope 401', async () => {
    // Must be registered before goto, or the first request could slip past. With times set to 1
    // the handler answers once, and the splash's retry goes on to the backend.
    await page.route(
      '**/pelto/v1/aw*',
      (r) => r.fulfill({ json: { code: 401, msg: '登录已过期，请重新登录', data: null } }),
      { times: 1 },
    );
    await page.goto('/');
    await expect(route(page, '/splash')).toBeVisible();
  });
  await test.step('the splash retries, finds no session and opens /login as the only route', async () => {
    // The longer timeout leaves room for the splash to retry before it moves on.
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.route-layer')).toHaveCount(1);
    expect(await storedSession(page)).toEqual(['', '']);
  });
});
