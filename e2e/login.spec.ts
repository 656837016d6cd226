/*
 * Covers the agreement dialog, SMS sign-in and WeChat sign-in with nothing but Playwright's own
 * test object and the small helpers at the top. The helpers find route layers and toasts, answer
 * the WeChat popup, and fetch SMS codes from the development endpoint of the server under test.
 * Each test starts at the root address and accepts the agreement before it signs in. The sign-in
 * tests end by reading the list of route layers, which must hold /home alone.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

/**
 * A page of the app is a layer that carries its route name, so several can exist at once while one
 * covers another.
 */
const route = (page: Page, name: string) => page.locator(`.route-layer[data-route="${name}"]`);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

function freshMobile(prefix = '139'): string {
  // The random part runs from 0 to 99999999 and is padded to eight digits: 42 becomes 00000042,
  // which gives 13900000042 with the default prefix.
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  // Kept outside the poll because the poll reports success but does not hand back the value. With
  // no message yet, or one without a code, it stays null, which fails the six-digit pattern and
  // keeps the poll going.
  let code: string | null = null;
  await expect
    .poll(async () => {
      const r = await request.get(`/dev/sms?mobile=${mobile}`);
      code = ((await r.json()) as { messages: Array<{ code: string | null }> }).messages[0]?.code ?? null;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The cast is needed because the type checker does not follow the assignment inside the callback
  // and still takes the variable for null.
  return code as unknown as string;
}

async function routeNames(page: Page): Promise<string[]> {
  // Reads the layers in document order, once and without waiting, so callers first wait for the
  // route they expect.
  return page.locator('.route-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** Taps a button of the WeChat stand-in, which answers and closes its window. */
async function wxAnswer(wx: Page, selector: string) {
  // The listener has to exist before the click, since the answer closes the window.
  const closed = wx.waitForEvent('close');
  await wx.locator(selector).dispatchEvent('click');
  await closed;
}

/** Taps the WeChat sign-in button; resolves with the stand-in's window. */
async function openWechat(page: Page): Promise<Page> {
  // Set up ahead of the click for the same reason: the popup may open before the click has
  // returned.
  const popup = page.waitForEvent('popup');
  await page.locator('.login-wechat').click();
  return popup;
}

/** Signs in with WeChat as one of the stand-in's accounts. */
async function approveWechat(page: Page, account: string) {
  const wx = await openWechat(page);
  // Choosing the account comes first; the approve button then answers for it.
  await wx.getByText(account).click();
  await wxAnswer(wx, '#approve');
}

async function agree(page: Page) {
  const dialog = page.locator('.service-agreement-dialog');
  await expect(dialog).toBeVisible();
  // The exact match avoids longer sentences in the dialog that contain the same word.
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.agreement-tick')).toHaveAttribute('data-checked', 'true');
}

test('the agreement dialog: "暂不使用" ends the app, the next start asks again, "同意" is asked once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(route(page, '/splash')).toBeVisible();
  await expect(page.locator('.splash-skip')).toHaveText(/跳过\d/);
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  const dialog = page.locator('.service-agreement-dialog');
  await expect(dialog).toContainText('服务协议和隐私保护');
  // Ending the app hides the root element and leaves a marker with exit code 0, and both are
  // checked.
  await dialog.getByText('暂不使用').click();
  await expect(page.locator('#app-exited')).toHaveAttribute('data-exit-code', '0');
  await expect(page.locator('#root')).toBeHidden();

  // Stands for a second start with storage kept; since the first answer was a refusal, the dialog
  // has to come back.
  await page.reload();
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  await agree(page);

  await page.reload();
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  // After consent the tick is restored at the start. Seeing it first makes the absence of the
  // dialog meaningful.
  await expect(page.locator('.agreement-tick')).toHaveAttribute('data-checked', 'true');
  await expect(dialog).toHaveCount(0);
  // Unticks the restored box, so that the WeChat button answers with the reminder instead of a
  // popup.
  await page.locator('.agreement-toggle').click();
  await page.locator('.login-wechat').click();
  await expect(toast(page, '请先阅读并同意《服务协议》和《隐私政策》')).toBeVisible();
});

test('store review: logo animation, "手机登录", SMS sign-in with the outbox code, then /home alone', async ({
  page,
  request,
}) => {
  // The sandbox's review switch is one for all clients; this page alone gets the review answer so
  // that specs running beside it keep theirs.
  await page.route('**/pelto/v1/aw*', (r) => r.fulfill({ json: { code: 0, msg: 'success', data: { ok: true } } }));
  // The load has to follow the interception, or the start could already have received the shared
  // answer.
  await page.goto('/');
  await expect(route(page, '/splash')).toBeVisible();
  // The logo grows while the splash waits for nothing else; no countdown, no skip button.
  await page.waitForFunction(() => Number((document.querySelector('.splash-logo') as HTMLElement)?.dataset.scale) > 1);
  await expect(page.locator('.splash-skip')).toHaveCount(0);
  await expect(route(page, '/login')).toBeVisible();
  await agree(page);
  await expect(page.getByText('微信登录')).toHaveCount(0);
  await page.getByText('手机登录').click();

  const view = route(page, '/phone_login');
  await expect(view).toBeVisible();
  const mobile = freshMobile();
  const codeButton = view.locator('.code-button');
  // Ten digits must leave the button at its first label; the full number then starts the
  // countdown.
  await view.locator('input[name=phone]').fill(mobile.slice(0, 10));
  await codeButton.click();
  await expect(codeButton).toHaveText('获取验证码');
  await view.locator('input[name=phone]').fill(mobile);
  await codeButton.click();
  // Ten values pass, 59 down to 50, which allows for a slow check.
  await expect(codeButton).toHaveText(/^重新获取5\d秒$/);
  const code = await smsCode(request, mobile);
  await view.locator('input[name=code]').fill(code);
  await view.locator('.phone-login-next').click();

  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(route(page, '/home')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
  // A missing key is turned into an empty string, so the assertion below fails for both a missing
  // and an empty token.
  const stored = await page.evaluate(() => localStorage.getItem('belmora.user_token') ?? '');
  expect(stored).not.toBe('');
});

test('WeChat sign-in of an account without a phone: the carrier sheet binds the number, then /home', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  await agree(page);

  // Cancelling in WeChat is told as such.
  await wxAnswer(await openWechat(page), '#cancel');
  await expect(toast(page, '微信登录失败，用户取消')).toBeVisible();

  const deviceMobile = freshMobile('137');
  // Sent before the approval, because the sheet that follows displays this number.
  await request.post('/dev/onetap/number', { data: { mobile: deviceMobile } });
  // A fresh WeChat account each run would need a new stand-in account; the third one is this spec's.
  await approveWechat(page, '微信用户丙');

  const sheet = page.locator('.carrier-onetap');
  await expect(sheet).toBeVisible();
  // The four digits in the middle are hidden: positions 3 to 6 of the eleven become four stars.
  await expect(sheet.locator('.carrier-masked')).toHaveText(`${deviceMobile.slice(0, 3)}****${deviceMobile.slice(7)}`);
  await expect(sheet).toContainText('人在线');
  // Confirming without the carrier's agreement tick is refused.
  await sheet.locator('.carrier-confirm').click();
  await expect(toast(page, '请先勾选下方协议')).toBeVisible();
  // The refused confirmation closes the sheet, so binding needs a new sign-in.
  await expect(sheet).toHaveCount(0);

  // Signing in again reaches the same account, still without a phone.
  await approveWechat(page, '微信用户丙');
  await expect(sheet).toBeVisible();
  // The box has to be ticked before confirming; the attempt above shows what happens without it.
  await sheet.locator('.carrier-tick').check();
  await sheet.locator('.carrier-confirm').click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(route(page, '/home')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
});

test('WeChat sign-in, "other number" on the carrier sheet: SMS binding on /set_phone, then /home', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  await agree(page);
  await approveWechat(page, '微信用户乙');

  const sheet = page.locator('.carrier-onetap');
  await expect(sheet).toBeVisible();
  await sheet.locator('.carrier-other').click();
  const view = route(page, '/set_phone');
  await expect(view).toBeVisible();
  await expect(view.getByText('绑定手机')).toBeVisible();
  const bind = view.locator('.set-phone-bind');
  // Half opacity marks the button as not ready, and it turns to 1 after number and code are both
  // filled in.
  await expect(bind).toHaveCSS('opacity', '0.5');

  const mobile = freshMobile('136');
  await view.locator('input[name=phone]').fill(mobile);
  await view.locator('.code-button').click();
  await expect(view.locator('.code-button')).toHaveText(/^重新获取5\d秒$/);
  // The code is fetched after the countdown has appeared, which shows that the request was
  // accepted.
  await view.locator('input[name=code]').fill(await smsCode(request, mobile));
  await expect(bind).toHaveCSS('opacity', '1');
  await bind.click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(route(page, '/home')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
});
