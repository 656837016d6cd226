/*
 * Checks the home shell: the tabs and the pages behind them, the layout under scrolling, the
 * upgrade card and the unread badge. Tabs are found by key and pages by index, so the tests pair
 * the two, messages with 0 up to mine with 3. Messages are sent through a development route in
 * another user's name, and the badge is then watched on the open page. What the server should
 * offer, such as a newer version, is set before the home page opens.
 */
import { devHandles, expect, openHome, type Page, test } from './fixtures';

const tab = (page: Page, key: string) => page.locator(`.home-tab-item[data-tab="${key}"]`);
const pagerPage = (page: Page, i: number) => page.locator(`.home-pager-page[data-page-index="${i}"]`);

test('the four tabs switch and keep their pages', async ({ phone: { page } }) => {
  await openHome(page);
  // The array fixes the order of the labels as well as their number.
  await expect(page.locator('.home-tab-item')).toHaveText(['消息', '通讯录', '发现', '我的']);
  await expect(pagerPage(page, 0).locator('[data-page="ConversationPage"]')).toBeVisible();
  await expect(tab(page, 'messages')).toHaveAttribute('data-selected', 'true');

  // Mark the messages page's DOM; a page rebuilt on return would lose the mark.
  await pagerPage(page, 0)
    .locator('[data-page="ConversationPage"]')
    .evaluate((el) => {
      // A plain property on the element lives exactly as long as that DOM node, so finding it
      // later tells that the page was hidden and not rebuilt.
      (el as HTMLElement & { __kept?: boolean }).__kept = true;
    });

  for (const [key, index, name] of [
    ['contacts', 1, 'ContactPage'],
    ['discovery', 2, 'FindView'],
    ['mine', 3, 'MineView'],
  ] as const) {
    await tab(page, key).tap();
    await expect(tab(page, key)).toHaveAttribute('data-selected', 'true');
    await expect(pagerPage(page, index).locator(`[data-page="${name}"]`)).toBeVisible();
    // The messages page must be hidden, not removed; the mark read after the loop depends on that.
    await expect(pagerPage(page, 0).locator('[data-page="ConversationPage"]')).toBeHidden();
  }
  await tab(page, 'messages').tap();
  const kept = await pagerPage(page, 0)
    .locator('[data-page="ConversationPage"]')
    .evaluate((el) => (el as HTMLElement & { __kept?: boolean }).__kept === true);
  expect(kept).toBe(true);
  // Every visited page is still mounted, hidden.
  await expect(page.locator('.home-pager-page [data-page]')).toHaveCount(4);

  // A tapped team notification opens that team's chat.
  const handed = await devHandles(page).pushMessage({ sessionType: 'team', sessionId: 't-42' });
  // True means the app took the notification; the route and its arguments below show where it led.
  expect(handed).toBe(true);
  const chat = page.locator('.route-layer[data-route="imkit://chat/chat.page"]');
  await expect(chat.locator('.chat-page')).toBeVisible();
  const opened = await devHandles(page).topOfStack();
  expect(opened).toMatchObject({
    name: 'imkit://chat/chat.page',
    arguments: { sessionType: 'team', sessionId: 't-42' },
  });
});

test('bringing the end of a tab page into view never shifts the tab pages up', async ({ phone: { page } }) => {
  await openHome(page);
  const pager = page.locator('.home-pager');
  // A function, not a stored value, so the pager's position is measured afresh at each comparison.
  const top = async () => (await pager.boundingBox())?.y;
  for (const [key, index] of [
    ['messages', 0],
    ['mine', 3],
  ] as const) {
    await tab(page, key).tap();
    // What a focused field near a page's end, or a tap on it, does to the boxes around it.
    await pagerPage(page, index)
      .locator('[data-page]')
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    // A box with hidden overflow can still be scrolled by script, so the offset is forced as well.
    // It must read 0 afterwards, and the page's top must still equal the pager's.
    await pager.evaluate((el) => {
      el.scrollTop = 100;
    });
    expect(await pager.evaluate((el) => el.scrollTop)).toBe(0);
    expect((await pagerPage(page, index).boundingBox())?.y).toBe(await top());
  }
});

test('a newer version shows the upgrade card; without a length the download still completes and installs', async ({
  phone: { page, user },
}) => {
  // Set for this user's token before home opens, where the card is expected to appear. With
  // sendLength off the download has to finish without knowing its total size.
  const set = await page.request.post('/dev/upgrade', {
    data: { latestVersion: '9.9.9', sendLength: false, token: user.token, notes: '1. 全新首页\n2. 修复已知问题' },
  });
  expect((await set.json()).code).toBe(0);
  await openHome(page);

  const card = page.locator('.overlay-layer .upgrade-content');
  await expect(card).toBeVisible();
  await expect(card).toContainText('新版本抢先体验');
  await expect(card).toContainText('1. 全新首页');
  await expect(card.locator('.upgrade-browser-link')).toHaveText('浏览器下载');
  await expect(card.locator('.upgrade-button')).toHaveText('立即更新');

  // Neither a tap outside nor the back key closes it.
  await page.mouse.click(10, 10);
  await page.goBack();
  // One check after both attempts: either of them closing the card would fail here.
  await expect(card).toBeVisible();

  await card.locator('.upgrade-button button').tap();
  // The label changes once the download is complete, hence the longer wait.
  await expect(card.locator('.upgrade-button')).toHaveText('安装', { timeout: 20_000 });
  const installs = await devHandles(page).installs();
  // The whole array is compared, so a second install would fail too.
  expect(installs).toEqual(['/downloads/belmora-9.9.9.apk']);
});

test('the messages badge follows the unread total of the IM cloud', async ({ phone: { page, user }, sandbox }) => {
  const sender = await sandbox.newUser('s');
  await openHome(page);
  const badge = tab(page, 'messages').locator('.home-tab-badge');
  // Starts from no badge at all, so the 3 below comes from the messages sent here.
  await expect(badge).toHaveCount(0);
  for (let i = 0; i < 3; i++) {
    const r = await page.request.post('/dev/im/send', {
      data: {
        from: sender.code,
        message: { toId: user.code, sessionType: 'p2p', messageType: 'text', text: `你好 ${i}` },
      },
    });
    expect((await r.json()).code).toBe(200);
  }
  // The count arrives over the IM connection and not as the answer to an action on the page, so it
  // gets up to fifteen seconds.
  await expect(badge).toHaveText('3', { timeout: 15_000 });
});

test('one account on two devices: a message to it raises the badge on both', async ({ phone, newPhone, sandbox }) => {
  // Passing the first phone's user signs the same account in on a second device.
  const second = await newPhone({ user: phone.user });
  const sender = await sandbox.newUser('s');
  await test.step('both devices open the home page', async () => {
    await openHome(phone.page);
    // Both pages are open before the message goes out, so each must raise its badge while running.
    await openHome(second.page);
  });
  await test.step('a message from another user counts as unread on each device', async () => {
    const r = await phone.page.request.post('/dev/im/send', {
      data: {
        from: sender.code,
        message: { toId: phone.user.code, sessionType: 'p2p', messageType: 'text', text: '两台设备都收到' },
      },
    });
    expect((await r.json()).code).toBe(200);
    // One message counts once on each device; neither may show 2 or take the message away from the
    // other.
    for (const device of [phone, second])
      await expect(tab(device.page, 'messages').locator('.home-tab-badge')).toHaveText('1', { timeout: 15_000 });
  });
});
