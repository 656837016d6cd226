/*
 * Plays the owner on one phone and the member on a second one whose team chat is already open, so
 * an action is checked both where it is made and where it is noticed. The card and the dialog are
 * opened by functions on the window's __belmora object, called inside the page. The steps of the
 * first story build on each other: the card reopened after muting is the one the removal starts
 * from.
 */
import { devHandles, expect, openHome, type Page, test, toast } from './fixtures';

// The owner O of a group acts on its member M: the member card (mute, removal) and the group name
// dialog, opened through the development openers until the group pages open them.

async function newGroup(page: Page, owner: string, name: string, members: string[]): Promise<string> {
  const r = await page.request.post('/dev/im/teams', { data: { owner, name, members, group: { type: 0 } } });
  return (await r.json()).data.team.id as string;
}

/**
 * The callback runs in the browser and cannot see variables of the test, so both values travel as
 * the single argument evaluate allows, packed in a tuple. The promise is awaited there and its
 * boolean comes back.
 */
const openMemberCard = (page: Page, teamId: string, account: string) =>
  page.evaluate(
    ([t, a]) =>
      (
        window as unknown as { __belmora: { openMemberCard(t: string, a: string): Promise<boolean> } }
      ).__belmora.openMemberCard(t, a),
    [teamId, account] as const,
  );

const openGroupNameDialog = (page: Page, teamId: string) =>
  page.evaluate(
    (t) =>
      (
        window as unknown as { __belmora: { openGroupNameDialog(t: string): Promise<boolean> } }
      ).__belmora.openGroupNameDialog(t),
    teamId,
  );

/** M on a phone of their own, with the team's chat open. */
async function openTeamChat(page: Page, teamId: string): Promise<Page> {
  // Home goes first, so the chat is pushed on top of it.
  await openHome(page);
  await devHandles(page).openChat({ sessionId: teamId, sessionType: 'team' });
  return page;
}

test('the owner mutes a member from the card, and removes them: offline keeps the confirmation', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const o = phone.user.code;
  const m = await sandbox.newNamedUser('小满');
  const page = phone.page;
  const teamId = await newGroup(page, o, '周末爬山', [m.code]);
  await openHome(page);
  // M's chat has to be open before the owner acts, because the last step waits for the removal
  // notice on this very page without reopening it.
  const mPage = await openTeamChat((await newPhone({ user: m })).page, teamId);

  const card = page.locator('.member-card');
  await test.step('the card of M shows the user card and both actions', async () => {
    expect(await openMemberCard(page, teamId, m.code)).toBe(true);
    await expect(card.locator('.member-card-name')).toHaveText('小满');
    await expect(card.locator('.member-card-code')).toHaveText(`口令: ${m.code}`);
    await expect(card.locator('.member-card-mute')).toHaveText('禁言');
    await page.screenshot({ path: test.info().outputPath('member-card.png') });
  });

  await test.step('"禁言" mutes M; the card reopened offers "解除禁言"', async () => {
    await card.locator('.member-card-mute').tap();
    await expect(toast(page, '禁言成功')).toBeVisible();
    // Muting closes the card, so the changed label can be read only after opening it again.
    await expect(card).toHaveCount(0);
    await openMemberCard(page, teamId, m.code);
    await expect(card.locator('.member-card-mute')).toHaveText('解除禁言');
  });

  await test.step('removal offline: the network toast, the confirmation stays', async () => {
    await card.getByText('移除群聊').tap();
    const confirmation = page.locator('.dialog-card', { hasText: '确定移除群聊？' });
    await expect(confirmation).toBeVisible();
    // Cuts the network of the owner's browser context; the card and the confirmation are already
    // on screen by then.
    await phone.context.setOffline(true);
    await confirmation.getByText('确认').tap();
    await expect(toast(page, '当前网络不可用，请检查你的网络设置。')).toBeVisible();
    // The dialog has to survive the failure, since the second attempt below taps the same button
    // without going through the card again.
    await expect(confirmation).toBeVisible();
    await phone.context.setOffline(false);
    await confirmation.getByText('确认').tap();
    await expect(toast(page, '操作成功')).toBeVisible();
    // Success closes both layers, the confirmation and the card beneath it.
    await expect(confirmation).toHaveCount(0);
    await expect(card).toHaveCount(0);
  });

  await test.step("M's open team chat tells them they were removed", async () => {
    await expect(mPage.getByText('您已被移除群聊')).toBeVisible();
  });
});

test('the group name dialog: blanks are refused, a new name renames the group for its members', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const o = phone.user.code;
  const m = await sandbox.newNamedUser('阿木');
  const page = phone.page;
  const teamId = await newGroup(page, o, '旧群名', [m.code]);
  await openHome(page);
  const mPage = await openTeamChat((await newPhone({ user: m })).page, teamId);

  expect(await openGroupNameDialog(page, teamId)).toBe(true);
  const dialog = page.locator('.group-name-dialog');
  const field = dialog.getByPlaceholder('请输入昵称');
  await expect(field).toHaveValue('旧群名');
  // Three spaces are not an empty string, so a plain emptiness check would let this name through.
  await field.fill('   ');
  await dialog.getByText('确认').tap();
  await expect(toast(page, '群名称不可为空')).toBeVisible();
  // The refusal leaves the dialog open, and the valid name is typed into the same field.
  await expect(dialog).toBeVisible();
  await field.fill('新群名');
  await page.screenshot({ path: test.info().outputPath('group-name-dialog.png') });
  await dialog.getByText('确认').tap();
  await expect(toast(page, '更新成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const team = await (await page.request.get(`/dev/im/team?teamId=${teamId}`)).json();
  // Reads the stored name from the IM team, so the toast alone is not taken as proof.
  expect(team.data.team.name).toBe('新群名');
  // M's page has not been touched since the chat opened: the notice must arrive there by itself.
  await expect(mPage.getByText('更新群名称为"新群名"')).toBeVisible();
});
