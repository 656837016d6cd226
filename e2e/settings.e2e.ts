/*
 * Drives the settings page and its dialogs through a phone-sized app page, then checks what the
 * backend, the web frames and the IM service hold. The steps of a test share one page and run in
 * order, so a step starts from the route and the data that the step before it left. The first test
 * ends by logging out, which is why its storage checks come earlier. The second changes the avatar
 * and nickname on one phone, then reads them back through the HTTP endpoints and on another phone
 * of the same user.
 */
import type { Frame } from '@playwright/test';
import {
  expect,
  makePicture,
  openHome,
  type Page,
  route,
  routeNames,
  storedSession,
  test,
  toast,
  toNamed,
} from './fixtures';

// The settings page: nickname, phone row, the web pages' cache, logout; the avatar from a picture
// made in the test, and the own IM profile page on a second device.

const origin = (page: Page, which: 'web' | 'pay') =>
  page.evaluate(
    (n) => document.querySelector(`meta[name="belmora-${n}-origin"]`)?.getAttribute('content') ?? '',
    which,
  );

/**
 * Polls until some frame's URL contains the path, then looks that frame up again and waits for its
 * load event. The match is a substring, so a path that also fits an older frame could return that
 * one.
 */
async function frameOf(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(path))!;
  await frame.waitForLoadState('load');
  return frame;
}

const row = (page: Page, title: string) => route(page, '/setting').locator(`.setting-item[data-title="${title}"]`);

const tab = (page: Page, key: string) => page.locator(`.home-tab-item[data-tab="${key}"]`);

/** The mine tab's "个人设置" row. */
async function openSettings(page: Page): Promise<void> {
  await openHome(page);
  await tab(page, 'mine').tap();
  await page.locator('.mine-entry', { hasText: '个人设置' }).tap();
  await expect(route(page, '/setting').getByText('我的设置')).toBeVisible();
}

// Steps depend on each other: the nickname dialog left open by the first is filled again by the
// second, and the token has to survive the cache step for logout to have something to clear.
test('a user renames themself, finds the phone row, clears the web pages and logs out', async ({ phone: { page } }) => {
  await openSettings(page);

  await test.step('a sixth character is cut; a blank name is refused and the dialog stays', async () => {
    await row(page, '昵称').tap();
    const field = page.locator('.nickname-dialog input');
    await field.fill('一二三四五六');
    // The limit is five characters, so the sixth, 六, is dropped while typing and not at
    // confirmation.
    await expect(field).toHaveValue('一二三四五');
    await field.fill('   ');
    await page.locator('.nickname-dialog').getByText('确认').tap();
    await expect(toast(page, '昵称不能为空')).toBeVisible();
    // The field still holding its three spaces shows that the dialog was neither closed nor reset
    // by the refusal.
    await expect(field).toHaveValue('   ');
  });

  await test.step('a family emoji counts as one; "确认" updates row 2', async () => {
    const field = page.locator('.nickname-dialog input');
    // The emoji is four people joined by three zero-width joiners, 11 UTF-16 units. With the four
    // characters after it the string has a length of 15 but counts as five, exactly the limit, so
    // nothing may be cut.
    await field.fill('👨‍👩‍👧‍👦新名字呀');
    await expect(field).toHaveValue('👨‍👩‍👧‍👦新名字呀');
    await page.locator('.nickname-dialog').getByText('确认').tap();
    await expect(toast(page, '更新成功')).toBeVisible();
    await expect(page.locator('.nickname-dialog')).toHaveCount(0);
    await expect(row(page, '昵称').locator('.setting-item-value')).toHaveText('👨‍👩‍👧‍👦新名字呀');
  });

  await test.step('without a phone, row 3 opens the binding page', async () => {
    await row(page, '绑定手机').tap();
    await expect(route(page, '/set_phone')).toBeVisible();
    await route(page, '/set_phone').getByLabel('返回').first().tap();
    await expect(route(page, '/set_phone')).toHaveCount(0);
  });

  await test.step("clearing empties a product page's storage and keeps the app's token", async () => {
    await toNamed(page, '/webview', `${await origin(page, 'web')}/h5/dev/index.html`);
    const frame = await frameOf(page, '/h5/dev/index.html');
    // Written from inside the frame, because localStorage belongs to an origin and the product
    // page's storage is the one under test.
    await frame.evaluate(() => localStorage.setItem('probe', 'kept?'));
    await page.goBack();
    await expect(route(page, '/webview')).toHaveCount(0);
    await row(page, '清除缓存').tap();
    await expect(page.getByText('是否清除缓存')).toBeVisible();
    await page.locator('.dialog-card').getByText('确认').tap();
    await expect(toast(page, '清除成功')).toBeVisible();
    // The query makes this address differ from the first visit, so frameOf can wait for this load
    // in particular.
    await toNamed(page, '/webview', `${await origin(page, 'web')}/h5/dev/index.html?again`);
    const again = await frameOf(page, '/h5/dev/index.html?again');
    // getItem gives null for a missing key, so a probe that survived would show up here as its
    // text.
    expect(await again.evaluate(() => localStorage.getItem('probe'))).toBeNull();
    // The first entry of the stored session must stay filled here; the logout step expects the
    // same entry to be empty.
    expect((await storedSession(page))[0]).not.toBe('');
    await page.goBack();
  });

  await test.step('logout returns to /home on its first tab, and the next guarded page is /login', async () => {
    await page.locator('.setting-logout').tap();
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
    await page.locator('.dialog-card').getByText('确认').tap();
    // The whole stack is compared, so a settings page left underneath /home would fail. It is
    // polled because the routes change some time after the tap.
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await expect(tab(page, 'messages')).toHaveAttribute('data-selected', 'true');
    expect((await storedSession(page))[0]).toBe('');
    await toNamed(page, '/setting');
    // The guard leaves /login alone on the stack; /home is not kept below it.
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
  });
});

test('a new avatar and nickname reach the backend record, the IM profile and a second device', async ({
  phone: { page, user },
  newPhone,
  request,
}) => {
  // Same user, second phone. Its home page is opened in the last step, after both changes are
  // made.
  const second = await newPhone({ user });
  await openSettings(page);
  // Wider than high on purpose: a picture that skipped the crop would fail the square check
  // further down.
  const picture = await makePicture(page, 3000, 2000);

  await test.step('the album picture goes through the crop screen and the upload', async () => {
    await row(page, '头像').tap();
    // The listener is set up before the tap and awaited after it. Awaiting it here would block for
    // ever, since the tap that opens the chooser would not be reached.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.asset-pick-album').tap();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(page.locator('.crop-screen')).toBeVisible();
    await page.locator('.crop-done').tap();
    await expect(toast(page, '更新成功')).toBeVisible({ timeout: 15_000 });
    await expect(row(page, '头像').locator('img.setting-avatar')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}$/);
  });

  // Read after the upload step, when the src is already the new store address that the backend
  // record is compared with.
  const storeAddress = (await row(page, '头像').locator('img.setting-avatar').getAttribute('src')) ?? '';
  await test.step('the backend holds the store address, the IM profile an IM file address', async () => {
    const got = await request.get('/pelto/v1/user/get', { headers: { token: user.token } });
    expect((await got.json()).data.user_pic_url).toBe(storeAddress);
    // Polled, since the IM profile may follow the backend record with a delay. Its address has the
    // /files/ form, unlike the /uploads/ one of the store.
    await expect
      .poll(async () => (await (await request.get(`/dev/im/state?account=${user.code}`)).json()).data.user.avatar)
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\//);
    const served = await request.get(storeAddress);
    // The bytes travel into the page as a plain number array and are decoded there, so the real
    // pixel size is measured. From 3000 x 2000 a square crop can be at most 2000 on a side without
    // enlarging.
    const side = await page.evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        return [bitmap.width, bitmap.height];
      },
      [...(await served.body())],
    );
    expect(side[0]).toBe(side[1]);
    expect(side[0]).toBeLessThanOrEqual(2000);
  });

  await test.step('the nickname follows in IM', async () => {
    await row(page, '昵称').tap();
    await page.locator('.nickname-dialog input').fill('新头像');
    await page.locator('.nickname-dialog').getByText('确认').tap();
    await expect(toast(page, '更新成功')).toBeVisible();
    await expect
      .poll(async () => (await (await request.get(`/dev/im/state?account=${user.code}`)).json()).data.user.nick)
      .toBe('新头像');
  });

  await test.step("the second device's own profile page shows the new avatar and nickname", async () => {
    await openHome(second.page);
    await toNamed(second.page, 'imkit://mine/userInfo.page');
    const info = route(second.page, 'imkit://mine/userInfo.page');
    await expect(info.getByText('个人信息')).toBeVisible();
    await expect(info.locator('.user-info-nick')).toHaveText('新头像');
    // The /files/ pattern proves that this page shows the IM copy of the avatar.
    await expect(info.locator('.chat-avatar img')).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\//);
  });
});
