/*
 * Plays one long session in a live room with a host and two audience members, following seats
 * through request, approval, invitation, mute and removal. An action on one phone is checked by
 * its toast there and by its effect on the others, mostly through seatOf, which finds a seat by
 * its occupant, and micToggle, which shows whether a phone may speak. Each step starts from the
 * seats and members the previous ones left behind, so reordering them breaks the story. Sheets
 * opened along the way are closed with closeSheets before the room beneath is used again.
 */
import { devHandles, expect, openHome, type Page, type Phone, route, test, toast } from './fixtures';

// Room pushes reach every signed-in user as a top toast: this file runs in the "rooms" project,
// its stories one after another.
test.describe.configure({ mode: 'default' });

// The live room with three phones: host A, audience B and C. Seats are asked for, approved,
// offered, muted and taken back; voices come from each phone's tone microphone.

const home = (page: Page) => route(page, '/home');
const room = (page: Page) => route(page, '/voice_chat_room');
/**
 * The seat is found by who sits in it, not by position, so a count of zero means that user holds
 * no seat on that page.
 */
const seatOf = (page: Page, code: string) => room(page).locator(`.voice-room-seat-taken[data-uuid="${code}"]`);
/**
 * The button has a different class when the mic is open and when it is closed. Matching both gives
 * a count of one for a user on a seat and zero for one without.
 */
const micToggle = (page: Page) =>
  room(page).locator('.voice-room-icon_voice_speak, .voice-room-icon_voice_room_no_speak');

/**
 * Finds a member's name as the given page knows it, or an empty string when the code is unknown
 * there.
 */
async function memberName(page: Page, code: string): Promise<string> {
  return page.evaluate(async (c) => {
    const w = window as unknown as {
      __belmora: { room(): Promise<{ state(): Promise<Record<string, unknown> | null> }> };
    };
    const s = await (await w.__belmora.room()).state();
    // The page's own user is kept apart from the others and may be null, so both are joined before
    // the search.
    const all = [...((s?.otherMembers as Array<{ uuid: string; name: string }>) ?? []), s?.mineMember] as Array<{
      uuid: string;
      name: string;
    } | null>;
    return all.find((m) => m?.uuid === c)?.name ?? '';
  }, code);
}

/** A taps the count pill and the member's row: the member's card opens. */
async function openCardFromList(a: Page, code: string): Promise<void> {
  // The card opens on top of the list, and this helper leaves both open; callers close them
  // afterwards.
  await room(a).locator('.voice-room-count').click();
  await a.locator(`.online-list-row[data-uuid="${code}"]`).click();
  await expect(a.locator('.member-card')).toBeVisible();
}

async function closeSheets(page: Page): Promise<void> {
  // Closes through the development handle, so it works whichever sheet is open.
  await devHandles(page).closeOverlays();
}

async function enterAsAudience(p: Phone): Promise<void> {
  // The phone must already be signed in and ready when the room is created, since the way in is
  // the pushed toast.
  const created = p.page.locator('.room-push-toast-create', { hasText: '点击进入 ' });
  await expect(created).toBeVisible();
  await created.click();
  await expect(room(p.page).locator('.voice-room-page')).toBeVisible();
}

test('A approves B, invites C, mutes, takes back and kicks; the switch closes seat requests', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  // The whole session is a single test with three phones, so it gets three minutes.
  test.setTimeout(180_000);
  await sandbox.userProfile(a.user.code, { ne_room_auth: true });
  const b = await newPhone();
  const c = await newPhone();
  for (const p of [b, c]) {
    await openHome(p.page);
    await devHandles(p.page).ready();
  }
  await openHome(a.page);

  await test.step('A opens a room; B and C enter from the toast', async () => {
    await home(a.page).locator('.conversation-apply-button').click();
    await a.page.locator('.conversation-apply-row').filter({ hasText: '创建聊天室' }).click();
    await a.page.locator('.create-chat-room-now').click();
    await a.page.getByLabel('聊天室话题内容').fill('麦位练习');
    await a.page.locator('.room-create-confirm').click();
    await expect(room(a.page).locator('.voice-room-page')).toBeVisible();
    await enterAsAudience(b);
    await enterAsAudience(c);
    // A, B and C make three; waiting for this count makes sure both audience members have arrived
    // before the seats are used.
    await expect(room(a.page).locator('.voice-room-count')).toHaveText('3');
    // Without a seat B has no mic button, and as audience it has no settings icon, which A uses
    // below to approve requests.
    await expect(micToggle(b.page)).toHaveCount(0);
    await expect(room(b.page).locator('.voice-room-icon_voice_setting')).toHaveCount(0);
  });

  await test.step('share opens the share panel; the room stays under it', async () => {
    await room(b.page).locator('.voice-room-icon_voice_room_share').click();
    await expect(b.page.getByText('分享给')).toBeVisible();
    await closeSheets(b.page);
    await expect(room(b.page).locator('.voice-room-page')).toBeVisible();
  });

  // The names are read once everyone is in. A's toast will name B and C's invitation will name A,
  // so they are fetched here for the exact texts.
  const bName = await memberName(a.page, b.user.code);
  const aName = await memberName(b.page, a.user.code);

  await test.step('B asks for a seat; A approves it in "连麦管理"', async () => {
    await room(b.page).locator('.voice-room-seat-empty').first().click();
    await expect(toast(b.page, '你已申请发言，审核通过后即可发言！')).toBeVisible();
    // The dot marks a waiting request on the host's page; it has to be gone again after the
    // approval.
    await expect(room(a.page).locator('.voice-room-red-dot')).toBeVisible();
    await room(a.page).locator('.voice-room-icon_voice_setting').click();
    await a.page.locator('.mic-request-approve').click();
    await expect(toast(a.page, `已同意${bName} 的发言请求`)).toBeVisible();
    for (const p of [a, b, c]) await expect(seatOf(p.page, b.user.code)).toBeVisible();
    await expect(room(a.page).locator('.voice-room-red-dot')).toHaveCount(0);
    await expect(micToggle(b.page)).toHaveCount(1);
    await a.page.screenshot({ path: test.info().outputPath('host-with-speaker.png') });
  });

  await test.step("B's voice rings on A's and C's pages; closing the mic clears it", async () => {
    // B's mic is open as soon as the seat is taken: nothing has tapped the toggle yet.
    for (const p of [a, c]) await expect(seatOf(p.page, b.user.code)).toHaveAttribute('data-speaking', 'true');
    await micToggle(b.page).click();
    await expect(toast(b.page, '您已经关闭语音')).toBeVisible();
    for (const p of [a, c]) await expect(seatOf(p.page, b.user.code)).toHaveAttribute('data-speaking', 'false');
  });

  await test.step('A invites C from C’s card; C agrees and takes a seat', async () => {
    await openCardFromList(a.page, c.user.code);
    await a.page.screenshot({ path: test.info().outputPath('member-card.png') });
    await a.page.locator('.member-card-inviteMic').click();
    await expect(toast(a.page, '邀请成功')).toBeVisible();
    await closeSheets(a.page);
    await expect(c.page.locator('.voice-room-invitation')).toContainText(`收到房主 ${aName} 的发言请求`);
    await c.page.getByRole('button', { name: '同意' }).click();
    for (const p of [a, b, c]) await expect(seatOf(p.page, c.user.code)).toBeVisible();
    await expect(micToggle(c.page)).toHaveCount(1);
  });

  await test.step('A mutes B: the veil everywhere, and B cannot speak; the lift takes it away', async () => {
    // Tapping a taken seat opens its occupant's card directly, without going through the member
    // list.
    await seatOf(a.page, b.user.code).click();
    await a.page.locator('.member-card-mute').click();
    await expect(toast(a.page, '禁言成功')).toBeVisible();
    for (const p of [a, b, c]) await expect(seatOf(p.page, b.user.code)).toHaveAttribute('data-muted', 'true');
    // B closed the mic earlier, so this tap tries to open it and meets the host's mute.
    await micToggle(b.page).click();
    await expect(toast(b.page, '您已被房主禁言！')).toBeVisible();
    await seatOf(a.page, b.user.code).click();
    await a.page.locator('.member-card-unMute').click();
    await expect(toast(a.page, '解禁成功')).toBeVisible();
    for (const p of [a, b, c]) await expect(seatOf(p.page, b.user.code)).toHaveAttribute('data-muted', 'false');
  });

  await test.step('A takes C off the seat; an invitation left alone closes itself; C is kicked out', async () => {
    await seatOf(a.page, c.user.code).click();
    await a.page.locator('.member-card-kickMic').click();
    await expect(toast(a.page, '成功下麦')).toBeVisible();
    // C loses the seat and the mic button but stays in the room, which lets A invite it again
    // below.
    await expect(seatOf(c.page, c.user.code)).toHaveCount(0);
    await expect(micToggle(c.page)).toHaveCount(0);

    await openCardFromList(a.page, c.user.code);
    await a.page.locator('.member-card-inviteMic').click();
    await closeSheets(a.page);
    // The invitation must be seen first, as a count of zero would also pass before it arrived. It
    // then has up to nine seconds to go away unanswered.
    await expect(c.page.locator('.voice-room-invitation')).toBeVisible();
    await expect(c.page.locator('.voice-room-invitation')).toHaveCount(0, { timeout: 9_000 });
    // Letting an invitation lapse must not seat C.
    await expect(seatOf(a.page, c.user.code)).toHaveCount(0);

    await openCardFromList(a.page, c.user.code);
    await a.page.locator('.member-card-kickOut').click();
    await expect(c.page.getByText('踢出房间')).toBeVisible();
    await closeSheets(a.page);
  });

  await test.step('A turns seat requests off; B’s tap and B’s own "上麦" are refused', async () => {
    await room(a.page).locator('.voice-room-icon_voice_setting').click();
    await a.page.getByRole('tab', { name: '连麦设置' }).click();
    const sw = a.page.getByRole('switch');
    // The tap flips the switch, so its starting state is checked to be sure the tap turns requests
    // off.
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(toast(a.page, '更新成功')).toBeVisible();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await a.page.screenshot({ path: test.info().outputPath('mic-manage-settings.png') });
    await closeSheets(a.page);

    // B has held a seat since the approval and must step down first, so that the next tap on an
    // empty seat is a new request.
    await seatOf(b.page, b.user.code).click();
    await b.page.locator('.member-card-leaveMic').click();
    await expect(seatOf(a.page, b.user.code)).toHaveCount(0);
    await room(b.page).locator('.voice-room-seat-empty').first().click();
    await expect(toast(b.page, '当前房间已被禁止申请上麦')).toBeVisible();
    // The second route to a seat is B's own card in the member list, which has to be refused as
    // well.
    await room(b.page).locator('.voice-room-count').click();
    await b.page.locator(`.online-list-row[data-uuid="${b.user.code}"]`).click();
    await b.page.locator('.member-card-requestMic').click();
    await expect(b.page.locator('.adm-toast-main')).toBeVisible();
    // The wording of the refusal is left open: some toast must show, and it must not report
    // success.
    await expect(b.page.locator('.adm-toast-main')).not.toHaveText('申请成功');
    await b.page.screenshot({ path: test.info().outputPath('audience-refused.png') });
  });

  await test.step('A minimises the room and comes back from the floating view', async () => {
    await room(a.page).locator('.voice-room-minimise').click();
    await expect(room(a.page)).toHaveCount(0);
    await a.page.locator('.voice-chat-room-minimize-open').click();
    await expect(room(a.page).locator('.voice-room-page')).toBeVisible();
    // Three entered and C was kicked out, so A and B remain: the reopened page has to show two.
    await expect(room(a.page).locator('.voice-room-count')).toHaveText('2');
  });
});
