/*
 * Each story seeds its accounts, certification, friendships or teams through the sandbox before
 * the viewer's home page opens, so the app starts with that state. It then triggers a dialog,
 * finds it with `card` by its data-dialog name, and taps the button on it. What that button says
 * and does depends on how the viewer stands to the group or user, so the stories differ mainly in
 * the seeded relation. Results are read from what the app shows next, and for the leader also from
 * the backend's application list.
 */
import type { Frame } from '@playwright/test';
import { chatPage, devHandles, expect, openChat, openHome, type Page, route, test, toast } from './fixtures';

// The profile cards of a group, an opinion leader and a user, opened from a deep link, the web
// bridge and a copied pass-phrase, with their joins, applications and chats.

const kLink = 'belmoraapp://belmora.link/in';

const card = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/** The development page in the app's web view, posting `text` on a bridge channel. */
async function postOnChannel(page: Page, channel: string, text: string): Promise<Frame> {
  // The app must already be loaded here, because the web origin is read from a meta tag in its
  // document.
  const web = await page.evaluate(
    () => document.querySelector('meta[name="belmora-web-origin"]')?.getAttribute('content') ?? '',
  );
  await devHandles(page).toNamed('/webview', `${web}/h5/dev/index.html`);
  // The frame may appear some time after the route is pushed. Polling for it first is what makes
  // the non-null assertion on the next line hold.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/h5/dev/index.html'))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes('/h5/dev/index.html'))!;
  // A frame can carry its address before its scripts have run, so the form is left alone until the
  // load is complete.
  await frame.waitForLoadState('load');
  // The text is posted as given, so the caller picks the form its channel expects: JSON with an id
  // for groupDetail and kolDetail, a bare user code for clickShowUserInfoDialog.
  await frame.locator('#dev-channel').selectOption(channel);
  await frame.locator('#dev-text').fill(text);
  await frame.locator('#dev-send').tap();
  return frame;
}

test('the group QR link lets a certified applicant in and opens the team chat, where the owner sees the join', async ({
  newPhone,
  sandbox,
}) => {
  const owner = await newPhone();
  const member = await sandbox.newUser('m');
  const teamId = await sandbox.newTeam(owner.user.code, '扫码进群', [member.code]);
  await openHome(owner.page);
  // The owner's chat is opened before the join, so the last check proves that the join arrives in
  // a chat already on screen.
  const ownerChat = await openChat(owner.page, teamId, 'team');

  const applicant = await newPhone();
  await sandbox.userProfile(applicant.user.code, { certification: 1 });
  await openHome(applicant.page);
  // The link names the team twice, with and without a G in front: team 12 gives teamCode=G12 and
  // teamId=12, and the card then shows G12.
  await devHandles(applicant.page).deliverLink(`${kLink}/team/group?teamCode=G${teamId}&teamId=${teamId}`);
  const group = card(applicant.page, 'GroupInfoDialog');
  await expect(group).toContainText('扫码进群');
  await expect(group).toContainText(`口令: G${teamId}`);
  await expect(group.locator('.card-button')).toHaveText('申请进群');
  await applicant.page.screenshot({ path: test.info().outputPath('group-card.png') });
  await group.locator('.card-button').tap();
  await expect(toast(applicant.page, '添加群组成功')).toBeVisible();
  await expect(group).toHaveCount(0);
  await expect(chatPage(applicant.page).locator('.bottom-input-field')).toBeVisible();
  await expect(ownerChat).toContainText(applicant.user.code);
});

test('a member enters the chat from the groupDetail channel; an uncertified applicant is sent to certify', async ({
  newPhone,
  sandbox,
}) => {
  const ownerCode = (await sandbox.newUser('o')).code;
  const member = await newPhone();
  const teamId = await sandbox.newTeam(ownerCode, '频道群', [member.user.code]);
  await openHome(member.page);
  await postOnChannel(member.page, 'groupDetail', JSON.stringify({ id: teamId }));
  const mine = card(member.page, 'GroupInfoDialog');
  await expect(mine.locator('.card-button')).toHaveText('进入群聊');
  await mine.locator('.card-button').tap();
  await expect(mine).toHaveCount(0);
  await expect(chatPage(member.page).locator('.bottom-input-field')).toBeVisible();

  // This phone gets no certification from the sandbox and is not in the team, so the same button
  // leads to the identity check instead of the chat.
  const stranger = await newPhone();
  await openHome(stranger.page);
  await postOnChannel(stranger.page, 'groupDetail', JSON.stringify({ id: teamId }));
  const theirs = card(stranger.page, 'GroupInfoDialog');
  await theirs.locator('.card-button').tap();
  await expect(route(stranger.page, '/identity-check')).toBeVisible();
});

test('the opinion-leader card from kolDetail sends a friend application that the leader then holds', async ({
  phone: { page, user },
  sandbox,
  request,
}) => {
  await sandbox.userProfile(user.code, { certification: 1 });
  await openHome(page);
  // The channel takes the leader's numeric id, while the card and the session opened below use the
  // user code C3.
  await postOnChannel(page, 'kolDetail', JSON.stringify({ id: 1 }));
  const kol = card(page, 'DisableKolUserDialog');
  await expect(kol).toContainText('陈默');
  await expect(kol).toContainText('口令: C3');
  await expect(kol.locator('.card-level')).toHaveText('Lv.3');
  await expect(kol.locator('.card-content')).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('kol-card.png') });
  await kol.locator('.card-button').tap();
  await expect(toast(page, '添加好友成功')).toBeVisible();
  // The button keeps its text after the tap, because an application was sent and no friendship
  // exists yet.
  await expect(kol.locator('.card-button')).toHaveText('添加好友');

  const leader = await sandbox.newSession('C3');
  const list = await request.get('/pelto/v1/friend_apply/list?page_size=100', { headers: { token: leader.token } });
  const rows = ((await list.json()) as { data: Array<{ user_code: string; status: number; message: string }> }).data;
  // The row is picked by the applicant's code, since the leader's list may hold other
  // applications. A missing row gives undefined, which fails the match.
  expect(rows.find((r) => r.user_code === user.code)).toMatchObject({
    status: 0,
    message: `${user.code}申请添加您为好友`,
  });
});

test("a friend's copied pass-phrase only says so; the same code from the bridge opens the card and the chat", async ({
  newPhone,
  sandbox,
}) => {
  const me = await newPhone();
  const friend = await sandbox.newUser('f');
  await sandbox.makeFriends(me.user.code, friend.code);
  // Writing is needed by the test itself, reading by the app when it looks for a pass-phrase.
  await me.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(me.page);
  await me.page.evaluate((code) => navigator.clipboard.writeText(`快来Belmora找我，我的口令: ${code}`), friend.code);
  // The dispatched focus event stands for the user coming back to the app, which makes it look at
  // the clipboard.
  await me.page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(toast(me.page, '您已经添加过该好友')).toBeVisible();
  // This comes after the toast on purpose: checked earlier, the count would be 0 simply because
  // the clipboard had not been handled yet.
  await expect(card(me.page, 'CLUserInfoDialog')).toHaveCount(0);
  await me.page.evaluate(() => navigator.clipboard.writeText(''));

  await postOnChannel(me.page, 'clickShowUserInfoDialog', friend.code);
  const user = card(me.page, 'CLUserInfoDialog');
  await expect(user).toContainText(`口令: ${friend.code}`);
  await expect(user.locator('.card-button')).toHaveText('发消息');
  await me.page.screenshot({ path: test.info().outputPath('user-card.png') });
  await user.locator('.card-button').tap();
  await expect(chatPage(me.page).locator('.bottom-input-field')).toBeVisible();
});
