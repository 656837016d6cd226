/*
 * Two phones, each with its own page, act out a team chat and two one-to-one voice chats, and the
 * checks read both the screens and what the server stored. The mention story types into A's input,
 * then polls the newest stored text for its mention map and push list. The voice stories share
 * holdRecord, which presses the record button with the mouse for a given time. Steps inside a
 * story build on each other: later ones reuse the messages, the open record panel and the recorded
 * streams left by earlier ones, so their order matters.
 */
import { chatPage, expect, openChat, openFriendsChat, openHome, type Page, test } from './fixtures';

// Mentions in a team and voice messages one to one, between phones in their own browser contexts.

type Stored = {
  /**
   * The map is keyed by account, and each segment holds character offsets into the message text.
   * Both ends are inclusive: the checks below expect one mention to end at n - 1 and the next to
   * start at n.
   */
  remoteExtension?: { yxAitMsg?: Record<string, { text: string; segments: Array<{ start: number; end: number }> }> };
  memberPushOption?: { forcePushList?: string[]; forcePushContent?: string };
  text?: string;
  messageType?: string;
  timestamp: number;
};

const field = (page: Page) => chatPage(page).locator('textarea.input-message');

/** The newest text of the team as the server stores it. */
async function newestText(
  request: { get(url: string): Promise<{ json(): Promise<unknown> }> },
  account: string,
  teamId: string,
): Promise<Stored> {
  // The query reads one team's history through the given account, limited to five rows, so the
  // text being looked for must be among those five.
  const r = await request.get(`/dev/im/history?account=${account}&sessionId=${teamId}&sessionType=team&limit=5`);
  const body = (await r.json()) as { data?: { messages?: Stored[] }; messages?: Stored[] };
  // The rows may sit under "data" or at the top level of the body, and a body with neither counts
  // as an empty list.
  const rows = (body.data ?? body).messages ?? [];
  // The rows are copied and sorted here, newest first, so the result does not depend on the order
  // of the reply. With no text yet the result is an empty object, which lets a caller's poll read
  // undefined fields and try again instead of throwing.
  return (
    [...rows].filter((m) => m.messageType === 'text').sort((x, y) => y.timestamp - x.timestamp)[0] ?? ({} as Stored)
  );
}

test('A mentions two members picked in multi mode and the whole team; B, an ordinary member, sees the mentions', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  const b = await newPhone();
  // C has an account but no phone in this story: it serves as a second name to pick and as a
  // second push target.
  const c = await sandbox.newUser('c');
  const teamId = await sandbox.newTeam(a.user.code, '提醒群', [b.user.code]);
  // B is in the team from its creation and C joins after that, which gives the member order B, C
  // that the checks below expect.
  await sandbox.teamOp(a.user.code, teamId, 'add', { accounts: [c.code] });
  await Promise.all([openHome(a.page), openHome(b.page)]);
  await openChat(a.page, teamId, 'team');
  const chatB = await openChat(b.page, teamId, 'team');

  await test.step('A types "@", picks C then B in multi mode: they go in in member-list order', async () => {
    await field(a.page).click();
    await a.page.keyboard.type('@');
    const sheet = a.page.locator('.ait-member-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByText('多选').click();
    // C is tapped before B on purpose. The input must still read B first, so a result in tapping
    // order would fail. The "2" in the button text is the number of ticked members.
    await sheet.locator(`.ait-sheet-member[data-account="${c.code}"]`).click();
    await sheet.locator(`.ait-sheet-member[data-account="${b.user.code}"]`).click();
    await sheet.getByText('完成2').click();
    await expect(field(a.page)).toHaveValue(`@${b.user.code} @${c.code} `);
    // The value already ends in a space, so typing goes on behind the mentions and leaves their
    // offsets untouched.
    await a.page.keyboard.type('hi');
    await a.page.keyboard.press('Enter');
  });

  await test.step('the server holds the mention map and the push list; B sees two tappable mentions', async () => {
    // A mention takes the code's length plus two: one for "@" and one for the space after it. With
    // two codes of 2 characters, lb and lc are 4, so B's segment runs from 0 to 3 and C's from 4
    // to 7.
    const lb = b.user.code.length + 2;
    const lc = c.code.length + 2;
    // Pressing Enter does not wait for the server, so the map is polled. Until the message is
    // stored the value is undefined, which does not match and leads to another try.
    await expect
      .poll(async () => (await newestText(request, a.user.code, teamId)).remoteExtension?.yxAitMsg)
      .toMatchObject({
        [b.user.code]: { segments: [{ start: 0, end: lb - 1 }] },
        [c.code]: { segments: [{ start: lb, end: lb + lc - 1 }] },
      });
    const stored = await newestText(request, a.user.code, teamId);
    expect(stored.memberPushOption?.forcePushList).toEqual([b.user.code, c.code]);
    expect(stored.memberPushOption?.forcePushContent ?? '').toBe('');
    await expect(chatB.locator('.chat-mention')).toHaveCount(2);
  });

  await test.step('A mentions everyone: the push goes to every member but A', async () => {
    await field(a.page).click();
    await a.page.keyboard.type('@');
    await a.page.locator('.ait-member-sheet').getByText('全体成员').click();
    await expect(field(a.page)).toHaveValue('@所有人 ');
    await a.page.keyboard.type('hi all');
    await a.page.keyboard.press('Enter');
    await expect
      .poll(async () => (await newestText(request, a.user.code, teamId)).memberPushOption?.forcePushList)
      .toEqual([b.user.code, c.code]);
  });

  await test.step('B, an ordinary member, is offered no "全体成员"', async () => {
    await field(b.page).click();
    await b.page.keyboard.type('@');
    const sheet = b.page.locator('.ait-member-sheet');
    // The team has three members and B's sheet lists two. Waiting for these rows first matters,
    // because the absence check below would also pass on a sheet that is still empty.
    await expect(sheet.locator('.ait-sheet-member')).toHaveCount(2);
    await expect(sheet.getByText('全体成员')).toHaveCount(0);
  });
});

/**
 * Presses the middle of the record button for ms milliseconds. It works with raw mouse coordinates
 * because press and release have to be separate events with a wait between them.
 */
async function holdRecord(page: Page, ms: number): Promise<void> {
  const chat = chatPage(page);
  const button = chat.locator('.record-button');
  // isVisible answers at once without waiting, so the panel is opened when its button is not
  // showing, and a panel left open by an earlier hold is not clicked again.
  if (!(await button.isVisible())) await chat.locator('.input-action[data-type="record"]').click();
  await expect(button).toBeVisible();
  // The panel opens with a short slide: press where the button comes to rest.
  await page.waitForTimeout(400);
  // The coordinates are read once, after the slide. They would miss the button if it moved before
  // the press.
  const box = await button.boundingBox();
  if (!box) throw new Error('no record button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('A holds the record button for 3.5 s; B gets a 3 s voice message, plays it, and one voice plays at a time', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);
  const voices = chatB.locator('.zuvu-dez-message-audio-item');

  await test.step('a 3.5 s hold reaches B as "3s", 86 px wide', async () => {
    // The half second above 3 s leaves room for a slow start of the recorder, and the label shows
    // whole seconds.
    await holdRecord(a.page, 3500);
    await expect(voices).toHaveCount(1);
    await expect(voices.first()).toHaveText('3s');
    const box = await voices.first().boundingBox();
    // Layout widths can be fractions, hence the rounding. A missing box counts as 0 and fails the
    // comparison.
    expect(Math.round(box?.width ?? 0)).toBe(86);
  });

  await test.step('the file host serves the recorded file with its type, name and byte ranges', async () => {
    const r = await request.get(
      `/dev/im/history?account=${b.user.code}&sessionId=${a.user.code}&sessionType=p2p&limit=5`,
    );
    const body = (await r.json()) as { data: { messages: Array<{ attachment?: { url?: string; name?: string } }> } };
    // Messages without a file address are skipped, so a plain text in the same chat does no harm.
    const file = body.data.messages.find((m) => m.attachment?.url)?.attachment;
    expect(file?.name).toMatch(/\.(webm|ogg|m4a|aac)$/);
    // A byte range includes both ends, so 0-99 asks for exactly 100 bytes. Status 206 shows that
    // the host answered with a part and not with the whole file.
    const part = await request.get(file?.url ?? '', { headers: { Range: 'bytes=0-99' } });
    expect(part.status()).toBe(206);
    expect(part.headers()['content-type']).toMatch(/^audio\//);
    expect((await part.body()).length).toBe(100);
  });

  await test.step('B plays it; a second voice message stops the first', async () => {
    await holdRecord(a.page, 2500);
    await expect(voices).toHaveCount(2);
    const [first, second] = [voices.nth(0), voices.nth(1)];
    // The first voice lasts about 3 s, which leaves time to tap the second while the first is
    // still playing.
    await first.click();
    await expect(first).toHaveAttribute('data-playing', 'true');
    await second.click();
    await expect(second).toHaveAttribute('data-playing', 'true');
    await expect(first).toHaveAttribute('data-playing', 'false');
  });

  await test.step('a recording stops playback', async () => {
    const playing = voices.nth(0);
    await playing.click();
    await expect(playing).toHaveAttribute('data-playing', 'true');
    // The recording is made on B's phone, the one that is playing, and not on A's as in the steps
    // before.
    await holdRecord(b.page, 200);
    await expect(playing).toHaveAttribute('data-playing', 'false');
  });
});

test('the recorder in Chromium: a tap while the microphone opens leaves nothing behind; a tap then a hold sends one voice', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  // The friendship is set up here without opening any chat, because the script below has to be
  // registered before the home page loads: an init script runs in documents loaded after it was
  // added.
  await sandbox.makeFriends(a.user.code, b.user.code);
  // The microphone opens slowly, and every stream it gives is kept for a look at its tracks.
  await a.page.addInitScript(() => {
    const md = navigator.mediaDevices;
    // The browser's getUserMedia must be called on its own mediaDevices object, so the original is
    // bound before it is replaced.
    const open = md.getUserMedia.bind(md);
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    md.getUserMedia = async (c) => {
      const s = await open(c);
      // The stream is stored before the delay. Its tracks are already live during those 400 ms, so
      // a stream whose caller has given up can still be found and counted.
      w.__streams.push(s);
      await new Promise((r) => setTimeout(r, 400));
      return s;
    };
  });
  await Promise.all([openHome(a.page), openHome(b.page)]);
  await openChat(a.page, b.user.code, 'p2p');
  const chatB = await openChat(b.page, a.user.code, 'p2p');
  // Counts the tracks that nobody has stopped, over all streams handed out so far. A stopped track
  // reports "ended" and drops out. The function runs inside the page, where the streams live.
  const liveTracks = () =>
    a.page.evaluate(
      () =>
        (window as unknown as { __streams: MediaStream[] }).__streams
          .flatMap((s) => s.getTracks())
          .filter((t) => t.readyState === 'live').length,
    );

  await test.step('a tap cancels while the start is pending: no voice, no live track', async () => {
    // 50 ms is well below the 400 ms delay, so the release comes while the recorder is still
    // waiting for its stream.
    await holdRecord(a.page, 50);
    await expect.poll(liveTracks).toBe(0);
    // A count of 0 would pass at once, so the wait gives a voice sent late the time to appear.
    await a.page.waitForTimeout(1500);
    await expect(chatPage(a.page).locator('.zuvu-dez-message-audio-item')).toHaveCount(0);
  });

  await test.step('a tap and at once a 2 s hold give exactly one voice message', async () => {
    // The panel is still open from the step before. holdRecord is not used because its 400 ms
    // pause would separate the tap from the hold.
    const button = chatPage(a.page).locator('.record-button');
    const box = await button.boundingBox();
    if (!box) throw new Error('no record button');
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    await a.page.mouse.up();
    // This press follows the release directly, while the first microphone request can still be
    // pending.
    await a.page.mouse.down();
    await a.page.waitForTimeout(2000);
    await a.page.mouse.up();
    await expect(chatB.locator('.zuvu-dez-message-audio-item')).toHaveCount(1);
    // The count is checked again after a second, to catch a further voice that the first tap might
    // send late.
    await a.page.waitForTimeout(1000);
    await expect(chatB.locator('.zuvu-dez-message-audio-item')).toHaveCount(1);
    // Up to 400 ms of the 2 s hold go into opening the microphone, so about 1.6 s are recorded and
    // either whole second is accepted.
    await expect(chatB.locator('.zuvu-dez-message-audio-item')).toHaveText(/^[12]s$/);
    await expect.poll(liveTracks).toBe(0);
  });
});
