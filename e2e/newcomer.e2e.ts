/*
 * One long story takes a new user from the gift pack to the claimed present, and a short one
 * delays the welfare reply to see how two dialogs stack. In the long story each step starts on the
 * screen the previous one left open, and the platform names and the mobile number are carried
 * along to be compared later. Replies and requests are awaited through promises created before the
 * action that causes them. The sandbox must mark the user as a newcomer before the home page
 * opens, since the dialogs come up from there.
 */
import { expect, openHome, type Page, route, routeNames, test, toast } from './fixtures';

// The newcomer gift pack as a new user meets it: the gift pack on the home page, linking platforms
// on the newcomer sheet, real-name and face certification, then the present.

const kWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A valid identity-card number no other story uses. */
function freshIdCardNo(): string {
  const seq = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const first17 = `110105${1960 + Math.floor(Math.random() * 40)}0${1 + Math.floor(Math.random() * 9)}1${seq.slice(0, 4)}`;
  // The sum's remainder by 11 is an index into the check characters. Year 1975, month 03 and a seq
  // starting with 1235 give 189; 189 % 11 is 2, which picks "X", so the number has to stay a
  // string.
  const sum = kWeights.reduce((s, wt, i) => s + Number(first17[i]) * wt, 0);
  return first17 + '10X98765432'[sum % 11];
}

const giftPack = (page: Page) => page.locator('[data-dialog="NewComerGiftPackDialog"]');
const realName = (page: Page) => page.locator('[data-dialog="NewComerLastCheckDialog"]');
const present = (page: Page) => page.locator('[data-dialog="NewComerPresentDialog"]');
const sheet = (page: Page) => page.locator('.import-sheet');
const chooser = (page: Page) => route(page, '/NewcomerSelectImportPlatform');
const faceFrame = (page: Page) => page.frameLocator('.route-layer[data-route="/webview"] iframe');

test('a newcomer links two platforms, passes certification and claims the present once', async ({
  newPhone,
  sandbox,
}) => {
  // The same number goes into the user's info and the newcomer record, and is expected again in
  // the sheet and in the link request.
  const mobile = sandbox.freshMobile('135');
  const { page, user } = await newPhone({ userInfo: { mobile } });
  await sandbox.newcomer(user.code, true, mobile);
  // Listening starts before the page opens because the reply may arrive long before the sheet is
  // looked at. The promise is awaited two steps later.
  const listed = page.waitForResponse((r) => r.url().endsWith('/pelto/v1/user_position/platform/list'));
  await openHome(page);

  await test.step('the gift pack opens, and a tap outside it does nothing', async () => {
    await expect(giftPack(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/newcomer-gift-pack.png' });
    // The point lies in the top left corner, away from the dialog. The pause after it gives a
    // wrongly closing dialog time to go.
    await page.mouse.click(8, 8);
    await page.waitForTimeout(300);
    await expect(giftPack(page)).toBeVisible();
  });

  // Declared outside the step because the chooser step needs the names too.
  let names: string[] = [];
  await test.step('its picture opens the sheet, whose row lists every platform', async () => {
    await giftPack(page).locator('.newcomer-gift-pack-picture').tap();
    await expect(sheet(page)).toBeVisible();
    // The expected names come from the server's own reply, so the story does not depend on how
    // many platforms there are.
    names = ((await (await listed).json()).data.list as Array<{ name: string }>).map((p) => p.name);
    await expect(sheet(page).locator('.import-platform-row')).toHaveText(names.join(','));
    await expect(sheet(page).locator('.import-mode-link')).toHaveCount(0);
    await expect(sheet(page).locator('.import-self-view')).toHaveText(mobile);
  });

  await test.step('the chooser, all ticked, narrows to two; "保存" puts them in the row', async () => {
    await sheet(page).locator('.import-platform-row').tap();
    const tiles = chooser(page).locator('.platform-tile');
    await expect(tiles).toHaveCount(names.length);
    await expect(chooser(page).locator('.platform-tile-check[data-checked="true"]')).toHaveCount(names.length);
    // A tap unticks a tile. Starting at index 2 leaves the first two ticked: with five platforms,
    // tiles 2, 3 and 4 are tapped.
    for (let i = 2; i < names.length; i++) await tiles.nth(i).tap();
    await expect(chooser(page).locator('.platform-tile-check[data-checked="true"]')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/newcomer-chooser.png' });
    await chooser(page).getByText('保存').tap();
    await expect(chooser(page)).toHaveCount(0);
    await expect(sheet(page).locator('.import-platform-row')).toHaveText(names.slice(0, 2).join(','));
  });

  await test.step('"立即授权" links those two in order: "绑定成功", then the real-name dialog', async () => {
    // The request has to be listened for before the tap, or a quick one would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/pelto/v1/user_position/link/auth/all'));
    await sheet(page).getByText('立即授权').tap();
    // The body is compared whole: the ids of the two remaining platforms in order, plus the mobile
    // number, and no further field.
    expect((await sent).postDataJSON()).toEqual({ platform_id_list: [0, 1], mobile });
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(realName(page)).toBeVisible();
    await expect(realName(page)).toContainText('实名认证');
    await expect(realName(page)).toContainText('完成认证即可领取礼物');
    // The real-name dialog takes the place of both earlier layers, so neither may be left beneath
    // it.
    await expect(sheet(page)).toHaveCount(0);
    await expect(giftPack(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/newcomer-real-name.png' });
  });

  await test.step('the identity check and the face page pass', async () => {
    await realName(page).getByText('立即认证').tap();
    const form = route(page, '/identity-check');
    await expect(form).toBeVisible();
    await form.locator('input[name="realName"]').fill('李雷');
    await form.locator('input[name="idCardNo"]').fill(freshIdCardNo());
    await form.getByText('认证人脸').tap();
    await expect(route(page, '/webview')).toBeVisible();
    await faceFrame(page).getByText('开始认证').tap();
    const done = page.locator('[data-dialog="CerSuccessDialog"][data-success="true"]');
    await expect(done).toContainText('实名认证成功!');
    await done.getByText('确定').tap();
  });

  await test.step('the present shows its groups; the claim says "领取礼包成功"; a new start shows nothing', async () => {
    await expect(present(page)).toBeVisible();
    await expect(present(page).locator('.newcomer-group-title')).toHaveText(['新人专享', '认证奖励']);
    // The picture must have a full http address that ends in a numbered product file, so a
    // relative path would fail.
    await expect(present(page).locator('.newcomer-gift').first().locator('img')).toHaveAttribute(
      'src',
      /^http:\/\/.+\/files\/collectibles\/product-\d+\.svg$/,
    );
    // The present is a dialog over home: the form and the face page must be gone from the route
    // stack by now.
    expect(await routeNames(page)).toEqual(['/home']);
    await page.screenshot({ path: 'test-results/newcomer-present.png' });
    await present(page).locator('.newcomer-present-claim').tap();
    await expect(toast(page, '领取礼包成功')).toBeVisible();
    await expect(present(page)).toHaveCount(0);

    // The reload stands for a new start of the app. Its welfare reply is caught to show that the
    // server itself no longer counts the user as a newcomer.
    const checked = page.waitForResponse((r) => r.url().endsWith('/pelto/v1/newcomer/welfare/info'));
    await page.reload();
    await expect(route(page, '/home').locator('.home-tab-bar')).toBeVisible({ timeout: 20_000 });
    expect(((await (await checked).json()).data as { is_newcomer: boolean }).is_newcomer).toBe(false);
    // No overlay may be present, which is true at once, so the pause gives a dialog opened by the
    // reply time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('.overlay-layer')).toHaveCount(0);
  });
});

test('a delayed welfare reply: the check-in dialog stays under the gift pack, and the back key leaves', async ({
  newPhone,
  sandbox,
  request,
}) => {
  // The check-in counts as not yet seen here, so its dialog comes up and there is something for
  // the gift pack to cover.
  const { page, user } = await newPhone({ checkInSeen: false });
  await sandbox.newcomer(user.code, true);
  // The delay is set before home opens. At 2.5 s it makes the check-in dialog come first and the
  // gift pack second.
  const delayed = await request.post('/dev/faults', {
    data: { path: '/pelto/v1/newcomer/welfare/info', delayMs: 2500, token: user.token },
  });
  expect(delayed.ok()).toBe(true);
  await openHome(page);
  const checkIn = page.locator('[data-dialog="CheckInDialog"]');
  await expect(checkIn).toBeVisible();
  await expect(giftPack(page)).toBeVisible({ timeout: 15_000 });
  // The check-in dialog must still exist once beneath the pack, neither closed nor opened a second
  // time.
  await expect(checkIn).toHaveCount(1);
  // Going back closes the upper dialog alone. The check-in dialog stays, so one step back does not
  // clear the whole stack.
  await page.goBack();
  await expect(giftPack(page)).toHaveCount(0);
  await expect(checkIn).toBeVisible();
});
