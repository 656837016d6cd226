/*
 * Runs stories against the app's `/webview` route: each opens an address through the app's own
 * navigation, acts inside the frame that appears, and checks the outcome in the app around it or
 * in the stored chat history. openWebview starts the route, frameOf waits for the frame, and
 * webview and barTitle locate the app's shell around that frame. The host origins are read from
 * the loaded page, so openHome has to come before hostOrigin.
 */
import type { Frame } from '@playwright/test';
import { devHandles, expect, openHome, type Page, route, test, toast } from './fixtures';

// The in-app web page over the product's own web host, which runs on an origin of its own.

/** An origin the sandbox wrote into the app's page. */
const hostOrigin = (page: Page, which: 'web' | 'pay') =>
  page.evaluate(
    (name) => document.querySelector(`meta[name="belmora-${name}-origin"]`)?.getAttribute('content') ?? '',
    which,
  );

/**
 * The arguments are either a bare address or an object with `url`, `sessionId` and `sessionType`;
 * the object form ties the page to the chat that a share goes into.
 */
const openWebview = (page: Page, args: unknown) => devHandles(page).toNamed('/webview', args);

/** The frame of the web view showing a path. */
async function frameOf(page: Page, path: string): Promise<Frame> {
  // The frame attaches some time after the route opens, so this wait is what makes the non-null
  // assertion below hold. The match is a substring and the first hit wins, so the path must fit
  // one frame only.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  return page.frames().find((f) => f.url().includes(path))!;
}

/**
 * A count of 0 for this locator is how the stories tell that the page has closed.
 */
const webview = (page: Page) => route(page, '/webview');
const barTitle = (page: Page) => webview(page).locator('.webview-title-bar .app-bar-title');

test('the help centre opens with the token, copies its own link, and goes back inside the page before closing', async ({
  phone: { page, context, user },
}) => {
  // The share step reads the clipboard back, which the browser refuses without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  const help = `${await hostOrigin(page, 'web')}/h5/help/index.html`;

  await test.step('the page opens with its title in the bar and the token at the end of its address', async () => {
    await openWebview(page, help);
    await expect(barTitle(page)).toHaveText('帮助中心');
    const frame = await frameOf(page, '/h5/help/index.html');
    // The comparison is exact: `help` has no query of its own, so the token must be the sole
    // parameter, and nothing may follow it.
    expect(frame.url()).toBe(`${help}?token=${user.token}`);
    await expect(frame.locator('body')).toHaveAttribute('data-session', 'signed-in');
    await expect(frame.locator('body')).not.toContainText('signed-in');
  });

  await test.step('the share icon copies the address as it was passed, without the token', async () => {
    await webview(page).locator('.webview-share').tap();
    await expect(toast(page, '已复制链接至剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(help);
  });

  await test.step('back after an in-page link returns in the frame, then closes the page', async () => {
    const frame = await frameOf(page, '/h5/help/index.html');
    // Adds one step to the frame's history. The first back uses it up and the second finds none
    // left, so it closes the route.
    await frame.locator('#article-link').tap();
    // Waiting for the new title makes sure the link has been followed; a back tapped earlier could
    // close the page instead of returning in it.
    await expect(barTitle(page)).toHaveText('常见问题');
    await webview(page).locator('.custom-back-button button').tap();
    await expect(barTitle(page)).toHaveText('帮助中心');
    await webview(page).locator('.custom-back-button button').tap();
    await expect(webview(page)).toHaveCount(0);
    await expect(route(page, '/home')).toBeVisible();
  });

  await test.step("the browser's back button does the same", async () => {
    await openWebview(page, help);
    const frame = await frameOf(page, '/h5/help/index.html');
    await expect(barTitle(page)).toHaveText('帮助中心');
    await frame.locator('#article-link').tap();
    await expect(barTitle(page)).toHaveText('常见问题');
    // Navigations inside a frame join the tab's own history, so the first goBack undoes the link
    // in the frame and the second leaves the route.
    await page.goBack();
    await expect(barTitle(page)).toHaveText('帮助中心');
    await page.goBack();
    await expect(webview(page)).toHaveCount(0);
    await expect(route(page, '/home')).toBeVisible();
  });
});

test('a card left open on the home page does not keep a web page over it from closing', async ({
  phone: { page, context },
  sandbox,
}) => {
  const other = await sandbox.newUser('c');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await page.evaluate((code) => navigator.clipboard.writeText(`我的口令: ${code}，快来找我`), other.code);
  // The page never lost focus, so the browser fires no event by itself. It is dispatched by hand,
  // and only after the clipboard holds the code that the card is expected to come from.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  const card = page.locator('[data-dialog="CLUserInfoDialog"]');
  // The card has to be open before the web page, or the story would not cover a page lying over a
  // dialog.
  await expect(card).toBeVisible();
  await openWebview(page, `${await hostOrigin(page, 'web')}/h5/help/index.html`);
  await expect(barTitle(page)).toHaveText('帮助中心');
  await webview(page).locator('.custom-back-button button').tap();
  await expect(webview(page)).toHaveCount(0);
  // Shows that back closed the web page and left the dialog beneath it alone.
  await expect(card).toBeVisible();
});

type HistoryMessage = { text?: string; attachment?: { data?: Record<string, unknown> } };

/** What the IM cloud holds of a session, for an account, newest first. */
async function history(page: Page, account: string, sessionId: string, sessionType: 'p2p' | 'team') {
  // The account decides whose view is read, whichever page sends the request. For p2p the session
  // id is the other party, for a team it is the team id.
  const r = await page.request.get(
    `/dev/im/history?account=${account}&sessionId=${sessionId}&sessionType=${sessionType}&limit=10`,
  );
  // The reply holds either the bare list or an object around it; both end up as one array.
  const body = (await r.json()) as { data: HistoryMessage[] | { messages: HistoryMessage[] } };
  return Array.isArray(body.data) ? body.data : body.data.messages;
}

test('a collectible shared from its page lands in the chat it was opened from, and only from the product origin', async ({
  phone: a,
  newPhone,
}) => {
  const b = await newPhone();
  await openHome(a.page);
  await openHome(b.page);
  const web = await hostOrigin(a.page, 'web');
  const pay = await hostOrigin(a.page, 'pay');

  await test.step('A shares the collectible into the chat with B', async () => {
    await openWebview(a.page, {
      url: `${web}/h5/orvanta_nft_share_h5/index.html#/`,
      sessionId: b.user.code,
      sessionType: 'p2p',
    });
    const frame = await frameOf(a.page, '/h5/orvanta_nft_share_h5/');
    // The app closes this page by itself after a successful share, unlike the lottery page in the
    // next test.
    await frame.locator('#share-product').tap();
    await expect(toast(a.page, '分享藏品成功')).toBeVisible();
    await expect(webview(a.page)).toHaveCount(0);
  });

  await test.step("B's messages badge shows 1 and B's session holds the card", async () => {
    await expect(b.page.locator('.home-tab-item[data-tab="messages"] .home-tab-badge')).toHaveText('1', {
      timeout: 15_000,
    });
    // The history is newest first, so the first element is the card just sent. The view is B's,
    // hence A's code as the session.
    const [card] = await history(b.page, b.user.code, a.user.code, 'p2p');
    expect(card.text).toBe('热门藏品，火速围观！');
    expect(card.attachment?.data).toMatchObject({
      type: 'ShareProduct',
      messageType: 'custom',
      shareEntity: { item_id: 1001, product_size_id: 1, product_name: '星河徽章', price: 1999, appType: 13 },
    });
  });

  await test.step('the same post from the payment origin does nothing', async () => {
    // The chat arguments equal those of the first step, which leaves the origin as the difference
    // under test.
    await openWebview(a.page, { url: `${pay}/cashier/index.html`, sessionId: b.user.code, sessionType: 'p2p' });
    const frame = await frameOf(a.page, '/cashier/index.html');
    await frame.locator('#share-product').tap();
    // Nothing visible marks a post that was ignored, so a fixed pause gives a wrongly accepted one
    // time to close the page or reach the history.
    await a.page.waitForTimeout(1000);
    await expect(webview(a.page)).toHaveCount(1);
    // The one message is the card from the first step; a second share would make it 2.
    expect(await history(b.page, b.user.code, a.user.code, 'p2p')).toHaveLength(1);
  });

  await test.step("back on the cashier's result page closes at once", async () => {
    // Goes on with the page that the step before left open.
    const frame = await frameOf(a.page, '/cashier/index.html');
    await frame.locator('#pay-result').tap();
    await expect.poll(() => a.page.frames().some((f) => f.url().includes('#/payResult'))).toBe(true);
    // One back is enough here although the frame has just moved to another address; on the help
    // page the same tap would first return inside the frame.
    await webview(a.page).locator('.custom-back-button button').tap();
    await expect(webview(a.page)).toHaveCount(0);
  });
});

test('a lottery invitation goes into the team it was opened from', async ({ phone: a, newPhone }) => {
  const b = await newPhone();
  await openHome(a.page);
  // B is a member so that the invitation can be read from B's side of the team below.
  const r = await a.page.request.post('/dev/im/teams', {
    data: { owner: a.user.code, name: '抽奖群', members: [b.user.code], options: { type: 'advanced' } },
  });
  const teamId = ((await r.json()) as { data: { team: { id: string } } }).data.team.id;
  const web = await hostOrigin(a.page, 'web');
  await openWebview(a.page, {
    url: `${web}/h5/orvanta-lottery/index.html#/groupDetail?statusBar=false&id=9`,
    sessionId: teamId,
    sessionType: 'team',
  });
  const frame = await frameOf(a.page, '/h5/orvanta-lottery/');
  // `statusBar=false` in the address fragment takes the title bar away. The `id=9` beside it comes
  // back in the message as the text '9'.
  await expect(webview(a.page).locator('.webview-title-bar')).toHaveCount(0);
  await frame.locator('#send-lottery').tap();
  // The message arrives some time after the tap, so the history is asked again until it matches;
  // while it is empty the optional chaining yields undefined.
  await expect
    .poll(async () => (await history(a.page, b.user.code, teamId, 'team'))[0]?.attachment?.data, { timeout: 15_000 })
    .toMatchObject({
      type: 'lottery',
      messageType: 'custom',
      lotteryMessageEntity: { id: '9', text: '邀请你参加抽奖', content: '奖品：A*1、B*2', status: 1 },
    });
  // The page stays open after the invitation.
  await expect(webview(a.page)).toHaveCount(1);
});

test('a failed face check offers a retry that restarts the check in the page', async ({
  phone: { page, user },
  sandbox,
}) => {
  await sandbox.userProfile(user.code, { certification: 1, real_name: '李雷' });
  // The outcome is fixed before the check starts, so the first attempt fails.
  await sandbox.faceOutcome(user.code, 'fail');
  await openHome(page);
  const web = await hostOrigin(page, 'web');
  await openWebview(page, `${web}/h5/face-vertify/index.html#/?statusBar=false`);
  const frame = await frameOf(page, '/h5/face-vertify/');
  await frame.getByText('开始认证').tap();
  const dialog = page.locator('[data-dialog="CerSuccessDialog"][data-success="false"]');
  await expect(dialog).toContainText('实名认证失败!');
  await dialog.getByText('重新认证').tap();
  await expect(dialog).toHaveCount(0);
  // This text belongs to the framed page, so it shows that the tap in the app's dialog reached the
  // page.
  await expect(frame.locator('#retry-state')).toHaveText('retry:""');
});
