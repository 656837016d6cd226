/*
 * Plays group lotteries from picking a cover to the result dialogs, with the lottery page running
 * in a frame inside the app's web view. The tests act on two sides: inside the frame they fill in
 * forms and press buttons, and on the app's page they use the sheets and dialogs that those
 * buttons call up. The app's answers come back into the frame as the name of a callback followed
 * by its JSON argument. Development endpoints create a lottery directly and read the chat history,
 * so the outcome is also checked away from the screen.
 */
import type { Frame } from '@playwright/test';
import { devHandles, expect, openChat, openHome, type Page, route, test, toast } from './fixtures';

// Group lotteries through the stand-in lottery page in the in-app web page: covers, creation,
// sharing, and the result dialogs after a draw by count.

const webOrigin = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="belmora-web-origin"]')?.getAttribute('content') ?? '');

async function frameOf(page: Page, path: string): Promise<Frame> {
  // Frames are found by a part of their address, and a frame can exist before it has that address,
  // hence the poll. The lookup below relies on the poll having succeeded, and the load wait keeps
  // callers from tapping a half-loaded page.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(path))!;
  await frame.waitForLoadState('load');
  return frame;
}

async function openLotteryPage(page: Page, args: { id?: string; sessionId?: string } = {}): Promise<Frame> {
  // Without an id the address ends in "id=", which is how the cover and creation stories open the
  // form.
  const url = `${await webOrigin(page)}/h5/orvanta-lottery/index.html#/groupDetail?statusBar=false&id=${args.id ?? ''}`;
  // With a chat session the route gets an object that also names the team; otherwise the bare
  // address is enough.
  await devHandles(page).toNamed(
    '/webview',
    args.sessionId ? { url, sessionId: args.sessionId, sessionType: 'team' } : url,
  );
  return frameOf(page, '/h5/orvanta-lottery/');
}

/** A JPEG of about `bytes` bytes: a small picture padded with comment segments. */
async function bigJpeg(page: Page, bytes: number): Promise<Buffer> {
  // The picture is drawn in the browser, where a canvas is at hand. Its bytes come back as a plain
  // array of numbers, which survives the transfer to the test process, and become a buffer again
  // here.
  const small = Buffer.from(
    await page.evaluate(async () => {
      const c = new OffscreenCanvas(640, 480);
      const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = '#3060c0';
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#ffdb54';
      g.fillRect(100, 100, 300, 200);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  // A JPEG begins with a two-byte start marker that has to stay in front, so the padding goes
  // right behind it and the rest of the picture follows at the end.
  const parts: Buffer[] = [small.subarray(0, 2)];
  let size = small.length;
  while (size < bytes) {
    // The length field of a segment has 16 bits and counts its own two bytes, so the payload can
    // be at most 65535 - 2 = 65533 bytes.
    const n = Math.min(65_533, bytes - size);
    const seg = Buffer.alloc(n + 4, 0x20);
    // Writes the comment marker FF FE and then n + 2 with the high byte first: a full segment with
    // n = 65533 has the length FF FF. These four header bytes are why the buffer is n + 4 long and
    // why the result can exceed the wanted size by up to four bytes.
    seg.set([0xff, 0xfe, ((n + 2) >> 8) & 0xff, (n + 2) & 0xff]);
    parts.push(seg);
    size += seg.length;
  }
  parts.push(small.subarray(2));
  return Buffer.concat(parts);
}

test('the cover picker hands back a stock cover, and a 4 MiB photo compressed and uploaded', async ({ phone }) => {
  const { page } = phone;
  await openHome(page);
  const frame = await openLotteryPage(page);
  const sheet = page.locator('.lottery-cover-sheet');

  await test.step('stock cover 1 comes back as its address on the web host', async () => {
    await frame.locator('.prize-cover').first().tap();
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('cover-sheet.png') });
    await sheet.locator('.lottery-stock-cover').first().tap();
    await expect(sheet).toHaveCount(0);
    // The picker answers with a JSON string, hence the quotes around the address in the pattern.
    await expect(frame.locator('#callback-state')).toHaveText(
      /^pickLotteryImageCallback:".*\/h5\/customize_cloud\/8409616061-img_lottery1\.png"$/,
    );
    await expect(frame.locator('.prize img').first()).toHaveJSProperty('complete', true);
  });

  await test.step('a 4 MiB photo from the album is re-encoded before the upload', async () => {
    const photo = await bigJpeg(page, 4 * 1024 * 1024);
    await frame.locator('#pick-cover').tap();
    // The listener for the file dialog must be there before the tap that opens it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('从相册选').tap();
    await (await chooser).setFiles({ name: 'prize.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
    const state = await frame.locator('#callback-state').textContent();
    // Cuts off the callback's name and parses the rest, so a quoted address becomes the bare one.
    // The check below also makes sure it is not the stock cover left over from the step before.
    const url = JSON.parse((state ?? '').replace(/^pickLotteryImageCallback:/, '')) as string;
    expect(url).not.toContain('customize_cloud');
    const uploaded = await page.request.get(url);
    expect(uploaded.ok()).toBe(true);
    // A quarter of the photo is about 1 MiB. The padding alone makes the original four times that,
    // so an upload without re-encoding would fail here.
    expect((await uploaded.body()).length).toBeLessThan(photo.length / 4);
  });
});

test('a lottery created on its page is shared to a chat, by its link and to WeChat', async ({
  phone: a,
  newPhone,
  sandbox,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '抽奖分享群', [b.user.code]);
  // A message gives the team a place among the recent chats, where the share sheet has to offer
  // it.
  await sandbox.sendText(b.user.code, teamId, 'team', '大家好');
  await openHome(a.page);
  const frame = await openLotteryPage(a.page, { sessionId: teamId });
  // Declared outside the steps because the later ones compare the shared card and the copied
  // address with it.
  let id = '';

  await test.step('the form creates a lottery in the chosen team', async () => {
    // A non-zero digit means that the team list has arrived; before that there would be no option
    // to select.
    await expect(frame.locator('#team')).toHaveAttribute('data-loaded', /[1-9]/);
    await frame.locator('#team').selectOption(teamId);
    await frame.locator('.prize-name').fill('耳机');
    await frame.locator('.prize-num').fill('2');
    await frame.locator('#create-lottery').tap();
    await expect(frame.locator('#create-state')).toHaveText(/^已发起 \d+$/);
    id = (await frame.locator('#create-state').getAttribute('data-id')) ?? '';
  });

  const sheet = a.page.locator('.lottery-share-sheet');
  await test.step('the sheet shows the poster; a recent chat gets the lottery card', async () => {
    await frame.locator('#share-lottery').tap();
    await expect(sheet.locator('.lottery-poster-prizes')).toHaveText('奖品：耳机*2');
    // The story never fills in the number of entrants, so the 3 comes from the form itself.
    await expect(sheet.locator('.lottery-poster-rule')).toHaveText('抽奖人数达 3人 开奖');
    await expect(sheet.locator('.lottery-poster-qr svg')).toBeVisible();
    await a.page.screenshot({ path: test.info().outputPath('share-sheet.png') });
    await sheet.locator(`.share-recent[data-session="${teamId}"]`).tap();
    await expect(toast(a.page, '分享成功~')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(frame.locator('#callback-state')).toHaveText('shareLotteryCallback:""');
    // The history is read as the other member sees it, and polled since delivery may take a
    // moment. The list may come bare or under messages. Its first row has to be the card and not
    // the earlier greeting, and a row without an attachment gives undefined, so the poll goes on.
    await expect
      .poll(async () => {
        const r = await a.page.request.get(
          `/dev/im/history?account=${b.user.code}&sessionId=${teamId}&sessionType=team&limit=5`,
        );
        type Row = { attachment?: { data?: Record<string, unknown> } };
        const body = (await r.json()) as { data: Row[] | { messages: Row[] } };
        return (Array.isArray(body.data) ? body.data : body.data.messages)[0]?.attachment?.data;
      })
      .toMatchObject({ type: 'lottery', lotteryMessageEntity: { id, content: '奖品：耳机*2', status: 1 } });
    await openHome(b.page);
    const chat = await openChat(b.page, teamId, 'team');
    await expect(chat.locator('.lottery-card').last()).toContainText('奖品：耳机*2');
  });

  await test.step('"复制口令" copies the share address ending in the id', async () => {
    await frame.locator('#share-lottery').tap();
    await expect(sheet.locator('.lottery-poster-prizes')).toHaveText('奖品：耳机*2');
    await sheet.locator('.share-platform-item[data-kind="3"]').tap();
    await expect(toast(a.page, '复制成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The end anchor makes the address stop right after this id, so a longer id or a further
    // parameter would fail.
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`/h5/orvanta-lottery/index\\.html#/share\\?id=${id}$`),
    );
  });

  await test.step('WeChat friends opens the WeChat stand-in and reports a lottery share (kind 4)', async () => {
    await frame.locator('#share-lottery').tap();
    await expect(sheet.locator('.lottery-poster-qr svg')).toBeVisible();
    // One tap causes both the report and the new page, so both waits are set up before it.
    const report = a.page.waitForRequest((r) => r.url().endsWith('/pelto/v1/share/report'));
    const popup = a.context.waitForEvent('page');
    await sheet.locator('.share-platform-item[data-kind="1"]').tap();
    // The share type equals the data-kind of the tapped item.
    expect((await report).postDataJSON()).toMatchObject({ share_type: 1, share_content_type: 4 });
    expect((await popup).url()).toContain('/wechat/share');
    await expect(sheet).toHaveCount(0);
    // Sharing must leave the lottery page open, and must not stack a second web view on top of it.
    await expect(route(a.page, '/webview')).toHaveCount(1);
  });
});

test('three entrants of a lottery drawn at 3 each see one result; the record page and the contact work', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const [b, c] = [await newPhone(), await newPhone()];
  const phones = [a, b, c];
  const teamId = await sandbox.newTeam(a.user.code, '开奖群', [b.user.code, c.user.code]);
  // The draw is set to happen at the third entrant with a single prize, so three phones give one
  // win and two losses.
  const created = await a.page.request.post('/dev/lottery', {
    data: { teamId, initiator: 'C3', prizes: [{ name: '耳机', num: 1 }], openType: 1, openValue: '3' },
  });
  const id = ((await created.json()) as { data: { id: string } }).data.id;
  // Everyone is on the home page before anyone enters, because the last entry triggers the draw
  // and the results are expected there.
  for (const p of phones) await openHome(p.page);

  await test.step('the first enters by copying the link in the share sheet, the others by their own entry', async () => {
    const frame = await openLotteryPage(a.page, { id });
    await frame.locator('#share-lottery').tap();
    const sheet = a.page.locator('.lottery-share-sheet');
    await expect(sheet.locator('.lottery-poster-prizes')).toHaveText('奖品：耳机*1');
    // For the first phone this copy is its entry; it sends no entry request of its own, unlike the
    // other two.
    await sheet.locator('.share-platform-item[data-kind="3"]').tap();
    await expect(sheet).toHaveCount(0);
    await a.page.goBack();
    for (const p of [b, c]) {
      // The token in the header tells whose entry it is. The second pass of this loop brings the
      // count to three.
      const r = await p.page.request.post('/pelto/v1/prize/draw/enter', {
        data: { id },
        headers: { token: p.user.token },
      });
      expect(((await r.json()) as { code: number }).code).toBe(0);
    }
  });

  const dialogs = phones.map((p) => p.page.locator('.lottery-dialog'));
  await test.step('each phone shows exactly one result, one of them the win', async () => {
    // The dialogs are awaited first because the win counts below are read once, without retrying.
    for (const d of dialogs) await expect(d).toHaveCount(1, { timeout: 15_000 });
    const hits = await Promise.all(phones.map((p) => p.page.locator('.lottery-hit').count()));
    expect(hits.reduce((s, n) => s + n, 0)).toBe(1);
    // With the counts 0, 1, 0 the sum is 1 and the index of the 1 is 1, so the second phone is the
    // winner.
    const winner = phones[hits.indexOf(1)];
    await expect(winner.page.locator('.lottery-claim')).toHaveText('请联系 陈默 领取奖励');
    await winner.page.screenshot({ path: test.info().outputPath('win.png') });
  });

  await test.step('"联系TA" opens the opinion leader card over the win dialog', async () => {
    // The winner differs from run to run, so it is worked out again from the dialogs that are
    // still open.
    const hits = await Promise.all(phones.map((p) => p.page.locator('.lottery-hit').count()));
    const winner = phones[hits.indexOf(1)].page;
    await winner.locator('.lottery-contact').tap();
    await expect(winner.locator('[data-dialog="DisableKolUserDialog"]')).toBeVisible();
    // The result dialog must remain underneath the card and not be replaced by it.
    await expect(winner.locator('.lottery-dialog')).toHaveCount(1);
  });

  await test.step('"查看抽奖记录" opens the record page; back shows no dialog', async () => {
    const hits = await Promise.all(phones.map((p) => p.page.locator('.lottery-hit').count()));
    // Takes the first phone without a win: for 0, 1, 0 that is the first one.
    const loser = phones[hits.indexOf(0)].page;
    await loser.locator('.lottery-records').tap();
    const frame = await frameOf(loser, '/h5/orvanta-lottery/');
    await expect(frame.locator('#lottery-view')).toHaveText(/^#\/record /);
    await loser.goBack();
    await expect(route(loser, '/home')).toBeVisible();
    // The home page is awaited before this check, so that it tells whether the dialog came back
    // with it.
    await expect(loser.locator('.lottery-dialog')).toHaveCount(0);
  });
});
