/*
 * Covers groups from creation to daily use: making them in three modes, listing them, ranking the
 * members' spending, and what the member card offers to whom. The first story is one chain, in
 * which the list expects exactly the three groups made before it and the ranking uses the team id
 * and the code collected on the way. The role story puts three phones on the same team and
 * compares what each one is offered. Pages are pushed by route name through the development
 * handles, with home at the bottom of the stack.
 */
import { chatPage, devHandles, expect, openHome, type Page, route, routeNames, test, toast } from './fixtures';

const kChat = 'imkit://chat/chat.page';
const kProjects = '/pelto/v1/sys_project_conf/list';

/** The calendar day (UTC+8) some days before now, as the ranking counts days. */
const chinaDay = (back: number) => new Date(Date.now() + 8 * 3_600_000 - back * 86_400_000).toISOString().slice(0, 10);

/** Opens the create page in a mode, optionally picks a project, confirms, and lands in the chat. */
async function createGroup(page: Page, mode: string, project?: string): Promise<string> {
  await devHandles(page).toNamed('/group_create', { mode });
  const create = route(page, '/group_create');
  await expect(create.locator('.group-create-head')).toBeVisible();
  // Friend groups are created without a project, so the picker is skipped for them.
  if (project) {
    await create.locator('.group-create-project-field').tap();
    const sheet = page.locator('.group-project-pop');
    await expect(sheet.getByText('选择对应的项目')).toBeVisible();
    await sheet.locator('.group-project-card', { hasText: project }).tap();
    // Picking a card closes the sheet by itself; the chosen name then shows in the field.
    await expect(sheet).toHaveCount(0);
    await expect(create.locator('.group-create-project-name')).toHaveText(project);
  }
  await page.screenshot({ path: test.info().outputPath(`create-${mode}.png`) });
  await create.locator('.group-create-confirm').tap();
  await expect(toast(page, '创建成功')).toBeVisible();
  await expect(chatPage(page).locator('.bottom-input-field')).toBeVisible();
  const top = await devHandles(page).topOfStack();
  expect(top?.name).toBe(kChat);
  // The create page closed before the chat opened: back returns to the opener.
  expect(await routeNames(page)).toEqual(['/home', kChat]);
  // The chat's sessionId is the id of the new team, which the guild step keeps for the ranking.
  return (top?.arguments as { sessionId?: string } | undefined)?.sessionId ?? '';
}

test('A creates a friend, a project and a guild group, lists them and reads the guild ranking', async ({
  phone,
  sandbox,
}) => {
  const page = phone.page;
  const a = phone.user.code;
  // Has to come before any creation: without certification the confirm button leads to the
  // identity check, as the next story shows.
  await sandbox.userProfile(a, { certification: 1 });
  await openHome(page);

  await test.step('a friend group: "创建成功", its chat, and back to the opener', async () => {
    await createGroup(page, 'friend');
    await page.goBack();
    // routeNames answers once, without waiting, so it is polled until the chat has left the stack.
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  await test.step('a project group through the picker: the yellow border and the official tag', async () => {
    // Written out instead of calling createGroup, because the picker is opened a second time to
    // see how the chosen card is marked.
    await devHandles(page).toNamed('/group_create', { mode: 'project' });
    const create = route(page, '/group_create');
    await expect(create.getByText('项目群创建')).toBeVisible();
    await expect(create.getByText('请选择项目...')).toBeVisible();
    await create.locator('.group-create-project-field').tap();
    const sheet = page.locator('.group-project-pop');
    await sheet.locator('.group-project-card', { hasText: '极光艺术' }).tap();
    await expect(create.locator('.official-tag')).toBeVisible();
    await create.locator('.group-create-project-field').tap();
    // Locators are looked up anew at each use, so the sheet found for the first opening serves the
    // second one too.
    const picked = sheet.locator('.group-project-card[data-selected="true"]');
    await expect(picked).toHaveText(/极光艺术/);
    await expect(picked).toHaveCSS('border-top-color', 'rgb(255, 219, 84)');
    await page.screenshot({ path: test.info().outputPath('project-picker.png') });
    await sheet.locator('.group-project-close').tap();
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('project-create.png') });
    await create.locator('.group-create-confirm').tap();
    await expect(toast(page, '创建成功')).toBeVisible();
    await expect(chatPage(page).locator('.bottom-input-field')).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  // Filled in one step and read in a later one, like guildCode below, so both live outside the
  // steps.
  let guildTeam = '';
  await test.step('a guild group: the project list is asked with type=1', async () => {
    guildTeam = await createGroup(page, 'tradeUnion', '星河藏馆');
    // The project step has asked for this list as well, so the check looks for one matching query
    // among those recorded.
    expect(await sandbox.requestQueries(kProjects)).toContain('type=1');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  let guildCode = '';
  await test.step('"我的群聊" lists all three, the project group with its tag', async () => {
    await devHandles(page).toNamed('/group_list');
    const list = route(page, '/group_list');
    // One group from each step above; a leftover or a lost one changes the count.
    await expect(list.locator('.group-list-item')).toHaveCount(3);
    await expect(list.locator('.group-list-item[data-type="1"] .group-project-tag')).toHaveCount(1);
    // One tag on the type 1 row and one tag in the whole list together mean that the other two
    // rows carry none.
    await expect(list.locator('.group-project-tag')).toHaveCount(1);
    await expect(list.getByText(`${a}的极光艺术项目群`)).toBeVisible();
    // The ranking needs this code besides the team id, and the row's attribute is where the story
    // gets it.
    guildCode = (await list.locator('.group-list-item[data-type="3"]').getAttribute('data-code')) ?? '';
    await page.screenshot({ path: test.info().outputPath('group-list.png') });
    await list.locator('.group-list-item[data-type="3"]').tap();
    await expect(chatPage(page).locator('.bottom-input-field')).toBeVisible();
    await page.goBack();
    // Opened from the list, the chat goes back to the list and not to home.
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/group_list']);
  });

  await test.step('the ranking switches "昨天" / "7天"', async () => {
    // Two amounts on different days tell the tabs apart. Yesterday counts 1999 alone, shown as
    // ¥19: divided by 100, the fraction dropped. Seven days add the 500000 of five days ago, which
    // makes 501999 and shows as ¥5019.
    await sandbox.groupSpend(guildTeam, a, chinaDay(1), 1999);
    await sandbox.groupSpend(guildTeam, a, chinaDay(5), 500_000);
    await devHandles(page).toNamed('/member_contribution', { code: guildCode, teamId: guildTeam, projectId: 1 });
    const ranking = route(page, '/member_contribution');
    // Given an array, toHaveText also fixes the number of elements: one ranked member, not
    // several.
    await expect(ranking.locator('.member-contribution-cost')).toHaveText(['¥19']);
    await expect(ranking.getByText('在星河藏馆消费将计入奖励')).toBeVisible();
    await ranking.locator('.member-contribution-tab', { hasText: '7天' }).tap();
    await expect(ranking.locator('.member-contribution-cost')).toHaveText(['¥5019']);
    await page.screenshot({ path: test.info().outputPath('ranking.png') });
  });
});

test('an uncertified user is sent to "/identity-check" without a toast', async ({ phone }) => {
  const page = phone.page;
  await openHome(page);
  await devHandles(page).toNamed('/group_create', { mode: 'friend' });
  await route(page, '/group_create').locator('.group-create-confirm').tap();
  await expect(route(page, '/identity-check')).toBeVisible();
  // Checked once the identity page is visible, when the tap has had its effect.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
});

test('members by role: the owner manages everyone, a manager normal members, a member nobody', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const owner = phone;
  const member = await newPhone();
  const manager = await newPhone();
  const [a, b, c] = [owner.user.code, member.user.code, manager.user.code];
  const team = await sandbox.newTeam(a, '角色群', [b, c]);
  // C joins as a normal member and is made a manager here, before any page loads the team, so the
  // roles are settled when the grids open.
  await sandbox.teamOp(a, team, 'managers', { accounts: [c] });
  await Promise.all([openHome(owner.page), openHome(member.page), openHome(manager.page)]);

  /** Taps a cell and answers whether the card offers the actions; the card is closed again. */
  async function actionsOn(page: Page, account: string): Promise<boolean> {
    await route(page, '/group_members').locator(`.group-member-cell[data-account="${account}"]`).tap();
    const card = page.locator('.member-card');
    // count() below does not wait, so the card must be visible and show the tapped account first;
    // otherwise a card still loading could pass for one without actions.
    await expect(card).toBeVisible();
    await expect(card.locator('.member-card-code')).toContainText(account);
    const offered = (await card.locator('.member-card-actions').count()) > 0;
    await card.locator('.member-card-close').tap();
    // The next call taps a cell of the same grid, which an open card could cover.
    await expect(card).toHaveCount(0);
    return offered;
  }

  for (const p of [owner, member, manager]) {
    await devHandles(p.page).toNamed('/group_members', { teamId: team, conversation: team });
    // The owner has a cell too: A, B and C make three.
    await expect(route(p.page, '/group_members').locator('.group-member-cell')).toHaveCount(3);
  }
  await owner.page.screenshot({ path: test.info().outputPath('group-members.png') });
  // The awaits in the array run one after another, as they must, since the calls share one page
  // and one card. The owner's own card offers nothing.
  expect([await actionsOn(owner.page, a), await actionsOn(owner.page, b), await actionsOn(owner.page, c)]).toEqual([
    false,
    true,
    true,
  ]);
  // A manager may act on B but not on the owner.
  expect([await actionsOn(manager.page, a), await actionsOn(manager.page, b)]).toEqual([false, true]);
  expect([await actionsOn(member.page, a), await actionsOn(member.page, c)]).toEqual([false, false]);

  await test.step('removing B drops the cell at once', async () => {
    const grid = route(owner.page, '/group_members');
    await grid.locator(`.group-member-cell[data-account="${b}"]`).tap();
    await owner.page.locator('.member-card').getByText('移除群聊').tap();
    await owner.page.getByText('确认', { exact: true }).tap();
    // The grid is neither reopened nor reloaded by the story, so the cell has to go as a result of
    // the removal itself.
    await expect(grid.locator(`.group-member-cell[data-account="${b}"]`)).toHaveCount(0);
    await expect(grid.locator('.group-member-cell')).toHaveCount(2);
  });

  await test.step('muting C reloads the grid with C muted', async () => {
    const grid = route(owner.page, '/group_members');
    await grid.locator(`.group-member-cell[data-account="${c}"]`).tap();
    await owner.page.locator('.member-card-mute').tap();
    await expect(toast(owner.page, '禁言成功')).toBeVisible();
    // Taps C's cell again, since the label is on the card and not in the grid. B is gone by now,
    // but C's cell is found by account, not by position.
    await grid.locator(`.group-member-cell[data-account="${c}"]`).tap();
    await expect(owner.page.locator('.member-card-mute')).toHaveText('解除禁言');
  });
});
