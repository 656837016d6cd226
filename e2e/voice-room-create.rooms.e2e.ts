/*
 * Plays voice rooms between two phones: one user creates or hosts, the other learns of the room
 * from a shared message or a pushed card and joins. The sandbox sets rights and balances
 * beforehand, and the pages are then driven by clicks. What the screen does not show, such as
 * route arguments, the controller's state and native calls, is read through handles on the window
 * object. Within a test the steps continue in the same room, so their order matters.
 */
import { devHandles, expect, openChat, openHome, type Page, route, routeNames, test, toast } from './fixtures';

// Creating rooms, the room's settings sheet, the minimised room with the overlay window and the
// room cards. Room pushes reach every signed-in phone: these stories run in the "rooms" project.
test.describe.configure({ mode: 'default' });

const roomPage = (page: Page) => route(page, '/voice_chat_room');

/**
 * Waits for the room page before reading, since the navigator's current route may still be the
 * previous one right after a click. Callers therefore also use it as proof that the room opened.
 */
async function roomArguments(page: Page): Promise<Record<string, unknown>> {
  await expect(roomPage(page)).toBeVisible();
  return page.evaluate(() => {
    const w = window as unknown as { __belmora: { nav: { current?: { arguments: unknown } } } };
    return w.__belmora.nav.current?.arguments as Record<string, unknown>;
  });
}

/** The create sheet: a topic, then "确定". */
async function fillCreateSheet(page: Page, topic: string): Promise<void> {
  // Expects the create menu to be open already, or the team chat's room action to have opened it.
  // Confirming is the last act; the caller checks the outcome.
  await page.locator('.create-chat-room-now').click();
  await expect(page.locator('.create-chat-room-dialog')).toContainText('创建聊天室');
  await page.getByLabel('聊天室话题内容').fill(topic);
  await page.locator('.room-create-confirm').click();
}

/** The message tab's "+" → "创建聊天室". */
async function createFromPlus(page: Page): Promise<void> {
  await route(page, '/home').locator('.conversation-apply-button').click();
  await page.locator('.conversation-apply-row').filter({ hasText: '创建聊天室' }).click();
}

/** The page goes to the background and comes back, as the phone's home key would. */
async function hideAndShow(page: Page): Promise<void> {
  // The state is set as an own property of document, which hides the browser's getter. It must be
  // configurable, or the second call, for 'visible', would throw.
  const set = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await set('hidden');
  // Leaves the page hidden long enough for its visibility listeners to act before it is shown
  // again.
  await page.waitForTimeout(300);
  await set('visible');
}

/** The open room page's state as its controller keeps it (development handle). */
const roomState = (page: Page) =>
  page.evaluate(async () =>
    (
      await (
        window as unknown as { __belmora: { room(): Promise<{ state(): Promise<Record<string, unknown> | null> }> } }
      ).__belmora.room()
    ).state(),
  );

/**
 * Exact, because a role name otherwise matches as a substring and could pick up other buttons.
 */
const more = (page: Page) => roomPage(page).getByRole('button', { name: '更多', exact: true });

/**
 * Reads the list of native calls the page has recorded. A call made while the page was hidden can
 * still be found after it is visible again.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __belmoraHome: { nativeCalls(): Array<{ method: string; args?: unknown }> } }
    ).__belmoraHome.nativeCalls(),
  );

test("A creates from the team chat's action, B's chat gets the room; B pays 100000 电量 for one", async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '夜读会', [b.user.code]);
  // A may create rooms without paying. B has no such right and starts with 99999, one short of the
  // price of 100000.
  await sandbox.profile(a.user.code, { ne_room_auth: true });
  await sandbox.profile(b.user.code, { coin: [{ coin: '99999', coin_type: 1 }] });
  await Promise.all([openHome(a.page), openHome(b.page)]);

  await test.step('A: the team chat\'s room action, "立刻开聊", a topic, "确定": A hosts the new room', async () => {
    const chat = await openChat(a.page, teamId, 'team');
    // The one-time hint comes first; a tap anywhere off it closes it.
    await expect(a.page.locator('.create-voice-pop')).toBeVisible();
    // The hint has to be gone before the room action is clicked, and a click at this point falls
    // outside it.
    await a.page.mouse.click(20, 500);
    await expect(a.page.locator('.create-voice-pop')).toHaveCount(0);
    await chat.locator('.chat-action-voice-room').click();
    // The authority skips the cost question.
    await fillCreateSheet(a.page, '今晚读诗');
    // The room is named after the host's code; the topic typed into the sheet is a separate value.
    expect(await roomArguments(a.page)).toMatchObject({ role: 'host', roomName: `${a.user.code}的直播间` });
    await expect(toast(a.page, '创建成功')).toBeVisible();
  });

  await test.step("B's team chat holds the shared room", async () => {
    // Polled until a custom message is among B's messages, since sharing runs on after the room
    // has opened.
    await expect
      .poll(async () => (await sandbox.history(b.user.code, teamId, 'team')).map((m) => m.messageType))
      .toContain('custom');
    const [share] = await sandbox.history(b.user.code, teamId, 'team');
    expect(share).toMatchObject({ messageType: 'custom', text: '我开始直播了，快来围观吧！' });
    // The attachment is searched as text, so the check does not depend on how deeply the kind and
    // the topic are nested.
    expect(JSON.stringify(share.attachment)).toContain('ShareVoiceRoom');
    expect(JSON.stringify(share.attachment)).toContain('今晚读诗');
  });

  await test.step('B without the authority: 99999 is short after the cost question', async () => {
    // The question comes before the balance check, so B confirms first and is then told that 99999
    // is not enough.
    await createFromPlus(b.page);
    const question = b.page.locator('.overlay-dialog', { hasText: '每次创建需要消耗' });
    await expect(question).toContainText('100000电量，确定创建吗');
    await b.page.screenshot({ path: test.info().outputPath('cost-question.png') });
    await question.getByText('确定', { exact: true }).click();
    await expect(toast(b.page, '您的电量不足!')).toBeVisible();
    // A refused payment must not lead on to the create menu.
    await expect(b.page.locator('.create-chat-room-menu-dialog')).toHaveCount(0);
  });

  await test.step('with 100000 B creates; the backend charges all of it', async () => {
    await sandbox.profile(b.user.code, { coin: [{ coin: '100000', coin_type: 1 }] });
    // The balance was changed outside the page, so a reload drops whatever it still held in memory
    // from the 99999 attempt.
    await b.page.reload();
    await openHome(b.page);
    await createFromPlus(b.page);
    await b.page.locator('.overlay-dialog', { hasText: '每次创建需要消耗' }).getByText('确定', { exact: true }).click();
    await b.page.screenshot({ path: test.info().outputPath('create-menu.png') });
    await fillCreateSheet(b.page, '付费房');
    expect(await roomArguments(b.page)).toMatchObject({ role: 'host' });
    // Asked through the page's own request client, so the answer is for the user signed in on B's
    // page.
    const me = (await b.page.evaluate(() =>
      (window as unknown as { __belmora: { road: { get(p: string): Promise<unknown> } } }).__belmora.road.get(
        '/pelto/v1/user/get',
      ),
    )) as { data?: { coin?: Array<{ coin: string; coin_type: number }> } };
    // 100000 less the price of 100000 leaves '0'. Balances are strings, and the entry is found by
    // its coin type, not by its position.
    expect(me.data?.coin?.find((c) => c.coin_type === 1)?.coin).toBe('0');
  });
});

test('A minimises and comes back with the barrage; hiding feeds the overlay window; A closes from the floating view', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await sandbox.profile(a.user.code, { ne_room_auth: true });
  await Promise.all([openHome(a.page), openHome(b.page)]);

  await test.step('A creates; B taps the card "点击进入 …" and joins', async () => {
    await createFromPlus(a.page);
    await fillCreateSheet(a.page, '周末闲聊');
    await expect(roomPage(a.page)).toBeVisible();
    const card = b.page.locator('.room-push-toast-create', { hasText: '点击进入 ' });
    await expect(card).toBeVisible();
    await card.click();
    expect(await roomArguments(b.page)).toMatchObject({ role: 'audience' });
    // Entering the room also removes the card that led there.
    await expect(card).toHaveCount(0);
    // Read on A's page: the host plus B make 2. The state may be null for a while, which simply
    // keeps the poll going.
    await expect.poll(async () => (await roomState(a.page))?.peopleCount).toBe(2);
  });

  await test.step('A writes in the barrage; the page going to the background starts the overlay window', async () => {
    // Sent through the room handle and not typed. The same message is looked for after minimising,
    // to show that the barrage was kept.
    await a.page.evaluate(async () =>
      (
        await (
          window as unknown as { __belmora: { room(): Promise<{ send(t: string): Promise<boolean> }> } }
        ).__belmora.room()
      ).send('大家好'),
    );
    await expect(roomPage(a.page).getByText('大家好')).toBeVisible();
    await hideAndShow(a.page);
    // By now the page is visible again; the recorded call is what remains. Until it appears the
    // value is undefined and the poll repeats.
    await expect
      .poll(async () => (await nativeCalls(a.page)).find((c) => c.method === 'startOverlayWindow')?.args)
      .toMatchObject({ name: `${a.user.code}的直播间`, peopleCount: 2 });
    const start = (await nativeCalls(a.page)).find((c) => c.method === 'startOverlayWindow');
    // toMatchObject ignores extra fields, so the keys are compared too: exactly these three go to
    // the native side.
    expect(Object.keys(start?.args as object).sort()).toEqual(['avatar', 'name', 'peopleCount']);
  });

  await test.step('A minimises, opens a chat and taps the floating view: back in the room, the barrage kept', async () => {
    await roomPage(a.page).locator('.voice-room-minimise').click();
    await expect(roomPage(a.page)).toHaveCount(0);
    const view = a.page.locator('.voice-chat-room-minimize-view');
    await expect(view).toBeVisible();
    await a.page.screenshot({ path: test.info().outputPath('floating-view.png') });
    // Moving to another page must not remove the floating view.
    await openChat(a.page, b.user.code, 'p2p');
    await expect(view).toBeVisible();
    await a.page.locator('.voice-chat-room-minimize-open').click();
    // The role is still host, and fromMini tells a return from the floating view apart from a
    // fresh entry.
    expect(await roomArguments(a.page)).toMatchObject({ role: 'host', fromMini: true });
    await expect(roomPage(a.page).getByText('大家好')).toBeVisible();
    await expect(view).toHaveCount(0);
  });

  await test.step("A minimises again and closes the room from the view's close mark; B gets the closed dialog", async () => {
    await roomPage(a.page).locator('.voice-room-minimise').click();
    await a.page.locator('.voice-chat-room-minimize-close').click();
    // The count of 2 shows that minimising kept A in the room and that B is still there.
    const confirm = a.page.locator('.overlay-dialog', { hasText: '当前有2位成员在聊天室，确认关闭吗？' });
    await expect(confirm).toContainText('关闭后将清聊天室所有成员！');
    await confirm.getByText('关闭聊天室').click();
    await expect(a.page.locator('.voice-chat-room-minimize-view')).toHaveCount(0);
    await expect(confirm).toHaveCount(0);
    // B did nothing in this step; the dialog comes from A closing the room.
    await expect(b.page.getByText('当前聊天室已关闭，请查看其他聊天室吧～')).toBeVisible();
  });
});

test('C opens a room, B enters from its card and leaves through the settings sheet: the page closes once', async ({
  phone: c,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await sandbox.profile(c.user.code, { ne_room_auth: true });
  await Promise.all([openHome(c.page), openHome(b.page)]);
  await createFromPlus(c.page);
  await fillCreateSheet(c.page, '读书分享');
  await expect(roomPage(c.page)).toBeVisible();

  const card = b.page.locator('.room-push-toast-create');
  // The backend names a pushed room after its topic.
  await expect(card).toContainText('点击进入 读书分享');
  // The card shows the topic, and clicking it enters as audience because C is already the host.
  await card.click();
  expect(await roomArguments(b.page)).toMatchObject({ role: 'audience' });

  await test.step('the host sees three rows and the count 2', async () => {
    await more(c.page).click();
    const hostSheet = c.page.locator('.voice-chat-room-setting-dialog');
    // An array checks number and order as well, so a fourth row would fail.
    await expect(hostSheet.locator('.voice-room-setting-row')).toHaveText(['邀请好友', '房间设置', '退出/关闭语音房']);
    await expect(hostSheet.locator('.voice-room-setting-online')).toHaveText(' 2 在线');
    await c.page.screenshot({ path: test.info().outputPath('settings-sheet.png') });
    // Closes the sheet so that the next step can reach the more button again.
    await devHandles(c.page).closeOverlays();
  });

  await test.step('the host edits the topic through "房间设置"', async () => {
    await more(c.page).click();
    await c.page.locator('.voice-room-setting-settings').click();
    const edit = c.page.locator('.create-chat-room-dialog');
    await expect(edit).toContainText('修改聊天室');
    // The edit form is the create form under another title, filled with the current topic.
    await expect(c.page.getByLabel('聊天室话题内容')).toHaveValue('读书分享');
    await c.page.getByLabel('聊天室话题内容').fill('读书分享·第二期');
    await c.page.locator('.room-create-confirm').click();
    await expect(toast(c.page, '更新成功')).toBeVisible();
    // Checks the controller's state after the toast, so the new topic has reached the open room
    // and not just the form.
    await expect.poll(async () => (await roomState(c.page))?.roomTopic).toBe('读书分享·第二期');
  });

  await test.step('the audience sees two rows', async () => {
    await more(b.page).click();
    const sheet = b.page.locator('.voice-chat-room-setting-dialog');
    // 房间设置 is missing for the audience. The sheet is left open for the exit in the next step.
    await expect(sheet.locator('.voice-room-setting-row')).toHaveText(['邀请好友', '退出/关闭语音房']);
  });

  await test.step('B leaves: the notice, then a tap outside it closes the room page once', async () => {
    await b.page.locator('.voice-room-setting-exit').click();
    // The number still includes B, who has not left yet.
    const confirm = b.page.locator('.overlay-dialog', { hasText: '当前有2位成员在聊天室，确认退出吗？' });
    await confirm.getByText('退出聊天室').click();
    const notice = b.page.locator('.overlay-dialog', { hasText: '已退出当前聊天室，请查看其他聊天室吧～' });
    await expect(notice).toBeVisible();
    await expect(b.page.locator('.voice-chat-room-setting-dialog')).toHaveCount(0);
    // The corner lies outside the notice, so this click dismisses it without using a button.
    await b.page.mouse.click(10, 10);
    await expect(roomPage(b.page)).toHaveCount(0);
    // This is the proof of closing once: a second close would have taken /home off the stack as
    // well.
    expect(await routeNames(b.page)).toEqual(['/home']);
    // C stays in the room alone, so the host's count goes from 2 to 1.
    await expect.poll(async () => (await roomState(c.page))?.peopleCount).toBe(1);
  });
});

test('a scheduled password room: B books from its card with the password; at its start both cards show and go', async ({
  phone: h,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await Promise.all([openHome(h.page), openHome(b.page)]);
  // Date.now() is in milliseconds; the start is given in whole seconds, one hour ahead.
  const startAt = Math.floor(Date.now() / 1000) + 3600;
  // The room is made through the sandbox, so neither phone goes through the create sheet.
  const roomId = await sandbox.roomScheduled(h.user.code, '夜谈', startAt, '1234');

  await test.step('B: "点击预约 " asks the password, then books', async () => {
    const card = b.page.locator('.room-push-toast-booking');
    await expect(card).toContainText('点击预约 ');
    await expect(card).toContainText(' 开播');
    await b.page.screenshot({ path: test.info().outputPath('booking-card.png') });
    await card.locator('.room-push-toast-prompt').click();
    await expect(card).toHaveCount(0);
    // No button follows: filling in the four digits is enough to send the booking.
    await b.page.getByLabel('输入密码').fill('1234');
    await expect(toast(b.page, '预约成功')).toBeVisible();
  });

  await test.step('the start: "你预约的 … 已开播" for B, "立即开播" for the host, both gone after 5 s', async () => {
    // Starts the room at once; the test does not wait for the hour to pass.
    await sandbox.roomStart(roomId);
    const started = b.page.locator('.room-push-toast-starting');
    await expect(started).toContainText('你预约的 ');
    await expect(started).toContainText(' 已开播');
    // The host gets a card of a different kind, with a button to go live, while B's card reports
    // the booked room.
    const own = h.page.locator('.room-push-toast-starting-own');
    await expect(own).toContainText('你的聊天室已到时间，快去开播吧');
    await expect(own.locator('.room-push-toast-start')).toHaveText('立即开播');
    await h.page.screenshot({ path: test.info().outputPath('starting-own.png') });
    // The limit of 8 s leaves a margin over the 5 s the cards stay. The host's card is awaited
    // after B's, so much of its time has already passed by then.
    await expect(started).toHaveCount(0, { timeout: 8000 });
    await expect(own).toHaveCount(0, { timeout: 8000 });
  });
});
