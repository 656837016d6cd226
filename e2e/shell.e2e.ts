/*
 * Checks the start of the app on empty storage and the size of its layout on a desktop window.
 * Navigation goes through the development handles, so the route guard is met without any tap.
 */
import { devHandles, expect, route, test } from './fixtures';

test('fresh storage opens the splash, and the guard sends a protected route to /login', async ({ page }) => {
  await page.goto('/');
  await expect(route(page, '/splash')).toBeVisible();
  await devHandles(page).toNamed('/setting');
  await expect(route(page, '/login')).toBeVisible();
  // A single layer means the splash was replaced and does not lie under /login.
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test.describe('design canvas on a wide desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the app is a phone-width column, centred, and the browser text size leaves the layout alone', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Set before the page loads, so the first layout already meets the enlarged text size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    await page.goto('/');
    await expect(page.locator('.route-layer[data-route="/splash"]')).toBeVisible();
    const box = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const r = root.getBoundingClientRect();
      // The right edge becomes a gap that can be compared with left: a 430 column in 1440 leaves
      // 505 on both sides.
      return { left: r.left, width: r.width, right: innerWidth - r.right, font: getComputedStyle(root).fontSize };
    });
    expect(box.width).toBe(430);
    expect(box.left).toBe(box.right);
    // 14 design units at 430 / 375 per unit, whatever the browser's default font size is.
    expect(Number.parseFloat(box.font)).toBeCloseTo((14 * 430) / 375, 2);
  });
});
