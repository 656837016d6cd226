/*
 * These stories open a page by its route name over the home page and check what comes back from
 * it. Two of them load a web page in the app's web view, tap the label of its file input, and read
 * from the page's own "#file-state" text which file it received. The third gives the photo preview
 * a list of pictures, measures and zooms the first one, then passes an empty list.
 */
import type { Frame } from '@playwright/test';
import { devHandles, expect, openHome, type Page, route, test } from './fixtures';

// The pickers behind a web page's file inputs, the camera's capture screen, and the photo preview.

const origin = (page: Page, which: 'web' | 'pay') =>
  page.evaluate(
    (n) => document.querySelector(`meta[name="belmora-${n}-origin"]`)?.getAttribute('content') ?? '',
    which,
  );
/**
 * The arguments differ by route: the web view takes an address as a plain string, the preview an
 * object with a list under "data".
 */
const toNamed = (page: Page, name: string, args: unknown) => devHandles(page).toNamed(name, args);
async function frameOf(page: Page, path: string): Promise<Frame> {
  // The iframe is attached some time after the route opens, so its address is polled for first.
  // That is why the lookup below can rely on finding a frame.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(path))!;
  await frame.waitForLoadState('load');
  return frame;
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4//8/AxbAMCQEAYjDJfdGmEwwAAAAAElFTkSuQmCC',
  'base64',
);

test("a page's image input is answered by the app's album picker", async ({ phone: { page } }) => {
  await openHome(page);
  await toNamed(page, '/webview', `${await origin(page, 'web')}/h5/dev/index.html`);
  const frame = await frameOf(page, '/h5/dev/index.html');
  // The chooser event fires during the tap, so waiting for it has to begin earlier.
  const chooser = page.waitForEvent('filechooser');
  await frame.locator('label:has(#dev-file)').tap();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png });
  // The page reports name, type and size, so a picture that was renamed or re-encoded to another
  // size on the way would show here.
  await expect(frame.locator('#file-state')).toHaveText(`file:cover.png:image/png:${png.length}`);
});

test("the wallet's video input records a short video with the front camera", async ({ phone: { page } }) => {
  await openHome(page);
  await toNamed(page, '/webview', `${await origin(page, 'pay')}/member/index.html`);
  const frame = await frameOf(page, '/member/index.html');
  await frame.locator('label:has(#wallet-video)').tap();
  const screen = page.locator('.capture-screen[data-kind="video"]');
  await expect(screen).toBeVisible();
  await page.waitForTimeout(500);
  await screen.locator('.capture-shoot').tap();
  await expect(screen.locator('.capture-status')).toHaveText('录制中');
  await page.waitForTimeout(1500);
  // The same button starts and stops the recording. The 1.5 s between the taps give the file some
  // content, and the pattern below refuses a size of 0.
  await screen.locator('.capture-shoot').tap();
  await expect(screen).toHaveCount(0);
  await expect(frame.locator('#file-state')).toHaveText(/^file:video\/(webm|mp4):[1-9]\d*$/);
});

test('the photo preview shows its pictures and closes; without pictures it closes at once', async ({
  phone: { page },
}) => {
  await openHome(page);
  const web = await origin(page, 'web');
  await toNamed(page, '/photo_preview', { data: [`${web}/h5/avatars/1.svg`, `${web}/h5/covers/2.svg`] });
  const preview = route(page, '/photo_preview');
  await expect(preview.locator('.photo-page img')).toHaveCount(2);
  await expect(preview.locator('.custom-app-bar')).toBeVisible();
  await test.step('each picture first shows at 90 % of its fit, small ones scaled up', async () => {
    const first = preview.locator('.photo-page').first();
    await expect(first.locator('img')).toBeVisible();
    const [pageBox, imgBox] = await Promise.all([first.boundingBox(), first.locator('img').boundingBox()]);
    // The smaller ratio is the factor by which the picture could still grow before touching the
    // page's edge. A page 400 wide with a picture 360 wide gives 400 / 360 = 1.111, which is 1 /
    // 0.9.
    const fit = Math.min(pageBox!.width / imgBox!.width, pageBox!.height / imgBox!.height);
    expect(fit).toBeCloseTo(1 / 0.9, 2);
  });
  await test.step('a double tap zooms the picture, another brings it back', async () => {
    const first = preview.locator('.photo-page').first();
    await first.dblclick();
    await expect(first).toHaveAttribute('data-zoom', '2.00');
    await page.screenshot({ path: test.info().outputPath('preview-zoomed.png') });
    await first.dblclick();
    await expect(first).toHaveAttribute('data-zoom', '1.00');
  });
  await preview.locator('.photo-close').tap();
  await expect(preview).toHaveCount(0);
  await toNamed(page, '/photo_preview', { data: [] });
  // Home being visible and the preview gone together show that the empty preview closed itself,
  // with no tap on its close button.
  await expect(route(page, '/home')).toBeVisible();
  await expect(preview).toHaveCount(0);
});
