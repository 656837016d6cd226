import { chatPage, expect, openChat, openHome, type Page, test } from './fixtures';

// Two users chat in two browser contexts: one to one first, then in a team.

const bubbles = (page: Page, text: string) => chatPage(page).locator('.message-bubble', { hasText: text });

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
      const start = el.scrollHeight;
      // A page arriving (far more than the rows' measuring moves) ends the drag: that was one reach.
      for (let i = 0, still = 0; i < 60 && still < 2 && el.scrollHeight < start + 2000; i++) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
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
  await sandbox.makeFriends(a.user.code, b.user.code);
  await Promise.all([openHome(a.page), openHome(b.page)]);
  const chatA = await openChat(a.page, b.user.code, 'p2p');
  const chatB = await openChat(b.page, a.user.code, 'p2p');

  await test.step('three messages of an empty chat fill it from the top', async () => {
    for (const t of ['第一条', '第二条', '第三条']) await send(a.page, t);
    await expect(bubbles(b.page, '第三条')).toHaveCount(1);
    const first = await bubbles(b.page, '第一条').boundingBox();
    const third = await bubbles(b.page, '第三条').boundingBox();
    const bar = await chatB.locator('.custom-app-bar').boundingBox();
    expect(first && third && bar).toBeTruthy();
    // Newest lowest, and the short list hangs from the top, not from the input bar.
    expect(third!.y).toBeGreaterThan(first!.y);
    expect(first!.y - (bar!.y + bar!.height)).toBeLessThan(120);
  });

  await test.step("while A types, B's title says so, and comes back after the countdown", async () => {
    await chatA.locator('textarea.input-message').fill('正在');
    await expect(chatB.locator('.chat-title-text')).toHaveText('正在输入中...');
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
    await send(a.page, '   ');
    await expect(a.page.getByText('不支持发送空消息')).toBeVisible();
  });
});

test('a seeded history of 250 loads one page per reach of the top', async ({ phone, sandbox }) => {
  const peer = await sandbox.newUser('h');
  await sandbox.fillHistory(peer.code, phone.user.code, 'p2p', 250, 'h');
  const pages: string[] = [];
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
  await phone.page.waitForTimeout(300);
  // Reached the start of the history: no further page is asked for.
  expect(pages.length).toBe(3);
});
