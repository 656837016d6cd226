/*
 * Two stories drive an import from the mine tab through the platform chooser to the sheet, then
 * read the result from the tabs of the holdings page. Both seed one platform's holdings in the
 * sandbox before any page opens, so that there is a card to tap and a first tab to compare with.
 * The helpers must run in order, since openSheet taps on the holdings page that
 * openHoldingsFromMine leaves visible. The SMS story is a chain: its steps share one sheet, one
 * request counter and the control's timers, so they cannot be reordered or run alone.
 */
import { expect, openMine, type Page, route, test, toast } from './fixtures';

// Importing holdings from the holdings page: the chooser's tiles open the one-platform sheet,
// which links by quick authorisation or by an SMS code from the outbox.

const holdings = (page: Page) => route(page, '/HoldingMarketValue');
const chooser = (page: Page) => route(page, '/SelectImportPlatform');
const sheet = (page: Page) => page.locator('.import-sheet');
/**
 * The request counter, the injected fault and the wait for the reply share this path, so they
 * cannot drift apart.
 */
const codeSend = '/pelto/v1/user_position/link/mobile_code_send';

/** The mine tab refreshes the cached record (with its number), then its card opens the holdings. */
async function openHoldingsFromMine(page: Page) {
  await openMine(page);
  await page.locator('.mine-holding-card').tap();
  await expect(holdings(page)).toBeVisible();
}

async function openSheet(page: Page, platformName: string) {
  await holdings(page).locator('.holding-entry', { hasText: '一键导入' }).tap();
  // Retries until at least one tile is drawn, as the chooser can be visible before its list is
  // filled.
  await expect(chooser(page).locator('.platform-tile')).not.toHaveCount(0);
  await expect(chooser(page)).toContainText('选择导入平台');
  await chooser(page).locator('.platform-tile', { hasText: platformName }).tap();
  await expect(sheet(page)).toBeVisible();
  // A string given to toHaveText must match the whole text of a single element, so this also
  // proves that the sheet holds just the tapped platform.
  await expect(sheet(page).locator('.import-platform-row')).toHaveText(platformName);
}

test('import by quick authorisation: a tile, "立即授权", "导入成功", and the holdings show the new tab', async ({
  phone: { page, user },
  sandbox,
}) => {
  // The number stored with the seeded holdings is the one the sheet must offer for quick
  // authorisation and then send.
  const mobile = sandbox.freshMobile('137');
  await sandbox.holdings(user.code, [0], 3, mobile);
  await openHoldingsFromMine(page);
  await expect(holdings(page).locator('.holding-tab')).toHaveText(['Aurelia']);

  await openSheet(page, '星穹');
  await expect(sheet(page).locator('.import-mode-title')).toHaveText('快捷授权账号');
  await expect(sheet(page).locator('.import-self-view')).toHaveText(mobile);
  await page.screenshot({ path: 'test-results/import-sheet-quick.png' });
  // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/pelto/v1/user_position/link/auth'));
  await sheet(page).getByText('立即授权').tap();
  expect((await sent).postDataJSON()).toEqual({ platform_id: 12, mobile });
  await expect(toast(page, '导入成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // A successful import closes the sheet but leaves the chooser open, which is why a single step
  // back reaches the holdings.
  await expect(chooser(page)).toBeVisible();

  await page.goBack();
  await expect(holdings(page).locator('.holding-tab')).toHaveText(['Aurelia', '星穹']);
});

test('import by SMS code: the countdown only after a code went out, a wrong code, the right one, a fresh sheet', async ({
  phone: { page, user },
  sandbox,
}) => {
  await sandbox.holdings(user.code, [0], 2, sandbox.freshMobile('137'));
  // Differs from the number seeded with the holdings, so the code goes to the typed number and not
  // to the stored one.
  const mobile = sandbox.freshMobile('136');
  // Runs across the steps: 0 after the tap with 10 digits, 1 after the refused request.
  let codeRequests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(codeSend)) codeRequests++;
  });
  await openHoldingsFromMine(page);
  await openSheet(page, 'Lumen');
  await sheet(page).getByText('验证码登录').tap();
  await expect(sheet(page).locator('.import-mode-title')).toHaveText('请输入平台账号');
  const getCode = sheet(page).locator('.import-get-code');

  await test.step('10 digits: the control stays grey and asks for nothing', async () => {
    await sheet(page).locator('.import-phone-input').fill(mobile.slice(0, 10));
    await expect(getCode).toHaveText('获取验证码');
    await expect(getCode).toHaveCSS('color', 'rgb(112, 112, 112)');
    // Taps despite the grey colour, because the colour alone would not prove that the control is
    // inactive.
    await getCode.tap();
    // The control ignores taps for 3 seconds after one, whether it acted or not.
    await page.waitForTimeout(3100);
    expect(codeRequests).toBe(0);
  });

  await test.step('a refused request starts no countdown', async () => {
    await sheet(page).locator('.import-phone-input').fill(mobile);
    await expect(getCode).toHaveCSS('color', 'rgb(24, 105, 255)');
    // The fault has to be in place before the tap. The next step relies on its own request getting
    // through.
    await sandbox.fault(codeSend, 'http503', user.token);
    const replied = page.waitForResponse((r) => r.url().endsWith(codeSend));
    await getCode.tap();
    expect((await replied).status()).toBe(503);
    // Either message will do, and first() keeps the check valid when both toasts are on screen at
    // once.
    await expect(toast(page, '服务暂不可用').or(toast(page, '前方拥挤，请稍后重试')).first()).toBeVisible();
    // Longer than one tick of a countdown in seconds, so one started by mistake would show in the
    // label by now.
    await page.waitForTimeout(1200);
    await expect(getCode).toHaveText('获取验证码');
    expect(codeRequests).toBe(1);
  });

  await test.step('11 digits: a code to the outbox and "重新获取59秒" counting down', async () => {
    // Together with the 1200 ms above this makes 3.2 seconds since the last tap, just past the 3
    // seconds in which the control ignores taps.
    await page.waitForTimeout(2000);
    await getCode.tap();
    // Accepts 59 down to 50, so a slow run that misses the first second still passes.
    await expect(getCode).toHaveText(/^重新获取5\d秒$/);
    // A label without digits gives NaN, and NaN is never less than a number, so the comparison
    // below cannot pass on a label that lost its countdown.
    const first = Number(/\d+/.exec((await getCode.textContent()) ?? '')?.[0]);
    await expect.poll(async () => Number(/\d+/.exec((await getCode.textContent()) ?? '')?.[0])).toBeLessThan(first);
  });

  const code = await sandbox.smsCode(mobile);
  await test.step('a wrong code toasts and keeps the sheet', async () => {
    // The wrong code must differ from the real one: if the outbox happens to hold 000000, 111111
    // is typed instead.
    await sheet(page)
      .locator('.import-code-input')
      .fill(code === '000000' ? '111111' : '000000');
    await sheet(page).getByText('立即授权').tap();
    await expect(toast(page, '验证码错误')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
  });

  await test.step('the right code imports', async () => {
    // fill replaces the wrong code, and the code from the outbox must still be accepted after one
    // failed attempt.
    await sheet(page).locator('.import-code-input').fill(code);
    await sheet(page).getByText('立即授权').tap();
    await expect(toast(page, '导入成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });

  // The sheet was last used in code mode with a number typed and a countdown started, so each
  // check here covers one piece of state that must not survive closing.
  await test.step('reopening gives a fresh sheet: quick mode, and "获取验证码" in code mode', async () => {
    await chooser(page).locator('.platform-tile', { hasText: 'Lumen' }).tap();
    await expect(sheet(page).locator('.import-mode-title')).toHaveText('快捷授权账号');
    await sheet(page).getByText('验证码登录').tap();
    await expect(sheet(page).locator('.import-get-code')).toHaveText('获取验证码');
    await expect(sheet(page).locator('.import-phone-input')).toHaveValue('');
    await sheet(page).locator('.import-sheet-close').tap();
    await expect(sheet(page)).toHaveCount(0);
    await page.goBack();
    await expect(holdings(page).locator('.holding-tab')).toHaveText(['Aurelia', 'Lumen']);
  });
});
