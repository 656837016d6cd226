/*
 * Drives voice-room entry through real pages: the "+" menu, a push toast, the rooms tab, the
 * minimised view and a deep link. The stories tap elements inside the home route, then call
 * roomArguments, which waits for the room route and reads back the arguments it was opened with,
 * so role, password and fromMini are checked at the app's own navigator. The sandbox fixture
 * prepares users and rooms before the phones that need them are opened. Steps within a story build
 * on each other: the room entered in one step is the one minimised in the next.
 */
import { devHandles, expect, openHome, type Page, route, test, toast } from './fixtures';

// Room pushes reach every signed-in user as a top toast, which would cover other stories' taps:
// this file runs after all other stories (the config's "rooms" project), its stories one after another.
test.describe.configure({ mode: 'default' });

// The message tab's road into voice rooms: the "+" menu creates a room its host enters, another
// user's toast leads in as audience, and a password room asks for its code.

const home = (page: Page) => route(page, '/home');
const roomPage = (page: Page) => route(page, '/voice_chat_room');

/**
 * Waits for the room page before reading, because page.evaluate looks once and does not retry;
 * read too early, it would return the arguments of whichever route was still current. The result
 * is a serialised snapshot.
 */
async function roomArguments(page: Page): Promise<Record<string, unknown>> {
  await expect(roomPage(page)).toBeVisible();
  return page.evaluate(() => {
    const w = window as unknown as { __belmora: { nav: { current?: { arguments: unknown } } } };
    return w.__belmora.nav.current?.arguments as Record<string, unknown>;
  });
}

test('H creates a room from the "+" menu and enters as host; U taps the toast and enters as audience', async ({
  phone: h,
  newPhone,
  sandbox,
}) => {
  await sandbox.userProfile(h.user.code, { ne_room_auth: true });
  // U is open and ready before H creates the room, since the toast awaited later is a reaction to
  // that creation.
  const u = await newPhone();
  await openHome(u.page);
  await devHandles(u.page).ready();
  await openHome(h.page);

  await test.step('H: "+" → "创建聊天室" → "立刻开聊"', async () => {
    await home(h.page).locator('.conversation-apply-button').click();
    const rows = h.page.locator('.conversation-apply-row');
    // An array passed to toHaveText pins the number of rows and their order, so adding or moving a
    // menu entry fails here.
    await expect(rows).toHaveText(['输入口令', '创建好友群', '创建项目群', '创建聊天室', '创建公会', '扫一扫']);
    await rows.filter({ hasText: '创建聊天室' }).click();
    await expect(h.page.locator('.conversation-apply-row')).toHaveCount(0);
    await h.page.locator('.create-chat-room-now').click();
    await h.page.getByLabel('聊天室话题内容').fill('晚间闲聊');
    await h.page.locator('.room-create-confirm').click();
    const args = await roomArguments(h.page);
    expect(args).toMatchObject({ role: 'host', roomPwd: '', fromMini: false });
    // String() lets the id be a number or a string; either way it must consist of digits alone.
    expect(String(args.roomId)).toMatch(/^\d+$/);
  });

  await test.step('U: the toast "点击进入 …" leads in as audience', async () => {
    const created = u.page.locator('.room-push-toast-create', { hasText: '点击进入 ' });
    await expect(created).toBeVisible();
    await u.page.screenshot({ path: test.info().outputPath('room-toast.png') });
    await created.click();
    expect(await roomArguments(u.page)).toMatchObject({ role: 'audience', roomPwd: '', fromMini: false });
  });
});

test('the rooms tab lists live and booked rooms; a password room refuses "0000" and takes "1234"', async ({
  phone: u,
}) => {
  await openHome(u.page);
  const tabs = home(u.page).locator('.conversation-tabs [role="tab"]');
  // The last label is a pattern because more text may follow "直播间"; the other three must match in
  // full.
  await expect(tabs).toHaveText(['全部', '群聊', '好友', /^直播间/]);
  await expect(home(u.page).locator('.tab-hot')).toBeVisible();
  await tabs.filter({ hasText: '直播间' }).click();
  const c3 = home(u.page).locator('.voice-room-row', { hasText: '陈默' });
  await expect(c3).toBeVisible();
  await expect(home(u.page).locator('.voice-room-row', { hasText: '王悦' }).locator('.voice-room-book')).toBeVisible();
  await u.page.screenshot({ path: test.info().outputPath('rooms-tab.png') });

  await c3.locator('.voice-room-open').click();
  // Filling four digits is enough to submit: no confirm button is tapped here or for "1234" below.
  await u.page.getByLabel('输入密码').fill('0000');
  await expect(toast(u.page, '验证失败')).toBeVisible();
  // Checked after the failure toast, because a count of zero would also hold before the code had
  // been answered.
  await expect(roomPage(u.page)).toHaveCount(0);

  await c3.locator('.voice-room-open').click();
  await u.page.getByLabel('输入密码').fill('1234');
  // The accepted code travels on to the room route as roomPwd, where rooms without a password show
  // an empty string.
  expect(await roomArguments(u.page)).toMatchObject({ role: 'audience', roomPwd: '1234', fromMini: false });
});

const kLink = 'belmoraapp://belmora.link/in';

/**
 * Looks up a listed room's id by its host's name, so the stories need no fixed id. A row without
 * the attribute gives an empty string.
 */
async function roomIdOf(page: Page, host: string): Promise<string> {
  await expect(home(page).locator('.voice-room-row', { hasText: host })).toBeVisible();
  return (await home(page).locator('.voice-room-row', { hasText: host }).getAttribute('data-room-id')) ?? '';
}

test('a full room leads to another live room; a minimised room reopens itself and refuses others; links cannot skip the password', async ({
  phone: u,
  newPhone,
  sandbox,
}) => {
  // A room of its own with a cap of one member is full once the filler is in; the newest live room
  // is the one recommended (an empty one of another fresh host is made for it).
  const fullHost = await sandbox.newUser('f');
  await sandbox.userProfile(fullHost.code, { ne_room_auth: true });
  const full = await sandbox.roomCreate(fullHost.code, { cap: 1 });
  const spareHost = await sandbox.newUser('h');
  await sandbox.userProfile(spareHost.code, { ne_room_auth: true });
  // Created after the full room, and without a password. The check further down compares ids as
  // numbers and so relies on later rooms having higher ids: if this one were 42, a recommendation
  // of 42 or 43 would pass and 41 would fail.
  const spare = await sandbox.roomCreate(spareHost.code);
  const filler = await newPhone();
  await openHome(filler.page);
  await home(filler.page).locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).click();
  await home(filler.page).locator(`.voice-room-row[data-room-id="${full}"]`).locator('.voice-room-open').click();
  // The filler has to be inside before the other phone taps, or the single place would still be
  // free.
  await expect(roomPage(filler.page)).toBeVisible();
  await openHome(u.page);
  await devHandles(u.page).ready();
  await home(u.page).locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).click();
  const c3 = await roomIdOf(u.page, '陈默');

  await test.step('a full room recommends another live room', async () => {
    await home(u.page).locator(`.voice-room-row[data-room-id="${full}"]`).locator('.voice-room-open').click();
    await expect(toast(u.page, '该房间已满，为您推荐其他房间')).toBeVisible();
    const args = await roomArguments(u.page);
    expect(args).toMatchObject({ role: 'audience', roomPwd: '' });
    // The newest live room without a password: the spare one, or one a story beside this made later.
    expect(Number(args.roomId)).toBeGreaterThanOrEqual(Number(spare));
    expect(args.roomId).not.toBe(full);
    expect(args.roomId).not.toBe(c3);
  });

  await test.step('minimised: another room is refused, the same one reopens', async () => {
    // The id is read back rather than taken to be the spare room's, since a later room may have
    // been recommended instead.
    const entered = String((await roomArguments(u.page)).roomId);
    await u.page.evaluate(() =>
      (window as unknown as { __belmora: { rooms: { minimise(): boolean } } }).__belmora.rooms.minimise(),
    );
    // The room page leaves the DOM, yet the user still counts as being in the room, which the next
    // tap shows.
    await expect(roomPage(u.page)).toHaveCount(0);
    await home(u.page).locator('.voice-room-row', { hasText: '陈默' }).locator('.voice-room-open').click();
    // The toast is found by its beginning and checked for its ending; the words between them are
    // left open.
    await expect(toast(u.page, '您当前还在')).toContainText('，请先退出');
    await u.page.locator('.voice-chat-room-minimize-open').click();
    // The same id with fromMini true tells a reopened room from a fresh entry, which carries
    // false.
    expect(await roomArguments(u.page)).toMatchObject({ roomId: entered, fromMini: true });
    await u.page.evaluate(() => (window as unknown as { __belmora: { nav: { back(): void } } }).__belmora.nav.back());
  });

  await test.step('a link to the password room naming me as host still asks for the password', async () => {
    // The link claims that no password is needed and that its opener is the host. Neither claim
    // may count against the room's own password, so the dialog has to appear.
    await devHandles(u.page).deliverLink(
      `${kLink}/voice/room?roomUuid=${c3}&roomName=x&hostUserCode=${u.user.code}&needPwd=0`,
    );
    await expect(u.page.getByLabel('输入密码')).toBeAttached();
  });
});
