import { expect, test } from '@playwright/test';

type Road = { road: { get(path: string): Promise<unknown>; curlLog(): string[] } };

// A path of its own, so the injected fault cannot reach another scenario's requests.
const probe = '/pelto/v1/e2e/backend-road-probe';

test('an injected 503 shows the centred toast "前方拥挤，请稍后重试"', async ({ page, request }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __belmora?: Partial<Road> }).__belmora?.road !== undefined);
  const injected = await request.post('/dev/faults', { data: { path: probe, kind: 'http503' } });
  expect(injected.ok()).toBe(true);

  await page.evaluate((p) => void (window as unknown as { __belmora: Road }).__belmora.road.get(p), probe);
  const toast = page.locator('.adm-toast-main', { hasText: '前方拥挤，请稍后重试' });
  await expect(toast).toBeVisible();
  const box = await toast.boundingBox();
  const view = page.viewportSize();
  expect(box && view).toBeTruthy();
  if (box && view) {
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(4);
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(view.height / 4);
  }

  // The request reached the log as a curl command; no session, so the token reads "pelto".
  const log = await page.evaluate(() => (window as unknown as { __belmora: Road }).__belmora.road.curlLog());
  const entry = log.find((c) => c.includes(probe));
  expect(entry).toMatch(new RegExp(`^curl -X GET ".*${probe}" .*-H "token:pelto" `));
});
