/*
 * Takes an account from sign-in to closing and checks the result twice: in the page, through
 * toasts, the route stack and the stored session, and over HTTP, with the token the page had been
 * given. signInByPhone gets an account by API, and both phones of the first test are seeded with
 * it. askToClose walks the shared part of the flow and stops after the confirmation, since what
 * follows differs between the two tests. The steps of the first test build on each other: the last
 * one relies on the closing done in the step before.
 */
import type { APIRequestContext } from '@playwright/test';
import {
  type Account,
  devHandles,
  expect,
  openHome,
  type Page,
  route,
  routeNames,
  storedSession,
  test,
  toast,
  toNamed,
} from './fixtures';

// Closing an account: with a bound phone through the 4-digit code, which ends every device's
// session; without one straight away.

/** Signs a new number in by SMS code, as the phone sign-in page does. */
async function signInByPhone(
  request: APIRequestContext,
  smsCode: (mobile: string) => Promise<string>,
  mobile: string,
): Promise<Account> {
  // The code has to be requested before smsCode is asked for it, and both calls must name the same
  // number.
  await request.post('/pelto/v1/login/send_mobile_code', { data: { mobile } });
  const r = await request.post('/pelto/v1/login/mobile', { data: { mobile, code: await smsCode(mobile) } });
  const data = (await r.json()).data as { code: string; token: string };
  return { code: data.code, token: data.token };
}

/** From the settings row to the confirmation dialog, ticking the agreement on the way. */
async function askToClose(page: Page): Promise<void> {
  await toNamed(page, '/setting');
  await route(page, '/setting').locator('.setting-item[data-title="账号注销"]').tap();
  const view = route(page, '/logoff');
  await expect(view.getByText('Belmora账号注销注意事项')).toBeVisible();
  await view.locator('.logoff-submit').tap();
  // Submitting before ticking shows that the agreement is required. The toast must then be gone
  // before the flow goes on, so it cannot linger while a caller looks for a toast of its own.
  await expect(toast(page, '请先仔细阅读并同意【注销条款】')).toBeVisible();
  await expect(toast(page, '请先仔细阅读并同意【注销条款】')).toBeHidden();
  await view.getByText('我已同意Belmora').tap();
  // Waits until the tap has registered; submitting earlier could run into the agreement toast
  // again.
  await expect(view.locator('.logoff-tick')).toHaveAttribute('aria-pressed', 'true');
  await view.locator('.logoff-submit').tap();
  await expect(page.getByText('是否确定注销，一经注销无法撤销')).toBeVisible();
  await page.locator('.dialog-card').getByRole('button', { name: '确定注销' }).tap();
}

test('closing with a bound phone ends the sessions of both devices and parks the number', async ({
  sandbox,
  newPhone,
  request,
}) => {
  const mobile = sandbox.freshMobile('137');
  const account = await signInByPhone(request, (m) => sandbox.smsCode(m), mobile);
  // user_info is stored as JSON text, not as an object, hence the stringify.
  const prefs = { user_info: JSON.stringify({ code: account.code, user_name: account.code, mobile }) };
  const first = await newPhone({ user: account, prefs });
  const second = await newPhone({ user: account, prefs });
  await openHome(first.page);
  await openHome(second.page);

  await test.step('the code goes to the bound phone and the dialog opens over the settings', async () => {
    await askToClose(first.page);
    await expect(toast(first.page, '验证码已发送')).toBeVisible();
    // /logoff has already left the stack here, so the code dialog lies over /setting and not over
    // the notice page.
    await expect.poll(() => routeNames(first.page)).toEqual(['/home', '/setting']);
    await expect(first.page.locator('.logoff-dialog-mobile')).toHaveText(mobile);
  });

  await test.step('three digits send nothing, the fourth closes the account', async () => {
    const code = await sandbox.smsCode(mobile, 1, 4);
    const input = first.page.locator('.logoff-code-input');
    await input.pressSequentially(code.slice(0, 3));
    // An array passed to toHaveText fixes both the number and the order of the boxes: for the code
    // 4821 they must read 4, 8, 2 and empty.
    await expect(first.page.locator('.logoff-code-box')).toHaveText([...code.slice(0, 3), '']);
    // The token still gets code 0, so the first three digits have closed nothing.
    const alive = await request.get('/pelto/v1/user/get', { headers: { token: first.user.token } });
    expect((await alive.json()).code).toBe(0);
    // Adds the last digit to the three already typed. No button is pressed afterwards, so the
    // input itself must send the complete code.
    await input.pressSequentially(code.slice(3));
    await expect(toast(first.page, '注销成功')).toBeVisible();
    await expect.poll(() => routeNames(first.page)).toEqual(['/login']);
    expect(await storedSession(first.page)).toEqual(['', '']);
  });

  await test.step('the other device reaches /login at its next backend reply; the number is refused', async () => {
    for (const token of [first.user.token, second.user.token]) {
      const r = await request.get('/pelto/v1/user/get', { headers: { token } });
      // 401 is the code field inside the JSON reply, not the HTTP status.
      expect((await r.json()).code).toBe(401);
    }
    // The second page has made no request since the closing; this one gives it the reply from
    // which it learns that its session is over.
    await devHandles(second.page).backendGet('/pelto/v1/user/get');
    await expect.poll(() => routeNames(second.page)).toEqual(['/login']);
    const again = await request.post('/pelto/v1/login/send_mobile_code', { data: { mobile } });
    expect((await again.json()).msg).toBe('该账号已注销，15天内无法再次注册、登录');
  });
});

test('closing without a phone needs no code', async ({ phone: { page, user }, request }) => {
  await openHome(page);
  await askToClose(page);
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  // The token comes from the fixture, so it can still be tried after the page has gone to /login.
  const r = await request.get('/pelto/v1/user/get', { headers: { token: user.token } });
  expect((await r.json()).code).toBe(401);
});
