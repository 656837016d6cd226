/*
 * Follows two packets from one sender: one of 300 fen that B grabs a share of, and one of 500 fen
 * that nobody takes. The steps share these packets and build on each other, so the expiry and the
 * sweep must run before the wallet and the records are read. B's share is not fixed by the test;
 * it is taken from the grab reply and reused in the totals expected later.
 */
import { expect, openHome, type Phone, type SandboxControls, test, toNamed } from './fixtures';

// The red packet records page and the expiry refund: an unclaimed packet's time is up, the sweep
// pays its remainder back once, the sender's stand-in wallet and "我发出的" show it, and the
// grabber's "我收到的" totals and detail page show the grab.

async function certify(sandbox: SandboxControls, code: string): Promise<void> {
  // Certification and the Alipay account are set by separate calls, and true marks the account as
  // bound.
  await sandbox.userProfile(code, { certification: 1, face_certify: 1, real_name: '测试' });
  await sandbox.alipayAccount(code, true);
}

/**
 * Turns fen into yuan with two decimals, as the pages print them: 300 becomes 3.00 and 5 becomes
 * 0.05.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

async function openRecords(p: Phone) {
  await openHome(p.page);
  await toNamed(p.page, '/redPacketRecord');
  const view = p.page.locator('.red-packet-record-view');
  await expect(view).toContainText('红包记录');
  return view;
}

test('an unclaimed packet is refunded once, and both tabs of the records show the packets', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  const b = await newPhone();
  for (const p of [a, b]) await certify(sandbox, p.user.code);
  const teamId = await sandbox.newTeam(a.user.code, '红包记录群', [b.user.code]);
  // This packet is made before the unclaimed one, and the sent tab lists the newer first, so it is
  // found there at index 1.
  const grabbed = await sandbox.teamPacket(a.user.code, teamId, 300, 3, '先到先得');
  // B grabs through the API with their own token, which keeps the chat's interface out of this
  // story.
  const reply = await request.post('/pelto/v1/red-packet/grab', {
    data: { packet_serial_number: grabbed, team_id: teamId },
    headers: { token: b.user.token },
  });
  const own = ((await reply.json()) as { data: { self: { grabbed_amount: number } } }).data.self.grabbed_amount;
  const unclaimed = await sandbox.teamPacket(a.user.code, teamId, 500, 5, '无人来领');

  await test.step('its time is up; the sweep refunds it once', async () => {
    await sandbox.expirePacket(unclaimed);
    // The sweep is not limited to this packet and may count others that have expired, so the test
    // asks for at least one.
    expect(await sandbox.sweepPackets()).toBeGreaterThanOrEqual(1);
    // The second sweep must pay nothing more for this packet. A double refund would show as a
    // second entry in the wallet step.
    await sandbox.sweepPackets();
    expect(await sandbox.ledgerProblems()).toEqual([]);
  });

  await test.step("A's stand-in wallet lists the refund", async () => {
    const origin = ((await (await request.get('/dev/alipay/origin')).json()) as { data: { origin: string } }).data
      .origin;
    const wallet = await a.context.newPage();
    await wallet.goto(`${origin}/alipay/wallet?user=${encodeURIComponent(a.user.code)}`);
    // Entries are matched by the packet's serial number, so other movements in the same wallet
    // don't count.
    const refunds = wallet.locator('#entries li', { hasText: `refund:${unclaimed}` });
    await expect(refunds).toHaveCount(1);
    await expect(refunds).toContainText('5.00');
    await wallet.close();
  });

  await test.step('A\'s "我发出的": both packets, the refunded one with its status', async () => {
    const view = await openRecords(a);
    await view.locator('.record-tab', { hasText: '我发出的' }).tap();
    await expect(view.locator('.record-header-count')).toHaveText('发出 2 个红包，共');
    // The total covers what was sent, refunded or not: 300 + 500 = 800 fen, shown as 8.00.
    await expect(view.locator('.record-header-amount')).toHaveText('8.00元');
    const items = view.locator('.record-item');
    await expect(items).toHaveCount(2);
    // Nobody took a share, so the whole 500 fen went back. With some shares taken, just the
    // remainder would be returned.
    await expect(items.nth(0).locator('.record-item-status')).toHaveText('已过期，已退回5.00元');
    await expect(items.nth(0).locator('.record-item-line')).toHaveText(/^包5个红包 \d\d-\d\d \d\d:\d\d$/);
    await expect(items.nth(0).locator('.record-item-amount')).toHaveText('5.00元');
    await expect(items.nth(1).locator('.record-item-status')).toHaveText('进行中');
    await a.page.screenshot({ path: test.info().outputPath('records-sent.png') });
  });

  await test.step('B\'s "我收到的": the totals, then the detail page of the grab', async () => {
    const view = await openRecords(b);
    // No tab is tapped first, because the page opens on the received packets.
    await expect(view.locator('.record-header-count')).toHaveText('收到 1 个红包，共');
    await expect(view.locator('.record-header-amount')).toHaveText(`${yuan(own)}元`);
    const item = view.locator('.record-item');
    await expect(item).toHaveCount(1);
    await expect(item.locator('.record-item-line')).toContainText(`来自${a.user.code}`);
    await expect(item.locator('.record-item-type')).toHaveText('拼手气红包');
    await item.tap();
    const detail = b.page.locator('.red-packet-detail-view');
    await expect(detail.locator('.detail-own')).toHaveText(`${yuan(own)}元`);
    await expect(detail).toContainText('领取成功，请前往支付宝查看');
    // With a grabbed share of 120 fen, this would read 已领取1/3个，共1.20/3.00元.
    await expect(detail.locator('.detail-summary')).toHaveText(`已领取1/3个，共${yuan(own)}/3.00元`);
    await expect(detail.locator('.detail-keyword')).toHaveCount(0);
    await b.page.screenshot({ path: test.info().outputPath('records-detail.png') });
  });
});
