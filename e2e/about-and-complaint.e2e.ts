/*
 * Drives the app on a test phone through two pages reached on top of the home page, and checks
 * what the backend saw as well as what the screen shows. The first test records requests while the
 * settings and about pages open and close, and expects none to the app's API. The second uploads a
 * picture, submits the complaint, then reads it back through a dev endpoint and compares the
 * stored file with the one sent.
 */
import { expect, makePicture, openHome, route, routeNames, test, toast, toNamed } from './fixtures';

// The about page and a complaint with its evidence.

test('the about page shows the stored version and asks the backend nothing', async ({ newPhone }) => {
  const { page } = await newPhone({ prefs: { key_app_version: '2.0.0' } });
  await openHome(page);
  // Let the home page's own start-up requests settle first: the message tab's official rooms are drawn.
  await expect(route(page, '/home').locator('.official-room-item').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const asked: string[] = [];
  // Listening starts only after the network is quiet, or the home page's own calls would be
  // counted. Paths outside /pelto, such as scripts and pictures, are ignored.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/pelto')) asked.push(r.url());
  });
  await toNamed(page, '/setting');
  await route(page, '/setting').locator('.setting-item[data-title="关于我们"]').tap();
  const about = route(page, '/about');
  await expect(about.locator('.about-version')).toHaveText('V2.0.0');
  await expect(about.getByText('当前版本号')).toBeVisible();
  await expect(about.locator('.about-icp')).toHaveText(/^ICP备案号：.+/);
  await about.getByLabel('返回').first().tap();
  await expect(about).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('a complaint with a picture and a text is filed and the user lands on /home', async ({
  phone: { page, user },
  request,
}) => {
  await openHome(page);
  await toNamed(page, '/setting');
  await toNamed(page, '/complain-report', user.code);
  const view = route(page, '/complain-report');
  await expect(view.getByText('投诉详情')).toBeVisible();

  // A square picture under 125,000 bytes goes up byte for byte, in its own format.
  const png = await makePicture(page, 300, 300, 'image/png');
  expect(png.length).toBeLessThanOrEqual(125_000);
  await view.locator('.complain-picture').tap();
  // The wait is set up before the tap, since a chooser opening earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.asset-pick-album').tap();
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(view.locator('.complain-picture')).toHaveAttribute('data-picked', 'true');

  await view.locator('textarea').fill('对方发布了违规内容');
  await view.locator('.complain-submit').tap();
  await expect(toast(page, '举报成功')).toBeVisible();
  // routeNames gives one reading, so it is polled until the settings and complaint pages have both
  // left the stack.
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  const filed = (await (await request.get('/dev/complaints')).json()).data as Array<Record<string, unknown>>;
  // The empty object lets a missing complaint fail in the match below with a readable difference.
  const mine = filed.find((c) => c.reporter === user.code) ?? {};
  expect(mine).toMatchObject({
    content: '对方发布了违规内容',
    user_code: user.code,
    images: [expect.stringMatching(/\/uploads\/[0-9a-f]{32}$/)],
  });
  const stored = await request.get((mine.images as string[])[0]);
  expect(stored.headers()['content-type']).toBe('image/png');
  expect((await stored.body()).equals(png)).toBe(true);
});
