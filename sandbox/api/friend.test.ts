/*
 * Drives the friend, search, card and group application routes through HTTP injection against a
 * sandbox, and checks the envelopes they answer. Small helpers send each request with the token of
 * a seeded user such as A1 or B2. State that the public routes do not offer, such as
 * certification, ready-made teams or a blacklist, is prepared through the /dev routes or directly
 * on the IM server. Several tests then read the IM server back, because friendship and team
 * membership live there and not in the answers alone.
 */
import { describe, expect, it } from 'vitest';
import { imServer } from '../im/im-server-api';
import { freshSandboxEachTest } from './testing';

/**
 * The helpers read `bed.sb` inside their bodies, so they reach the sandbox of the running test and
 * not one captured at load time.
 */
const bed = freshSandboxEachTest();

/**
 * `total` is optional because it sits beside `data` only in some answers, such as the application
 * list.
 */
type Reply = { code: number; msg: string; data: unknown; total?: number };

/**
 * Returns the parsed envelope and drops the HTTP status, so the codes asserted below are those in
 * the body.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, token: string, payload?: object): Promise<Reply> {
  return (await bed.sb.app.inject({ method, url, headers: { token }, payload })).json();
}
/**
 * Applies as `from` to the user with `code`. The applicant must be certified, or the answer is
 * 400005.
 */
const apply = (from: string, code: string, message = 'hi') =>
  call('POST', '/pelto/v1/friend_apply/add', bed.tokenOf(from), { alias: '', code, message });
const list = (who: string, query = '') => call('GET', `/pelto/v1/friend_apply/list${query}`, bed.tokenOf(who));
const handle = (who: string, id: number, status: number) =>
  call('PATCH', '/pelto/v1/friend_apply/handle', bed.tokenOf(who), { id, status });
/**
 * Switches certification through the development route. Its answer is not checked, so a failure
 * here shows up only in the assertions that follow.
 */
async function certify(code: string, certification: 0 | 1) {
  await bed.sb.app.inject({ method: 'POST', url: '/dev/user/profile', payload: { code, fields: { certification } } });
}
const rows = (r: Reply) => r.data as Array<Record<string, unknown>>;

describe('friend applications', () => {
  it('add refuses oneself, a friend and an unknown or closed account; a second open one refreshes the first', async () => {
    expect(await apply('A1', 'A1')).toMatchObject({ code: 400, msg: '不能添加自己为好友' });
    // The friendship is made on the IM server alone, which shows that the add route asks the IM
    // server and not its own applications table.
    imServer(bed.sb.ctx).makeFriends('A1', 'C3');
    expect(await apply('A1', 'C3')).toMatchObject({ code: 400, msg: '对方已是您的好友' });
    expect(await apply('A1', 'nobody')).toMatchObject({ msg: '用户不存在' });
    // Marks the account closed through the profile extension, one of the two signs isClosed looks
    // for. The applicant gets the same answer as for an unknown code.
    imServer(bed.sb.ctx).updateUserProfile('D4', { extension: JSON.stringify({ close_account: 1 }) });
    expect(await apply('A1', 'D4')).toMatchObject({ msg: '用户不存在' });

    const first = await apply('A1', 'B2', 'one');
    const second = await apply('A1', 'B2', 'two');
    expect(first.code).toBe(0);
    // The same id comes back, so the second application updated the open row. The list below
    // confirms it with one row that carries the message 'two'.
    expect(second.data).toEqual(first.data);
    const page = await list('B2');
    expect(page.total).toBe(1);
    expect(rows(page)).toHaveLength(1);
    // Pins the exact set of fields. Both sides are sorted because the order of keys does not
    // matter, but adding or removing a field fails this check.
    expect(Object.keys(rows(page)[0]).sort()).toEqual(
      [
        'id',
        'created_at',
        'updated_at',
        'user_id',
        'friend_user_id',
        'alias',
        'message',
        'status',
        'expired_at',
        'user_avatar',
        'user_name',
        'user_code',
      ].sort(),
    );
    expect(rows(page)[0]).toMatchObject({ message: 'two', status: 0, user_code: 'A1', user_name: '林晓' });
  });

  it('an addressee who black-listed the applicant: answered 0, never listed', async () => {
    imServer(bed.sb.ctx);
    await bed.sb.app.inject({ method: 'POST', url: '/dev/im/blacklist', payload: { account: 'B2', target: 'A1' } });
    // The applicant hears success although no application is stored, so the blacklist is not
    // revealed to him.
    expect((await apply('A1', 'B2')).code).toBe(0);
    expect(await list('B2')).toMatchObject({ total: 0, data: [] });
  });

  it('400005 until the applicant is certified, for friends, groups and guilds alike', async () => {
    await certify('C3', 0);
    expect(await apply('C3', 'A1')).toMatchObject({ code: 400005, msg: '请先完成实名认证' });
    // The group code does not exist, yet the answer is 400005: certification is checked before the
    // code is looked up.
    const group = await call('POST', '/pelto/v1/group_apply/add', bed.tokenOf('C3'), { code: 'nope', message: 'm' });
    expect(group.code).toBe(400005);
    const join = await call('POST', '/pelto/v1/group/guild/join', bed.tokenOf('C3'), {
      code: 'x',
      app_type: 17,
      guild_id: 1,
    });
    expect(join.code).toBe(400005);
    await certify('C3', 1);
    expect((await apply('C3', 'A1')).code).toBe(0);
  });

  it('handle: only the addressee, once, while open and not expired; accepting makes the IM friendship', async () => {
    const id = ((await apply('A1', 'B2')).data as { id: number }).id;
    // The applicant cannot settle his own application and gets the same message as for an id that
    // does not exist.
    expect(await handle('A1', id, 1)).toMatchObject({ msg: '申请不存在' });
    expect(await handle('B2', id + 99, 1)).toMatchObject({ msg: '申请不存在' });
    // 3 is outside the two statuses the schema allows, so the request fails before the handler
    // runs.
    expect((await handle('B2', id, 3)).code).toBe(400);
    // The reverse application settles with the acceptance.
    await certify('B2', 1);
    // An open application from A1 to B2 does not block one from B2 to A1, because the search for
    // an open one looks at a single direction.
    const reverse = ((await apply('B2', 'A1')).data as { id: number }).id;
    expect((await handle('B2', id, 1)).code).toBe(0);
    expect(imServer(bed.sb.ctx).isFriend('A1', 'B2')).toBe(true);
    // The application was accepted one step earlier, so asking to ignore it now is refused instead
    // of overwriting the status.
    expect(await handle('B2', id, 2)).toMatchObject({ msg: '该申请已处理' });
    expect(await handle('A1', reverse, 1)).toMatchObject({ msg: '该申请已处理' });
    // The total counts open applications only, while the accepted row stays in the list with
    // status 1.
    expect((await list('B2')).total).toBe(0);
    expect(rows(await list('B2'))[0].status).toBe(1);
  });

  it('an open application past its expiry reads -2, leaves the count and cannot be handled', async () => {
    const id = ((await apply('A1', 'B2')).data as { id: number }).id;
    // One millisecond past the default lifetime of 7 days, measured on the sandbox clock, so no
    // real waiting is needed.
    bed.sb.ctx.clock.advance(7 * 86_400_000 + 1);
    const page = await list('B2');
    expect(page.total).toBe(0);
    // -2 is worked out when the row is read. The stored status is still 0, which is why handling
    // it reports expiry and not a settled application.
    expect(rows(page)[0].status).toBe(-2);
    expect(await handle('B2', id, 1)).toMatchObject({ msg: '该申请已过期' });
  });

  it('list pages newest first with an exclusive max_id and a bounded page size; handle/all accepts every open one', async () => {
    const made = await bed.sb.app.inject({
      method: 'POST',
      url: '/dev/friend-applications',
      payload: { to: 'A1', count: 5 },
    });
    expect(made.json().code).toBe(0);
    const first = await list('A1', '?page_size=2');
    const ids = rows(first).map((r) => r.id as number);
    expect(ids[0]).toBeGreaterThan(ids[1]);
    // The last id of the first page serves as the cursor. It is exclusive, so of five applications
    // this page holds the third and fourth newest.
    const next = await list('A1', `?page_size=2&max_id=${ids[1]}`);
    expect(rows(next).every((r) => (r.id as number) < ids[1])).toBe(true);
    // The page size may be 1 to 100, and both neighbours of that range are refused instead of
    // being clamped.
    expect((await list('A1', '?page_size=101')).code).toBe(400);
    expect((await list('A1', '?page_size=0')).code).toBe(400);
    expect((await call('PATCH', '/pelto/v1/friend_apply/handle/all', bed.tokenOf('A1'))).code).toBe(0);
    expect((await list('A1')).total).toBe(0);
    // With nothing left open the call still succeeds.
    expect((await call('PATCH', '/pelto/v1/friend_apply/handle/all', bed.tokenOf('A1'))).code).toBe(0);
  });
});

describe('search by code', () => {
  it('finds a user and a group exactly, with friend, member and application flags; empty finds nothing', async () => {
    const search = (code: string) =>
      call('GET', `/pelto/v1/search/search_by_code?code=${encodeURIComponent(code)}`, bed.tokenOf('A1'));
    expect((await search('')).data).toEqual([]);
    // 'B' is a prefix of B2 and finds nothing, so the search compares whole codes.
    expect((await search('B')).data).toEqual([]);
    // One character over the limit of 32.
    expect((await search('x'.repeat(33))).code).toBe(400);
    await apply('A1', 'B2');
    expect(rows(await search('B2'))[0]).toMatchObject({
      type: 1,
      code: 'B2',
      is_friend: false,
      has_friend_apply: true,
    });

    // Creates the IM team together with its product group, since the search needs both to return a
    // group.
    const team = await bed.sb.app.inject({
      method: 'POST',
      url: '/dev/im/teams',
      payload: { owner: 'C3', name: '读书会', group: { code: 'READ1', type: 0 } },
    });
    const teamId = team.json().data.team.id as string;
    const hit = rows(await search('READ1'))[0];
    expect(hit).toMatchObject({ type: 2, name: '读书会', is_in_group: false, has_friend_apply: false, team_type: 0 });
    // The search answers team_id as a number, while the IM server and the group card use a string.
    expect(hit.team_id).toBe(Number(teamId));
    const applied = await call('POST', '/pelto/v1/group_apply/add', bed.tokenOf('A1'), { code: 'READ1', message: 'm' });
    expect(applied.code).toBe(0);
    // For a group the flag means an open application to join it, not a friend application.
    expect(rows(await search('READ1'))[0].has_friend_apply).toBe(true);
    const approve = await bed.sb.app.inject({
      method: 'POST',
      url: '/dev/groups/apply/approve',
      payload: { id: (applied.data as { id: number }).id },
    });
    expect(approve.json().code).toBe(0);
    // Approval puts A1 into the IM team, which is where the membership flag is read.
    expect(rows(await search('READ1'))[0].is_in_group).toBe(true);
    expect(await call('POST', '/pelto/v1/group_apply/add', bed.tokenOf('A1'), { code: 'READ1' })).toMatchObject({
      msg: '您已在群中',
    });
    expect((await call('POST', '/pelto/v1/group_apply/add', bed.tokenOf('A1'), { code: 'NONE' })).code).not.toBe(0);
  });

  it('kol cards: two seeded, is_friend from the IM cloud, an unknown id refused', async () => {
    const card = (id: number) => call('POST', '/pelto/v1/kol/user/card', bed.tokenOf('A1'), { id });
    expect((await card(1)).data).toMatchObject({ id: 1, code: 'C3', level: 3, exp: 260, is_friend: false });
    // The card stores a path without a host. The answer has to carry the full address built from
    // the request.
    expect(((await card(1)).data as { head_img: string }).head_img).toMatch(/^http:\/\/[^/]+\/h5\/avatars\/3\.svg$/);
    imServer(bed.sb.ctx).makeFriends('A1', 'D4');
    expect((await card(2)).data).toMatchObject({ id: 2, code: 'D4', is_friend: true });
    // The seeded ids are 1 and 2, so 3 is the first unknown one.
    expect((await card(3)).code).not.toBe(0);
  });

  it('a group card answers for the viewer, with absolute pictures, by team id or code', async () => {
    const team = await bed.sb.app.inject({
      method: 'POST',
      url: '/dev/im/teams',
      payload: { owner: 'C3', name: '读书会', members: ['B2'], group: { code: 'READ2', avatar: '/h5/avatars/5.svg' } },
    });
    const teamId = team.json().data.team.id as string;
    // The key may be the team id or the group code. Both forms are used below.
    const info = async (who: string, key: string) =>
      (await call('GET', `/pelto/v1/group/info/${key}`, bed.tokenOf(who))).data as Record<string, unknown>;
    const member = await info('B2', teamId);
    // Counts the fields of the card, so a field added to it or removed from it must be reflected
    // here.
    expect(Object.keys(member)).toHaveLength(24);
    expect(member).toMatchObject({ code: 'READ2', team_id: teamId, is_in_team: true, owner_user_name: '陈默' });
    expect(member.avatar).toMatch(/^http:\/\/[^/]+\/h5\/avatars\/5\.svg$/);
    expect(member.owner_user_pic).toMatch(/^http:\/\/[^/]+\/h5\/avatars\/3\.svg$/);
    expect((await info('A1', 'READ2')).is_in_team).toBe(false);
  });

  it('the group QR code lets a non-member in at once; without it the application stays pending', async () => {
    const team = await bed.sb.app.inject({
      method: 'POST',
      url: '/dev/im/teams',
      payload: { owner: 'C3', name: '读书会', members: ['B2'], group: { code: 'READ3' } },
    });
    const teamId = team.json().data.team.id as string;
    const join = (who: string, body: object) => call('POST', '/pelto/v1/group_apply/add', bed.tokenOf(who), body);
    const im = imServer(bed.sb.ctx);

    const pending = await join('A1', { code: 'READ3', message: '林晓申请加入群聊' });
    expect(pending.code).toBe(0);
    expect(im.isTeamMember(teamId, 'A1')).toBe(false);
    // Reads the number of open applications as the owner C3 sees it, not the number of people in
    // the team.
    const members = async () =>
      (
        (await call('GET', `/pelto/v1/group/info/${teamId}`, bed.tokenOf('C3'))).data as {
          pending_group_apply_count: number;
        }
      ).pending_group_apply_count;
    expect(await members()).toBe(1);

    // The same request as before plus the QR flag now adds A1 to the team, even though his earlier
    // application is still pending.
    expect((await join('A1', { code: 'READ3', message: 'm', from_qr_code: true })).code).toBe(0);
    expect(im.isTeamMember(teamId, 'A1')).toBe(true);
    // The earlier application is settled by the join.
    expect(await members()).toBe(0);
    expect(await join('A1', { code: 'READ3', from_qr_code: true })).toMatchObject({ msg: '您已在群中' });
    // B2 has been a member since the team was created, so the QR code does not add him twice.
    expect(await join('B2', { code: 'READ3', from_qr_code: true })).toMatchObject({ msg: '您已在群中' });
    await certify('E5', 0);
    // The QR code skips the approval but not the certification, and the next check makes sure that
    // E5 was not added anyway.
    expect((await join('E5', { code: 'READ3', from_qr_code: true })).code).toBe(400005);
    expect(im.isTeamMember(teamId, 'E5')).toBe(false);
  });
});

describe('friend search', () => {
  const search = (who: string, text: string) =>
    call('GET', `/pelto/v1/friend/search?user_name=${encodeURIComponent(text)}`, bed.tokenOf(who));

  it("finds the caller's friends whose name holds the text; strangers and an empty text find nobody", async () => {
    imServer(bed.sb.ctx).makeFriends('A1', 'B2');
    expect(rows(await search('A1', '宁'))).toEqual([
      { id: expect.any(Number), avatar: expect.any(String), user_name: '周宁', code: 'B2' },
    ]);
    // C3 searches for the same text but is no friend of B2, so a matching name alone is not
    // enough.
    expect(rows(await search('C3', '宁'))).toEqual([]);
    expect(rows(await search('A1', ''))).toEqual([]);
  });

  it('takes "%" and "_" literally', async () => {
    // The friendship matters: if the text were treated as a pattern, B2 would be found and the
    // test would fail. Without a friend the list would be empty either way.
    imServer(bed.sb.ctx).makeFriends('A1', 'B2');
    expect(rows(await search('A1', '%'))).toEqual([]);
    expect(rows(await search('A1', '_'))).toEqual([]);
  });

  it('asks for a session', async () => {
    expect((await call('GET', '/pelto/v1/friend/search?user_name=x', 'not-a-token')).code).toBe(401);
  });
});
