/*
 * Walks through the ways into the app: the agreement dialog, SMS sign-in in store review mode, and
 * WeChat sign-in with the phone binding that follows it. Most stories begin on /login with the
 * agreement accepted and end by checking that /home is the one route left. WeChat runs in a popup
 * window that has to be answered before the main page goes on, and SMS codes are read back from
 * the sandbox. Several steps continue from the state the step before left on screen, so their
 * order within a story matters.
 */
import { expect, type Page, route, routeNames, storedSession, test, toast } from './fixtures';

/** Taps a button of the WeChat stand-in, which answers and closes its window. */
async function wxAnswer(wx: Page, selector: string) {
  // The close listener comes first because the click itself may shut the window. dispatchEvent
  // hands the event straight to the button, without the pointer steps of click(), which a
  // vanishing window could interrupt.
  const closed = wx.waitForEvent('close');
  await wx.locator(selector).dispatchEvent('click');
  await closed;
}

/** Taps the WeChat sign-in button; resolves with the stand-in's window. */
async function openWechat(page: Page): Promise<Page> {
  // Listening before the click makes sure a popup that opens at once is not missed.
  const popup = page.waitForEvent('popup');
  await page.locator('.login-wechat').click();
  return popup;
}

/** Signs in with WeChat as one of the stand-in's accounts. */
async function approveWechat(page: Page, account: string) {
  const wx = await openWechat(page);
  // The account has to be picked before the approval, which then speaks for that account.
  await wx.getByText(account).click();
  await wxAnswer(wx, '#approve');
}

/** The sandbox's review switch is one for all clients; this page alone gets the review answer so
 * that stories running beside it keep theirs. */
async function reviewMode(page: Page) {
  // The trailing star lets the pattern match with a query string too. It must be registered before
  // the page first loads, since the app asks during its start.
  await page.route('**/pelto/v1/aw*', (r) => r.fulfill({ json: { code: 0, msg: 'success', data: { ok: true } } }));
}

/** A first start: the splash leads to /login, where the agreement is accepted. */
async function startOnLogin(page: Page) {
  await page.goto('/');
  // The longer timeout leaves room for the splash and its countdown, which run before /login.
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  await agree(page);
}

async function expectOnlyRoute(page: Page, name: string) {
  await expect(route(page, name)).toBeVisible();
  // routeNames is read once, so the visible route is awaited first. Comparing the full list shows
  // that the sign-in pages have left the stack and are not merely covered.
  expect(await routeNames(page)).toEqual([name]);
}

async function agree(page: Page) {
  const dialog = page.locator('.service-agreement-dialog');
  await expect(dialog).toBeVisible();
  // Without the exact match, longer texts in the dialog that contain the same word would match as
  // well.
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.agreement-tick')).toHaveAttribute('data-checked', 'true');
}

test('the agreement dialog: "暂不使用" ends the app, the next start asks again, "同意" is asked once', async ({
  page,
}) => {
  const dialog = page.locator('.service-agreement-dialog');
  await test.step('the first start shows the splash countdown, then the dialog on /login', async () => {
    await page.goto('/');
    await expect(route(page, '/splash')).toBeVisible();
    // Any digit is accepted, because the countdown is already running when the text is read.
    await expect(page.locator('.splash-skip')).toHaveText(/跳过\d/);
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('服务协议和隐私保护');
  });
  await test.step('"暂不使用" ends the app', async () => {
    await dialog.getByText('暂不使用').click();
    await expect(page.locator('#app-exited')).toHaveAttribute('data-exit-code', '0');
    await expect(page.locator('#root')).toBeHidden();
  });
  await test.step('the next start asks again; "同意" ticks the box', async () => {
    // A reload keeps local storage, so it stands for the next start of the app on the same phone;
    // the refusal must not have been remembered as consent.
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    await agree(page);
  });
  await test.step('a later start asks no more; unticked, "微信登录" only asks for the agreement', async () => {
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    // The restored tick is awaited before the dialog is checked for absence, so that the check is
    // not made on a page still loading.
    await expect(page.locator('.agreement-tick')).toHaveAttribute('data-checked', 'true');
    await expect(dialog).toHaveCount(0);
    // The box starts ticked here, so this click takes the consent back and sign-in has to be held
    // up.
    await page.locator('.agreement-toggle').click();
    await page.locator('.login-wechat').click();
    await expect(toast(page, '请先阅读并同意《服务协议》和《隐私政策》')).toBeVisible();
  });
});

test('store review: logo animation, "手机登录", SMS sign-in with the outbox code, then /home alone', async ({
  page,
  sandbox,
}) => {
  // Locators are looked up at the time of use, so they can be named before the page they point at
  // exists.
  const view = route(page, '/phone_login');
  const codeButton = view.locator('.code-button');
  const mobile = sandbox.freshMobile();
  await test.step('the splash plays the logo and leads to /login with "手机登录" only', async () => {
    await reviewMode(page);
    await page.goto('/');
    await expect(route(page, '/splash')).toBeVisible();
    // The logo grows while the splash waits for nothing else; no countdown, no skip button.
    await page.waitForFunction(
      () => Number((document.querySelector('.splash-logo') as HTMLElement)?.dataset.scale) > 1,
    );
    await expect(page.locator('.splash-skip')).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
    await agree(page);
    // The review answer takes the WeChat button away, which leaves the phone button as the way in.
    await expect(page.getByText('微信登录')).toHaveCount(0);
    await page.getByText('手机登录').click();
    await expect(view).toBeVisible();
  });
  await test.step('ten digits send nothing; eleven send a code and start the countdown', async () => {
    // One digit short of a full number. The button keeping its first label is the sign that no
    // countdown began.
    await view.locator('input[name=phone]').fill(mobile.slice(0, 10));
    await codeButton.click();
    await expect(codeButton).toHaveText('获取验证码');
    await view.locator('input[name=phone]').fill(mobile);
    await codeButton.click();
    // Accepts 50 to 59 seconds, so the check does not depend on catching one exact second.
    await expect(codeButton).toHaveText(/^重新获取5\d秒$/);
  });
  await test.step('the code from the outbox signs in and leaves /home alone', async () => {
    await view.locator('input[name=code]').fill(await sandbox.smsCode(mobile));
    await view.locator('.phone-login-next').click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expectOnlyRoute(page, '/home');
    // The first entry of the stored session must be filled after a sign-in; the cancelled binding
    // further down expects both entries empty.
    expect((await storedSession(page))[0]).not.toBe('');
  });
});

test('WeChat sign-in of an account without a phone: the carrier sheet binds the number, then /home', async ({
  page,
  sandbox,
}) => {
  const sheet = page.locator('.carrier-onetap');
  const deviceMobile = sandbox.freshMobile('137');
  await test.step('cancelling in WeChat is told as such', async () => {
    await startOnLogin(page);
    await wxAnswer(await openWechat(page), '#cancel');
    await expect(toast(page, '微信登录失败，用户取消')).toBeVisible();
  });
  await test.step('an approved sign-in without a phone shows the carrier sheet with the masked number', async () => {
    // The number has to be in place before the sign-in, since the sheet shows it in masked form
    // when it opens.
    await sandbox.oneTapNumber(deviceMobile);
    // A fresh WeChat account each run would need a new stand-in account; the third one is this story's.
    await approveWechat(page, '微信用户丙');
    await expect(sheet).toBeVisible();
    // Keeps the first three digits and those from the eighth on, so a number that starts with 137
    // and ends in 5678 reads 137****5678.
    await expect(sheet.locator('.carrier-masked')).toHaveText(
      `${deviceMobile.slice(0, 3)}****${deviceMobile.slice(7)}`,
    );
    await expect(sheet).toContainText('人在线');
  });
  await test.step('confirming without the carrier agreement tick is refused', async () => {
    await sheet.locator('.carrier-confirm').click();
    await expect(toast(page, '请先勾选下方协议')).toBeVisible();
    // The refusal also closes the sheet, which is why the next step has to go through WeChat
    // again.
    await expect(sheet).toHaveCount(0);
  });
  await test.step('signing in again reaches the same account; the ticked sheet binds and opens /home', async () => {
    await approveWechat(page, '微信用户丙');
    await expect(sheet).toBeVisible();
    // check() sets the box to ticked whatever its state was, whereas a click would flip it.
    await sheet.locator('.carrier-tick').check();
    await sheet.locator('.carrier-confirm').click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expectOnlyRoute(page, '/home');
  });
});

test('WeChat sign-in, "other number" on the carrier sheet: SMS binding on /set_phone, then /home', async ({
  page,
  sandbox,
}) => {
  const view = route(page, '/set_phone');
  // The bind button shows its state through opacity: 0.5 while the fields are incomplete, 1 once
  // number and code are filled in.
  const bind = view.locator('.set-phone-bind');
  const mobile = sandbox.freshMobile('136');
  await test.step('"other number" on the carrier sheet opens /set_phone', async () => {
    await startOnLogin(page);
    await approveWechat(page, '微信用户乙');
    const sheet = page.locator('.carrier-onetap');
    await expect(sheet).toBeVisible();
    await sheet.locator('.carrier-other').click();
    await expect(view).toBeVisible();
    await expect(view.getByText('绑定手机')).toBeVisible();
    await expect(bind).toHaveCSS('opacity', '0.5');
  });
  await test.step('a code from the outbox binds the number and opens /home', async () => {
    for (const name of ['phone', 'code'])
      await expect(view.locator(`input[name=${name}]`)).toHaveAttribute('inputmode', 'numeric');
    await view.locator('input[name=phone]').fill(mobile);
    await view.locator('.code-button').click();
    await expect(view.locator('.code-button')).toHaveText(/^重新获取5\d秒$/);
    await view.locator('input[name=code]').fill(await sandbox.smsCode(mobile));
    // Waiting for full opacity before the click makes sure the page has taken in the code.
    await expect(bind).toHaveCSS('opacity', '1');
    await bind.click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expectOnlyRoute(page, '/home');
  });
});

test('a WeChat sign-in whose phone binding is cancelled leaves no session: the next start opens /login', async ({
  page,
}) => {
  const sheet = page.locator('.carrier-onetap');
  await test.step('an account without a phone signs in with WeChat and gets the carrier sheet', async () => {
    await startOnLogin(page);
    // 甲 is the stand-in account no story binds, so it always reaches the carrier sheet.
    await approveWechat(page, '微信用户甲');
    await expect(sheet).toBeVisible();
  });
  await test.step('the sheet\'s "×" is visible against the white sheet and closes it', async () => {
    const close = sheet.locator('.carrier-close');
    await expect(close).not.toHaveCSS('color', 'rgb(255, 255, 255)');
    await close.click();
    await expect(sheet).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
  });
  await test.step('the token and the cached user are gone', async () => {
    // Polled, because the stored values may be cleared a moment after the sheet has gone.
    await expect.poll(() => storedSession(page)).toEqual(['', '']);
  });
  await test.step('the next start leads to /login, not /home', async () => {
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    // A session left behind would send this start to /home, so the whole route list is compared
    // and not just the visible layer.
    expect(await routeNames(page)).toEqual(['/login']);
  });
});

test('SMS resend: "重新获取" after the countdown is accepted, and the newest code signs in', async ({
  page,
  sandbox,
}) => {
  const view = route(page, '/phone_login');
  const codeButton = view.locator('.code-button');
  const mobile = sandbox.freshMobile('135');
  await test.step('/phone_login fits the screen, with digit keyboards and a visible unticked box', async () => {
    // The fake clock has to be installed before the app loads, or timers already started would run
    // on real time and the jump below would not move them.
    await page.clock.install();
    await reviewMode(page);
    await startOnLogin(page);
    await page.getByText('手机登录').click();
    await expect(view).toBeVisible();
    const scroll = await view
      .locator('.base-view-body')
      .evaluate((el) => ({ content: el.scrollHeight, shown: el.clientHeight }));
    // scrollHeight is never less than clientHeight, so this holds when the two are equal, meaning
    // that nothing has to be scrolled.
    expect(scroll.content).toBeLessThanOrEqual(scroll.shown);
    await expect(view.locator('.phone-login-close')).toBeInViewport();
    for (const name of ['phone', 'code'])
      await expect(view.locator(`input[name=${name}]`)).toHaveAttribute('inputmode', 'numeric');
    // The agreement was accepted on /login, so the first click unticks the box to show its border
    // and the second ticks it again for the sign-in.
    await view.locator('.agreement-toggle').click();
    await expect(view.locator('.agreement-tick')).toHaveCSS('border-top-style', 'solid');
    await view.locator('.agreement-toggle').click();
  });
  await test.step('the first code goes out and the countdown runs', async () => {
    await view.locator('input[name=phone]').fill(mobile);
    await codeButton.click();
    await expect(codeButton).toHaveText(/^重新获取5\d秒$/);
    // The value is dropped; fetching it shows that the first code reached the outbox before either
    // clock is moved.
    await sandbox.smsCode(mobile);
  });
  await test.step('59 seconds later (the page and the sandbox clock alike) "重新获取" sends a new code', async () => {
    // Both clocks have to move. With the page's alone, the button would open again while the
    // sandbox could still refuse the request as too frequent. The page runs 60 seconds, which is
    // enough for a countdown that showed at most 59.
    await sandbox.advanceClock(59_000);
    await page.clock.runFor(60_000);
    await expect(codeButton).toHaveText('重新获取');
    await codeButton.click();
    await expect(codeButton).toHaveText(/^重新获取5\d秒$/);
    await expect(toast(page, '验证码发送太频繁，请稍后再试')).toHaveCount(0);
    // Two messages prove that the second press really sent a code and did not just restart the
    // countdown.
    expect((await sandbox.smsOutbox(mobile)).length).toBe(2);
  });
  await test.step('the newest code signs in', async () => {
    await view.locator('input[name=code]').fill(await sandbox.smsCode(mobile, 1));
    await view.locator('.phone-login-next').click();
    await expectOnlyRoute(page, '/home');
  });
});

test('WeChat sign-in starts again after every refusal, and after a WeChat window left unanswered', async ({ page }) => {
  const sheet = page.locator('.carrier-onetap');
  /** Approves as 甲 (the account no story binds): the carrier sheet follows. */
  const approve = async () => {
    await approveWechat(page, '微信用户甲');
    await expect(sheet).toBeVisible();
  };
  await test.step('the carrier agreement refused: "请先勾选下方协议", then WeChat opens again', async () => {
    await startOnLogin(page);
    await approve();
    await sheet.locator('.carrier-confirm').tap();
    await expect(toast(page, '请先勾选下方协议')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Leaves the sheet open on purpose: the next step starts by closing it.
    await approve();
  });
  await test.step('the carrier sheet closed, WeChat denied and cancelled: each time it starts again', async () => {
    await sheet.locator('.carrier-close').tap();
    // Each further call of openWechat is itself the check that sign-in can start again, since it
    // resolves when a popup opens.
    await wxAnswer(await openWechat(page), '#deny');
    await expect(toast(page, '微信登录失败，拒绝授权')).toBeVisible();
    await wxAnswer(await openWechat(page), '#cancel');
    await expect(toast(page, '微信登录失败，用户取消')).toBeVisible();
    await approve();
  });
  await test.step('/set_phone left without a binding: it starts again', async () => {
    // Works on the sheet that the last approval of the previous step left open.
    await sheet.locator('.carrier-other').tap();
    await expect(route(page, '/set_phone')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/login')).toBeVisible();
    await approve();
    // Clears the sheet away, so that the one expected at the end can come from the new window
    // alone.
    await sheet.locator('.carrier-close').tap();
  });
  await test.step('a WeChat window left unanswered gives way to a new one in front', async () => {
    const stale = await openWechat(page);
    // Registered before the second sign-in starts, because that is what closes the old window.
    const staleClosed = stale.waitForEvent('close');
    const fresh = await openWechat(page);
    await staleClosed;
    await fresh.getByText('微信用户甲').click();
    await wxAnswer(fresh, '#approve');
    await expect(sheet).toBeVisible();
  });
});
