import type { Frame } from '@playwright/test';
import { expect, openHome, type Page, route, test, toast } from './fixtures';

// The in-app web page over the product's own web host, which runs on an origin of its own.

/** An origin the sandbox wrote into the app's page. */
const hostOrigin = (page: Page, which: 'web' | 'pay') =>
  page.evaluate(
    (name) => document.querySelector(`meta[name="belmora-${name}-origin"]`)?.getAttribute('content') ?? '',
    which,
  );

const openWebview = (page: Page, args: unknown) =>
  page.evaluate((a) => {
    void (
      window as unknown as { __belmora: { nav: { toNamed(n: string, a: unknown): Promise<unknown> } } }
    ).__belmora.nav.toNamed('/webview', a);
  }, args);

/** The frame of the web view showing a path. */
async function frameOf(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  return page.frames().find((f) => f.url().includes(path))!;
}

const webview = (page: Page) => route(page, '/webview');
const barTitle = (page: Page) => webview(page).locator('.webview-title-bar .app-bar-title');

test('the help centre opens with the token, copies its own link, and goes back inside the page before closing', async ({
  phone: { page, context, user },
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  const help = `${await hostOrigin(page, 'web')}/h5/help/index.html`;

  await test.step('the page opens with its title in the bar and the token at the end of its address', async () => {
    await openWebview(page, help);
    await expect(barTitle(page)).toHaveText('帮助中心');
    const frame = await frameOf(page, '/h5/help/index.html');
    expect(frame.url()).toBe(`${help}?token=${user.token}`);
    await expect(frame.locator('#token-state')).toHaveText('signed-in');
  });

  await test.step('the share icon copies the address as it was passed, without the token', async () => {
    await webview(page).locator('.webview-share').tap();
    await expect(toast(page, '已复制链接至剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(help);
  });

  await test.step('back after an in-page link returns in the frame, then closes the page', async () => {
    const frame = await frameOf(page, '/h5/help/index.html');
    await frame.locator('#article-link').tap();
    await expect(barTitle(page)).toHaveText('常见问题');
    await webview(page).locator('.custom-back-button button').tap();
    await expect(barTitle(page)).toHaveText('帮助中心');
    await webview(page).locator('.custom-back-button button').tap();
    await expect(webview(page)).toHaveCount(0);
    await expect(route(page, '/home')).toBeVisible();
  });

  await test.step("the browser's back button does the same", async () => {
    await openWebview(page, help);
    const frame = await frameOf(page, '/h5/help/index.html');
    await expect(barTitle(page)).toHaveText('帮助中心');
    await frame.locator('#article-link').tap();
    await expect(barTitle(page)).toHaveText('常见问题');
    await page.goBack();
    await expect(barTitle(page)).toHaveText('帮助中心');
    await page.goBack();
    await expect(webview(page)).toHaveCount(0);
    await expect(route(page, '/home')).toBeVisible();
  });
});
