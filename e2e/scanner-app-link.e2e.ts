// The scanner with an app link in view.

import { expect, openHome, route, routeNames, test } from './fixtures';
import { camera, openScanner, qrVideo } from './qr-camera';

// The video is written while this module loads, because its path goes into a browser launch
// argument.
test.use({ launchOptions: camera(qrVideo('belmoraapp://belmora.link/in/lottery?id=9', 'app-link.y4m')) });

test('is followed: the scanner closes and the lottery opens', async ({ phone: { page } }) => {
  await openHome(page);
  await openScanner(page);
  await expect(route(page, 'ScanPage')).toBeVisible();
  await expect(route(page, '/webview')).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => page.frames().some((f) => f.url().includes('groupDetail?statusBar=false&id=9'))).toBe(true);
  // ScanPage must be gone from the stack, so going back from the web view leads home.
  expect(await routeNames(page)).toEqual(['/home', '/webview']);
});
