/*
 * Plays chats through the real pages and checks what each side shows: sending and typing, history
 * paging, the long-press menu, team rights, and the markers for new or unread messages. The
 * sandbox seeds users, teams and history and acts for the server side; the pages then do the
 * tapping, often with one phone acting and the other being read. The helpers look for bubbles and
 * fields through chatPage. Steps within a test run in order and build on the messages, open chats
 * and settings that earlier steps left behind.
 */
import { chatPage, devHandles, expect, openChat, openFriendsChat, openHome, type Page, test } from './fixtures';

// Two users chat in two browser contexts: one to one first, then in a team.

const bubbles = (page: Page, text: string) => chatPage(page).locator('.message-bubble', { hasText: text });

/**
 * Resolves once Enter is pressed, not once the message is delivered, so callers wait for the
 * bubble on whichever phone they read next.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = chatPage(page).locator('textarea.input-message');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Drags the reversed list to its far end (the oldest loaded message) and holds it there while the
 * rows coming into view are measured, as a finger would.
 */
async function scrollToTop(page: Page): Promise<void> {
  await chatPage(page)
    .locator('[data-reversed-list]')
    .evaluate(async (el) => {
      // Yardstick for a page arriving: growth of 2000 px or more ends the loop, while smaller
      // growth counts as rows being measured and the drag goes on.
      const start = el.scrollHeight;
      // A page arriving (far more than the rows' measuring moves) ends the drag: that was one reach.
      for (let i = 0, still = 0; i < 60 && still < 2 && el.scrollHeight < start + 2000; i++) {
        // Asks for more than the maximum and lets the browser clamp it: with a height of 3000 and
        // a viewport of 700 the list lands on 2300. The newest end is at scrollTop 0.
        el.scrollTop = el.scrollHeight;
        // One frame gives the list time to draw and measure the rows just scrolled in, which can
        // move the end away again.
        await new Promise((r) => requestAnimationFrame(r));
        // Two frames in a row within 1 px of the end count as arrived. If rows grow by 100 px
        // during a frame, the gap is 100 and the count starts again from 0; the cap of 60 rounds
        // stops a list that never settles.
        still = el.scrollHeight - el.clientHeight - el.scrollTop <= 1 ? still + 1 : 0;
      }
    });
}

test('A and B chat one to one: each text appears once on both sides, and B sees A typing', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatA, chatB } = await openFriendsChat(sandbox, a, b);

  await test.step('three messages of an empty chat fill it from the top', async () => {
    for (const t of ['第一条', '第二条', '第三条']) await send(a.page, t);
    // The boxes below are read once, without retrying, so the last text has to be on B before
    // anything is measured.
    await expect(bubbles(b.page, '第三条')).toHaveCount(1);
    const first = await bubbles(b.page, '第一条').boundingBox();
    const third = await bubbles(b.page, '第三条').boundingBox();
    const bar = await chatB.locator('.custom-app-bar').boundingBox();
    expect(first && third && bar).toBeTruthy();
    // Newest lowest, and the short list hangs from the top, not from the input bar.
    expect(third!.y).toBeGreaterThan(first!.y);
    // Measures from the app bar's lower edge: a bar at 0 that is 56 high and a first bubble at 90
    // leave a gap of 34, well inside the limit.
    expect(first!.y - (bar!.y + bar!.height)).toBeLessThan(120);
  });

  await test.step("while A types, B's title says so, and comes back after the countdown", async () => {
    // Filled without Enter, so B can only learn of it through the typing notice, not through a
    // message.
    await chatA.locator('textarea.input-message').fill('正在');
    await expect(chatB.locator('.chat-title-text')).toHaveText('正在输入中...');
    // Emptying the field also ends the typing; the long timeout leaves room for B's countdown to
    // run out before the title goes back to A's code.
    await chatA.locator('textarea.input-message').fill('');
    await expect(chatB.locator('.chat-title-text')).toHaveText(a.user.code, { timeout: 12_000 });
  });

  await test.step('a text appears once on each side and its sending ring goes', async () => {
    await send(a.page, '你好，B');
    await expect(bubbles(a.page, '你好，B')).toHaveCount(1);
    await expect(bubbles(b.page, '你好，B')).toHaveCount(1);
    await expect(chatA.locator('.message-status-sending')).toHaveCount(0);
    await send(b.page, '收到');
    await expect(bubbles(a.page, '收到')).toHaveCount(1);
    await expect(bubbles(b.page, '收到')).toHaveCount(1);
  });

  await test.step('an empty text is refused with a toast', async () => {
    // Three spaces rather than nothing at all: text made only of blanks has to be refused too.
    await send(a.page, '   ');
    await expect(a.page.getByText('不支持发送空消息')).toBeVisible();
  });
});

test('a seeded history of 250 loads one page per reach of the top', async ({ phone, sandbox }) => {
  const peer = await sandbox.newUser('h');
  // The texts run from h0 to h249, the highest being the newest. With 100 to a page, the oldest
  // ones loaded are h150, then h50, then h0.
  await sandbox.fillHistory(peer.code, phone.user.code, 'p2p', 250, 'h');
  const pages: string[] = [];
  // Attached before the chat opens so that no load goes uncounted; the app's own log line is the
  // only sign of a page request used here.
  phone.page.on('console', (m) => {
    if (m.text().includes('_loadMore -->>')) pages.push(m.text());
  });
  await openHome(phone.page);
  const chat = await openChat(phone.page, peer.code, 'p2p');
  await expect(bubbles(phone.page, 'h249')).toBeVisible();
  // The oldest message of each page comes into view at the top, one page per reach.
  for (const [reach, oldest] of [
    [1, 'h150'],
    [2, 'h50'],
  ] as const) {
    await scrollToTop(phone.page);
    await expect.poll(() => pages.length).toBe(reach);
    await expect(chat.getByText(oldest, { exact: true })).toBeVisible();
  }
  await scrollToTop(phone.page);
  await expect(chat.getByText('h0', { exact: true })).toBeVisible();
  await scrollToTop(phone.page);
  // A request that must not happen cannot be polled for, so the fourth reach gets a moment to log
  // one before the total is checked.
  await phone.page.waitForTimeout(300);
  // Reached the start of the history: no further page is asked for.
  expect(pages.length).toBe(3);
});

/** Holds a bubble until its long-press menu opens. */
async function longPress(page: Page, text: string) {
  // A right click stands in for the hold. The text filter also matches part of a bubble's text, so
  // last() settles on one bubble where several match.
  await bubbles(page, text).last().click({ button: 'right' });
  const menu = page.locator('.message-pop-menu');
  await expect(menu).toBeVisible();
  return menu;
}

test('the long-press menu: copy, delete on one side only, revoke out of and within the window, re-edit', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  // Without this grant, reading the clipboard back in A's page would be refused and the copy could
  // not be checked.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { chatB } = await openFriendsChat(sandbox, a, b);

  await test.step('my sent text offers copy, reply, delete and revoke; copy puts it on the clipboard', async () => {
    await send(a.page, '复制我');
    await expect(bubbles(b.page, '复制我')).toHaveCount(1);
    const menu = await longPress(a.page, '复制我');
    // A list passed to toHaveText checks the number and order of the items as well, so an extra
    // entry fails here just as a missing one does.
    await expect(menu.locator('.message-pop-menu-item')).toHaveText(['复制', '回复', '删除', '撤回']);
    await menu.locator('[data-id="copyMessage"]').click();
    await expect(a.page.getByText('复制成功')).toBeVisible();
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('复制我');
  });

  await test.step('delete after "确认" removes it on A only', async () => {
    const menu = await longPress(a.page, '复制我');
    await menu.locator('[data-id="deleteMessage"]').click();
    await expect(a.page.getByText('删除此消息？')).toBeVisible();
    await a.page.getByRole('button', { name: '确认' }).click();
    await expect(bubbles(a.page, '复制我')).toHaveCount(0);
    // B's copy is what tells a delete from a revoke, which would have changed the bubble on both
    // phones.
    await expect(bubbles(b.page, '复制我')).toHaveCount(1);
  });

  await test.step('past the revoke window the revoke is refused', async () => {
    // Shrinks the window so that the wait of 1.5 seconds below is enough to fall outside it.
    await sandbox.revokeWindow(1);
    try {
      await send(a.page, '太晚了');
      await expect(bubbles(b.page, '太晚了')).toHaveCount(1);
      await a.page.waitForTimeout(1500);
      const menu = await longPress(a.page, '太晚了');
      await menu.locator('[data-id="revokeMessage"]').click();
      await a.page.getByRole('button', { name: '确认' }).click();
      await expect(a.page.getByText('已超过时间无法撤回')).toBeVisible();
      await expect(bubbles(a.page, '太晚了')).toHaveCount(1);
    } finally {
      // Runs even when an expectation above fails. The next step revokes a fresh message and needs
      // the wide window.
      await sandbox.revokeWindow(120);
    }
  });

  await test.step('within it, A sees the revoked bubble with re-edit and B without; re-edit restores text and reply', async () => {
    await send(b.page, '原消息');
    const menu = await longPress(a.page, '原消息');
    // B wrote this one, so A's menu has no revoke entry in a one-to-one chat.
    await expect(menu.locator('.message-pop-menu-item')).toHaveText(['复制', '回复', '删除']);
    await menu.locator('[data-id="replyMessage"]').click();
    // The strip shows that the reply target is set; sending before that could produce a plain
    // text, and the re-edit below would have no reply to restore.
    await expect(chatPage(a.page).locator('.input-reply-strip')).toBeVisible();
    await send(a.page, '要撤回的回复');
    await expect(bubbles(b.page, '要撤回的回复')).toHaveCount(1);
    const mine = await longPress(a.page, '要撤回的回复');
    await mine.locator('[data-id="revokeMessage"]').click();
    await a.page.getByRole('button', { name: '确认' }).click();
    const revokedA = chatPage(a.page).locator('.message-revoked');
    await expect(revokedA).toContainText('重新编辑 >');
    await expect(chatB.locator('.message-revoked')).toHaveCount(1);
    await expect(chatB.locator('.message-reedit')).toHaveCount(0);
    await revokedA.locator('.message-reedit').click();
    await expect(chatPage(a.page).locator('textarea.input-message')).toHaveValue('要撤回的回复');
    await expect(chatPage(a.page).locator('.input-reply-strip')).toContainText('原消息');
  });
});

test('in a team: the owner revokes members, mutes all and removes; a running lottery and the room tip show', async ({
  phone: o,
  newPhone,
  sandbox,
}) => {
  const m = await newPhone();
  const teamId = await sandbox.newTeam(o.user.code, '读书会', [m.user.code]);
  // The lottery and the owner's room right are in place before either phone loads its home page,
  // so the team chat can show both when it first opens.
  await sandbox.lottery(teamId, 1);
  await sandbox.profile(o.user.code, { ne_room_auth: true });
  await Promise.all([openHome(o.page), openHome(m.page)]);
  const chatO = await openChat(o.page, teamId, 'team');

  await test.step('the owner allowed to open rooms sees the tip once; it leads to the create menu', async () => {
    const tip = o.page.locator('.create-voice-pop');
    await expect(tip).toBeVisible();
    const icon = await chatO.locator('[data-pop-key="ChatPagePopKey"]').boundingBox();
    // The tip may overlap the icon by almost 20 px: for an icon at 50 that is 40 high, the tip's
    // top has to be below 70.
    const box = await tip.boundingBox();
    // Below the voice-room icon, not over the app bar's corner.
    expect(box!.y).toBeGreaterThan(icon!.y + icon!.height - 20);
    await tip.click();
    await expect(tip).toHaveCount(0);
    // Creating a room reaches every signed-in user: the room stories (their own project) go on from here.
    await expect(o.page.getByRole('button', { name: '立刻开聊' })).toBeVisible();
    // Closes the create menu, which would otherwise stay over the chat that the next steps press
    // on.
    await devHandles(o.page).closeOverlays();
  });

  const chatM = await openChat(m.page, teamId, 'team');
  await test.step('the member sees the running lottery', async () => {
    await expect(chatM.locator('.chat-lottery-entrance')).toBeVisible();
  });

  await test.step("the owner may revoke a member's message in the team, not in a one-to-one chat after it", async () => {
    await send(m.page, '成员消息');
    const menu = await longPress(o.page, '成员消息');
    await expect(menu.locator('[data-id="revokeMessage"]')).toHaveCount(1);
    // A click in the layer's corner dismisses the menu without choosing an entry.
    await o.page.locator('.message-pop-menu-layer').click({ position: { x: 5, y: 5 } });
    await sandbox.sendText(m.user.code, o.user.code, 'p2p', '私聊');
    // Opens on top of the team chat, straight after a menu that did offer revoke, so a right
    // carried over from the team would show up here.
    await openChat(o.page, m.user.code, 'p2p');
    const p2pMenu = await longPress(o.page, '私聊');
    await expect(p2pMenu.locator('.message-pop-menu-item')).toHaveText(['复制', '回复', '删除']);
    await o.page.locator('.message-pop-menu-layer').click({ position: { x: 5, y: 5 } });
    await chatPage(o.page).locator('.app-bar-back').click();
    // Confirms that the team chat is in front again, since the remaining steps go on from there.
    await expect(chatPage(o.page).locator('.chat-title-text')).toHaveText('读书会');
  });

  await test.step('the tip is not shown again', async () => {
    await expect(o.page.locator('.create-voice-pop')).toHaveCount(0);
  });

  await test.step("muting all disables the member's bar with the hint", async () => {
    // Sent in the owner's name through the sandbox while the member's chat is open, so the input
    // bar has to change without being reopened.
    await sandbox.teamOp(o.user.code, teamId, 'muteAll', { mode: 'muteNormal' });
    const field = chatM.locator('textarea.input-message');
    await expect(field).toBeDisabled();
    await expect(field).toHaveAttribute('placeholder', '当前群主设置为禁言');
  });

  await test.step('removed, the member is told and lands on the home page', async () => {
    await sandbox.teamOp(o.user.code, teamId, 'kick', { accounts: [m.user.code] });
    await expect(m.page.getByText('您已被移除群聊')).toBeVisible();
    await m.page.getByText('我知道了').click();
    // The last route layer is the topmost one, so this checks where the member ends up, not merely
    // that a home page exists underneath.
    await expect(m.page.locator('.route-layer').last()).toHaveAttribute('data-route', '/home');
  });
});

test('new messages while reading older ones: the button counts them and brings the first to the top', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await sandbox.fillHistory(a.user.code, b.user.code, 'p2p', 60, 'old');
  await Promise.all([openHome(a.page), openHome(b.page)]);
  await openChat(a.page, b.user.code, 'p2p');
  const chatB = await openChat(b.page, a.user.code, 'p2p');
  await expect(bubbles(b.page, 'old59')).toBeVisible();
  // B has to be away from the newest end before A sends; only then do the arriving texts count as
  // pending on the button.
  await scrollToTop(b.page);
  await expect(chatB.locator('.chat-floating-button')).toBeVisible();
  for (const t of ['新一', '新二', '新三']) await send(a.page, t);
  const button = chatB.locator('.chat-floating-button');
  await expect(button.locator('.chat-floating-count')).toHaveText('3');
  await button.click();
  // Three short messages cannot reach the top: the list ends at its newest end with the first of
  // them the highest of the new ones in view.
  await expect(bubbles(b.page, '新一')).toBeInViewport();
  const first = await bubbles(b.page, '新一').boundingBox();
  const third = await bubbles(b.page, '新三').boundingBox();
  expect(first!.y).toBeLessThan(third!.y);
  // Back at the newest end nothing is pending any more.
  await chatB.locator('[data-reversed-list]').evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(button).toHaveCount(0);
  await expect(bubbles(b.page, '新三')).toHaveCount(1);
});

test('opened with 30 unread, offline, on an English device: the pill, the banner, the texts stay Chinese', async ({
  newPhone,
  sandbox,
  browser,
}) => {
  void browser;
  const b = await newPhone();
  const peer = await sandbox.newUser('u');
  await sandbox.fillHistory(peer.code, b.user.code, 'p2p', 40, 'u');
  // An init script runs before the page's own scripts, so it is registered before openHome; the
  // app then sees an English device from its first line.
  await b.page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
  });
  await openHome(b.page);
  const chat = await openChat(b.page, peer.code, 'p2p', { unReadCount: 30 });
  const pill = chat.locator('.chat-unread-floating');
  await expect(pill).toContainText(' 条新消息');
  // Strips the suffix to get the number: "22 条新消息" gives 22, which passes, while 0 or the full 30
  // handed to the chat does not.
  const shown = Number((await pill.textContent())?.replace(' 条新消息', ''));
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(30);
  await expect(chat.locator('textarea.input-message')).toHaveAttribute('placeholder', `发送给 ${peer.code}`);
  await b.context.setOffline(true);
  await expect(chat.locator('.chat-no-network')).toHaveText('当前网络不可用，请检查你的网络设置。');
  // The connection returns, and the banner goes, before the pill is tapped, so the jump to the
  // unread messages does not run offline.
  await b.context.setOffline(false);
  await expect(chat.locator('.chat-no-network')).toHaveCount(0);
  await pill.click();
  await expect(pill).toHaveCount(0);
});
