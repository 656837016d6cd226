/*
 * Runs the group settings page with several phones at once: one user acts, and the result is read
 * on another user's page or from the IM service. Both tests build their own team through the
 * sandbox and enter the page through openSettings, which goes by way of the chat. cloudTeam gives
 * the membership as the service holds it, so a check does not rest on the screen alone. Later
 * steps reuse pages and panels that earlier ones left open.
 */
import { devHandles, expect, openChat, openHome, type Page, route, test, toast } from './fixtures';

const kSetting = 'imkit://team/teamSetting.page';

/** From the open team chat, the chat's more icon opens the group's settings page. */
async function openSettings(page: Page, teamId: string) {
  const chat = await openChat(page, teamId, 'team');
  await chat.locator('.chat-action-more').tap();
  const settings = route(page, kSetting);
  // Waiting for the member count means callers get a rendered page, so their checks that a row is
  // absent do not pass on an empty one.
  await expect(settings.locator('.team-setting-count')).toBeVisible();
  return settings;
}

/**
 * Reads the team from the development endpoint, independent of what any page has rendered or
 * cached.
 */
async function cloudTeam(page: Page, teamId: string) {
  const r = await (await page.request.get(`/dev/im/team?teamId=${teamId}`)).json();
  return r.data as { team: { name: string }; members: Array<{ accountId: string; type: string }> };
}

test('the owner renames the group and the member sees it; pin and mute survive reopening; a member leaves', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const a = phone;
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '周末爬山', [b.user.code]);
  await Promise.all([openHome(a.page), openHome(b.page)]);
  // Both settings pages are open before the rename, so B's page has to pick the new name up while
  // it is showing.
  const [sa, sb] = await Promise.all([openSettings(a.page, teamId), openSettings(b.page, teamId)]);
  await expect(sa.locator('.team-setting-count')).toHaveText('群成员: 2人');
  await expect(sa.locator('.team-setting-manage')).toBeVisible();
  // The management and application rows are for the owner and managers; B is a plain member here.
  await expect(sb.locator('.team-setting-manage')).toHaveCount(0);
  await expect(sb.locator('.team-setting-applys')).toHaveCount(0);
  await a.page.screenshot({ path: test.info().outputPath('team-setting-owner.png') });

  await test.step('A renames; B’s open page shows the new name', async () => {
    await sa.locator('.team-setting-name').tap();
    const dialog = a.page.locator('.group-name-dialog');
    await dialog.getByPlaceholder('请输入昵称').fill('山野同行');
    await dialog.getByText('确认').tap();
    await expect(toast(a.page, '更新成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(sa.locator('.team-setting-name .team-setting-row-subtitle')).toHaveText('山野同行');
    // B's page is neither reloaded nor reopened before this check.
    await expect(sb.locator('.team-setting-name .team-setting-row-subtitle')).toHaveText('山野同行');
  });

  await test.step('"分享群聊" opens the group poster with its code', async () => {
    await sb.locator('.team-setting-share').tap();
    await expect(b.page.locator('.share-poster')).toBeVisible();
    await b.page.screenshot({ path: test.info().outputPath('team-share.png') });
    // The poster would otherwise still cover the rows that the next step taps on B's page.
    await devHandles(b.page).closeOverlays();
  });

  await test.step('B pins and mutes; both hold after the page is reopened', async () => {
    await sb.locator('.team-setting-more').tap();
    await b.page.locator('.conversation-detail-operation').getByText('置顶').tap();
    await sb.locator('.team-setting-mute .team-setting-switch').tap();
    // Waits for the switch to turn before leaving the page. The locator is not tied to the mute
    // row, so it also requires that B's page has just one switch.
    await expect(sb.locator('.team-setting-switch')).toHaveAttribute('aria-checked', 'true');
    await b.page.goBack();
    // Going back lands on the chat, so its more icon is tapped directly and openSettings is not
    // needed.
    await b.page.locator('.chat-action-more').tap();
    const again = route(b.page, kSetting);
    await expect(again.locator('.team-setting-switch')).toHaveAttribute('aria-checked', 'true');
    await again.locator('.team-setting-more').tap();
    // The text 取消置顶 is what proves the pin: a search for 置顶 would match both the pinned and the
    // unpinned label.
    await expect(b.page.locator('.conversation-detail-operation').getByText('取消置顶')).toBeVisible();
    // The panel stays open here, and the next step taps this entry.
    await expect(b.page.locator('.conversation-detail-operation').getByText('退出群聊')).toBeVisible();
  });

  await test.step('B leaves: back on /home, the group is gone from the team', async () => {
    await b.page.locator('.conversation-detail-operation').getByText('退出群聊').tap();
    await expect(b.page.getByText('退出后将无法收到群消息')).toBeVisible();
    await b.page.locator('.overlay-dialog').getByText('确认').tap();
    await expect(toast(b.page, '操作成功')).toBeVisible();
    await expect.poll(async () => (await devHandles(b.page).currentRoute())?.name).toBe('/home');
    // Exact equality: the owner is the one member left.
    expect((await cloudTeam(b.page, teamId)).members.map((m) => m.accountId)).toEqual([a.user.code]);
    await devHandles(b.page).toNamed('imkit://contact/teamList.page');
    const mine = route(b.page, 'imkit://contact/teamList.page');
    // The row count below would also be zero with no list page at all, so the page is awaited
    // first.
    await expect(mine).toBeVisible();
    await expect(mine.locator(`.contact-team-row[data-team="${teamId}"]`)).toHaveCount(0);
  });
});

test('managers through the picker, and a join application approved from "群申请"', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const a = phone;
  const [b, c] = await Promise.all([newPhone(), newPhone()]);
  // D has no phone; the application is sent by request and D's membership is read from the
  // service.
  const d = await sandbox.newNamedUser('赵四');
  const teamId = await sandbox.newTeam(a.user.code, '读书会', [b.user.code, c.user.code]);
  // D applies before anyone opens the group's page.
  await a.page.request.post('/dev/groups/apply', { data: { teamId, account: d.code, message: '想加入' } });
  // B's phone is never opened in this test; B serves as an account to promote and demote.
  await Promise.all([openHome(a.page), openHome(c.page)]);
  const sa = await openSettings(a.page, teamId);
  await expect(sa.locator('.team-setting-applys .team-setting-badge')).toHaveText('1');

  // Declared outside the steps because adding and removing managers both work on this page, which
  // stays open between them.
  const managers = route(a.page, 'TeamKitManagerListPage');
  await test.step('A adds B and C in the picker; the list follows the IM members', async () => {
    // "群管理" opens the group edit page, whose "设置管理员" opens the managers page.
    await sa.locator('.team-setting-manage').tap();
    await route(a.page, '/conversation_detail_dit').locator('.detail-edit-managers').tap();
    await expect(managers.locator('.team-manager-count')).toHaveText('管理员（0/10）');
    await managers.locator('.team-manager-add').tap();
    const sheet = a.page.locator('.team-manager-sel');
    // The owner is not offered as a candidate.
    await expect(sheet.locator(`.team-manager-sel-row[data-account="${a.user.code}"]`)).toHaveCount(0);
    await sheet.locator(`.team-manager-sel-row[data-account="${b.user.code}"]`).tap();
    await sheet.locator(`.team-manager-sel-row[data-account="${c.user.code}"]`).tap();
    // The button counts the rows selected so far against the limit of ten.
    await expect(sheet.locator('.team-manager-sel-add')).toHaveText('添加 2/10');
    await a.page.screenshot({ path: test.info().outputPath('team-manager-picker.png') });
    await sheet.locator('.team-manager-sel-add').tap();
    await expect(managers.locator('.team-manager-row')).toHaveCount(2);
    await expect(managers.locator(`.team-manager-row[data-account="${b.user.code}"]`)).toBeVisible();
  });

  await test.step('C, now a manager, sees the admin rows; removing B works', async () => {
    // C opens the page after the promotion, so the admin rows come from the new role.
    const sc = await openSettings(c.page, teamId);
    await expect(sc.locator('.team-setting-applys')).toBeVisible();
    // Edit mode comes first; the delete mark of a row is tapped in it.
    await managers.locator('.team-manager-edit').tap();
    await managers.locator(`.team-manager-row[data-account="${b.user.code}"] .team-manager-delete`).tap();
    await expect(a.page.getByText('确定删除该管理员？')).toBeVisible();
    await a.page.locator('.overlay-dialog').getByText('确认').tap();
    await expect(managers.locator('.team-manager-row')).toHaveCount(1);
    const roles = (await cloudTeam(a.page, teamId)).members.filter((m) => m.type === 'manager');
    // B has lost the manager role in the service as well, and C has kept it.
    expect(roles.map((m) => m.accountId)).toEqual([c.user.code]);
    // Two steps back: from the managers page to the group edit page, then to the settings page.
    await a.page.goBack();
    await a.page.goBack();
    await expect(sa.locator('.team-setting-applys')).toBeVisible();
  });

  await test.step('approving D’s application makes D a member, and the badge has dropped back on the page', async () => {
    await sa.locator('.team-setting-applys').tap();
    const applys = route(a.page, '/group_applys');
    const row = applys.locator(`.group-applys-item[data-code="${d.code}"]`);
    await expect(row).toBeVisible();
    await a.page.screenshot({ path: test.info().outputPath('group-applys.png') });
    await row.locator('.group-applys-agree').tap();
    await expect(toast(a.page, '已通过')).toBeVisible();
    await expect(row.locator('.group-applys-approved')).toHaveText('已通过');
    expect((await cloudTeam(a.page, teamId)).members.map((m) => m.accountId)).toContain(d.code);
    await a.page.goBack();
    // A, B, C and D make four: removing B as manager did not remove B from the group.
    await expect(sa.locator('.team-setting-count')).toHaveText('群成员: 4人');
    // The one application is settled, so the badge disappears instead of showing 0.
    await expect(sa.locator('.team-setting-badge')).toHaveCount(0);
  });
});
