/*
 * Drives the group detail page in a browser and checks its effects outside the page as well: the
 * clipboard, the IM history, a popup, a download and an outgoing request. The locators take the
 * page as an argument, so they serve the fixture's phone and one from newPhone alike. openDetail
 * starts the app and arrives by way of the list and the room page; backToList undoes those last
 * two moves, after which fromList can run again. The steps inside a test share one page and depend
 * on their order.
 */
import { expect, openHome, type Page, route, test, toast } from './fixtures';

// The group detail page of an official room, as its room page's "more" opens it: the members,
// name and introduction, the menu's copy and pin, the owner's rows, and sharing the group by chat,
// copy, WeChat and poster.

const detail = (page: Page) => route(page, '/conversation_detail');
const sheet = (page: Page) => page.locator('.conversation-detail-operation');
/**
 * Takes only a row's first direct span, its label, so values further right in the row do not enter
 * the comparison.
 */
const rows = (page: Page) => detail(page).locator('.detail-row > span:first-child');
const list = (page: Page) => route(page, '/home').locator('.conversation-list');
/**
 * Looks at official rooms only, so a conversation standing higher in the list does not change the
 * answer.
 */
const firstRoom = (page: Page) => list(page).locator('.official-room-item').first();

const room = (page: Page) => route(page, '/conversation_room');

/** From the list: the hall's row, then its room page's "more". */
async function fromList(page: Page) {
  await list(page).locator('.official-room-item[data-room="1002"]').tap();
  await room(page).locator('.conversation-room-more').tap();
  await expect(detail(page).getByText('群主页')).toBeVisible();
}

/** Back from the detail page through the room page to the list. */
async function backToList(page: Page) {
  await detail(page).locator('.detail-back').tap();
  await room(page).locator('.conversation-room-back').tap();
  // Waiting for the room page to be gone keeps the next tap or order check from meeting the list
  // while it is still covered.
  await expect(room(page)).toHaveCount(0);
}

async function openDetail(page: Page) {
  await openHome(page);
  await fromList(page);
  await expect(detail(page).locator('.detail-members-title')).toHaveText('群成员: 1人');
}

test('the hall: members, name and introduction; the menu copies the room id and pins it in the list', async ({
  phone,
}) => {
  const page = phone.page;
  // The test reads the clipboard itself through page.evaluate, which needs the read permission
  // besides the write one.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDetail(page);
  await expect(detail(page).locator('.detail-row-name')).toContainText('藏友交流大厅');
  await expect(detail(page).locator('.detail-intro-text')).toHaveText('文明交流，理性收藏');
  await expect(detail(page).locator('.detail-member-name')).toHaveText(['林晓']);
  // Given an array, toHaveText checks number and order too: exactly one label, so an owner's row
  // would fail here.
  await expect(rows(page)).toHaveText(['群聊名称']);
  await page.screenshot({ path: test.info().outputPath('detail.png') });

  await test.step('"复制群口令" copies the room id alone', async () => {
    await detail(page).locator('.detail-more').tap();
    await sheet(page).getByText('复制群口令').tap();
    await expect(toast(page, '复制成功')).toBeVisible();
    // Polled, so it does not matter whether the toast or the clipboard write comes first. toBe
    // compares the whole text: any wording around 1002 fails.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('1002');
    await expect(sheet(page)).toHaveCount(0);
  });

  await test.step('"置顶" puts the room first in the list, then "取消置顶" gives the place back', async () => {
    await detail(page).locator('.detail-more').tap();
    // getByText matches substrings by default and 置顶 is part of 取消置顶. With exact, the tap cannot
    // land on the unpin entry of a room that is pinned already.
    await sheet(page).getByText('置顶', { exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await backToList(page);
    await expect(firstRoom(page)).toHaveAttribute('data-room', '1002');
    // The way back through the list opens a new detail page, so finding 取消置顶 there shows that the
    // pin outlives the page it was set on.
    await fromList(page);
    await detail(page).locator('.detail-more').tap();
    await sheet(page).getByText('取消置顶').tap();
    await backToList(page);
    await expect(firstRoom(page)).not.toHaveAttribute('data-room', '1002');
  });
});

test('as A1, who owns the hall, the page shows "群管理" and "群申请"', async ({ newPhone, sandbox }) => {
  // newPhone uses only the code of this account and asks for another session, so the token made
  // here is not the one the page signs in with.
  const a1 = await newPhone({ user: await sandbox.newSession('A1') });
  await openDetail(a1.page);
  await expect(rows(a1.page)).toHaveText(['群聊名称', '群管理', '群申请']);
  await a1.page.screenshot({ path: test.info().outputPath('detail-owner.png') });
  // A1's picture is on the product host, another origin: it is drawn on the poster, not its tile.
  await detail(a1.page).locator('.detail-share').tap();
  const avatar = a1.page.locator('.chat-room-share-dialog img.share-poster-avatar');
  // naturalWidth is 0 until the picture has loaded and stays 0 when loading fails, so an image
  // element that is merely present does not pass.
  await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('"分享群聊": a recent chat gets the group card; copy, WeChat and the poster', async ({ phone, sandbox }) => {
  const page = phone.page;
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const b = await sandbox.newUser('b', { name: '分享对象' });
  await sandbox.makeFriends(phone.user.code, b.code);
  // Gives the user a p2p session with B before the app starts; the dialog's recent entry is looked
  // up by B's code.
  await sandbox.sendText(b.code, phone.user.code, 'p2p', '你好');
  await openDetail(page);
  const dialog = page.locator('.chat-room-share-dialog');
  // Needs the dialog closed. The first step and the last three call it; the second works in the
  // dialog that the first left open.
  const openShare = async () => {
    await detail(page).locator('.detail-share').tap();
    await expect(dialog.locator('.share-poster')).toBeVisible();
  };

  await test.step('the poster and the recent chats, B among them', async () => {
    await openShare();
    await expect(dialog).toContainText('邀请你加入Belmora');
    await expect(dialog.locator('.share-poster-level')).toHaveText('Lv.1');
    await expect(dialog.locator(`.share-recent[data-session="${b.code}"]`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('share-dialog.png') });
  });

  await test.step("a tap on B sends B the linked group's card", async () => {
    await dialog.locator(`.share-recent[data-session="${b.code}"]`).tap();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page, '分享成功~')).toBeVisible();
    // History comes newest first, so index 0 is the latest message as B sees it. While that is
    // still the earlier text, the match fails and the poll asks again.
    const card = async () =>
      ((await sandbox.history(b.code, phone.user.code, 'p2p'))[0]?.attachment as { data?: Record<string, unknown> })
        ?.data;
    await expect
      .poll(card)
      .toMatchObject({ type: 'shareChat', roomShareMessModel: { teamCode: 'ROOM1002', roomName: '藏友交流大厅' } });
    const sent = (await card())?.roomShareMessModel as { teamId?: string } | undefined;
    // The id's value is not known here, so only its form is checked: digits alone, which a code
    // such as ROOM1002 would not pass.
    expect(sent?.teamId).toMatch(/^[0-9]+$/);
  });

  await test.step('"复制口令" gives the text with the group code and the link', async () => {
    await openShare();
    // Read before the tap, because the QR element goes away with the dialog. The same string must
    // then end the copied text.
    const link = await dialog.locator('.share-poster-qr').getAttribute('data-qr');
    expect(link).toContain(`invite_code=${phone.user.code}&teamId=`);
    await dialog.getByText('复制口令').tap();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`快来BelmoraAPP里一起聊天吧，我的群口令：ROOM1002。前往打开BelmoraAPP：${link}`);
  });

  await test.step('"微信好友" hands WeChat a PNG and reports share type 1, content type 3', async () => {
    await openShare();
    // Both waits begin before the tap; an event that fires before anyone listens is lost.
    const report = page.waitForRequest((r) => r.url().includes('/pelto/v1/share/report'));
    const popup = page.waitForEvent('popup');
    await dialog.getByText('微信好友').tap();
    const wechat = await popup;
    await expect(wechat.locator('#preview img')).toBeVisible();
    const src = await wechat.locator('#preview img').getAttribute('src');
    // The picture is fetched inside the popup, where its address is in use. Bytes 1 to 3 of a PNG
    // file are the letters P, N, G, so slice(1, 4) gives 80, 78, 71. They cross back as a plain
    // array because evaluate returns serialisable values.
    const bytes = await wechat.evaluate(async (u) => {
      const b = await (await fetch(u as string)).arrayBuffer();
      return Array.from(new Uint8Array(b).slice(1, 4));
    }, src);
    expect(String.fromCharCode(...bytes)).toBe('PNG');
    expect((await report).postDataJSON()).toMatchObject({ share_type: 1, share_content_type: 3 });
    await wechat.close();
  });

  await test.step('"下载图片" saves invite.png', async () => {
    await openShare();
    // Listening starts before the tap for the same reason as with the popup; the file itself is
    // awaited after the toast.
    const download = page.waitForEvent('download');
    await dialog.getByText('下载图片').tap();
    await expect(toast(page, '已保存到相册')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toBe('invite.png');
    await file.saveAs(test.info().outputPath('invite.png'));
  });
});
