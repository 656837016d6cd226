/*
 * Exercises the life of a join application, the manager list, leaving, the group record and the
 * member cap through injected HTTP requests. Most tests start from group(), which prepares an IM
 * team, its product row and one pending application from E5. Requests then go out under different
 * user codes, and the IM server is asked afterwards whether membership or roles really changed.
 * Where a state has no route in these tests, such as a project id or a lowered cap, it is written
 * straight into the database.
 */
import { describe, expect, it } from 'vitest';
import { userIdByCode } from '../core/users';
import { imServer } from '../im/im-server-api';
import { addGroup, groupApplications } from './group';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

/**
 * `data` stays unknown because the routes differ: the application list answers an array,
 * group/info an object.
 */
type Reply = { code: number; msg: string; data: unknown };
async function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  who: string,
  payload?: object,
): Promise<Reply> {
  const headers = { token: bed.tokenOf(who) };
  return (await bed.sb.app.inject({ method, url, headers, payload })).json();
}

/** A1 owns the group, B2 manages it, C3 is a normal member; E5 applies. */
function group() {
  const api = imServer(bed.sb.ctx);
  // Three members, the owner included; the cap and leave tests below depend on that number.
  const id = api.createTeam('A1', { name: '周末爬山' }, ['B2', 'C3']).id;
  api.setTeamManagers(id, ['B2'], true, 'A1');
  addGroup(bed.sb.ctx, { id });
  // Applications are stored against the numeric user id rather than the code, hence the lookup.
  // The throw narrows the type and stops a test at once if E5 does not exist.
  const userId = userIdByCode(bed.sb.db, 'E5');
  if (userId === undefined) throw new Error('no E5');
  const applyId = groupApplications(bed.sb.ctx).add(id, userId, '想加入');
  return { api, id, applyId };
}

const list = (who: string, teamId: string) =>
  call('GET', `/pelto/v1/group_apply/${teamId}/list?page_size=100&status=0`, who);
/**
 * Status 1 approves; the list above asks for status 0, the applications still waiting.
 */
const handle = (who: string, id: number) => call('PATCH', '/pelto/v1/group_apply/handle', who, { id, status: 1 });
/**
 * With either type the codes are the list that shall remain, not a difference. Type 1 sets it and
 * type 2 may only shrink it: from B2 and C3, sending C3 with type 2 keeps C3 and drops B2.
 */
const setManagers = (who: string, teamId: string, codes: string[], type: 1 | 2) =>
  call('POST', '/pelto/v1/group/manager/set', who, { team_id: teamId, member_codes: codes, type });
const pendingSeenBy = async (who: string, teamId: string) =>
  ((await call('GET', `/pelto/v1/group/info/${teamId}`, who)).data as { pending_group_apply_count: number })
    .pending_group_apply_count;

describe('group join applications', () => {
  it.each([
    ['the owner', 'A1', 0],
    ['a manager', 'B2', 0],
    ['a normal member', 'C3', 403],
    ['a stranger', 'D4', 403],
  ])('listing and approving by %s', async (_n, who, code) => {
    const { api, id, applyId } = group();
    const listed = await list(who, id);
    expect(listed.code).toBe(code);
    // The list names the applicant by user code, although the application was added with a user
    // id.
    if (code === 0) expect(listed.data).toMatchObject([{ id: applyId, user_code: 'E5', team_id: id, status: 0 }]);
    const handled = await handle(who, applyId);
    expect(handled.code).toBe(code);
    if (code !== 0) expect(handled.msg).not.toBe('');
    // Membership must follow the answer in both directions: E5 is in after a 0 and still out after
    // a 403.
    expect(api.isTeamMember(id, 'E5')).toBe(code === 0);
  });

  it('an approval adds the applicant as the approver; a second one answers 0 and changes nothing', async () => {
    const { api, id, applyId } = group();
    expect((await handle('B2', applyId)).code).toBe(0);
    expect(api.isTeamMember(id, 'E5')).toBe(true);
    expect((await list('A1', id)).data).toEqual([]);
    // Taking E5 out again makes the second approval observable. Were E5 still a member, an
    // approval that wrongly added the applicant twice would look the same as one that did nothing.
    api.kickTeamMembers(id, ['E5'], 'A1');
    expect((await handle('A1', applyId)).code).toBe(0);
    expect(api.isTeamMember(id, 'E5')).toBe(false);
  });

  it('refuses an unknown application and a body that is not an approval', async () => {
    const { applyId } = group();
    expect((await handle('A1', applyId + 100)).code).toBe(404);
    expect((await call('PATCH', '/pelto/v1/group_apply/handle', 'A1', { id: applyId, status: 2 })).code).not.toBe(0);
  });

  it('only the owner and managers see how many applications wait', async () => {
    const { id, applyId } = group();
    // C3 gets a plain 0 rather than an error, so an ordinary member can still read the group while
    // the count stays hidden.
    expect([await pendingSeenBy('A1', id), await pendingSeenBy('B2', id), await pendingSeenBy('C3', id)]).toEqual([
      1, 1, 0,
    ]);
    await handle('A1', applyId);
    expect(await pendingSeenBy('A1', id)).toBe(0);
  });
});

describe('setting managers', () => {
  // A manager is refused with 403 even when keeping himself in the list. The other rows come from
  // the owner, so they get past the role check and fail on the list itself. In the last one C3 is
  // no manager yet, so a type 2 request naming C3 would add one.
  it.each([
    ['a manager', 'B2', ['B2', 'C3'], 1, 403],
    ['eleven codes', 'A1', Array.from({ length: 11 }, (_, i) => `X${i}`), 1, 400],
    ['the owner in the list', 'A1', ['A1', 'B2'], 1, 400],
    ['a non-member', 'A1', ['B2', 'E5'], 1, 400],
    ['a removal that adds', 'A1', ['C3'], 2, 400],
  ] as const)('refuses %s', async (_n, who, codes, type, code) => {
    const { api, id } = group();
    // `as const` makes the table's code lists readonly, so they are copied into a mutable array
    // for the helper.
    const r = await setManagers(who, id, [...codes], type);
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
    // B2 was the sole manager before the request, so this shows that a refusal applies no part of
    // the list.
    expect(
      api
        .teamMembers(id)
        .filter((m) => m.type === 'manager')
        .map((m) => m.accountId),
    ).toEqual(['B2']);
  });

  it('the owner sets the complete list, and a removal shrinks it', async () => {
    const { api, id } = group();
    const managers = () =>
      api
        .teamMembers(id)
        .filter((m) => m.type === 'manager')
        .map((m) => m.accountId)
        .sort();
    expect((await setManagers('A1', id, ['B2', 'C3'], 1)).code).toBe(0);
    expect(managers()).toEqual(['B2', 'C3']);
    expect((await setManagers('A1', id, ['C3'], 2)).code).toBe(0);
    expect(managers()).toEqual(['C3']);
  });
});

describe('leaving a group', () => {
  // The id travels in path, query and body; the leave route compares the first two.
  const leave = (who: string, teamId: string) =>
    call('DELETE', `/pelto/v1/group/leave/${teamId}?team_id=${teamId}`, who, { team_id: teamId });

  it.each([
    ['the owner', 'A1'],
    ['a non-member', 'D4'],
  ])('refuses %s with a message', async (_n, who) => {
    const { api, id } = group();
    const r = await leave(who, id);
    expect(r.code).not.toBe(0);
    expect(r.msg).not.toBe('');
    expect(api.teamMembers(id)).toHaveLength(3);
  });

  it('a member leaves the IM team in the same step', async () => {
    const { api, id } = group();
    expect((await leave('C3', id)).code).toBe(0);
    expect(api.isTeamMember(id, 'C3')).toBe(false);
  });
});

describe('the group record', () => {
  it("holds the group's project, join mode and owner", async () => {
    const { id } = group();
    // group() gives neither column a value of its own, so both are written directly, while the
    // join mode goes through its route. One read of group/info then has to bring all of them
    // together.
    bed.sb.db.prepare('UPDATE product_groups SET project_id = 7, type = 1 WHERE team_id = ?').run(id);
    expect((await call('PATCH', `/pelto/v1/group/setting/${id}`, 'A1', { join_mode: 1, team_type: 1 })).code).toBe(0);
    const info = (await call('GET', `/pelto/v1/group/info/${id}`, 'C3')).data;
    expect(info).toMatchObject({ project_id: 7, type: 1, join_mode: 1, owner_user_code: 'A1', team_id: id });
  });
});

describe('a full team', () => {
  // Lowers the cap to the three members the teams here already have, so the next join is one too
  // many. Team ids are strings in the API but numeric in this table, hence the conversion.
  const fill = (teamId: string) =>
    bed.sb.db.prepare('UPDATE im_teams SET max_member_count = 3 WHERE id = ?').run(Number(teamId));

  it('an approval is refused with a message, and the application stays pending', async () => {
    const { api, id, applyId } = group();
    fill(id);
    const r = await handle('A1', applyId);
    expect(r).toMatchObject({ code: 400, msg: '群成员已满' });
    expect(api.isTeamMember(id, 'E5')).toBe(false);
    // The refusal must not use up the application: it is still listed with status 0.
    expect((await list('A1', id)).data).toMatchObject([{ id: applyId, status: 0 }]);
  });

  it('the QR-code join is refused with a message', async () => {
    const api = imServer(bed.sb.ctx);
    // B2 owns this team, since A1 has to be an outsider here and group() would make A1 the owner.
    // The owner and two members fill the cap of three.
    const id = api.createTeam('B2', { name: '读书会' }, ['C3', 'D4']).id;
    addGroup(bed.sb.ctx, { id }, { code: 'FULL3' });
    fill(id);
    // A1 is certified, so only the cap stands in the way.
    const r = await call('POST', '/pelto/v1/group_apply/add', 'A1', { code: 'FULL3', from_qr_code: true });
    expect(r).toMatchObject({ code: 400, msg: '群成员已满' });
    expect(api.isTeamMember(id, 'A1')).toBe(false);
  });
});
