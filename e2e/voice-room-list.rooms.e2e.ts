/*
 * Exercises the rooms tab from listing to sharing, mostly with two phones: one user creates or
 * books a room and the result is checked on the same or the other page. openRoomsTab brings a
 * phone to the list, createRoom makes a room through the "+" menu and returns its id, and that id
 * then picks the exact row, card or route arguments. roomArguments confirms an entry by waiting
 * for the room page and reading the navigator. Steps inside a story share state, so a booking or a
 * room made in one step is relied on by the next.
 */
import { devHandles, expect, openChat, openHome, type Page, route, test, toast } from './fixtures';
import { Touch } from './touch';

// Room pushes reach every signed-in user as a top toast: this file runs in the config's "rooms"
// project, after all other stories, its stories one after another.
test.describe.configure({ mode: 'default' });

// The message tab's "直播间": banners, room cards, booking with the password, and sharing a room
// by its poster, link, WeChat and chats, where it arrives as a card that joins.

const home = (page: Page) => route(page, '/home');
const roomPage = (page: Page) => route(page, '/voice_chat_room');
/**
 * Matches any text inside a row, which suits the prepared rooms known by their host; rooms created
 * during a story are found by data-room-id instead.
 */
const roomRow = (page: Page, text: string) => home(page).locator('.voice-room-row', { hasText: text });

/**
 * Returns once the list is visible, so callers can go straight to its rows.
 */
async function openRoomsTab(page: Page): Promise<void> {
  await openHome(page);
  await home(page).locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).click();
  await expect(home(page).locator('.voice-room-list')).toBeVisible();
}

/**
 * The visibility wait must come before the read, as evaluate takes the current route's arguments
 * once without retrying.
 */
async function roomArguments(page: Page): Promise<Record<string, unknown>> {
  await expect(roomPage(page)).toBeVisible();
  return page.evaluate(() => {
    const w = window as unknown as { __belmora: { nav: { current?: { arguments: unknown } } } };
    return w.__belmora.nav.current?.arguments as Record<string, unknown>;
  });
}

/** The host's "+" → "创建聊天室" → "立刻开聊", a topic, "确定": the new room's page. */
async function createRoom(page: Page): Promise<string> {
  // Expects the home route to be on screen already; the helper does not navigate there itself.
  await home(page).locator('.conversation-apply-button').click();
  await page.locator('.conversation-apply-row', { hasText: '创建聊天室' }).click();
  await page.locator('.create-chat-room-now').click();
  await page.getByLabel('聊天室话题内容').fill('同好夜聊');
  await page.locator('.room-create-confirm').click();
  // Reading the id also proves the creation went through, because roomArguments waits for the room
  // page. The string form fits selectors and later comparisons.
  return String((await roomArguments(page)).roomId);
}

/**
 * Steps back through the app's own navigator rather than the browser's history.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __belmora: { nav: { back(): void } } }).__belmora.nav.back());
}

test("A's new live room shows in B's rooms tab after a pull, and B's tap enters it", async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  await sandbox.userProfile(a.user.code, { ne_room_auth: true });
  const b = await newPhone();
  // B's list is opened before the room exists, so the new row has to reach a list that was already
  // on screen.
  await openRoomsTab(b.page);
  await openHome(a.page);
  const roomId = await createRoom(a.page);

  await test.step('B pulls the list down; the new room is listed live', async () => {
    const list = home(b.page).locator('.voice-room-list .refresh-list');
    // With no bounding box the fallback puts the list at y 200, so the swipe runs from 220 to 520:
    // it starts 20 pixels inside the list and pulls down 300.
    const box = (await list.boundingBox()) ?? { x: 0, y: 200, width: 375, height: 400 };
    const touch = await Touch.of(b.page);
    await touch.swipe({ x: 180, y: box.y + 20 }, { x: 180, y: box.y + 320 }, 12, 16);
    const row = home(b.page).locator(`.voice-room-row[data-room-id="${roomId}"]`);
    await expect(row).toBeVisible();
    await expect(row.locator('.room-card-live')).toContainText('直播中');
    await b.page.screenshot({ path: test.info().outputPath('rooms-tab.png') });
  });

  await test.step("B's tap on the card enters as audience", async () => {
    await home(b.page).locator(`.voice-room-row[data-room-id="${roomId}"] .voice-room-open`).click();
    // Comparing the id shows that B landed in A's room and not in another one from the list.
    expect(await roomArguments(b.page)).toMatchObject({ roomId, role: 'audience', roomPwd: '' });
  });
});

test('B books the scheduled password room through the dialog; booking again shows why not', async ({ phone: b }) => {
  await openRoomsTab(b.page);
  const row = roomRow(b.page, '孙遥');
  await expect(row.locator('.room-card-scheduled')).toContainText('开播');

  await test.step('the dialog takes four digits and books at once', async () => {
    await row.locator('.voice-room-book').click();
    const field = b.page.getByLabel('输入密码');
    // The field must take focus by itself, so that a user can type without tapping it first.
    await expect(field).toBeFocused();
    // The code is typed in halves so the half-filled state can be seen: "12" gives two dots and
    // two empty boxes, then "34" completes the four digits and books without a confirm tap.
    await field.pressSequentially('12');
    await expect(b.page.locator('.pwd-box')).toHaveText(['●', '●', '', '']);
    await b.page.screenshot({ path: test.info().outputPath('password-dialog.png') });
    await field.pressSequentially('34');
    await expect(toast(b.page, '预约成功')).toBeVisible();
    await expect(b.page.locator('.voice-room-pwd-dialog')).toHaveCount(0);
  });

  await test.step('a second booking shows the backend message; closing the dialog books nothing', async () => {
    await row.locator('.voice-room-book').click();
    // The code is the right one again, so the refusal comes from the booking made in the step
    // before.
    await b.page.getByLabel('输入密码').fill('1234');
    await expect(toast(b.page, '您已预约该房间')).toBeVisible();
    await row.locator('.voice-room-book').click();
    await b.page.locator('.pwd-close').click();
    await expect(b.page.locator('.voice-room-pwd-dialog')).toHaveCount(0);
  });
});

test('A shares the room into a team chat with B; the link and WeChat targets; B joins from the card', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  await sandbox.userProfile(a.user.code, { ne_room_auth: true });
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '聊天室同好', [b.user.code]);
  // The later step looks for this team among the recent chats of the share dialog, so the team
  // gets a message before A's page opens.
  await sandbox.sendText(a.user.code, teamId, 'team', '今晚开播');
  // Without this grant the page's clipboard.readText below could be refused or wait on a prompt.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(b.page);
  await openHome(a.page);
  const roomId = await createRoom(a.page);
  // A leaves the room page to reach its own row in the rooms tab, where the share button is.
  await back(a.page);
  await home(a.page).locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).click();
  // Locators are resolved again at each use, so this row and the dialog below stay valid across
  // the steps, which open and close the dialog three times.
  const mine = home(a.page).locator(`.voice-room-row[data-room-id="${roomId}"]`);
  const dialog = a.page.locator('.voice-room-share-dialog');

  await test.step('"复制口令" puts the short link on the clipboard', async () => {
    await mine.locator('.voice-room-share').click();
    await expect(dialog.locator('.voice-room-qr')).toBeVisible();
    await a.page.screenshot({ path: test.info().outputPath('share-dialog.png') });
    await dialog.locator('.share-platform-item', { hasText: '复制口令' }).click();
    await expect(toast(a.page, '复制成功')).toBeVisible();
    // The clipboard is read after the success toast, when the copy is done. The text must end in
    // "/s/" and a code of letters, digits, "_" or "-"; a query string after the code would fail.
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/s\/[A-Za-z0-9_-]+$/);
    await expect(dialog).toHaveCount(0);
  });

  await test.step('"微信好友" sends the poster and reports a voice-room share', async () => {
    await mine.locator('.voice-room-share').click();
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
    // starting it after the tap could miss the request.
    const report = a.page.waitForRequest((r) => r.url().includes('/pelto/v1/share/report'));
    await dialog.locator('.share-platform-item', { hasText: '微信好友' }).click();
    expect((await report).postDataJSON()).toMatchObject({ share_type: 1, share_content_type: 3 });
    await expect(dialog).toHaveCount(0);
  });

  await test.step('a recent chat gets the room', async () => {
    await mine.locator('.voice-room-share').click();
    // Selecting by session id picks this team even if other chats are listed.
    await dialog.locator(`.share-recent[data-session="${teamId}"]`).click();
    await expect(toast(a.page, '分享成功~')).toBeVisible();
  });

  await test.step('B\'s card reads "立即加入" and enters the room', async () => {
    const chat = await openChat(b.page, teamId, 'team');
    const card = chat.locator('.voice-room-card').last();
    await expect(card.locator('.voice-room-card-button')).toHaveText('立即加入');
    await b.page.screenshot({ path: test.info().outputPath('room-card.png') });
    await card.locator('.voice-room-card-button').click();
    // The matching id shows that the card carried A's room through the chat to B.
    expect(await roomArguments(b.page)).toMatchObject({ roomId, role: 'audience' });
  });
});

test('the banners turn by themselves and a tap opens the web page', async ({ phone: u }) => {
  await openRoomsTab(u.page);
  await devHandles(u.page).ready();
  const strip = home(u.page).locator('.live-banner-strip').first();
  await expect(strip).toHaveAttribute('data-count', '3');
  const dots = strip.locator('.live-banner-dot');
  await expect(dots.nth(0)).toHaveClass(/live-banner-dot-on/);
  // The first turn comes after four seconds.
  await expect(dots.nth(1)).toHaveClass(/live-banner-dot-on/, { timeout: 8000 });
  // Tapping the first dot brings the strip back to a known banner after it has turned by itself.
  await strip.locator('.live-banner-dot').nth(0).click();
  await expect(dots.nth(0)).toHaveClass(/live-banner-dot-on/);
  // The track is numbered one higher than the dots: with dot 0 lit, data-page is 1, so the banner
  // tapped next is the one at track index 1.
  await expect(strip.locator('.live-banner-track')).toHaveAttribute('data-page', '1');
  await strip.locator('.live-banner-track > .live-banner').nth(1).click();
  await expect(route(u.page, '/webview')).toBeVisible();
  const args = await u.page.evaluate(
    () => (window as unknown as { __belmora: { nav: { current?: { arguments: unknown } } } }).__belmora.nav.current,
  );
  // The web page route is expected to hold its address as a plain string, unlike the room route's
  // object; an object would turn into "[object Object]" and fail the match.
  expect(String(args?.arguments)).toMatch(/\/h5\/rooms\/weekend\.html$/);
});
