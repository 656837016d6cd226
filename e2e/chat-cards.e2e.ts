/*
 * Plays chat cards and stickers between two phones, A and B. Stickers are sent through A's page,
 * while cards are posted by sendCustom to the development endpoint, so a test can choose their
 * data freely and watch what B's chat draws. Taps are then judged by what they lead to: a dialog,
 * an opened link, the top of the route stack or a stored state. devPost changes the state of a
 * lottery on the backend between two taps on the same card.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  chatPage,
  devHandles,
  expect,
  makePicture,
  openChat,
  openFriendsChat,
  openHome,
  type SandboxControls,
  test,
  toast,
} from './fixtures';

// The chat's product cards and stickers, as users meet them: a sticker added from the album, sent,
// saved by the friend; a group share's join button opening the group's card; a collectible's partner link; a lottery's
// pages before and after its draw; a red packet's look, and its stored state after a reload.

type Sent = { messageClientId: string };

/**
 * Sends in the name of the given account without using that user's page. The data object is what
 * the receiving card is built from, and the returned client id lets a test address the message
 * later.
 */
async function sendCustom(
  request: APIRequestContext,
  from: string,
  toId: string,
  sessionType: 'p2p' | 'team',
  text: string,
  data: Record<string, unknown>,
): Promise<Sent> {
  const r = await request.post('/dev/im/send', {
    data: { from, message: { toId, sessionType, messageType: 'custom', text, attachment: { kind: 'custom', data } } },
  });
  // Checked before the body is read, so a refused message fails here and not later as a missing
  // card.
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { message: Sent } }).data.message;
}

const stickerAction = (page: Page) => chatPage(page).locator('.input-action[data-type="customEmoji"]');

async function openStickerPanel(page: Page): Promise<Locator> {
  await stickerAction(page).click();
  const panel = chatPage(page).locator('.custom-emoji-panel');
  // The add cell is the sign that the panel is open. It is there for an empty collection too,
  // which a sticker cell would not be.
  await expect(panel.locator('.custom-emoji-add')).toBeVisible();
  return panel;
}

test('A adds a large album picture as a sticker and sends it; B saves it and finds it in the panel', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);
  // A JPEG of 700 KB: the drawn picture with bytes after its end, which decoders skip.
  const drawn = await makePicture(a.page, 800, 800);
  // If the drawing takes 40,000 bytes, 660,000 filler bytes bring it to 700,000. Math.max covers a
  // drawing that is already larger: the size would turn negative, which Buffer.alloc rejects with
  // an error.
  const jpeg = Buffer.concat([drawn, Buffer.alloc(Math.max(0, 700_000 - drawn.length), 0x20)]);

  const panelA = await openStickerPanel(a.page);
  await expect(panelA.locator('.custom-emoji-cell')).toHaveCount(0);
  await panelA.locator('.custom-emoji-add').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block the very click it depends on; starting it later could miss the event.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.locator('.custom-emoji-picker-entry[data-source="album"]').click();
  await (await chooser).setFiles({ name: 'big-photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(a.page.locator('.custom-emoji-picker')).toHaveCount(0);
  const mine = panelA.locator('.custom-emoji-cell');
  await expect(mine).toHaveCount(1);
  // Re-encoded before it went up: the store holds far less than 700 KB.
  const url = (await mine.locator('img').getAttribute('src')) ?? '';
  // Fetched inside the page, so a relative src resolves against the app's own address. An
  // unchanged upload would count 700,000 bytes and fail the limit below.
  const stored = await a.page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url);
  expect(stored).toBeLessThan(512_000);
  await mine.click();

  const received = chatB.locator('.custom-emoji-view');
  await expect(received).toHaveAttribute('data-side', 'left');
  await expect(received.locator('img')).toHaveAttribute('src', url);
  // The same sticker sits on the right for its sender and on the left for its receiver.
  await expect(chatPage(a.page).locator('.custom-emoji-view')).toHaveAttribute('data-side', 'right');
  await a.page.screenshot({ path: test.info().outputPath('sticker-sent.png') });

  // B's panel is opened before the sticker is saved, so the new cell has to appear in a panel that
  // is already showing.
  const panelB = await openStickerPanel(b.page);
  await expect(panelB.locator('.custom-emoji-cell')).toHaveCount(0);
  await received.click({ button: 'right' });
  await b.page.locator('.message-pop-menu-item[data-id="addMessageId"]').click();
  await expect(toast(b.page, '添加成功')).toBeVisible();
  // The open panel reloads once the sticker is saved.
  await expect(panelB.locator('.custom-emoji-cell img')).toHaveAttribute('src', url);
  await b.page.screenshot({ path: test.info().outputPath('sticker-saved.png') });

  // The removal also has to show in the open panel, which ends as empty as it began.
  await panelB.locator('.custom-emoji-cell').click({ button: 'right' });
  await b.page.locator('.custom-emoji-remove').click();
  await expect(toast(b.page, '删除成功')).toBeVisible();
  await expect(panelB.locator('.custom-emoji-cell')).toHaveCount(0);
});

test('cards in a team: group share joins, a collectible opens its partner, a lottery opens its pages', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '卡片群', [b.user.code]);
  await openHome(b.page);
  const chat = await openChat(b.page, teamId, 'team');

  await sendCustom(request, a.user.code, teamId, 'team', '快来加入我们', {
    type: 'shareChat',
    messageType: 'custom',
    roomShareMessModel: { roomName: '星河项目群', teamId, teamCode: `G${teamId}`, type: 1, avatar: '' },
  });
  const share = chat.locator('.group-share-card');
  // The card carries the type of the shared room, 1 here, and its invitation speaks of a project
  // group.
  await expect(share).toHaveAttribute('data-project', '1');
  await expect(share).toContainText('加入我们的项目群聊，第一时间获取最新项目动态与独家资讯！');
  await share.locator('.group-share-join').click();
  // The link carries the team's code and id to the group's card.
  const dialog = b.page.locator('[data-dialog="GroupInfoDialog"]');
  await expect(dialog).toContainText(`口令: G${teamId}`);
  await b.page.screenshot({ path: test.info().outputPath('group-share.png') });
  // The dialog would cover the chat and catch the taps meant for the next card.
  await devHandles(b.page).closeOverlays();
  await expect(dialog).toHaveCount(0);

  await sendCustom(request, a.user.code, teamId, 'team', '热门藏品，火速围观！', {
    type: 'ShareProduct',
    messageType: 'custom',
    shareEntity: {
      item_id: 1001,
      product_size_id: 1,
      product_name: '星河徽章',
      image: '',
      price: 0,
      sell_price_max_limit: 12345,
      appType: 13,
    },
  });
  const product = chat.locator('.share-product-card');
  // The price shown comes from sell_price_max_limit and is counted in hundredths: 12345 becomes
  // 123.45. The plain price field is 0 and is not what the card shows.
  await expect(product.locator('.share-product-price')).toHaveText('¥123.45');
  await expect(product.locator('.share-product-platform')).toHaveText('Lumen');
  // Links opened earlier stay in the list, so only those after this count belong to the tap. With
  // two before and three afterwards, slice(2) leaves the new one.
  const before = (await devHandles(b.page).openedLinks()).length;
  await product.click();
  await expect.poll(async () => (await devHandles(b.page).openedLinks()).slice(before)).toHaveLength(1);
  const [opened] = (await devHandles(b.page).openedLinks()).slice(before);
  // Either outcome counts: a link with the item's id 1001, or one to a download page.
  expect(opened).toMatch(/1001|download/);

  await sendCustom(request, a.user.code, teamId, 'team', '我发起了抽奖活动，快来参与吧！', {
    type: 'lottery',
    messageType: 'custom',
    lotteryMessageEntity: { id: '9', text: '邀请你参加抽奖', content: 'A x1，B x2', messageType: 'lottery', status: 1 },
  });
  const lottery = chat.locator('.lottery-card');
  await expect(lottery.locator('.lottery-button')).toHaveText('参与抽奖');
  await b.page.screenshot({ path: test.info().outputPath('cards.png') });
  await lottery.click();
  // Navigation follows the tap with a delay, so the top of the stack is polled. The id 9 in its
  // arguments is the one from the card's message.
  await expect.poll(async () => (await devHandles(b.page).topOfStack())?.name).toBe('/webview');
  expect(String((await devHandles(b.page).topOfStack())?.arguments)).toMatch(/groupDetail\?statusBar=false&id=9$/);
  await b.page.goBack();
  // The chat must be on top again before the second tap, as the card lies on that page.
  await expect.poll(async () => (await devHandles(b.page).topOfStack())?.name).toBe('imkit://chat/chat.page');

  // The message is not sent again, and its own data still says status 1. The next tap must
  // therefore pick up the new state and open the record, id 57, instead of the lottery, id 9.
  await devPost(sandbox, request, '/dev/lottery/update', { id: '9', status: 2, recordId: 57 });
  try {
    await lottery.click();
    await expect
      .poll(async () => String((await devHandles(b.page).topOfStack())?.arguments))
      .toMatch(/recordDetail\?statusBar=false&id=57$/);
  } finally {
    // Runs even when the check above fails. The id is fixed, so a lottery left at status 2 would
    // change what a later run finds.
    await devPost(sandbox, request, '/dev/lottery/update', { id: '9', status: 1 });
  }
});

test('a red packet shows its remark, and its stored expired state after a reload', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);
  const sent = await sendCustom(request, a.user.code, b.user.code, 'p2p', '我发了一个红包，快来领取吧！', {
    type: 'RedPackage',
    messageType: 'custom',
    redPackageMessageEntity: { red_envelope_id: 'RP-E2E', remark: '新年快乐' },
  });
  const card = chatB.locator('.red-package-card');
  await expect(card).toContainText('Belmora红包');
  await expect(card.locator('.red-package-remark')).toHaveText('新年快乐');
  // Full opacity is the look before expiry; the same card drops to 0.5 once its stored state is 2.
  await expect(card).toHaveCSS('opacity', '1');
  // Without the red-packet feature a tap changes nothing.
  await card.click();
  await expect(card).toHaveAttribute('data-status', '0');

  // Writes the state into B's local copy of the message. In a chat between two people the session
  // is named by the other side, so B's key is A's code, together with the message's client id.
  const stored = await b.page.evaluate(
    ([s, id]) =>
      (
        window as unknown as {
          __belmora: { im: { mergeLocalExtension(...a: unknown[]): Promise<boolean> } };
        }
      ).__belmora.im.mergeLocalExtension(s, 'p2p', id, { localRedPackageStatus: 2 }),
    [a.user.code, sent.messageClientId] as const,
  );
  expect(stored).toBe(true);
  // Starts the app page afresh, so the expired look must come from the stored state and not from
  // what the chat held in memory.
  await openHome(b.page);
  const again = await openChat(b.page, a.user.code, 'p2p');
  const reloaded = again.locator('.red-package-card');
  await expect(reloaded.locator('.red-package-status')).toHaveText('已过期');
  await expect(reloaded).toHaveCSS('opacity', '0.5');
  await b.page.screenshot({ path: test.info().outputPath('red-packet-expired.png') });
});

async function devPost(_s: SandboxControls, request: APIRequestContext, path: string, data: unknown) {
  const r = await request.post(path, { data });
  // Two checks, because a reply can be fine as HTTP and still carry an error code in its JSON
  // body. The message names the path and status when the first one fails.
  expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
  expect(((await r.json()) as { code: number }).code).toBe(0);
}
