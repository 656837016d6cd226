/*
 * Runs one browser scenario with five phones sharing a team, where each step builds on what the
 * previous ones left behind. The sandbox fixture sets up users, teams and packets, the pages do
 * the grabbing, and the dev ledger endpoint is read to check balances. Amounts read from the
 * result pages are collected in fen and must add up to the whole packet. The steps have to stay in
 * order, since the later ones rely on who has already grabbed and on the packet being used up.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, openChat, openHome, type Phone, type SandboxControls, test, toast } from './fixtures';

// Grabbing a team red packet from its chat card: three members of five get a share and land on the
// result page, the fourth finds it gone; after a reload the cards keep their states. A card re-posted
// into another team is refused there, and no money moves.

async function certify(sandbox: SandboxControls, code: string): Promise<void> {
  await sandbox.userProfile(code, { certification: 1, face_certify: 1, real_name: '测试' });
  await sandbox.alipayAccount(code, true);
}

/**
 * Returns the balance in fen, as a whole-packet amount is given to the sandbox, so comparisons
 * need no conversion from yuan.
 */
async function fenOf(request: APIRequestContext, code: string): Promise<number> {
  const r = await request.get(`/dev/ledger/account?user=${encodeURIComponent(code)}`);
  return ((await r.json()) as { data: { fen: number } }).data.fen;
}

/**
 * Taps the last card in the chat, so the packet under test must be the newest one posted to that
 * team.
 */
async function tapCard(p: Phone, teamId: string) {
  const chat = await openChat(p.page, teamId, 'team');
  const card = chat.locator('.red-package-card').last();
  await card.click();
  return { chat, card };
}

test('three of five members grab a 3-share packet from its card; the fourth finds it gone', async ({
  phone: a,
  newPhone,
  sandbox,
  request,
}) => {
  // The app decides on the user record it holds: the phones start with a certified one.
  const certified = { userInfo: { certification: 1, face_certify: 1 } };
  // The numbers only set how many phones are made; their values are ignored.
  const [b, c, d, e] = await Promise.all([1, 2, 3, 4].map(() => newPhone(certified)));
  for (const p of [a, b, c, d, e]) await certify(sandbox, p.user.code);
  await Promise.all([b, c, d, e].map((p) => openHome(p.page)));
  const teamId = await sandbox.newTeam(
    a.user.code,
    '抢红包群',
    [b, c, d, e].map((p) => p.user.code),
  );
  await sandbox.teamPacket(a.user.code, teamId, 300, 3, '抢红包啦');
  const amounts: number[] = [];

  // One phone at a time, so all three shares are gone before E tries and D's screenshot shows the
  // last grab.
  for (const [tag, p] of [
    ['B', b],
    ['C', c],
    ['D', d],
  ] as const) {
    await test.step(`${tag} opens the packet and lands on the result page`, async () => {
      await tapCard(p, teamId);
      const dialog = p.page.locator('[data-dialog="RedEnvelopGrabDialog"]');
      await expect(dialog.locator('.grab-sender')).toHaveText(`${a.user.code}发出的红包`);
      await expect(dialog.locator('.grab-result')).toHaveText('抢红包啦');
      await dialog.locator('.grab-open').click();
      const page = p.page.locator('.grab-red-package-page');
      await expect(page).toContainText('已领取到支付宝');
      // Drops the unit so that "1.10 元" becomes "1.10", which the two-decimal check below then
      // accepts.
      const own = (await page.locator('.grab-page-amount').innerText()).replace(/\s*元$/, '');
      expect(own).toMatch(/^\d+\.\d{2}$/);
      // Rounding is needed because 1.10 * 100 gives 110.00000000000001 in floating point, while
      // the sum is compared exactly with 300.
      amounts.push(Math.round(Number(own) * 100));
      await expect(dialog).toHaveCount(0);
      if (tag === 'D') await p.page.screenshot({ path: test.info().outputPath('grab-result.png') });
    });
  }
  expect(amounts.reduce((s, x) => s + x, 0)).toBe(300);

  await test.step('E finds it gone', async () => {
    await tapCard(e, teamId);
    const dialog = e.page.locator('[data-dialog="RedEnvelopGrabDialog"]');
    await dialog.locator('.grab-open').click();
    await expect(dialog.locator('.grab-result')).toHaveText('手慢了，红包派完了');
    await expect(dialog.locator('.grab-open')).toHaveCount(0);
    await e.page.screenshot({ path: test.info().outputPath('grab-gone.png') });
    await dialog.locator('.grab-close').click();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('after a reload the cards read 已领取 for B, C and D and 已领完 for E, at half opacity', async () => {
    for (const [p, label] of [
      [b, '已领取'],
      [c, '已领取'],
      [d, '已领取'],
      [e, '已领完'],
    ] as const) {
      // Reloading discards the page's in-memory state, so the labels cannot be left over from the
      // earlier taps.
      await p.page.reload();
      await openHome(p.page);
      const chat = await openChat(p.page, teamId, 'team');
      const card = chat.locator('.red-package-card').last();
      await expect(card.locator('.red-package-status')).toHaveText(label);
      await expect(card).toHaveCSS('opacity', '0.5');
    }
  });

  await test.step('a card C re-posts into another team is refused there, and no money moves', async () => {
    // A fresh packet with both shares unclaimed, so the refusal cannot come from it being used up
    // or from D having grabbed it before.
    const open = await sandbox.teamPacket(a.user.code, teamId, 200, 2, '别转发');
    const other = await sandbox.newTeam(c.user.code, '另一个群', [d.user.code]);
    const r = await request.post('/dev/im/send', {
      data: {
        from: c.user.code,
        message: {
          toId: other,
          sessionType: 'team',
          messageType: 'custom',
          text: '我发了一个红包，快来领取吧！',
          attachment: {
            kind: 'custom',
            data: {
              type: 'RedPackage',
              messageType: 'custom',
              redPackageMessageEntity: { red_envelope_id: open, remark: '别转发' },
            },
          },
        },
      },
    });
    expect(r.ok()).toBe(true);
    // D has already grabbed from the first packet, so the check compares two readings instead of
    // expecting a fixed balance.
    const before = await fenOf(request, d.user.code);
    await tapCard(d, other);
    const dialog = d.page.locator('[data-dialog="RedEnvelopGrabDialog"]');
    await dialog.locator('.grab-open').click();
    await expect(toast(d.page, '无权领取该红包')).toBeVisible();
    // Unlike the used-up case, where the open button disappears, a refusal leaves it in place.
    await expect(dialog.locator('.grab-open')).toBeVisible();
    expect(await fenOf(request, d.user.code)).toBe(before);
    expect(await sandbox.ledgerProblems()).toEqual([]);
  });
});
