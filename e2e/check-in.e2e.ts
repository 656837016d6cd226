/*
 * Plays one user's check-in dialogs from the home page, with the backend's day and points set
 * through `/dev/checkin` before the page opens. The first test carries one account through a
 * check-in, a paid make-up and a refused one, so each stage depends on the balance the previous
 * stage left. The second replaces the submit answer with a bare success to see what the dialogs
 * print without a reward.
 */
import { expect, openHome, route, test } from './fixtures';

// The daily check-in as the home page offers it: today's check-in, a make-up paid with points,
// and the advice to invite friends when the points run out.

test('check in on the fourth day, make up a day with points, and be sent to invite friends without them', async ({
  newPhone,
  request,
}) => {
  const { page, user } = await newPhone({ checkInSeen: false });
  const dev = (body: Record<string, unknown>) => request.post('/dev/checkin', { data: { code: user.code, ...body } });
  // This has to precede `openHome`, since nothing later taps the check-in dialog open. Zero points
  // make the coming reward the whole balance.
  expect((await dev({ today: 4, points: 0, clear: true })).ok()).toBe(true);
  await openHome(page);
  const dialog = page.locator('[data-dialog="CheckInDialog"]');
  const day = (p: number) => dialog.locator(`.check-in-day[data-position="${p}"]`);
  await expect(dialog).toContainText('签到奖励');
  await expect(day(2).locator('.check-in-make-up')).toHaveText('补签');
  await expect(day(4)).toContainText('第4天');
  await page.screenshot({ path: test.info().outputPath('check-in.png') });

  await dialog.locator('.check-in-button').tap();
  // Locators resolve anew at each use, so this one serves both the check-in's success and the
  // make-up's.
  const success = page.locator('[data-dialog="CheckInSuccessDialog"]');
  await expect(success).toContainText('签到成功');
  await expect(success.locator('.check-in-reward')).toHaveText('10');
  await expect(success).toContainText('明天签到可领取15电量哦');
  await success.locator('.check-in-button').tap();
  await expect(day(4)).toContainText('已签到');
  await expect(dialog.locator('.check-in-button')).toHaveText('今日已签到，请明日再来哦~');

  // The check-in earned 10 points: one make-up's cost.
  await day(2).tap();
  const tip = page.locator('[data-dialog="CheckInTipDialog"]');
  await expect(tip.locator('.check-in-tip')).toHaveText('是否消耗 10 电量补签签到奖励?');
  await page.screenshot({ path: test.info().outputPath('check-in-tip.png') });
  await tip.locator('.check-in-button').tap();
  await expect(success).toContainText('补签成功');
  await expect(success).toContainText('记得按时签到哦～');
  await success.locator('.check-in-button').tap();
  await expect(day(2)).toContainText('已签到');

  // Only the points are sent here, so day 4 stays as set. The page is not reloaded and must learn
  // of the empty balance from the next attempt.
  expect((await dev({ points: 0 })).ok()).toBe(true);
  await day(3).tap();
  // The same tip and button serve twice: this tap tries to pay and turns the text into the
  // invitation, the next one leaves for the webview.
  await tip.locator('.check-in-button').tap();
  await expect(tip.locator('.check-in-tip')).toHaveText('邀请好友获得电量后，再进行补签吧');
  await tip.locator('.check-in-button').tap();
  await expect(route(page, '/webview')).toBeVisible();
});

test('a check-in answered without a reward still counts: the dialog refreshes and shows "--"', async ({
  newPhone,
  request,
}) => {
  const { page, user } = await newPhone({ checkInSeen: false });
  await request.post('/dev/checkin', { data: { code: user.code, today: 2, clear: true } });
  // The fault is bound to this user's token and its body has no `data`, which is why both amounts
  // below read "--".
  const fault = await request.post('/dev/faults', {
    data: { path: '/pelto/v1/user_checkin/submit', status: 200, body: { code: 0, msg: 'ok' }, token: user.token },
  });
  expect(fault.ok()).toBe(true);
  await openHome(page);
  const dialog = page.locator('[data-dialog="CheckInDialog"]');
  await dialog.locator('.check-in-button').tap();
  const success = page.locator('[data-dialog="CheckInSuccessDialog"]');
  await expect(success.locator('.check-in-reward')).toHaveText('--');
  await expect(success).toContainText('明天签到可领取--电量哦');
  // The fault stood in for the backend, which never checked the user in: the refresh shows that.
  await success.locator('.check-in-button').tap();
  await expect(dialog.locator('.check-in-day[data-position="2"]')).toContainText('第2天');
  await dialog.locator('.check-in-close').tap();
  await expect(dialog).toHaveCount(0);
});
