/*
 * Drives the contact detail page, the black list, the verification list and the two searches over
 * accounts that each test creates for itself. The sandbox prepares friendships, teams and
 * messages, `devHandles` opens pages by route name, and message histories or team JSON then show
 * whether a tap reached the backend. Several steps change the backend while a page is open, so the
 * order of waits matters: the page must have settled in one state before the next change is made.
 */
import { devHandles, expect, openHome, type Page, route, routeNames, test, toast } from './fixtures';

const kDetail = 'imkit://contact/userInfo.page';
const kVerify = 'imkit://contact/verifyList.page';
const kGreeting = '我已经同意了你的申请，现在开始聊天吧~';
/**
 * The selector route draws `.contact-row` elements too, so contacts are looked up inside the pager
 * page and never across the whole document.
 */
const contactsTab = (page: Page) => page.locator('.home-pager-page[data-page-index="1"] .contact-page');

test("detail and black list: the alias head, the switch after success, friend events, the tab's list", async ({
  phone,
  sandbox,
}) => {
  const a = phone.user.code;
  const b = await sandbox.newNamedUser('周末');
  const c = await sandbox.newNamedUser('陈一');
  const d = await sandbox.newNamedUser('丁二');
  for (const f of [b, c, d]) await sandbox.makeFriends(a, f.code);
  // The alias takes over the head line while the nickname line keeps the user's own name: "老周"
  // above, "昵称:周末" below.
  await sandbox.friendAlias(a, b.code, '老周');
  const page = phone.page;
  await openHome(page);
  await devHandles(page).toNamed(kDetail, { accId: b.code });
  const detail = route(page, kDetail);
  await expect(detail.locator('.contact-detail-name')).toHaveText('老周');
  await expect(detail.locator('.contact-detail-nick')).toHaveText('昵称:周末');
  await expect(detail.locator('.contact-detail-account')).toHaveText(`账号:${b.code}`);
  await page.screenshot({ path: test.info().outputPath('contact-detail.png') });

  const blackSwitch = detail.locator('.contact-detail-black .adm-switch');
  await blackSwitch.tap();
  await expect(toast(page, '已加入黑名单')).toBeVisible();
  // The message that must be refused is sent only after the switch shows checked, because before
  // that the block may not be in force.
  await expect(blackSwitch).toHaveClass(/adm-switch-checked/);
  await sandbox.sendText(b.code, a, 'p2p', 'blocked?');
  await blackSwitch.tap();
  await expect(blackSwitch).not.toHaveClass(/adm-switch-checked/);
  // This message is the control: finding it in the history shows that sending works, so the
  // absence of "blocked?" comes from the block.
  await sandbox.sendText(b.code, a, 'p2p', 'hello again');
  const texts = (await sandbox.history(a, b.code, 'p2p')).map((m) => m.text);
  expect(texts).toContain('hello again');
  expect(texts).not.toContain('blocked?');

  // B was released just above and has to be black-listed again, as the black list opened later
  // expects exactly this one row.
  await blackSwitch.tap();
  await expect(blackSwitch).toHaveClass(/adm-switch-checked/);
  // B ends the friendship: the black-list row goes while the page is open.
  await page.request.post('/dev/im/friends', { data: { a: b.code, b: a, remove: true } });
  await expect(detail.locator('.contact-detail-black')).toHaveCount(0);
  // The complain row is still there, so the page only dropped a row and did not close.
  await expect(detail.locator('.contact-detail-complain')).toBeVisible();

  await page.goBack();
  await page.locator('.home-tab-item[data-tab="contacts"]').tap();
  await contactsTab(page).locator('.contact-top-row[data-title="黑名单"]').tap();
  const list = route(page, 'imkit://contact/blackList.page');
  // Ending the friendship did not take B off the black list: the row outlives it.
  await expect(list.locator('.black-list-row')).toHaveCount(1);
  await expect(list.locator('.black-list-row')).toHaveAttribute('data-account', b.code);
  await list.locator('.black-list-add').tap();
  const sel = route(page, 'imkit://contact/selector.page');
  await expect(sel.locator(`.contact-row[data-account="${b.code}"]`)).toHaveCount(0);
  await sel.locator(`.contact-row[data-account="${c.code}"]`).tap();
  await sel.locator(`.contact-row[data-account="${d.code}"]`).tap();
  await sel.locator('.contact-selector-confirm').tap();
  // One existing row plus the two picks make three. `evaluateAll` below reads once without
  // retrying, so this wait must come first.
  await expect(list.locator('.black-list-row')).toHaveCount(3);
  const order = await list
    .locator('.black-list-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-account')));
  // The two new entries stand above the older one, but their order between themselves is left
  // open, hence the sets.
  expect(new Set(order.slice(0, 2))).toEqual(new Set([c.code, d.code]));
  expect(order[2]).toBe(b.code);
  await page.screenshot({ path: test.info().outputPath('black-list.png') });
  await list.locator(`.black-list-row[data-account="${c.code}"] .black-list-release`).tap();
  await expect(list.locator('.black-list-row')).toHaveCount(2);
});

test('team rows: the owner mutes by switch and by row, then removes the member and the page closes', async ({
  phone,
  sandbox,
}) => {
  const o = phone.user.code;
  const m = await sandbox.newNamedUser('成员');
  const teamId = await sandbox.newTeam(o, '登山队', [m.code]);
  const page = phone.page;
  await openHome(page);
  // The same route as in the first test, but with a `teamId` it also offers the mute and kick rows
  // for that member.
  await devHandles(page).toNamed(kDetail, { accId: m.code, teamId });
  const detail = route(page, kDetail);
  const muteSwitch = detail.locator('.contact-detail-mute .adm-switch');
  await muteSwitch.tap();
  await expect(toast(page, '禁言成功')).toBeVisible();
  await expect(muteSwitch).toHaveClass(/adm-switch-checked/);
  // Tapping the row's first span instead of the switch checks that the row itself toggles. The
  // member is muted at this point, so this tap unmutes.
  await detail.locator('.contact-detail-mute > span').first().tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(muteSwitch).not.toHaveClass(/adm-switch-checked/);
  await page.screenshot({ path: test.info().outputPath('contact-detail-team.png') });

  await detail.locator('.contact-detail-kick').tap();
  await page.getByText('确认', { exact: true }).tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  // Polled because the page closes on its own after the removal; `/home` alone means the detail
  // route has left the stack.
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  const team = await page.request.get(`/dev/im/team?teamId=${teamId}`);
  // Searching the serialised JSON avoids relying on where members are nested. `JSON.stringify`
  // adds no spaces, so the pattern fits exactly.
  expect(JSON.stringify(await team.json())).not.toContain(`"accountId":"${m.code}"`);
});

test('verification: accept greets, an answer on the other device ends as accepted with one greeting, "清空"', async ({
  phone,
  newPhone,
  sandbox,
}) => {
  const a = phone.user.code;
  const c = await sandbox.newNamedUser('陈三');
  const d = await sandbox.newNamedUser('丁四');
  // Only the sender varies; receiver and target are always A, which makes each call a friend
  // request to A.
  const post = (from: string) =>
    phone.page.request.post('/dev/im/system-messages', {
      data: { to: a, type: 'addFriend', from, targetId: a, friendEvent: 'verifyRequest', unread: true },
    });
  await post(c.code);
  const page = phone.page;
  await openHome(page);
  await devHandles(page).toNamed(kVerify);
  const list = route(page, kVerify);
  // Takes the page as an argument so that the same sender's row can be compared on both devices.
  // Rows are keyed by sender, so the team invitation is found under the owner's code.
  const rowOf = (p: Page, code: string) => route(p, kVerify).locator(`.system-notify-item[data-account="${code}"]`);
  await expect(rowOf(page, c.code).locator('.system-notify-text')).toHaveText('好友申请');
  await page.screenshot({ path: test.info().outputPath('verify-list.png') });
  await rowOf(page, c.code).locator('.system-notify-agree').tap();
  await expect(rowOf(page, c.code).locator('.system-notify-status')).toHaveText('已同意');
  // The greeting is looked up from C's side and polled, since the row's status may change before
  // the message is in the history.
  await expect.poll(async () => (await sandbox.history(c.code, a, 'p2p')).map((x) => x.text)).toContain(kGreeting);

  // An invitation into a team that asks for consent: accepted, A is a member.
  const owner = await sandbox.newNamedUser('群主');
  // The team starts without A, so A's presence in its JSON later can only come from accepting the
  // invitation.
  const teamId = await sandbox.newTeam(owner.code, '合唱团', []);
  await page.request.post('/dev/im/system-messages', {
    data: { to: a, type: 'teamInvite', from: owner.code, targetId: teamId, unread: true },
  });
  const invite = rowOf(page, owner.code);
  await expect(invite.locator('.system-notify-text')).toHaveText('邀请您加入群聊"合唱团"');
  await invite.locator('.system-notify-agree').tap();
  await expect(invite.locator('.system-notify-status')).toHaveText('已同意');
  const team = await page.request.get(`/dev/im/team?teamId=${teamId}`);
  expect(JSON.stringify(await team.json())).toContain(`"accountId":"${a}"`);

  // The second device never hears the first one's answer, so it answers too and gets 509.
  const second = await newPhone({ user: phone.user });
  // Set before `openHome`, because only sockets opened after this call are routed. With handlers
  // attached Playwright no longer forwards by itself, so both directions are passed on by hand.
  await second.page.routeWebSocket(/\/im/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((msg) => server.send(msg));
    server.onMessage((msg) => {
      // Drops just the text frames that announce an updated system message; everything else,
      // binary frames included, still reaches the page.
      if (typeof msg === 'string' && msg.includes('sysmsg.updated')) return;
      ws.send(msg);
    });
  });
  await post(d.code);
  await openHome(second.page);
  await devHandles(second.page).toNamed(kVerify);
  // The second device must show D's request as pending before the first one answers; opened later,
  // it could load the finished state and have nothing to tap.
  await expect(rowOf(second.page, d.code).locator('.system-notify-reject')).toBeVisible();
  await rowOf(page, d.code).locator('.system-notify-agree').tap();
  await expect(rowOf(page, d.code).locator('.system-notify-status')).toHaveText('已同意');
  // The second device rejects on purpose: its row still ends as accepted, which shows that the
  // first answer stands.
  await rowOf(second.page, d.code).locator('.system-notify-reject').tap();
  await expect(toast(second.page, '该验证消息已在其他端处理')).toBeVisible();
  await expect(rowOf(second.page, d.code).locator('.system-notify-status')).toHaveText('已同意');
  // Counts instead of merely finding the text, so a second greeting would give 2 and not pass as
  // 1.
  await expect
    .poll(async () => (await sandbox.history(d.code, a, 'p2p')).filter((x) => x.text === kGreeting).length)
    .toBe(1);

  await list.locator('.system-notify-clean').tap();
  await expect(list.locator('.system-notify-empty')).toHaveText(/暂无验证消息/);
});

test('friend search from the tab strip opens the chat; the global search highlights and warns of a lost team', async ({
  phone,
  sandbox,
}) => {
  const a = phone.user.code;
  // This name and "linen club" both contain "li", so one query in the global search yields a
  // friend row and a team row.
  const f = await sandbox.newNamedUser('lily王');
  await sandbox.makeFriends(a, f.code);
  const other = await sandbox.newUser('o');
  const teamId = await sandbox.newTeam(other.code, 'linen club', [a]);
  const page = phone.page;
  await openHome(page);
  await page.locator('.home-tab-item[data-tab="contacts"]').tap();
  await contactsTab(page).locator('.contact-search-strip').tap();
  const search = route(page, '/contact_search');
  await search.locator('.contact-search-input').fill('lily');
  await search.locator('.contact-search-input').press('Enter');
  await expect(search.locator(`.contact-search-row[data-code="${f.code}"]`)).toBeVisible();
  await search.locator(`.contact-search-row[data-code="${f.code}"]`).tap();
  await expect.poll(() => routeNames(page)).toContain('imkit://chat/chat.page');
  // Two steps back: the first leaves the chat, the second the search page.
  await page.goBack();
  await page.goBack();

  await devHandles(page).toNamed('imkit://search/search.page');
  const global = route(page, 'imkit://search/search.page');
  await global.locator('.global-search-input').fill('li');
  await expect(global.locator('.search-section-title').first()).toHaveText('好友');
  // The highlighted element holds only the matched part: of "lily王" just "li", not the whole name.
  await expect(global.locator('.search-friend-row .search-hit')).toHaveText('li');
  await expect(global.locator('.search-hit').first()).toHaveCSS('color', 'rgb(51, 126, 255)');
  await expect(global.locator(`.search-team-row[data-team="${teamId}"]`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('global-search.png') });
  // A is removed after the results are drawn. The tapped row is therefore out of date, and the
  // warning has to come from the tap.
  await sandbox.teamOp(other.code, teamId, 'kick', { accounts: [a] });
  await global.locator(`.search-team-row[data-team="${teamId}"]`).tap();
  await expect(page.getByText('您已被移除群聊或群聊已解散')).toBeVisible();
  await page.getByText('取消', { exact: true }).tap();
  await expect(page.getByText('您已被移除群聊或群聊已解散')).toHaveCount(0);
});
