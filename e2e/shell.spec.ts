/*
 * Runs the splash and login guard check with the plain Playwright test, reaching the app's
 * navigator through the window object, so it needs no shared fixtures.
 */
import { expect, test } from '@playwright/test';

test('fresh storage opens the splash, and the guard sends a protected route to /login', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.route-layer[data-route="/splash"]')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __belmora: { nav: { toNamed(n: string): void } } }).__belmora.nav.toNamed('/setting'),
  );
  await expect(page.locator('.route-layer[data-route="/login"]')).toBeVisible();
  await expect(page.locator('.route-layer')).toHaveCount(1);
});
