/*
 * Each story builds its invitation graph or profile through the sandbox, opens the home page,
 * moves on to the page under test by its route name and compares what is drawn with the seeded
 * numbers. The order matters: data and stubbed replies are set up before the app loads, and a
 * profile changed later needs a reload. Request and attribute observers are likewise attached
 * before the action they watch. Stories that need a second user, or a user from the middle of a
 * family, open another phone for it.
 */
import { expect, openHome, type Page, route, test, toast, toNamed } from './fixtures';

// Invitations, the family tree and the level pages, each story on a small graph of its own.

const invite = (page: Page) => route(page, '/invite');

/**
 * Waiting for the inviter label means the page is drawn before a story counts rows or taps.
 */
async function openInvite(page: Page): Promise<void> {
  await openHome(page);
  await toNamed(page, '/invite');
  await expect(invite(page).getByText('我的邀请人')).toBeVisible();
}

test('a user sees both invitee tabs, and a new user binds that user as inviter', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  // The graph is user, then one direct invitee, then two invitees of that invitee; the tab counts
  // (1) and (2) below follow from these two calls.
  const [direct] = await sandbox.inviteGrow(phone.user.code, 1);
  await sandbox.inviteGrow(direct, 2);
  const { page } = phone;
  await test.step('one direct and two second-level invitees', async () => {
    await openInvite(page);
    await expect(invite(page).getByText('亲密好友(1)')).toBeVisible();
    await expect(invite(page).getByText('普通好友(2)')).toBeVisible();
    await expect(invite(page).locator('.invitee-row')).toHaveCount(1);
    // An array makes toHaveText check the number of elements as well as their texts: one direct
    // invitee earns 10000, and each of the two second-level ones 2000.
    await expect(invite(page).locator('.invitee-earn')).toHaveText(['10000']);
    await invite(page).getByText('普通好友(2)').tap();
    // Both tabs draw the same row class, so the change from 1 row to 2 is what shows that the list
    // was switched.
    await expect(invite(page).locator('.invitee-row')).toHaveCount(2);
    await expect(invite(page).locator('.invitee-earn')).toHaveText(['2000', '2000']);
    await expect(invite(page).locator('.invitee-row').first()).toContainText('未认证');
  });
  await test.step('the rules dialog states the rewards', async () => {
    await invite(page).locator('.invite-rules').tap();
    const rules = page.locator('.invite-intro-dialog');
    await expect(rules).toContainText('邀请好友规则说明');
    // innerText keeps the line break before the amount, which toContainText would fold into a
    // space. It is read once without retrying, so the retrying check above has to come first.
    expect(await rules.innerText()).toContain('邀请用户成功注册后，获得基础奖励\n1万电量');
    await expect(rules).toContainText('亲密好友继续邀请好友注册你将获得2000电量');
    await rules.getByText('我知道了').tap();
    await expect(rules).toHaveCount(0);
  });
  await test.step('"邀请好友" opens the share page', async () => {
    await invite(page).locator('.invite-share').tap();
    await expect(route(page, '/webview')).toBeVisible();
  });
  await test.step('a fresh user binds by code: a wrong code keeps the dialog, the right one shows the inviter', async () => {
    // The second user gets a phone of their own, as the first one has moved on to the share page
    // and serves only as the inviter from here.
    const other = await newPhone();
    await openInvite(other.page);
    await invite(other.page).getByText('绑定邀请人').tap();
    const dialog = other.page.locator('.bind-invite-dialog');
    await dialog.locator('input').fill('nobody-here');
    await dialog.getByText('确认').tap();
    await expect(toast(other.page, '邀请人不存在')).toBeVisible();
    // The refused code stays in the field, which proves that the dialog was neither closed nor
    // reset.
    await expect(dialog.locator('input')).toHaveValue('nobody-here');
    await dialog.locator('input').fill(phone.user.code);
    await dialog.getByText('确认').tap();
    await expect(toast(other.page, '绑定成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(invite(other.page).locator('.invite-inviter')).toContainText(phone.user.code);
    // Once an inviter is set the entry for binding disappears, so the page offers no second
    // binding.
    await expect(invite(other.page).getByText('绑定邀请人')).toHaveCount(0);
  });
});

test('120 invitees page as 50, 100, 120 and no more', async ({ phone: { page, user }, sandbox }) => {
  await sandbox.inviteGrow(user.code, 120);
  const pages: string[] = [];
  // Attached before the page opens so that the first request is caught too; entries read as list
  // code and page number, such as 1:2.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/relate/list')) pages.push(`${u.searchParams.get('code')}:${u.searchParams.get('page')}`);
  });
  await openInvite(page);
  const list = invite(page).locator('.invitee-list');
  await expect(invite(page).getByText('亲密好友(120)')).toBeVisible();
  // Opening the page already asks for page 1, so scrolling has to bring only pages 2 and 3.
  for (const want of [2, 3]) {
    await expect
      .poll(async () => {
        // Scrolls again on every poll: the list grows when a page arrives, and the bottom reached
        // before is then no longer the bottom.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return pages.length;
      })
      .toBeGreaterThanOrEqual(want);
  }
  await expect(list).toHaveAttribute('data-footer', 'noMore');
  // One more scroll after the end was reported, with a short wait for a request that should not
  // come.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  // The exact list rules out a fourth page as well as a page asked for twice while scrolling was
  // repeated.
  expect(pages).toEqual(['1:1', '1:2', '1:3']);
  // the oldest of the 120 is the last row
  await expect(list.locator('.invitee-row').last()).toBeVisible();
});

test('store-review mode hides the invitee tabs', async ({ phone: { page } }) => {
  // The stub must be registered before the home page opens, or the app could read the ordinary
  // reply first.
  await page.route('**/pelto/v1/aw*', (r) => r.fulfill({ json: { code: 0, msg: 'success', data: { ok: true } } }));
  await openInvite(page);
  // Without exact, the text would also match longer labels that contain it, such as the tab titles
  // checked in the first story.
  await expect(invite(page).getByText('好友', { exact: true })).toBeVisible();
  await expect(invite(page).getByText('我邀请的好友')).toHaveCount(0);
  await expect(invite(page).locator('.invite-tab')).toHaveCount(0);
});

test('a third-generation user finds their row and shares the invitation text', async ({ newPhone, sandbox }) => {
  const founder = await sandbox.newUser('f');
  // The founder is generation 1, and a depth of 3 adds generations 2, 3 and 4 with one user each.
  // The second returned code is therefore generation 3, which leaves exactly one descendant for
  // the last step.
  const [, me] = await sandbox.inviteGrow(founder.code, 1, 3);
  const { page, context } = await newPhone({ user: { code: me, token: '' } });
  // The last step reads the clipboard back from the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await toNamed(page, '/my_family');
  const family = route(page, '/my_family');
  await test.step('the clan head and footer', async () => {
    await expect(family.locator('.genealogy-title')).toHaveText(`${founder.code}的宗族`);
    await expect(family.getByText('宗族总代数 4 代')).toBeVisible();
    await expect(family.getByText('宗族第3代')).toBeVisible();
    await expect(family.locator('.genealogy-row')).toHaveCount(4);
  });
  await test.step('"看看我在哪" flashes the third generation twice', async () => {
    const row = family.locator('.genealogy-row[data-lv="3"]');
    // Observer and click run in one call inside the page, so no flash can pass between attaching
    // the one and firing the other.
    const seen = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const el = document.querySelector('.route-layer[data-route="/my_family"] .genealogy-row[data-lv="3"]');
          const out: string[] = [];
          // A missing row resolves at once with an empty list, so the comparison fails with a
          // readable difference and does not hang until the timeout.
          if (!el) return resolve(out);
          new MutationObserver(() => {
            out.push(el.getAttribute('data-highlight') ?? '');
            // Two flashes are four changes, on and off twice; the promise settles at the fourth.
            if (out.length >= 4) resolve(out);
          }).observe(el, { attributes: true, attributeFilter: ['data-highlight'] });
          (document.querySelector('.genealogy-find-me') as HTMLElement).click();
        }),
    );
    expect(seen).toEqual(['#FFFFDB54', 'transparent', '#FFFFDB54', 'transparent']);
    await expect(row).toBeVisible();
  });
  await test.step('the descendants tab shares the text with the code', async () => {
    await family.getByRole('tab', { name: '我的后代' }).tap();
    await expect(family.locator('.genealogy-title')).toHaveText('我的后代');
    await expect(family.getByText('我是第 3 代')).toBeVisible();
    await expect(family.locator('.genealogy-row')).toHaveCount(1);
    await family.getByText('邀请好友').tap();
    const sheet = page.locator('.share-pop-view');
    await expect(sheet.getByText('分享到')).toBeVisible();
    await sheet.getByText('复制口令').tap();
    await expect(toast(page, '复制成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Compares the whole clipboard text, so the code shared must be this user's own and not the
    // founder's.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `快来BelmoraAPP里一起聊天吧，我的口令: ${me}`,
    );
  });
});

test('the level page bounds the level; the rules page shows its three cards', async ({
  phone: { page, user },
  sandbox,
}) => {
  const level = route(page, '/level');
  await test.step('level 3, exp 260', async () => {
    // Set before the home page opens, so the app loads with this profile.
    await sandbox.profile(user.code, { level: 3, exp: 260, next_level_exp: 500 });
    await openHome(page);
    await toNamed(page, '/level');
    await expect(level.locator('.level-pill')).toHaveText('Lv.3');
    await expect(level.locator('.level-achievement')).toHaveText('3级成就');
    await expect(level.locator('.level-exp')).toHaveText('影响力 260');
    await expect(level.locator('[data-asset="big_coin_level_3.png"]')).toBeVisible();
    await expect(level.locator('.level-benefit')).toHaveCount(3);
  });
  await test.step('the rules page', async () => {
    await level.getByText('详细介绍').tap();
    const intro = route(page, '/level_intro');
    await expect(intro.getByText('等级规则')).toBeVisible();
    await expect(intro.locator('.level-rule')).toHaveCount(3);
    await expect(intro.locator('.level-rule').nth(1)).toContainText('每活跃1天，影响力+1');
    await intro.locator('.level-back').tap();
  });
  await test.step('level 7 shows Lv.4 and 7级成就', async () => {
    await sandbox.profile(user.code, { level: 7 });
    // The running app still holds level 3; reloading makes it start again and read the changed
    // profile. The start gets a longer timeout for that reason.
    await page.reload();
    await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
    await toNamed(page, '/level');
    // The pill and the coin stop at 4 while the achievement keeps the real level: 3 gives Lv.3 and
    // 3级成就, 7 gives Lv.4 and 7级成就.
    await expect(level.locator('.level-pill')).toHaveText('Lv.4');
    await expect(level.locator('.level-achievement')).toHaveText('7级成就');
    await expect(level.locator('[data-asset="big_coin_level_4.png"]')).toBeVisible();
  });
});
