/*
 * Exercises the pass-phrase packet behind the icon on the mine tab, and the Alipay authorisation
 * that the same icon starts for a user with no bound account. Each story first seeds certification
 * and Alipay state through the sandbox and then opens the mine tab, so the order of these two
 * steps matters. The packet story gives one phrase to three phones in turn and adds up what the
 * first two received. The two binding stories follow the Alipay page that opens in the same
 * browser context and count the requests sent with the user's token.
 */
import { expect, openMine, type Page, route, type SandboxControls, test, toast } from './fixtures';

// The keyword red packet and the Alipay binding, from the mine tab's icon.

async function certify(sandbox: SandboxControls, code: string, bound: boolean): Promise<void> {
  // The flag decides which way the icon leads later: with true it opens the pass-phrase dialog,
  // with false the Alipay page. The profile fields are set in both cases, so binding is the one
  // difference between the stories.
  await sandbox.userProfile(code, { certification: 1, face_certify: 1, real_name: '测试' });
  await sandbox.alipayAccount(code, bound);
}

/** The mine tab once it holds the refreshed record (the icon decides on the record it has). */
async function openMineCertified(page: Page): Promise<void> {
  await openMine(page);
  // The certificated image is the visible proof that the seeded profile has reached the page; a
  // tap before it could act on the older record.
  await expect(page.locator('.mine-entry [data-asset="assets/images/home/mime_certificated_icon.png"]')).toBeVisible();
}

/** Types the pass-phrase into the dialog and gives the open-packet dialog. */
async function typePassPhrase(page: Page, phrase: string) {
  await page.locator('.mine-keyword').tap();
  const dialog = page.locator('[data-dialog="KeywordRedPacketDialog"]');
  await expect(dialog).toContainText('口令红包');
  await dialog.getByPlaceholder('请输入口令').fill(phrase);
  await dialog.getByText('领取口令红包').tap();
  const receive = page.locator('[data-dialog="ReceiveRedPacketDialog"]');
  // Waiting for the sender's line means the packet has been looked up. Whether an open button
  // follows is left to the caller, since a finished packet has none.
  await expect(receive).toContainText('林晓发出的红包');
  return receive;
}

test('two phones open a 2-share packet of A1; the third finds it taken', async ({ newPhone, sandbox }) => {
  // The last digits of the clock keep phrases of separate runs apart: 1700000123456 gives
  // 口令123456.
  const phrase = `口令${Date.now() % 1_000_000}`;
  // The total is in hundredths of a yuan, so 200 split into 2 shares is 2.00 元 in all.
  await sandbox.keywordPacket('A1', phrase, 200, 2);
  const amounts: number[] = [];
  // The phones go one after the other, and both shares must be gone before D looks at the packet.
  for (const tag of ['B', 'C']) {
    await test.step(`${tag} opens it and lands on the detail page`, async () => {
      const { page, user } = await newPhone();
      await certify(sandbox, user.code, true);
      await openMineCertified(page);
      const receive = await typePassPhrase(page, phrase);
      await receive.locator('.receive-open').tap();
      const detail = page.locator('.red-packet-detail-view');
      await expect(detail.locator('.detail-sender')).toHaveText('林晓发出的红包');
      // The page shows the amount with its unit, so "0.73 元" becomes "0.73" before the format
      // check.
      const own = (await detail.locator('.detail-own').innerText()).replace(/\s*元$/, '');
      expect(own).toMatch(/^\d+\.\d{2}$/);
      // Rounding is needed because decimal fractions are inexact in binary: 0.29 * 100 gives
      // 28.999999999999996, which has to count as 29.
      amounts.push(Math.round(Number(own) * 100));
      await expect(detail.locator('.detail-row[data-self="true"]')).toContainText(own);
    });
  }
  // The split is not fixed, so the sum is what can be checked: 73 and 127 pass, as does any other
  // pair that makes 200.
  expect(amounts.reduce((s, a) => s + a, 0)).toBe(200);
  await test.step('D sees it taken, with no open button', async () => {
    const { page, user } = await newPhone();
    await certify(sandbox, user.code, true);
    await openMineCertified(page);
    const receive = await typePassPhrase(page, phrase);
    await expect(receive).toContainText('该红包已领完');
    // The sold-out text is awaited first; a count of zero would also hold while the dialog is
    // still empty.
    await expect(receive.locator('.receive-open')).toHaveCount(0);
  });
});

test('a certified user without Alipay binds it through the Alipay app', async ({
  phone: { page, user, context },
  sandbox,
}) => {
  await certify(sandbox, user.code, false);
  await openMineCertified(page);
  await test.step('cancelling sends no bind request', async () => {
    // The wait is set up before the tap, because a page that opened earlier than the listener
    // would be missed.
    const popup = context.waitForEvent('page');
    await page.locator('.mine-keyword').tap();
    const alipay = await popup;
    await alipay.getByText('取消').tap();
    await expect(toast(page, '支付宝授权失败')).toBeVisible();
    // This count is read once without retrying, so it comes after the toast that ends the
    // cancelled attempt.
    expect(await sandbox.requestsWithToken('/pelto/v1/pay/bind', user.token)).toBe(0);
  });
  await test.step('approving binds the account', async () => {
    const popup = context.waitForEvent('page');
    await page.locator('.mine-keyword').tap();
    const alipay = await popup;
    await alipay.getByText('同意授权').tap();
    await expect(toast(page, '绑定成功')).toBeVisible();
  });
  await test.step('the icon now opens the pass-phrase dialog', async () => {
    await page.locator('.mine-keyword').tap();
    await expect(page.locator('[data-dialog="KeywordRedPacketDialog"]')).toBeVisible();
    await expect(route(page, '/home')).toBeVisible();
  });
});

test('a second tap on the red-packet icon while Alipay is open starts no second authorisation', async ({
  phone: { page, user, context },
  sandbox,
}) => {
  await certify(sandbox, user.code, false);
  await openMineCertified(page);
  const pages: Page[] = [];
  // Collects pages opened from here on; the phone's own page exists already and is not counted.
  context.on('page', (p) => pages.push(p));
  await test.step('two quick taps open one authorisation', async () => {
    const popup = context.waitForEvent('page');
    const icon = page.locator('.mine-keyword');
    await icon.tap();
    // This tap falls before the Alipay page has been awaited, while the first authorisation may
    // still be starting. The third tap below covers the other case, with the Alipay page already
    // showing.
    await icon.tap();
    const alipay = await popup;
    await expect(alipay.getByText('同意授权')).toBeVisible();
    await icon.tap();
    await alipay.getByText('同意授权').tap();
  });
  await test.step('the approval binds once and is told as a success only', async () => {
    await expect(toast(page, '绑定成功')).toBeVisible();
    // Checked after the success toast, when the answer to the approval is known.
    await expect(toast(page, '支付宝授权无效')).toHaveCount(0);
    // Three taps in all must have led to one request for an authorisation link.
    expect(await sandbox.requestsWithToken('/pelto/v1/pay/auth_link', user.token)).toBe(1);
    expect(await sandbox.requestsWithToken('/pelto/v1/pay/bind', user.token)).toBe(1);
    expect(pages).toHaveLength(1);
  });
});
