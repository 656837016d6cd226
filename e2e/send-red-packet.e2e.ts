/*
 * Each story builds a fresh team and takes its owner from the chat to the send form and on to a
 * payment window. The helpers form a chain: `threeInATeam` certifies the members and leaves the
 * chat open through `startIn`, `openSendPage` needs that chat, and `pay` needs the open form.
 * Outcomes are read from the sender's toasts and routes and from the members' IM history. Stories
 * that complete a payment end by asking the sandbox for ledger problems.
 */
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
  // The reply is accepted with or without a data wrapper, and a missing list counts as empty.
  // Other messages, such as plain texts, are dropped, so the length is the number of packet
  // announcements among the 50 messages asked for.
  return ((body.data ?? body).messages ?? []).filter((m) => m.attachment?.data?.type === 'RedPackage');
}

/**
 * With `bound` false the user is certified but has no bound Alipay account, the state the binding
 * step needs.
 */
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
  // For an uncertified first member both calls are skipped, so `bound` has no effect together with
  // `certified: false`.
  if (o.certified !== false) await certify(sandbox, a.user.code, o.bound ?? true);
  const teamId = await sandbox.newTeam(a.user.code, '红包群', [b.user.code, c.user.code]);
  await startIn(a.page, teamId, o.certified !== false);
  return { a, b, c, teamId };
}

/** The app started on its team chat; certified, once the mine tab has read the refreshed record. */
async function startIn(page: Page, teamId: string, certified: boolean) {
  // Going to the chat before the certified icon shows could leave the app with the old record, and
  // the pay tap would then lead to the identity check.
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
  // The panel may still be open from an earlier send in the same chat, and a further click on the
  // button could close it. `isVisible` answers at once, without waiting for the panel to appear.
  if (!(await chat.locator('.more-panel').isVisible())) await chat.locator('.input-action[data-type="more"]').click();
  await chat.locator('.more-tile[data-type="RedPackage"] button').click();
  const send = route(page, '/Red_Envelope').locator('.send-red-envelope-page');
  await expect(send).toBeVisible();
  return send;
}

/** Taps pay and gives the stand-in window that opens. */
async function pay(a: Phone, send: ReturnType<typeof route>) {
  // The wait is set up before the tap so that the new window can't be missed. What opens depends
  // on the user: the cashier for a bound account, the authorization page for an unbound one.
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
    // The third decimal is cut off, so 1.005 stays 1.00 in the field. For this kind of packet the
    // amount is the total: three shares still cost 1.00.
    await send.locator('input[name="amount"]').fill('1.005');
    await expect(send.locator('input[name="amount"]')).toHaveValue('1.00');
    await expect(send.locator('.cost')).toContainText('1.00');
    await a.page.screenshot({ path: test.info().outputPath('send-form.png') });
  });
  const cashier = await pay(a, send);
  await test.step('the cashier on its own origin shows the amount and the balance', async () => {
    await expect(cashier.locator('#amount')).toHaveText('¥1.00');
    await expect(cashier.locator('#balance')).toContainText('余额 ¥');
    // The two addresses must differ in origin, so the result has to cross from one origin to
    // another.
    expect(new URL(cashier.url()).origin).not.toBe(new URL(a.page.url()).origin);
    await cashier.screenshot({ path: test.info().outputPath('cashier.png') });
    await cashier.locator('#pay').tap();
  });
  await expect(toast(a.page, '发送红包成功')).toBeVisible({ timeout: 15_000 });
  await expect(route(a.page, '/Red_Envelope')).toHaveCount(0);
  for (const p of [b, c]) {
    // The announcement reaches each member's history with some delay, hence the poll. Expecting
    // exactly 1 also catches an announcement stored twice by then.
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
  // Certifies the user but leaves the account unbound. The app is then started again, because it
  // has to read the changed record before the form can get past the identity check.
  await certify(sandbox, a.user.code, false);
  await startIn(a.page, teamId, true);
  // The restart discarded the earlier form, so the page is opened and filled again.
  send = await openSendPage(a.page);
  await send.locator('input[name="count"]').fill('2');
  await send.locator('input[name="amount"]').fill('0.50');
  await test.step('an unbound user binds, then taps pay again', async () => {
    // The same pay button opens the authorization window here. Binding does not carry on to the
    // payment, which is why the next step taps pay a second time.
    const auth = await pay(a, send);
    await auth.getByText('同意授权').tap();
    await expect(toast(a.page, '绑定成功')).toBeVisible();
  });
  await test.step('"取消" in the cashier shows 用户取消', async () => {
    const cashier = await pay(a, send);
    // The cashier closes itself inside the click handler, so a tap could lose its own reply.
    const closed = cashier.waitForEvent('close');
    await cashier.locator('#cancel').dispatchEvent('click');
    await closed;
    await expect(toast(a.page, '用户取消')).toBeVisible();
    // Cancelling leaves the send page open, so the user can try again from there.
    await expect(route(a.page, '/Red_Envelope')).toBeVisible();
  });
});

test('a keyword packet shows its poster: the keyword copies, the picture saves or says it failed', async ({
  newPhone,
  sandbox,
}) => {
  const { a } = await threeInATeam(newPhone, sandbox);
  // The app needs to write for its copy button, and the test needs to read to check the result.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const send = await openSendPage(a.page);
  await test.step('the kind sheet turns the form into a keyword packet', async () => {
    await send.locator('.kind-row').tap();
    // The form has a .kind-row of its own, so the choice is looked up inside the sheet.
    await a.page.locator('[data-sheet="SendRedEnvelopePopView"] .kind-row', { hasText: '口令红包' }).tap();
    await expect(send.locator('.kind-text')).toHaveText('口令红包');
    await expect(send.getByPlaceholder('填写个数')).toBeVisible();
    await expect(send.getByText('单个金额')).toBeVisible();
    await expect(send.getByText('24小时未被领取，红包金额将退回')).toBeVisible();
    await expect(send.locator('.keyword-tile')).toHaveCount(13);
  });
  // Two characters plus six digits make 8, the longest keyword allowed. The digits come from the
  // clock and are padded: a remainder of 4321 gives 口令004321. They repeat after 1000 seconds, so
  // runs close together get different keywords.
  const keyword = `口令${String(Date.now() % 1_000_000).padStart(6, '0')}`;
  await test.step('the keyword dialog refuses a short one and takes a good one', async () => {
    await send.locator('.keyword-row').tap();
    const dialog = a.page.locator('[data-dialog="KeywordSetDialog"]');
    // Three characters are below the minimum of 6. The dialog must stay open after the refusal,
    // since the good keyword is typed into the same field.
    await dialog.getByPlaceholder('6～8位汉字、数字或字母').fill('短口令');
    await dialog.getByText('确定').tap();
    await expect(toast(a.page, '请输入6～8位汉字、数字或字母')).toBeVisible();
    await dialog.getByPlaceholder('6～8位汉字、数字或字母').fill(keyword);
    await dialog.getByText('确定').tap();
    await expect(dialog).toHaveCount(0);
    await expect(send.locator('.keyword-tile')).toHaveCount(keyword.length);
  });
  await send.locator('input[name="count"]').fill('2');
  await send.locator('input[name="amount"]').fill('0.50');
  // For a keyword packet the amount is per share, so the cost is 2 x 0.50 = 1.00, unlike the lucky
  // packet above, where the amount is the total.
  await expect(send.locator('.cost')).toContainText('1.00');
  await a.page.screenshot({ path: test.info().outputPath('keyword-form.png') });
  const cashier = await pay(a, send);
  await cashier.locator('#pay').tap();
  const poster = route(a.page, 'ShareRedPacketView').locator('.share-red-packet-view');
  await expect(poster).toBeVisible({ timeout: 15_000 });
  await expect(route(a.page, '/Red_Envelope')).toHaveCount(0);
  // The keyword is split into characters, and the array form checks both the number of tiles and
  // their order.
  await expect(poster.locator('.keyword-tile')).toHaveText([...keyword]);
  await expect(poster).toContainText('安全提示:请不要把口令发给陌生人,以交易/测试等理由要求提供口令都可能是诈骗');
  await a.page.screenshot({ path: test.info().outputPath('poster.png') });
  await test.step('"复制文字口令" fills the clipboard', async () => {
    await poster.getByText('复制文字口令').tap();
    // The copy is asynchronous, so the clipboard is polled until it holds the keyword.
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toBe(keyword);
  });
  await test.step('"保存图片" saves a PNG, or says it failed', async () => {
    // The download may start while the tap is still being handled, so the wait for it is set up
    // first.
    const download = a.page.waitForEvent('download');
    await poster.getByText('保存图片').tap();
    await expect(toast(a.page, '已保存到相册')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toBe('temp-lottery-invite.png');
    const png = await file.createReadStream().then(async (s) => {
      const chunks: Buffer[] = [];
      for await (const c of s) chunks.push(c as Buffer);
      return Buffer.concat(chunks);
    });
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    await file.saveAs(test.info().outputPath('saved-poster.png'));
    // This hook in the page makes the next save fail. It is armed after the first download has
    // been checked, so both outcomes are seen on the same poster.
    await a.page.evaluate(() =>
      (window as unknown as { __belmora: { gallery: { failNextSave(): void } } }).__belmora.gallery.failNextSave(),
    );
    await poster.getByText('保存图片').tap();
    await expect(toast(a.page, '保存失败')).toBeVisible();
  });
  expect(await sandbox.ledgerProblems()).toEqual([]);
});

test('a notification 10 s late still announces once; one later than the poll leaves no card', async ({
  newPhone,
  sandbox,
}) => {
  // The toasts below may take up to 25 and 45 seconds, on top of preparing three phones, so the
  // test gets a longer limit.
  test.setTimeout(120_000);
  const { a, b, teamId } = await threeInATeam(newPhone, sandbox);
  const sendOne = async (notify: { delayMs: number }) => {
    // The delay is set for the paying user and must be in place before the cashier's pay button is
    // tapped. Each round sets its own.
    await sandbox.payNotify(a.user.code, notify);
    const send = await openSendPage(a.page);
    await send.locator('input[name="count"]').fill('2');
    await send.locator('input[name="amount"]').fill('0.20');
    const cashier = await pay(a, send);
    await cashier.locator('#pay').tap();
  };
  await test.step('10 s late: announced once', async () => {
    await sendOne({ delayMs: 10_000 });
    // The limit leaves 15 seconds beyond the 10 second delay for the confirmation to reach the
    // page.
    await expect(toast(a.page, '发送红包成功')).toBeVisible({ timeout: 25_000 });
    await expect.poll(async () => (await redPackages(b.page, b.user.code, teamId)).length).toBe(1);
  });
  await test.step('later than the poll: "支付结果确认中…" and no card', async () => {
    await sendOne({ delayMs: 45_000 });
    await expect(toast(a.page, '支付结果确认中，请稍后在红包记录中查看')).toBeVisible({ timeout: 45_000 });
    // With the result still open the send page stays, whereas a confirmed payment closes it.
    await expect(route(a.page, '/Red_Envelope')).toBeVisible();
    // The one announcement is from the first round. The history is read once, because the second
    // payment is expected to add nothing that could be waited for.
    expect(await redPackages(b.page, b.user.code, teamId)).toHaveLength(1);
  });
  expect(await sandbox.ledgerProblems()).toEqual([]);
});
