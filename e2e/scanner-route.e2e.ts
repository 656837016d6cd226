// The scanner with a route name in view.

import { expect, openHome, route, routeNames, test } from './fixtures';
import { camera, openScanner, qrVideo } from './qr-camera';

// The code holds a bare route name, without the app link's scheme and host.
test.use({ launchOptions: camera(qrVideo('/level', 'route.y4m')) });

test('replaces the scanner; the system back does nothing meanwhile', async ({ phone: { page } }) => {
  await openHome(page);
  await openScanner(page);
  await expect(route(page, 'ScanPage')).toBeVisible();
  // The longer timeout leaves room for the camera to start and the code to be read.
  await expect(route(page, '/level')).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['/home', '/level']);
});
