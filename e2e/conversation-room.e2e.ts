/*
 * Reads official rooms through the app and sets what is shown against what was asked of the
 * backend, by recording the page's list requests. openRoom is the common way in and needs the home
 * list uncovered. Message texts carry their number, so the tests can name the newest and the
 * oldest message directly. Store-review mode is brought about by answering one backend path inside
 * the browser, on a second phone of the same account.
 */
import { devHandles, expect, openHome, type Page, route, test, toast } from './fixtures';

// An official room as a user reads it: opened from its row, the newest message at the bottom, the
// older history fetched page by page at the top, long-press copy, a picture's preview and, in
// store-review mode, the report sheet under the avatar. Reading posts nothing into the rooms.

const kHall = 1002;
const kSquare = 1003;
/**
 * Numbering starts at 1, so this is the number of messages and also that of the newest. At 100 to
 * a page they make three pages: 100 + 100 + 50.
 */
const kHallMessages = 250;

const room = (page: Page) => route(page, '/conversation_room');
const list = (page: Page) => room(page).locator('[data-reversed-list]');
/**
 * Without the anchors 大厅消息 1 would also find 大厅消息 10 and 大厅消息 100. The text enters the pattern
 * unescaped, so it must not contain characters special to a regular expression.
 */
const bubble = (page: Page, text: string) => room(page).locator('.message-text', { hasText: new RegExp(`^${text}$`) });

async function openRoom(page: Page, roomId: number) {
  await route(page, '/home').locator(`.official-room-item[data-room="${roomId}"]`).click();
  // Waiting for a message and not just for the page lets callers measure or press one straight
  // away.
  await expect(room(page).locator('.message-item-view').first()).toBeVisible();
}

/** Holds a finger on an element past the long-press time. */
async function longPress(page: Page, el: ReturnType<typeof bubble>) {
  const box = await el.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause lies between press and release; without it this would be an ordinary click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the hall opens at its newest message and reads its 250 messages upwards in three pages', async ({
  phone: { page },
}) => {
  const asked: string[] = [];
  // Attached before the app opens, so the room's first request is caught too. The array is never
  // emptied, so the later counts are totals.
  page.on('request', (r) => {
    if (r.url().includes('/pelto/v1/chatroom/messages/list')) asked.push(new URL(r.url()).search);
  });
  await openHome(page);
  await openRoom(page, kHall);
  await expect(room(page).locator('.conversation-room-title')).toHaveText('藏友交流大厅');
  await expect(room(page).getByText('暂未开放自由聊天')).toBeVisible();

  await test.step('the newest message sits at the bottom, under the one before it', async () => {
    // y grows downwards, so the newest message has the larger value. If either box is null the
    // expression is not true and the check fails.
    const newest = await bubble(page, `大厅消息 ${kHallMessages}`).boundingBox();
    const before = await bubble(page, `大厅消息 ${kHallMessages - 1}`).boundingBox();
    expect(newest && before && newest.y > before.y).toBe(true);
    await page.screenshot({ path: test.info().outputPath('room-newest.png') });
  });

  await test.step('scrolling to the top asks for the older pages until the first message, then no more', async () => {
    // The list is reversed: its scroll offset grows towards older messages, so the largest offset
    // is the visual top. scrollTo limits scrollHeight to the furthest position possible.
    const toTop = () => list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Each page that arrives makes the list longer and moves the top away, so every round scrolls
    // again before it looks for message 1.
    await expect
      .poll(async () => {
        await toTop();
        return bubble(page, '大厅消息 1').count();
      })
      .toBe(1);
    await expect(room(page).locator('.conversation-room-load-more')).toHaveCount(0);
    await toTop();
    // The absence of a request cannot be waited for, so a fourth one gets 300 ms to appear before
    // the count.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(3);
    // The first request has no page_token because it starts at the newest message; the two older
    // pages are asked for with one.
    expect(asked.map((q) => new URLSearchParams(q).has('page_token'))).toEqual([false, true, true]);
    expect(new URLSearchParams(asked[0]).get('limit')).toBe('100');
    await expect(room(page).locator('.message-item-view')).not.toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('room-oldest.png') });
  });

  await test.step('"more" opens the room\'s detail page; back returns to the history as it was', async () => {
    await room(page).locator('.conversation-room-more').click();
    await expect(route(page, '/conversation_detail').getByText('群主页')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/conversation_detail')).toHaveCount(0);
    // Message 1 is at the far end from where a room opens. Seeing it shows that both the loaded
    // pages and the scroll position survived the visit.
    await expect(bubble(page, '大厅消息 1')).toBeVisible();
  });

  await test.step('back leaves the room; opening it again starts from the newest page', async () => {
    await room(page).locator('.conversation-room-back').click();
    await expect(room(page)).toHaveCount(0);
    await openRoom(page, kHall);
    await expect(bubble(page, `大厅消息 ${kHallMessages}`)).toBeVisible();
    // Three from the first reading and one for the newest page now; the visit to the detail page
    // added none.
    expect(asked).toHaveLength(4);
  });
});

test('a long press copies a message; a picture opens its preview', async ({ phone: { page, context } }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await openRoom(page, kHall);

  await test.step('"复制" puts the text on the clipboard with "复制成功"', async () => {
    const text = `大厅消息 ${kHallMessages}`;
    await longPress(page, bubble(page, text));
    const menu = page.locator('.message-op-menu');
    await expect(menu).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('room-menu.png') });
    await menu.getByText('复制').click();
    // Waited for first, because the clipboard is read just once below, without polling.
    await expect(toast(page, '复制成功')).toBeVisible();
    await expect(menu).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  await test.step('in the square, the picture opens the photo preview of that one picture', async () => {
    await room(page).locator('.conversation-room-back').click();
    await openRoom(page, kSquare);
    const picture = room(page).locator('.message-image .chat-thumb-tap').first();
    await expect(picture.locator('img')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('room-picture.png') });
    await picture.click();
    await expect(route(page, '/photo_preview')).toBeVisible();
    // The route's arguments show what the screen does not: the preview was handed a list of
    // exactly one address.
    const seen = await devHandles(page).currentRoute();
    expect(seen?.arguments).toEqual({ data: [expect.stringMatching(/\/h5\/covers\/1\.svg$/)] });
  });
});

test('the avatar reports only in store-review mode, with the own code, over its sheet', async ({
  phone: { page, user },
  newPhone,
}) => {
  await test.step('outside store review the avatar does nothing', async () => {
    await openHome(page);
    await openRoom(page, kHall);
    await room(page).locator('.message-avatar-tap').first().click();
    await page.waitForTimeout(300);
    // Searched over the whole page, so a sheet drawn outside the room's own layer would be found
    // as well.
    await expect(page.getByText('举报')).toHaveCount(0);
  });

  const review = await newPhone({ user });
  // Set before openHome, so the app's first request to this path already gets the answer. It
  // applies to this page alone and does not reach the sandbox, so other stories keep their normal
  // mode.
  await review.page.route('**/pelto/v1/aw*', (r) =>
    r.fulfill({ json: { code: 0, msg: 'success', data: { ok: true } } }),
  );
  await test.step('in store review "举报" opens the complaint page with the own code', async () => {
    await openHome(review.page);
    await openRoom(review.page, kHall);
    await room(review.page).locator('.message-avatar-tap').first().click();
    const report = review.page.locator('.conversation-room-report');
    await expect(report).toHaveText('举报');
    await review.page.screenshot({ path: test.info().outputPath('room-report.png') });
    await report.click();
    await expect(route(review.page, '/complain-report')).toBeVisible();
    // The argument is the bare code, not an object holding it.
    expect((await devHandles(review.page).currentRoute())?.arguments).toBe(user.code);
    await review.page.goBack();
    // The complaint page opens over the sheet without closing it, so going back must show the same
    // entry again.
    await expect(report).toBeVisible();
  });
});
