import {
  chatPage,
  expect,
  openChat,
  openHome,
  openMine,
  type Page,
  type Phone,
  route,
  type SandboxControls,
  test,
  toast,
} from './fixtures';

// Sending red packets from a team chat: the form, the stand-in cashier on its own origin, the
// backend's confirmation and the announcement in the other members' chats. The chat's red-packet
// card is not drawn yet, so the announcement is checked in the other members' stored history.

type Stored = { messageType?: string; text?: string; attachment?: { kind?: string; data?: Record<string, unknown> } };

async function redPackages(page: Page, account: string, teamId: string): Promise<Stored[]> {
  const r = await page.request.get(`/dev/im/history?account=${account}&sessionId=${teamId}&sessionType=team&limit=50`);
  const body = (await r.json()) as { data?: { messages?: Stored[] }; messages?: Stored[] };
  return ((body.data ?? body).messages ?? []).filter((m) => m.attachment?.data?.type === 'RedPackage');
}

async function certify(sandbox: SandboxControls, code: string, bound = true): Promise<void> {
  await sandbox.userProfile(code, { certification: 1, face_certify: 1, real_name: '测试' });
  await sandbox.alipayAccount(code, bound);
}

/** Three fresh members in one team; the first one's send page is open. */
async function threeInATeam(
  newPhone: () => Promise<Phone>,
  sandbox: SandboxControls,
  o: { certified?: boolean; bound?: boolean } = {},
) {
  const [a, b, c] = [await newPhone(), await newPhone(), await newPhone()];
  for (const p of [b, c]) await certify(sandbox, p.user.code);
  if (o.certified !== false) await certify(sandbox, a.user.code, o.bound ?? true);
  const teamId = await sandbox.newTeam(a.user.code, '红包群', [b.user.code, c.user.code]);
  await startIn(a.page, teamId, o.certified !== false);
  return { a, b, c, teamId };
}

/** The app started on its team chat; certified, once the mine tab has read the refreshed record. */
async function startIn(page: Page, teamId: string, certified: boolean) {
  if (certified) {
    await openMine(page);
    await expect(
      page.locator('.mine-entry [data-asset="assets/images/home/mime_certificated_icon.png"]'),
    ).toBeVisible();
  } else await openHome(page);
  await openChat(page, teamId, 'team');
}

async function openSendPage(page: Page) {
  const chat = chatPage(page);
  if (!(await chat.locator('.more-panel').isVisible())) await chat.locator('.input-action[data-type="more"]').click();
  await chat.locator('.more-tile[data-type="RedPackage"] button').click();
  const send = route(page, '/Red_Envelope').locator('.send-red-envelope-page');
  await expect(send).toBeVisible();
  return send;
}

/** Taps pay and gives the stand-in window that opens. */
async function pay(a: Phone, send: ReturnType<typeof route>) {
  const popup = a.context.waitForEvent('page');
  await send.locator('.pay-button').tap();
  return popup;
}

test('a 3-share lucky packet of 1.00 is paid in the cashier and reaches the other two chats', async ({
  newPhone,
  sandbox,
}) => {
  const { a, b, c, teamId } = await threeInATeam(newPhone, sandbox);
  const send = await openSendPage(a.page);
  await test.step('the form: count hint, cost', async () => {
    await expect(send.getByPlaceholder('本群共3人')).toBeVisible();
    await send.locator('input[name="count"]').fill('3');
    await send.locator('input[name="amount"]').fill('1.005');
    await expect(send.locator('input[name="amount"]')).toHaveValue('1.00');
    await expect(send.locator('.cost')).toContainText('1.00');
    await a.page.screenshot({ path: test.info().outputPath('send-form.png') });
  });
  const cashier = await pay(a, send);
  await test.step('the cashier on its own origin shows the amount and the balance', async () => {
    await expect(cashier.locator('#amount')).toHaveText('¥1.00');
    await expect(cashier.locator('#balance')).toContainText('余额 ¥');
    expect(new URL(cashier.url()).origin).not.toBe(new URL(a.page.url()).origin);
    await cashier.screenshot({ path: test.info().outputPath('cashier.png') });
    await cashier.locator('#pay').tap();
  });
  await expect(toast(a.page, '发送红包成功')).toBeVisible({ timeout: 15_000 });
  await expect(route(a.page, '/Red_Envelope')).toHaveCount(0);
  for (const p of [b, c]) {
    await expect.poll(async () => (await redPackages(p.page, p.user.code, teamId)).length).toBe(1);
    const [m] = await redPackages(p.page, p.user.code, teamId);
    expect(m.text).toBe('我发了一个红包，快来领取吧！');
    expect(m.attachment?.data).toMatchObject({
      type: 'RedPackage',
      messageType: 'custom',
      redPackageMessageEntity: {
        red_envelope_id: expect.stringMatching(/^RP[0-9a-f]{32}$/),
        remark: '恭喜发财，大吉大利',
      },
    });
  }
  expect(await sandbox.ledgerProblems()).toEqual([]);
});

test('certification first, then the binding, then a cancelled payment', async ({ newPhone, sandbox }) => {
  const { a, teamId } = await threeInATeam(newPhone, sandbox, { certified: false });
  let send = await openSendPage(a.page);
  await test.step('an uncertified user reaches /identity-check', async () => {
    await send.locator('.pay-button').tap();
    await expect(route(a.page, '/identity-check')).toBeVisible();
  });
  await certify(sandbox, a.user.code, false);
  await startIn(a.page, teamId, true);
  send = await openSendPage(a.page);
  await send.locator('input[name="count"]').fill('2');
  await send.locator('input[name="amount"]').fill('0.50');
  await test.step('an unbound user binds, then taps pay again', async () => {
    const auth = await pay(a, send);
    await auth.getByText('同意授权').tap();
    await expect(toast(a.page, '绑定成功')).toBeVisible();
  });
  await test.step('"取消" in the cashier shows 用户取消', async () => {
    const cashier = await pay(a, send);
    await cashier.locator('#cancel').tap();
    await expect(toast(a.page, '用户取消')).toBeVisible();
    await expect(route(a.page, '/Red_Envelope')).toBeVisible();
  });
});
