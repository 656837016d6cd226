/*
 * Plays messages in from other users and reads what the home list makes of them: rows, order,
 * badges and briefs. The helper dev posts the development controls that the tests call directly,
 * while the sandbox fixture covers the rest. order turns the mixed list into plain ids, so places
 * can be compared as arrays. The tab badge adds official rooms and conversations together, so a
 * test expecting an exact number either calls readAllRooms first or seeds the room messages it
 * counts.
 */
import type { APIRequestContext } from '@playwright/test';
import { chatPage, expect, openHome, type Page, route, test } from './fixtures';
import { Touch } from './touch';

// The message tab's list as a user meets it: rows and badges, swipe actions on two devices, the
// @-me mark across a reload, and the backend's official rooms beside the conversations.

const kRooms = [1001, 1002, 1003];

// One story posts into the shared official rooms, which every signed-in user's badge counts: this
// file runs after all other stories (the config's "solo" project), its stories one after another.
test.describe.configure({ mode: 'default' });

const list = (page: Page) => route(page, '/home').locator('.conversation-list');
/**
 * The session id is the other account's code in a p2p chat and the team id in a team.
 */
const row = (page: Page, sessionId: string) => list(page).locator(`.conversation-item[data-session="${sessionId}"]`);
const homeBadge = (page: Page) => route(page, '/home').locator('.home-tab-badge');
/** The list's rows top to bottom: "room:<id>" or the session id. */
const order = (page: Page) =>
  list(page)
    .locator('.official-room-item, .conversation-item')
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains('official-room-item')
          ? `room:${e.getAttribute('data-room')}`
          : e.getAttribute('data-session'),
      ),
    );

/**
 * Fails the test at the request itself when a control is refused, so a broken set-up does not show
 * up later as a missing row.
 */
async function dev(request: APIRequestContext, path: string, data: unknown) {
  const r = await request.post(path, { data });
  expect(r.ok()).toBe(true);
  return r.json();
}

/** Every official room read up to its newest message, so only IM counts in the badge. */
async function readAllRooms(request: APIRequestContext, code: string) {
  for (const room_id of kRooms) await dev(request, '/dev/chatroom/read', { code, room_id });
}

/** Swipes a row towards the start and presses one of its actions. */
async function swipeAction(page: Page, sessionId: string, action: string) {
  // Measured once, so the row should have settled: if the list reorders after this, the swipe
  // lands on another row. A row that is not visible gives null.
  const box = await row(page, sessionId).boundingBox();
  if (!box) throw new Error('row not shown');
  const touch = await Touch.of(page);
  const y = box.y + box.height / 2;
  // Runs from 20 px inside the right edge to 40 px inside the left one. For a row at x = 0 that is
  // 390 px wide, that is from 370 to 40. The height stays the same, so the movement is purely
  // sideways.
  await touch.swipe({ x: box.x + box.width - 20, y }, { x: box.x + 40, y }, 8, 16);
  // data-open leaves out the buttons of closed rows, which carry the same labels. hasText matches
  // substrings, so 置顶 also finds 取消置顶: the caller has to know whether the row is pinned.
  const button = list(page).locator('.swipe-row[data-open="true"] .swipe-action', { hasText: action });
  await expect(button).toBeVisible();
  await button.tap();
}

test('B writes, A reads it, pins it on one device and deletes it: both devices follow', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  const b = await sandbox.newUser('b');
  await sandbox.makeFriends(a.user.code, b.code);
  // Done before either phone starts, because the badge of exactly 1 below leaves no room for
  // unread official messages.
  await readAllRooms(request, a.user.code);
  // The two phones have separate storage, so a change made on one can reach the other only through
  // the server side.
  const a2 = await newPhone({ user: await sandbox.newSession(a.user.code) });
  await Promise.all([openHome(a.page), openHome(a2.page)]);

  await test.step('B writes: the row is on top of the conversations with badge 1, and the tab badge counts it', async () => {
    await sandbox.sendText(b.code, a.user.code, 'p2p', '在吗？');
    await expect(row(a.page, b.code).locator('.custom-unread-message')).toHaveText('1');
    await expect(row(a.page, b.code)).toContainText('在吗？');
    await expect(homeBadge(a.page)).toHaveText('1');
    // order reads the list once without retrying, which is enough because the checks above have
    // waited for B's row. Only the first four places are compared; unpinned, B comes after all
    // three rooms.
    expect((await order(a.page)).slice(0, 4)).toEqual(['room:1001', 'room:1002', 'room:1003', b.code]);
  });

  await test.step('opening the chat and coming back clears both', async () => {
    await row(a.page, b.code).tap();
    await expect(chatPage(a.page).locator('.bottom-input-field')).toBeVisible();
    await a.page.goBack();
    // A read row keeps its badge element with empty text, while the tab badge is removed
    // altogether, hence the two different checks.
    await expect(row(a.page, b.code).locator('.custom-unread-message')).toHaveText('');
    await expect(homeBadge(a.page)).toHaveCount(0);
  });

  await test.step('a swipe pins B: grey and first, on the other device too; then unpinned', async () => {
    await swipeAction(a.page, b.code, '置顶');
    for (const p of [a.page, a2.page]) {
      await expect(row(p, b.code)).toHaveAttribute('data-pinned', 'true');
      await expect(row(p, b.code)).toHaveCSS('background-color', 'rgb(246, 246, 246)');
      // A pinned conversation goes above the official rooms too: place 0 held room:1001 before and
      // must now hold B's code. The other phone is polled for it as well, though nothing was
      // touched there.
      await expect.poll(() => order(p).then((o) => o[0])).toBe(b.code);
    }
    await a.page.screenshot({ path: test.info().outputPath('pinned.png') });
    await swipeAction(a.page, b.code, '取消置顶');
    for (const p of [a.page, a2.page]) await expect(row(p, b.code)).toHaveAttribute('data-pinned', 'false');
  });

  await test.step('a swipe deletes the row, without asking, on both devices', async () => {
    await swipeAction(a.page, b.code, '删除');
    for (const p of [a.page, a2.page]) await expect(row(p, b.code)).toHaveCount(0);
  });
});

test('C mentions A in a team: the mark survives a reload and goes once the team is opened; a dismissed team leaves', async ({
  phone: a,
  sandbox,
  request,
}) => {
  const c = await sandbox.newUser('c');
  // C owns the team because the dismissal at the end is made as C, and team operations follow role
  // rules.
  const teamId = await sandbox.newTeam(c.code, '读书会', [a.user.code]);
  await readAllRooms(request, a.user.code);
  await openHome(a.page);
  // Posted through dev because sandbox.sendText has no place for a remoteExtension. yxAitMsg is
  // keyed by the code of the account mentioned, here A's.
  await dev(request, '/dev/im/send', {
    from: c.code,
    message: {
      toId: teamId,
      sessionType: 'team',
      messageType: 'text',
      text: '@你 看这里',
      remoteExtension: { yxAitMsg: { [a.user.code]: { text: '@你', segments: [] } } },
    },
  });
  await expect(row(a.page, teamId).locator('.conversation-ait')).toHaveText('[有人@我]');
  await a.page.screenshot({ path: test.info().outputPath('mention.png') });

  // The store writes its row just after announcing the mark.
  const stored = () =>
    a.page.evaluate(() =>
      (window as unknown as { __belmoraHome: { aitSessions(): Promise<string[]> } }).__belmoraHome.aitSessions(),
    );
  // The reload has to wait for this. Reloading as soon as the mark is visible could cut the write
  // short, and the mark would be missing afterwards. The array of one id also rules out a mark on
  // another session.
  await expect.poll(stored).toEqual([teamId]);
  await a.page.reload();
  // The app starts again from nothing here, so the limit is the same 20 seconds that openHome
  // allows.
  await expect(row(a.page, teamId).locator('.conversation-ait')).toHaveText('[有人@我]', { timeout: 20_000 });

  await row(a.page, teamId).tap();
  await expect(chatPage(a.page).locator('.bottom-input-field')).toBeVisible();
  await a.page.goBack();
  // Checked before the mark's absence: a row that is not there would give zero marks as well.
  await expect(row(a.page, teamId)).toContainText('看这里');
  await expect(row(a.page, teamId).locator('.conversation-ait')).toHaveCount(0);

  await sandbox.teamOp(c.code, teamId, 'dismiss');
  await expect(row(a.page, teamId)).toHaveCount(0);
});

test('official rooms: the pinned one first, a reorder after a pin change, their unread in the badge', async ({
  newPhone,
  sandbox,
  request,
}) => {
  const user = await sandbox.newUser('o');
  // The preference is JSON text mapping a room id to a time in milliseconds. It is seeded before
  // the first start, so 1003 is pinned from the first drawing of the list.
  const a = await newPhone({ user, prefs: { chatroom_stick_top_key: JSON.stringify({ 1003: Date.now() }) } });
  const b = await sandbox.newUser('b');
  await sandbox.makeFriends(user.code, b.code);
  await sandbox.sendText(b.code, user.code, 'p2p', 'hi');
  // Rooms count what came after the account was made: two in the hall, one notice.
  for (const [room_id, text] of [
    [1002, '大厅新消息一'],
    [1002, '大厅新消息二'],
    [1001, '新公告'],
  ] as const)
    await dev(request, '/dev/chatroom/messages', { room_id, sender: b.code, text });
  await openHome(a.page);

  // Two hall messages, one notice and B's text: 2 + 1 + 1 = 4.
  await expect(homeBadge(a.page)).toHaveText('4');
  await expect.poll(() => order(a.page)).toEqual(['room:1003', 'room:1001', 'room:1002', b.code]);
  await expect(list(a.page).locator('.official-room-item[data-room="1003"]')).toContainText('[图片]');
  await expect(list(a.page).locator('.official-room-item[data-room="1002"]')).toContainText('大厅新消息二');
  await a.page.screenshot({ path: test.info().outputPath('official.png') });

  // The inner function runs in the page and cannot see roomId or top, so both travel as evaluate's
  // single argument, a tuple.
  const pin = (roomId: number, top: boolean) =>
    a.page.evaluate(
      ([id, t]) =>
        (
          window as unknown as { __belmoraHome: { setChatroomStickTop(id: number, top: boolean): boolean } }
        ).__belmoraHome.setChatroomStickTop(id as number, t as boolean),
      [roomId, top] as const,
    );
  // Unpinned before the other is pinned, which leaves 1002 as the only pinned room and puts 1003
  // back in last place.
  await pin(1003, false);
  await pin(1002, true);
  await expect.poll(() => order(a.page)).toEqual(['room:1002', 'room:1001', 'room:1003', b.code]);

  // The hall's history read (as its page will read it): its two leave the badge at the next fetch.
  await a.page.evaluate(() =>
    (window as unknown as { __belmora: { road: { get(p: string): Promise<unknown> } } }).__belmora.road.get(
      'pelto/v1/chatroom/messages/list?room_id=1002&limit=20',
    ),
  );
  // 1002 is pinned already, so the order stays; the call is there to bring on the next fetch. Of
  // the 4 unread, the hall's 2 go, leaving the notice and B's text.
  await pin(1002, true);
  await expect(homeBadge(a.page)).toHaveText('2');
});

test('dev-sent custom messages show their briefs', async ({ phone: a, sandbox, request }) => {
  const b = await sandbox.newUser('b');
  // A second sender gives each message a row of its own. Sent by one account, the later brief
  // would take the place of the earlier one.
  const c = await sandbox.newUser('c');
  await sandbox.makeFriends(a.user.code, b.code);
  await sandbox.makeFriends(a.user.code, c.code);
  await openHome(a.page);
  // The payload sits under attachment.data and has its own type, a string in one message below and
  // a number in the other.
  const custom = (from: string, data: Record<string, unknown>) =>
    dev(request, '/dev/im/send', {
      from,
      message: { toId: a.user.code, sessionType: 'p2p', messageType: 'custom', attachment: { kind: 'custom', data } },
    });
  await custom(b.code, {
    type: 'RedPackage',
    messageType: 'custom',
    redPackageMessageEntity: { red_envelope_id: '1', remark: '' },
  });
  await custom(c.code, { type: 101, data: {} });
  await expect(row(a.page, b.code).locator('.conversation-brief')).toHaveText('[Belmora红包] ');
  await expect(row(a.page, c.code).locator('.conversation-brief')).toHaveText('[聊天记录]');
});
