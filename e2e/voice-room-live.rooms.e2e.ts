/*
 * Checks what happens between members once they are inside a live room: voice levels, chat,
 * kicking, leaving, closing and a dropped connection. liveRoom creates a room whose topic holds
 * the host's code, and enter finds the row by that code for host and audience alike. From there
 * roomCall acts through the page's room handle and roomState reads back what that phone knows,
 * while locators check what the user sees. The room must exist before either phone enters, because
 * enter opens the home page and looks for the row.
 */
import {
  type Account,
  expect,
  openHome,
  type Page,
  type Phone,
  route,
  type SandboxControls,
  test,
  toast,
} from './fixtures';

// Live rooms on the sandbox's room service: two phones in one room hear each other through the
// room layer, the host's kick and leaving reach the audience, the backend's close ends the room
// for both, and a dropped audience member comes back unseen.
test.describe.configure({ mode: 'default' });

/**
 * The part of the room's state described for these stories. The value is cast to it after leaving
 * the page, so a differing shape is not caught at run time.
 */
type RoomState = {
  role: string;
  peopleCount: number;
  danMuList: Array<{ nickName: string; content: string }>;
  lastVolumes: { local: number; remote: Array<{ userUuid: string; volume: number }> };
};

const roomPage = (page: Page) => route(page, '/voice_chat_room');

/** The open room page's state through its development handle. */
function roomState(page: Page): Promise<RoomState | null> {
  // Both the handle and its state are promises, and the result has to be serialisable to cross
  // from the page to the test.
  return page.evaluate(async () => {
    const w = window as unknown as { __belmora: { room(): Promise<{ state(): Promise<unknown> }> } };
    return (await (await w.__belmora.room()).state()) as RoomState | null;
  });
}

function roomCall(page: Page, name: 'closeMic' | 'openMic' | 'leave' | 'send' | 'kick', arg?: string) {
  // page.evaluate passes a single argument, hence the pair. Calls such as closeMic leave the
  // second entry undefined, while send takes the text and kick the member's code.
  return page.evaluate(
    async ([n, a]) => {
      const w = window as unknown as {
        __belmora: { room(): Promise<Record<string, (x?: string) => Promise<unknown>>> };
      };
      // Looking up and calling in one expression keeps the handle as "this" for the method.
      // evaluate then waits for the promise it returns.
      return (await w.__belmora.room())[n as string](a as string | undefined);
    },
    [name, arg] as const,
  );
}

/** Enters the room from the rooms tab, as a user taps its row. */
async function enter(p: Phone, hostName: string): Promise<void> {
  await openHome(p.page);
  const home = route(p.page, '/home');
  await home.locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).click();
  // The name may be any text in the row. The stories pass the host's code, which liveRoom has put
  // into the topic.
  await home.locator('.voice-room-row', { hasText: hostName }).locator('.voice-room-open').click();
  await expect(roomPage(p.page).locator('.voice-room-page')).toBeVisible();
}

async function liveRoom(sandbox: SandboxControls, host: Account): Promise<string> {
  await sandbox.userProfile(host.code, { ne_room_auth: true });
  return sandbox.roomCreate(host.code, { topic: `${host.code}的房间` });
}

/** The remote volume a phone's layer last reported for a member. */
const volumeOf = async (page: Page, uuid: string) =>
  (await roomState(page))?.lastVolumes.remote.find((v) => v.userUuid === uuid)?.volume ?? -1;

test("B hears A through the room layer, silence follows A's mute; A kicks B, whose dialog names A", async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  await liveRoom(sandbox, a.user);
  const b = await newPhone();
  await enter(a, a.user.code);
  await enter(b, a.user.code);

  await test.step("B's layer reports A's voice within 2 s, and 0 within 1 s of A's mute", async () => {
    // Volumes arrive as repeated reports, so the check reads again every 100 ms until one reaches
    // 1 or two seconds have passed.
    await expect
      .poll(() => volumeOf(b.page, a.user.code), { timeout: 2000, intervals: [100] })
      .toBeGreaterThanOrEqual(1);
    await b.page.screenshot({ path: test.info().outputPath('room-audience.png') });
    await roomCall(a.page, 'closeMic');
    // volumeOf gives -1 when the state or the member is missing, so exactly 0 means A is still
    // reported, and silent.
    await expect.poll(() => volumeOf(b.page, a.user.code), { timeout: 1000, intervals: [100] }).toBe(0);
  });

  await test.step('chat travels; the kick shows B a dialog naming A, and B is out', async () => {
    await roomCall(b.page, 'send', '大家好');
    await expect(roomPage(a.page).locator('.voice-room-danmu', { hasText: '大家好' })).toBeVisible();
    await roomCall(a.page, 'kick', b.user.code);
    const dialog = b.page.getByText(`您已被房主${a.user.code}踢出房间，请查看其他聊天室吧～`);
    await expect(dialog).toBeVisible();
    await b.page.getByText('我知道了').click();
    await expect(roomPage(b.page)).toHaveCount(0);
  });
});

test('A leaving takes B out with "房主已离开"; the backend closing the room shows both the closed dialog', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  // The closing step comes first and takes both phones out of this room; the leaving step then
  // makes a second room for the same host.
  const roomId = await liveRoom(sandbox, a.user);
  const b = await newPhone();
  await enter(a, a.user.code);
  await enter(b, a.user.code);

  await test.step('closed by the backend: both see the dialog and the cached room goes', async () => {
    await a.page.evaluate(
      async ([id, token]) => {
        // The request goes straight to the backend, so A's page also has to learn of the close
        // from the room service. fetch does not reject on an error status; a refused close would
        // show up as a missing dialog.
        await fetch('/pelto/v1/ne_room/close', {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify({ room_id: id }),
        });
      },
      [roomId, a.user.token] as const,
    );
    for (const p of [a, b]) {
      await expect(p.page.getByText('当前聊天室已关闭，请查看其他聊天室吧～')).toBeVisible();
      await p.page.getByText('我知道了').click();
      await expect(roomPage(p.page)).toHaveCount(0);
      // Matches by ending, so keys with any prefix count. Comparing with an empty array prints the
      // leftover keys on failure.
      const cached = await p.page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('key_voice_data')));
      expect(cached).toEqual([]);
    }
  });

  await test.step('a new room: A leaves, B sees "房主已离开" and is out', async () => {
    await liveRoom(sandbox, a.user);
    await enter(a, a.user.code);
    await enter(b, a.user.code);
    await roomCall(a.page, 'leave');
    // This is a toast and not a dialog, so B's page has to close without a tap.
    await expect(toast(b.page, '房主已离开')).toBeVisible();
    await expect(roomPage(b.page)).toHaveCount(0);
  });
});

test("B dropped for 2 s keeps its page; A sees no leave row and B gets A's chat once", async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  await liveRoom(sandbox, a.user);
  const b = await newPhone();
  await enter(a, a.user.code);
  await enter(b, a.user.code);
  // B's arrival gives one join row on A's page. This is the baseline for the last row check: a
  // second join would make it two.
  await expect(roomPage(a.page).locator('.voice-room-danmu', { hasText: '加入了聊天室' })).toHaveCount(1);

  // The message follows directly on the two-second drop, and B gets up to eight seconds to come
  // back and show it.
  await sandbox.roomDrop(b.user.code, 2000);
  await roomCall(a.page, 'send', '你还在吗');
  await expect(roomPage(b.page).locator('.voice-room-danmu', { hasText: '你还在吗' })).toHaveCount(1, {
    timeout: 8000,
  });
  // A count of one passes as soon as the first copy appears; the pause gives a late duplicate time
  // to arrive before counting again.
  await b.page.waitForTimeout(500);
  await expect(roomPage(b.page).locator('.voice-room-danmu', { hasText: '你还在吗' })).toHaveCount(1);
  expect((await roomState(b.page))?.role).toBe('audience');
  // No leave, so no second join row on A's barrage either.
  await expect(roomPage(a.page).locator('.voice-room-danmu', { hasText: '加入了聊天室' })).toHaveCount(1);
  const state = await sandbox.roomState();
  // Asks the service itself whether B is connected. If B is in no room, the lookup gives undefined
  // and the check fails.
  const mine = state.rooms.find((r) => r.members.some((m) => m.uuid === b.user.code));
  expect(mine?.members.find((m) => m.uuid === b.user.code)?.connected).toBe(true);
});
