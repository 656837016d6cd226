/*
 * Runs two stories against one edit route, where the type argument picks the screen: desc for the
 * introduction, agree_mode for the invitation switch. Both start from a group made through the
 * development API, push the page once home is open and act on it. The result is then read back
 * from the IM team and from the group info call, so a save that reaches just one of the two fails.
 */
import { devHandles, expect, openHome, type Page, route, test, toast } from './fixtures';

// The group edit page, opened by name as the team settings will: the owner O saves the
// introduction and switches the invitation confirmation on; the member M only reads.

const kEdit = '/conversation_detail_dit';

async function newGroup(page: Page, owner: string, name: string, members: string[]): Promise<string> {
  const r = await page.request.post('/dev/im/teams', { data: { owner, name, members, group: { type: 0 } } });
  return (await r.json()).data.team.id as string;
}

/**
 * Reads the team as the IM side holds it, through a development route that takes no token;
 * groupInfo reads the same id through the app's own API.
 */
async function imTeam(page: Page, teamId: string) {
  return (await (await page.request.get(`/dev/im/team?teamId=${teamId}`)).json()).data.team as {
    introduction?: string;
    beInviteMode: string;
  };
}

async function groupInfo(page: Page, token: string, teamId: string) {
  const r = await page.request.get(`/pelto/v1/group/info/${teamId}`, { headers: { token } });
  return (await r.json()).data as { introduce: string; join_mode: number };
}

test('the owner saves the introduction; the member reads it as plain text', async ({ phone, newPhone, sandbox }) => {
  const o = phone.user;
  const m = await sandbox.newNamedUser('阿木');
  const page = phone.page;
  const teamId = await newGroup(page, o.code, '读书会', [m.code]);
  await openHome(page);
  // newGroup stores no introduction, so the old text checked below can come only from the desc
  // argument passed here.
  await devHandles(page).toNamed(kEdit, { teamId, type: 'desc', desc: '旧介绍', onlyShow: false });
  const edit = route(page, kEdit);
  await expect(edit.getByText('群介绍')).toBeVisible();
  const field = edit.getByPlaceholder('请输入群介绍');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('旧介绍');
  await field.fill('每周六下午读一本书');
  // The counter counts characters, Chinese ones as one each: the nine just typed give 9/300.
  await expect(edit.locator('.detail-edit-counter')).toHaveText('9/300');
  await page.screenshot({ path: test.info().outputPath('group-edit-desc.png') });
  await edit.getByText('保存').tap();
  await expect(toast(page, '更新成功')).toBeVisible();
  // Waiting for the page to close comes before the two reads, which are made once and do not
  // retry.
  await expect(edit).toHaveCount(0);
  expect((await imTeam(page, teamId)).introduction).toBe('每周六下午读一本书');
  expect((await groupInfo(page, o.token, teamId)).introduce).toBe('每周六下午读一本书');

  const mPage = (await newPhone({ user: m })).page;
  await openHome(mPage);
  // The text arrives as an argument again, so this part checks the read-only rendering, not a
  // fetch.
  await devHandles(mPage).toNamed(kEdit, { teamId, type: 'desc', desc: '每周六下午读一本书', onlyShow: true });
  const shown = route(mPage, kEdit);
  await expect(shown.locator('.detail-edit-desc')).toHaveText('每周六下午读一本书');
  await expect(shown.getByPlaceholder('请输入群介绍')).toHaveCount(0);
  await expect(shown.getByText('保存')).toHaveCount(0);
});

test('the owner turns the invitation confirmation on: an invitee then gets an invitation to accept', async ({
  phone,
  sandbox,
}) => {
  const o = phone.user;
  const m = await sandbox.newNamedUser('小满');
  const x = await sandbox.newNamedUser('新人');
  const page = phone.page;
  const teamId = await newGroup(page, o.code, '登山队', [m.code]);
  await openHome(page);
  await devHandles(page).toNamed(kEdit, { teamId, type: 'agree_mode', enable: false, onlyShow: false });
  const edit = route(page, kEdit);
  await expect(edit.getByText('群管理')).toBeVisible();
  await expect(edit.getByText('设置管理员')).toBeVisible();
  const toggle = edit.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('group-edit-switch.png') });
  // Both reads happen once, right after the switch shows on: the save has to be through by then.
  // On is join_mode 1 here and needAuth on the IM side.
  expect((await groupInfo(page, o.token, teamId)).join_mode).toBe(1);
  expect((await imTeam(page, teamId)).beInviteMode).toBe('needAuth');

  // O invites X from their own device, under the team's IM rules.
  const invited = await page.evaluate(
    ([t, a]) =>
      (
        window as unknown as { __belmora: { inviteToTeam(t: string, a: string[]): Promise<number> } }
      ).__belmora.inviteToTeam(t, [a]),
    [teamId, x.code] as const,
  );
  // Either code passes; whether the invitation worked is decided by the invitee's own state below.
  expect([0, 200]).toContain(invited);
  const state = (await (await page.request.get(`/dev/im/state?account=${x.code}`)).json()).data as {
    teams: Array<{ id: string }>;
    systemMessages: Array<{ type: string; targetId: string }>;
  };
  expect(state.systemMessages.some((s) => s.type === 'teamInvite' && s.targetId === teamId)).toBe(true);
  // The invitation alone must not make X a member: with confirmation on, the team stays out of X's
  // list until accepted.
  expect(state.teams.some((t) => t.id === teamId)).toBe(false);

  await edit.getByText('设置管理员').tap();
  // newGroup names no managers, hence zero of ten.
  await expect(route(page, 'TeamKitManagerListPage').locator('.team-manager-count')).toHaveText('管理员（0/10）');
});
