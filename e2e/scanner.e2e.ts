// The scanner on the default fake camera (no code in view).

import { expect, openHome, route, test, toast } from './fixtures';
import { openScanner } from './qr-camera';

test('an album picture without a code says so and scanning goes on', async ({ phone: { page } }) => {
  await openHome(page);
  await openScanner(page);
  await expect(route(page, 'ScanPage')).toBeVisible();
  // The browser's back stands for the system back, which must leave the scanner open.
  await page.goBack();
  await expect(route(page, 'ScanPage')).toBeVisible();
  // Listening starts before the tap, since the chooser could otherwise open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ScanPage').locator('.scan-album').tap();
  // A white 8 x 8 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4//8/AxbAMCQEAYjDJfdGmEwwAAAAAElFTkSuQmCC',
    'base64',
  );
  // The picture is handed over from memory, so the story needs no image file on disk.
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page, '图片未包含二维码，请重试')).toBeVisible();
  await expect(route(page, 'ScanPage')).toBeVisible();
  // Unlike the system back above, the page's own back button closes the scanner.
  await route(page, 'ScanPage').locator('.scan-back').tap();
  await expect(route(page, 'ScanPage')).toHaveCount(0);
});
