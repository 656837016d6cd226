/*
 * Drives the chat's message menu and the pages reached from it, with up to four phones in one
 * test. The helpers find a message by its exact text, send through the input field, open the menu
 * and pick receivers, so the tests read as user steps. What a receiver got is checked on an open
 * page or, for phones that never open the app, in the sandbox's history. Search and the damaged
 * merged file have tests of their own, which control the timing or the data to reach cases that
 * ordinary use rarely meets.
 */
import {
  chatPage,
  expect,
  openChat,
  type Page,
  type Phone,
  route,
  routeNames,
  type SandboxControls,
  test,
  toNamed,
} from './fixtures';

// Forwarding, multi-select, merged history and pins, with the development switch that drops the
// chat's pop-menu options (`?chatMenu=full`) and without it.

const bubbles = (page: Page, text: string) =>
  chatPage(page)
    .locator('.message-bubble')
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * The whole message line and not just its bubble: the tick box of multi-select sits in the row,
 * outside what bubbles finds.
 */
const row = (page: Page, text: string) =>
  chatPage(page)
    .locator('.zuvu-dez-message-item')
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * Returns once Enter is pressed, not when the message has arrived. Callers that need delivery wait
 * for the bubble on the other phone.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = chatPage(page).locator('textarea.input-message');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * A right click stands in for the long press. last() picks the lowest match, so a text that occurs
 * twice in the chat does not make the click ambiguous.
 */
async function longPress(page: Page, text: string) {
  await bubbles(page, text).last().click({ button: 'right' });
  const menu = page.locator('.message-pop-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** Starts the app with the full chat menu and waits for the home tab host. */
async function openHomeFull(page: Page): Promise<void> {
  await page.goto('/?chatMenu=full');
  await expect(route(page, '/home').locator('.home-tab-bar')).toBeVisible({ timeout: 20_000 });
}

/** Picks people in the contact selector by account and confirms. */
async function pickPersons(page: Page, accounts: string[]): Promise<void> {
  // Must be called while the choice of target kind is showing; the selector page opens from it.
  await page.locator('.forward-kind-1').click();
  const selector = route(page, 'imkit://contact/selector.page');
  await expect(selector).toBeVisible();
  // Ticked one after another, since each tap changes the page. first() is needed because an
  // account may be marked on more than one element.
  for (const a of accounts) await selector.locator(`[data-account="${a}"]`).first().click();
  await selector.locator('.contact-selector-confirm').click();
}

async function lastTexts(sandbox: SandboxControls, who: Phone, peer: string): Promise<string[]> {
  const h = await sandbox.history(who.user.code, peer, 'p2p');
  // A message without text is shown by its type, so a custom one without text reads "[custom]" and
  // still takes its place in the list.
  return h.map((m) => m.text ?? `[${m.messageType}]`);
}

test('switched off: no forward, pin or multi-select in the menu; the pinned page offers unpin and copy', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await sandbox.makeFriends(a.user.code, b.user.code);
  // A starts with the plain address and B with the full menu. B can therefore pin a message that A
  // has no menu entry for, and A can still be shown the pin.
  await Promise.all([a.page.goto('/'), openHomeFull(b.page)]);
  await expect(route(a.page, '/home').locator('.home-tab-bar')).toBeVisible({ timeout: 20_000 });
  await openChat(a.page, b.user.code, 'p2p');
  await openChat(b.page, a.user.code, 'p2p');
  await send(a.page, '看这条');
  await expect(bubbles(b.page, '看这条')).toHaveCount(1);
  const menuA = await longPress(a.page, '看这条');
  await expect(menuA.locator('.message-pop-menu-item')).not.toContainText(['转发']);
  await expect(
    menuA.locator('[data-id="multiSelect"], [data-id="pinMessage"], [data-id="forwardMessage"]'),
  ).toHaveCount(0);
  await a.page.keyboard.press('Escape');
  // B pins it with the full menu; A sees it on the pinned page opened by name.
  const menuB = await longPress(b.page, '看这条');
  await menuB.locator('[data-id="pinMessage"]').click();
  await a.page.mouse.click(5, 400);
  // The session id is B's code, because the chat is named from A's side.
  await toNamed(a.page, 'imkit://chat/pin.page', { sessionId: b.user.code, sessionType: 'p2p', chatTitle: 'B' });
  const pins = route(a.page, 'imkit://chat/pin.page');
  await expect(pins.locator('.zuvu-dez-pin-message-item')).toHaveCount(1);
  await pins.locator('.pin-settings').click();
  // Exactly these three, in this order. With the full menu the same sheet has a fourth entry for
  // forwarding, which the next test checks.
  await expect(a.page.locator('.bottom-choose button')).toHaveText(['取消标记', '复制', '取消']);
});

test('switched on: merged forward to B with a post-script, one by one to C and D, pin to chat and back home', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  // Four phones and four steps share this one test, so it gets two minutes. The steps run in order
  // on the same chats: the later ones open the menu on messages sent here.
  test.setTimeout(120_000);
  const b = await newPhone();
  const c = await newPhone();
  const d = await newPhone();
  for (const p of [b, c, d]) await sandbox.makeFriends(a.user.code, p.user.code);
  // Only A and B open the app. C and D exist as accounts, and what they receive is read from the
  // history.
  await Promise.all([openHomeFull(a.page), openHomeFull(b.page)]);
  await openChat(a.page, b.user.code, 'p2p');
  await openChat(b.page, a.user.code, 'p2p');
  for (const t of ['第一条', '第二条', '第三条']) await send(a.page, t);
  // The messages must have reached B before they are merged, so that the count of cards and
  // bubbles below starts from a settled chat.
  await expect(bubbles(b.page, '第三条')).toHaveCount(1);

  await test.step('merge three into one card for B, then "看看"', async () => {
    const menu = await longPress(a.page, '第一条');
    await menu.locator('[data-id="multiSelect"]').click();
    const chat = chatPage(a.page);
    // Only two are ticked: the message whose menu opened multi-select is already chosen, which
    // makes three in the merged page.
    for (const t of ['第二条', '第三条']) await row(a.page, t).locator('.message-select').check();
    await chat.locator('.bottom-option-merge').click();
    await pickPersons(a.page, [b.user.code]);
    const dialog = a.page.locator('.chat-forward-dialog');
    await expect(dialog).toContainText('发送给');
    await expect(dialog.locator('.forward-tip')).toHaveAttribute('title', /^\[合并转发\].*的会话记录$/);
    await dialog.locator('.forward-post-script').fill('看看');
    await dialog.locator('.forward-send').click();
    // Sending also ends the selection; a bar left over would get in the way of the next step.
    await expect(chat.locator('.chat-multi-select-bar')).toHaveCount(0);
    const card = chatPage(b.page).locator('.zuvu-dez-message-merged-item');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.merged-abstract')).toContainText('第一条');
    // The post-script arrives as a message of its own, next to the card and not inside it.
    await expect(bubbles(b.page, '看看')).toHaveCount(1);
    await card.click();
    const merged = route(b.page, 'imkit://chat/mergedMessage.page');
    await expect(merged.locator('.zuvu-dez-merged-message-item')).toHaveCount(3);
    await expect(merged).toContainText('第二条');
    await b.page.screenshot({ path: test.info().outputPath('merged-page.png') });
  });

  await test.step('one by one to C and D with "hi": each history ends with "hi"', async () => {
    const menu = await longPress(a.page, '第一条');
    await menu.locator('[data-id="multiSelect"]').click();
    const chat = chatPage(a.page);
    await row(a.page, '第二条').locator('.message-select').check();
    // The other forward button: the chosen messages go out singly instead of as one card.
    await chat.locator('.bottom-option-item').click();
    await pickPersons(a.page, [c.user.code, d.user.code]);
    const dialog = a.page.locator('.chat-forward-dialog');
    await expect(dialog.locator('.forward-target-avatars')).toBeVisible();
    await dialog.locator('.forward-post-script').fill('hi');
    await dialog.locator('.forward-send').click();
    for (const p of [c, d])
      await expect
        .poll(async () => (await lastTexts(sandbox, a, p.user.code)).slice(0, 3).sort())
        .toEqual(['hi', '第一条', '第二条']);
  });

  await test.step('pin, the pinned page, its card opens the chat, back lands on /home', async () => {
    const menu = await longPress(a.page, '第二条');
    await menu.locator('[data-id="pinMessage"]').click();
    await chatPage(a.page).locator('.chat-action-pins').click();
    const pins = route(a.page, 'imkit://chat/pin.page');
    await expect(pins.locator('.zuvu-dez-pin-message-item')).toHaveCount(1);
    await pins.locator('.pin-settings').click();
    await expect(a.page.locator('.bottom-choose button')).toHaveText(['取消标记', '复制', '转发', '取消']);
    await a.page.locator('.bottom-choose-cancel').click();
    await a.page.screenshot({ path: test.info().outputPath('pin-page.png') });
    await pins.locator('.pin-content').click();
    // The pinned page must not stay beneath the chat. If it did, the back tap below would land on
    // it and not on /home.
    await expect.poll(() => routeNames(a.page)).toEqual(['/home', 'imkit://chat/chat.page']);
    await chatPage(a.page).locator('.app-bar-back').click();
    await expect.poll(() => routeNames(a.page)).toEqual(['/home']);
  });

  await test.step('the share picker through the development handle returns the ticked friend', async () => {
    // Deliberately not awaited here: the promise settles when the picker is answered, and that
    // happens in the lines below.
    const picked = a.page.evaluate(() =>
      (
        window as unknown as { __belmora: { chat: { pickFriends(): Promise<string[] | undefined> } } }
      ).__belmora.chat.pickFriends(),
    );
    const sheet = a.page.locator('.friend-sel-view');
    await expect(sheet).toBeVisible();
    await sheet.locator(`[data-account="${c.user.code}"]`).first().click();
    // The number on the button follows the ticks, one for one friend.
    await expect(sheet.locator('.friend-sel-send')).toHaveText('发送(1)');
    await a.page.screenshot({ path: test.info().outputPath('friend-sel.png') });
    await sheet.locator('.friend-sel-send').click();
    expect(await picked).toEqual([c.user.code]);
  });
});

test('in-chat search: a slow first keyword never shows; rows run oldest to newest', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '读书会', [b.user.code]);
  // The rows expected below show that the twelve texts are numbered from 0: Qk1 finds Qk1, Qk10
  // and Qk11, and there is no Qk12. The lower-case message holds no 1, so it cannot match that
  // keyword.
  await sandbox.fillHistory(b.user.code, teamId, 'team', 12, 'Qk');
  await sandbox.sendText(b.user.code, teamId, 'team', 'qk lower case');
  await openHomeFull(a.page);
  await openChat(a.page, teamId, 'team');
  await chatPage(a.page).locator('.chat-action-search').click();
  const search = route(a.page, 'imkit://chat/searchMessage.page');
  await expect(search.locator('.chat-search-input')).toHaveAttribute('placeholder', '搜索聊天内容');
  // Only the first keyword's answer is held; the second comes at once and stays.
  await sandbox.delayIm('msg.search', 1500, 'Q');
  try {
    const field = search.locator('.chat-search-input');
    // Typed key by key so that the field passes through Q and Qk on its way to Qk1; fill would set
    // the whole keyword at once and skip the slow first one.
    await field.pressSequentially('Qk1', { delay: 30 });
    await expect(search.locator('.search-item')).toHaveCount(3);
    // Outlasts the 1500 ms delay, so the held answer for Q has had time to arrive. Q matches far
    // more than three messages, so a late answer that was let through would change the rows
    // checked next.
    await a.page.waitForTimeout(1800);
    await expect(search.locator('.search-item-text')).toHaveText(['Qk1', 'Qk10', 'Qk11']);
    await expect(search.locator('.search-hit').first()).toHaveText('Qk1');
    await a.page.screenshot({ path: test.info().outputPath('search-page.png') });
    await field.fill('nothing-here');
    await expect(search.getByText('暂无聊天记录')).toBeVisible();
    await search.locator('.chat-search-clear').click();
    await expect(search.locator('.search-item')).toHaveCount(0);
  } finally {
    // The delay lives in the sandbox and not in the page, so it is set back to 0 even when a check
    // fails.
    await sandbox.delayIm('msg.search', 0);
  }
});

test('a merged file whose digest does not match closes its page with "信息获取失败"', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await sandbox.makeFriends(a.user.code, b.user.code);
  await sandbox.fillHistory(b.user.code, a.user.code, 'p2p', 3, '合并');
  await openHomeFull(a.page);
  // The script is passed as text, so JSON.stringify turns the account code into a quoted literal.
  // The upload yields a real file with its matching digest.
  const up = (await a.page.evaluate(`window.__belmora.chat.mergeUpload(${JSON.stringify(b.user.code)}, 'p2p', 3)`)) as {
    url: string;
    md5: string;
  };
  // Swaps the last digit for one that is sure to differ: an ending of a7 becomes a0, and a0
  // becomes a1. Length and alphabet stay those of a digest, so it can fail only by comparison.
  const tampered = `${up.md5.slice(0, -1)}${up.md5.endsWith('0') ? '1' : '0'}`;
  // The address is the real one and only the digest is wrong. The message is made up by hand, as
  // the page is opened directly and not from a card in a chat.
  await toNamed(a.page, 'imkit://chat/mergedMessage.page', {
    mergedMessage: { sessionId: b.user.code, sessionName: 'B', url: up.url, md5: tampered, depth: 1, abstracts: [] },
    message: {
      messageClientId: '00000000-0000-4000-8000-000000000001',
      sessionId: b.user.code,
      sessionType: 'p2p',
      messageType: 'custom',
      messageDirection: 'received',
      status: 'success',
      timestamp: 0,
    },
  });
  await expect(a.page.getByText('信息获取失败')).toBeVisible();
  // The page removes itself, leaving the user on /home and not on an empty merged page.
  await expect.poll(() => routeNames(a.page)).toEqual(['/home']);
});
