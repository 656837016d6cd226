/*
 * Covers the contacts tab and the pages reached from it: the A-Z list, adding and accepting
 * friends, the member selector, the team picker and the certification gate. Friends, teams and
 * applications are created through the sandbox or a second phone, and the tests then watch whether
 * open pages follow. The two pickers are opened for a result, which is read back through
 * `routeResult` after the last tap. Every test starts from its own accounts, so exact row counts
 * hold.
 */
import { devHandles, expect, openHome, type Page, route, routeNames, test, toast } from './fixtures';

const tab = (page: Page, key: string) => page.locator(`.home-tab-item[data-tab="${key}"]`);
const contactsTab = (page: Page) => page.locator('.home-pager-page[data-page-index="1"] .contact-page');
const topRow = (page: Page, title: string) => contactsTab(page).locator(`.contact-top-row[data-title="${title}"]`);
/**
 * The code sits inside a whole sentence; the add page's field is expected to cut the text down to
 * the code alone.
 */
const invite = (code: string) => `快来BelmoraAPP里一起聊天吧，我的口令: ${code}`;

async function openContacts(page: Page) {
  await openHome(page);
  await tab(page, 'contacts').tap();
  await expect(contactsTab(page)).toBeVisible();
}

test('A-Z: friends under A, B, Z and #, without the black-listed one; # jumps; a closed friend toasts', async ({
  phone,
  sandbox,
}) => {
  const a = phone.user.code;
  // Later steps use positions in this array: 3 gets an alias, 5 a closed account, 6 goes on the
  // black list. Expected groups: alice under A, 王五 under B through the alias, 张三, 張偉 and 赵六 under
  // Z, 123 under "#".
  const names = ['张三', '張偉', 'alice', '王五', '123', '赵六', '黑名单'];
  const friends: Array<{ code: string }> = [];
  for (const name of names) friends.push(await sandbox.newNamedUser(name));
  for (const f of friends) await sandbox.makeFriends(a, f.code);
  await sandbox.friendAlias(a, friends[3].code, 'Bob');
  await sandbox.blackList(a, friends[6].code);
  // `extension` is itself a JSON string, hence the inner `stringify`. It is set before the page
  // opens so that the list loads with it.
  await sandbox.imProfile(friends[5].code, { extension: JSON.stringify({ close_account: 1 }) });

  await openContacts(phone.page);
  const page = phone.page;
  await expect(topRow(page, '新的朋友')).toBeVisible();
  await expect(contactsTab(page).locator('.contact-top-row')).toHaveCount(4);
  // An array in `toHaveText` checks number and order as well, so "#" must come last and no empty
  // letter may appear.
  await expect(contactsTab(page).locator('.az-sus-header')).toHaveText(['A', 'B', 'Z', '#']);
  await expect(contactsTab(page).locator('.az-index-bar-tag')).toHaveText(['A', 'B', 'Z', '#']);
  // Seven friends less the black-listed one. The closed account still counts; it is refused only
  // when tapped.
  await expect(contactsTab(page).locator('.contact-row')).toHaveCount(6);
  await expect(contactsTab(page).locator(`.contact-row[data-account="${friends[6].code}"]`)).toHaveCount(0);
  await expect(
    contactsTab(page).locator(`.contact-row[data-account="${friends[3].code}"] .contact-row-name`),
  ).toHaveText('Bob');
  await page.screenshot({ path: test.info().outputPath('contacts-tab.png') });

  // A tap on "#" puts its header at the top of the list.
  const list = contactsTab(page).locator('.fixed-height-list');
  // A list tall enough to show all rows could not scroll "#" to its top. At 40px there is enough
  // overflow for the jump.
  await list.evaluate((el) => {
    el.style.height = '40px';
  });
  await contactsTab(page).locator('.az-index-bar-tag[data-tag="#"]').tap();
  await expect
    .poll(async () => {
      const box = await list.boundingBox();
      const header = await contactsTab(page).locator('.az-sus-header[data-tag="#"]').boundingBox();
      // -1 stands for a box not laid out yet and keeps the poll going. Rounding absorbs fractions
      // of a pixel: a header at 200.3 over a list at 200 gives 0.
      return box && header ? Math.round(header.y - box.y) : -1;
    })
    .toBe(0);
  // Clearing the inline height gives the list its normal size back, and the scroll position
  // returns to the top before a row is tapped.
  await list.evaluate((el) => {
    el.style.height = '';
    el.scrollTop = 0;
  });

  await contactsTab(page).locator(`.contact-row[data-account="${friends[5].code}"]`).tap();
  await expect(toast(page, '对方已注销账号')).toBeVisible();
  // Nothing but home on the stack: the toast came instead of a chat page.
  expect(await routeNames(page)).toEqual(['/home']);
});

test('add by code, then accept on "新的朋友": both lists follow without a reload', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const a = phone;
  const b = await newPhone();
  // A needs certification to apply; without it "添加" leads to the identity check, as the last test
  // shows.
  await sandbox.userProfile(a.user.code, { certification: 1 });

  await openContacts(a.page);
  await contactsTab(a.page).locator('.contact-add-action').tap();
  const add = route(a.page, '/contact_add');
  await add.locator('.contact-add-input').fill(invite(b.user.code));
  await expect(add.locator('.contact-add-input')).toHaveValue(b.user.code);
  await add.locator('.contact-add-input').press('Enter');
  const row = add.locator(`.contact-add-item[data-code="${b.user.code}"]`);
  await expect(row.locator('.contact-add-apply')).toHaveText('添加');
  await row.locator('.contact-add-apply').tap();
  await expect(toast(a.page, '添加好友成功')).toBeVisible();
  await expect(row.locator('.contact-add-state')).toHaveText('已申请');
  await add.getByText('取消').tap();

  await openContacts(b.page);
  await tab(b.page, 'messages').tap();
  await tab(b.page, 'contacts').tap();
  await expect(topRow(b.page, '新的朋友').locator('.contact-top-badge')).toHaveText('1');
  await topRow(b.page, '新的朋友').tap();
  const nf = route(b.page, '/new_friend');
  const application = nf.locator(`.new-friend-item[data-code="${a.user.code}"]`);
  await application.locator('.new-friend-add').tap();
  await expect(application.locator('.new-friend-state')).toHaveText('已添加');
  // The only application is accepted, so nothing is left to pass and the button for all of them
  // goes.
  await expect(nf.locator('.new-friend-pass-all')).toHaveCount(0);

  // A's tab lists B with no reload.
  await expect(contactsTab(a.page).locator(`.contact-row[data-account="${b.user.code}"]`)).toBeVisible();

  await application.tap();
  await expect(route(b.page, 'imkit://chat/chat.page')).toBeVisible();
});

test('accept all: "一键通过" over three applications toasts and the badge goes', async ({ phone, sandbox }) => {
  await sandbox.friendApplications(phone.user.code, { count: 3 });
  await openContacts(phone.page);
  const page = phone.page;
  await expect(topRow(page, '新的朋友').locator('.contact-top-badge')).toHaveText('3');
  await topRow(page, '新的朋友').tap();
  const nf = route(page, '/new_friend');
  await expect(nf.locator('.new-friend-item')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('new-friend.png') });
  await nf.locator('.new-friend-pass-all').tap();
  await expect(toast(page, '一键添加好友成功')).toBeVisible();
  // The array demands exactly three states, so an application left pending would fail here.
  await expect(nf.locator('.new-friend-state')).toHaveText(['已添加', '已添加', '已添加']);
  await nf.locator('button[aria-label="返回"]').tap();
  await expect(topRow(page, '新的朋友').locator('.contact-top-badge')).toHaveCount(0);
  // The account had no friends before, so the three rows are the three applicants.
  await expect(contactsTab(page).locator('.contact-row')).toHaveCount(3);
});

test('the selector by name: a third pick toasts, offline confirm toasts, online it answers two records in order', async ({
  phone,
  sandbox,
}) => {
  const names = ['alice', 'Bob', 'carol'];
  const friends: Array<{ code: string }> = [];
  for (const n of names) friends.push(await sandbox.newNamedUser(n));
  for (const f of friends) await sandbox.makeFriends(phone.user.code, f.code);
  const page = phone.page;
  await openHome(page);
  // The call returns while the selector is open; its answer is collected further down by
  // `routeResult`.
  await devHandles(page).toNamedForResult('imkit://contact/selector.page', { mostCount: 2, returnContact: true });
  const sel = route(page, 'imkit://contact/selector.page');
  const row = (i: number) => sel.locator(`.contact-row[data-account="${friends[i].code}"]`);
  // Bob is picked before alice, against both the alphabet and the order of creation, so the final
  // comparison proves that the answer follows the taps.
  await row(1).tap();
  await row(0).tap();
  await row(2).tap();
  await expect(toast(page, '选择人员已达上限')).toBeVisible();
  await expect(row(2)).toHaveAttribute('data-checked', 'false');
  await expect(sel.locator('.contact-selector-confirm')).toHaveText('确定(2)');
  await page.screenshot({ path: test.info().outputPath('selector.png') });

  // The offline confirm must keep the page and its picks, because the same button is tapped again
  // once the network is back.
  await phone.context.setOffline(true);
  await sel.locator('.contact-selector-confirm').tap();
  await expect(toast(page, '当前网络不可用，请检查你的网络设置。')).toBeVisible();
  await phone.context.setOffline(false);
  await sel.locator('.contact-selector-confirm').tap();
  const picked = (await devHandles(page).routeResult<Array<{ user: { accountId: string } }>>()).map(
    (c) => c.user.accountId,
  );
  expect(picked).toEqual([friends[1].code, friends[0].code]);
});

test('the team picker answers the tapped team; a team created meanwhile shows on top', async ({ phone, sandbox }) => {
  const other = await sandbox.newUser('t');
  await sandbox.newTeam(other.code, '老群', [phone.user.code]);
  const page = phone.page;
  await openHome(page);
  await devHandles(page).toNamedForResult('imkit://contact/teamList.page', { selectorModel: true });
  const list = route(page, 'imkit://contact/teamList.page');
  await expect(list.locator('.contact-team-row')).toHaveCount(1);
  // Created while the picker is open: the second row has to appear without reopening it, and above
  // the older team.
  const fresh = await sandbox.newTeam(other.code, '新群', [phone.user.code]);
  await expect(list.locator('.contact-team-row')).toHaveCount(2);
  await expect(list.locator('.contact-team-row').first()).toHaveAttribute('data-team', fresh);
  await list.locator(`.contact-team-row[data-team="${fresh}"]`).tap();
  const team = await devHandles(page).routeResult<{ id: string; name: string }>();
  // `toMatchObject` compares just these two fields and lets the team carry others.
  expect(team).toMatchObject({ id: fresh, name: '新群' });
});

test('uncertified: "添加" opens certification and searches no second time', async ({ phone, newPhone, sandbox }) => {
  const b = await newPhone();
  const page = phone.page;
  await openHome(page);
  await devHandles(page).toNamed('/contact_add');
  const add = route(page, '/contact_add');
  await add.locator('.contact-add-input').fill(b.user.code);
  await add.locator('.contact-add-input').press('Enter');
  const row = add.locator(`.contact-add-item[data-code="${b.user.code}"]`);
  await expect(row.locator('.contact-add-apply')).toBeVisible();
  // Taken after the first search has shown its row and before the tap, so this number is the
  // baseline: if it is 1 here, it must still be 1 once the identity check is open.
  const searches = await sandbox.requestsWithToken('/pelto/v1/search/search_by_code', phone.user.token);
  await row.locator('.contact-add-apply').tap();
  await expect.poll(() => routeNames(page)).toContain('/identity-check');
  expect(await sandbox.requestsWithToken('/pelto/v1/search/search_by_code', phone.user.token)).toBe(searches);
  // The row still offers "添加", so the tap did not mark the user as applied for.
  await expect(row).toHaveAttribute('data-state', 'apply');
});
