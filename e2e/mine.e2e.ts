/*
 * Each story opens the mine tab on a fresh page and follows one of its rows or cards to the end.
 * Certification goes from the "cer" row through the form and the face page in an iframe to a
 * result dialog, and the badge on that row is the final proof. The sandbox sets a user's profile
 * and the result of the face check before the page needs them. The other stories check text
 * colours, the reduced review layout, and a red dot and clipboard text that depend on what the
 * user has done.
 */
import { expect, openMine, type Page, route, routeNames, test, toast } from './fixtures';

// The mine tab: certification from its "身份认证" row, store review, the copy row and the red dot.

const kWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A valid identity-card number no other story uses (the sandbox gives one number one account). */
function freshIdCardNo(): string {
  const seq = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  // The 17 digits are a 6-digit region, a year from 1960 to 1999, a month from 01 to 09, a day
  // from 10 to 19, which exists in every month, and three more digits. The day's second digit and
  // those three come from the first four characters of seq.
  const first17 = `110105${1960 + Math.floor(Math.random() * 40)}0${1 + Math.floor(Math.random() * 9)}1${seq.slice(0, 4)}`;
  // The digits are weighted and summed, and the remainder by 11 picks the check character. Year
  // 1960, month 01 and a seq of zeros give 107; 107 % 11 is 8, which picks "4".
  const sum = kWeights.reduce((s, wt, i) => s + Number(first17[i]) * wt, 0);
  return first17 + '10X98765432'[sum % 11];
}

/**
 * A row is found by the key of an element inside it, so the locator covers the whole row, badge
 * included, and does not depend on its label.
 */
const entry = (page: Page, key: string) => page.locator('.mine-entry', { has: page.locator(`[data-entry="${key}"]`) });
const faceFrame = (page: Page) => page.frameLocator('.route-layer[data-route="/webview"] iframe');
const certifiedBadge = '[data-asset="assets/images/home/mime_certificated_icon.png"]';

/** Relative luminance of an element's text colour: 1 is white, 0 black. */
const textLuminance = (el: Element) => {
  // The computed colour reads like "rgb(51, 51, 51)". The first three numbers are used and an
  // alpha value is ignored.
  const [r, g, b] = (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number);
  // Undoes the sRGB curve before weighting. A grey of 51 is 0.2 of full scale and comes out near
  // 0.033, far below the limit of 0.4 used below; a grey of about 170 would reach it.
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

test("the mine tab reads dark on its light page, not in the frame's white", async ({ phone: { page } }) => {
  await openMine(page);
  const view = page.locator('.mine-view');
  const texts = [
    view.locator('.mine-name'),
    view.getByText('其他功能', { exact: true }),
    ...['邀请好友', '个人设置', '帮助中心', '身份认证'].map((t) => view.locator('.mine-entry').getByText(t)),
    view.locator('.mine-coin'),
    view.locator('.mine-market'),
  ];
  for (const text of texts) {
    await expect(text).toBeVisible();
    // The function is sent into the page, so it may use nothing from outside its own body. The
    // element's text is passed as the message, which names the culprit when a colour fails.
    expect(await text.evaluate(textLuminance), await text.innerText()).toBeLessThan(0.4);
  }
});

test('a newcomer certifies name and face from the mine tab', async ({ phone: { page } }) => {
  await test.step('the mine tab opens the real-name form', async () => {
    await openMine(page);
    // The badge must be missing first, or finding it at the end would prove nothing.
    await expect(entry(page, 'cer').locator(certifiedBadge)).toHaveCount(0);
    await entry(page, 'cer').tap();
    await expect(route(page, '/identity-check')).toBeVisible();
  });
  const form = route(page, '/identity-check');
  await test.step('a 14-digit number is refused on the phone', async () => {
    await form.locator('input[name="realName"]').fill('李雷');
    await form.locator('input[name="idCardNo"]').fill('11010519491231');
    await form.getByText('认证人脸').tap();
    await expect(toast(page, '请输入正确的身份证号')).toBeVisible();
  });
  await test.step('a valid number leads to the face page, whose check passes', async () => {
    // The refused form keeps the name, so the number alone is replaced.
    await form.locator('input[name="idCardNo"]').fill(freshIdCardNo());
    await form.getByText('认证人脸').tap();
    await expect(route(page, '/webview')).toBeVisible();
    await faceFrame(page).getByText('开始认证').tap();
  });
  await test.step('"确定" on the success dialog returns home, and the row shows the badge', async () => {
    const dialog = page.locator('[data-dialog="CerSuccessDialog"][data-success="true"]');
    await expect(dialog).toContainText('实名认证成功!');
    await dialog.getByText('确定').tap();
    // The form and the face page must both have left the route stack, not merely be covered by
    // home.
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await expect(entry(page, 'cer').locator(certifiedBadge)).toBeVisible();
  });
});

test('a failed face check is retried and then passes', async ({ phone: { page, user }, sandbox }) => {
  // With this profile the row leads straight to the face page: the story fills in no form.
  await sandbox.userProfile(user.code, { certification: 1, real_name: '李雷' });
  await sandbox.faceOutcome(user.code, 'fail');
  await openMine(page);
  await entry(page, 'cer').tap();
  await faceFrame(page).getByText('开始认证').tap();
  const failed = page.locator('[data-dialog="CerSuccessDialog"][data-success="false"]');
  await expect(failed).toContainText('实名认证失败!');
  await failed.getByText('重新认证').tap();
  // The outcome is switched after the retry is tapped and before the check is started again, so
  // the second run passes.
  await sandbox.faceOutcome(user.code, 'pass');
  await faceFrame(page).getByText('开始认证').tap();
  const passed = page.locator('[data-dialog="CerSuccessDialog"][data-success="true"]');
  await expect(passed).toContainText('实名认证成功!');
  await passed.getByText('确定').tap();
  await expect(entry(page, 'cer').locator(certifiedBadge)).toBeVisible();
});

test('a certified user is told so, and sees the electricity page', async ({ newPhone }) => {
  const { page } = await newPhone({ user: { code: 'A1', token: '' } });
  await openMine(page);
  await expect(page.locator('.mine-coin')).toHaveText('12.50');
  await entry(page, 'cer').tap();
  const dialog = page.locator('.overlay-dialog', { hasText: '您已完成实名认证' });
  await expect(dialog).toContainText('已实名身份证: 林晓');
  await dialog.getByText('我知道了').tap();
  await page.locator('.mine-coin-card').tap();
  // The page in the web view must show the same amount as the card on the mine tab.
  await expect(page.frameLocator('.route-layer[data-route="/webview"] iframe').locator('#coin')).toHaveText('12.50');
});

test('store review shows the reduced layout', async ({ phone: { page } }) => {
  // This phone alone gets the review answer: the switch itself is shared by every story running.
  await page.route(/\/pelto\/v1\/aw(\?|$)/, (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data: { ok: true } }),
    }),
  );
  // The route above is set before the tab opens, so the answer is in place for the first request.
  await openMine(page);
  const view = page.locator('.mine-view');
  // Waiting for the layout mark first keeps the absence checks below from passing on a view that
  // has not settled.
  await expect(view).toHaveAttribute('data-layout', 'audit');
  await expect(view.locator('.mine-title-bar')).toContainText('我的');
  // A list of texts checks the number and the order of the rows as well as their words.
  await expect(view.locator('.mine-entry')).toHaveText(['邀请好友', '帮助中心', '身份认证']);
  for (const absent of ['.mine-holding-card', '.mine-scan', '.mine-keyword'])
    await expect(view.locator(absent)).toHaveCount(0);
  await expect(view).not.toContainText('个人设置');
});

test('the red dot stays gone once seen, and the copy row copies the invitation text', async ({
  phone: { page, context, user },
}) => {
  await openMine(page);
  await expect(page.locator('.mine-red-dot')).toBeVisible();
  await page.locator('.mine-holding-card').tap();
  await expect(route(page, '/HoldingMarketValue')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.mine-view')).toBeVisible();
  await expect(page.locator('.mine-red-dot')).toHaveCount(0);
  // The reload drops everything held in the page's memory, so the dot can stay away only if having
  // seen it was kept elsewhere.
  await page.reload();
  await openMine(page);
  await expect(page.locator('.mine-red-dot')).toHaveCount(0);
  // Last: once the page may read the clipboard, the home page looks for pass-phrases in it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('.mine-copy').tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `快来BelmoraAPP里一起聊天吧，我的口令: ${user.code}，复制打开BelmoraAPP。`,
  );
});
