/*
 * Drives group creation, the caller's group list and the guild ranking through the app's HTTP
 * routes, with direct looks into the database and the IM server where a reply alone proves too
 * little. Small helpers build a valid request and let each case override just the fields it is
 * about. State such as certification, friendship, membership and spending has to be set up before
 * the request that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { imServer } from '../im/im-server-api';
import { chinaDay } from './group-create';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

// biome-ignore lint/suspicious/noExplicitAny: replies of several shapes, read field by field
type Reply = { code: number; msg: string; data: any };
/**
 * Resolves to the parsed reply body, so the code checked in the tests is the envelope's and not
 * the HTTP status. Without `who` no token header is sent, as for the /dev routes and the 401 case.
 */
async function call(method: 'GET' | 'POST', url: string, who?: string, payload?: object): Promise<Reply> {
  const headers = who ? { token: bed.tokenOf(who) } : undefined;
  return (await bed.sb.app.inject({ method, url, headers, payload })).json();
}
const certify = (code: string) => call('POST', '/dev/user/profile', undefined, { code, fields: { certification: 1 } });

/**
 * A request that succeeds for a certified A1 as it stands: A1 is the only invited account, and the
 * route drops the caller from the invitations, so no friendship is needed. Overrides are spread
 * last and win.
 */
const body = (over: Record<string, unknown> = {}) => ({
  agree_mode: 0,
  avatar: '',
  introduce: '林晓的好友群',
  invite_account_code: ['A1'],
  invite_mode: 0,
  invite_msg: '林晓的好友群',
  join_mode: 0,
  name: '林晓的好友群',
  team_type: 1,
  type: 0,
  project_id: 0,
  ...over,
});
const create = (who: string, over?: Record<string, unknown>) => call('POST', '/pelto/v1/group/create', who, body(over));
/**
 * Counts every group record, including any that were there before the test, so callers compare a
 * count before with one after.
 */
const groupRows = () => (bed.sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM product_groups').get() as { n: number }).n;

describe('group creation', () => {
  it('makes the record and the team in one step: text id for friend groups, numbers for the others', async () => {
    await certify('A1');
    // The route refuses to invite anyone who isn't a friend, so this must come before the creation
    // with B2.
    imServer(bed.sb.ctx).makeFriends('A1', 'B2');
    const friend = await create('A1', { invite_account_code: ['A1', 'B2'] });
    expect(friend.code).toBe(0);
    const id = friend.data.team_info.team_id;
    expect(typeof id).toBe('string');
    expect(imServer(bed.sb.ctx).getTeam(id)?.ownerAccount).toBe('A1');
    expect(imServer(bed.sb.ctx).isTeamMember(id, 'B2')).toBe(true);
    const project = await create('A1', { type: 1, project_id: 3, name: '林晓的青柠社区项目群' });
    const guild = await create('A1', { type: 3, project_id: 1, name: '林晓的星河藏馆公会群' });
    expect(typeof project.data.team_info.team_id).toBe('number');
    expect(typeof guild.data.team_info.team_id).toBe('number');
    // The creation reply holds only the team id; the stored type, project and generated code are
    // read back through the info route.
    const info = await call('GET', `/pelto/v1/group/info/${guild.data.team_info.team_id}`, 'A1');
    expect(info.data).toMatchObject({ type: 3, project_id: 1, project_name: '星河藏馆' });
    expect(info.data.code).toMatch(/^[0-9A-Z]{8}$/);
  });

  // Each row spoils one thing in a request that is otherwise valid for C3. In the emoji row a
  // family is one perceived character but 8 UTF-16 units, so 30 of them pass the limit of 30
  // characters and fail the team's limit of 64 units with 240.
  it.each([
    ['an uncertified caller', false, {}, 400005],
    ['an unknown type', true, { type: 2 }, 400],
    ['a project group without a project', true, { type: 1, project_id: 0 }, 400],
    ['a project that does not exist', true, { type: 1, project_id: 99 }, 400],
    ['a guild of a project without guilds', true, { type: 3, project_id: 3 }, 400],
    ['a friend group with a project', true, { type: 0, project_id: 1 }, 400],
    ['a stranger invited', true, { invite_account_code: ['C3', 'D4'] }, 400],
    ['a name of 31 characters', true, { name: '群'.repeat(31) }, 400],
    ['a blank name', true, { name: '   ' }, 400],
    ['30 emoji families, too long for the team', true, { name: '👨‍👩‍👧'.repeat(30) }, 400],
  ])('refuses %s', async (_n, certified, over, code) => {
    if (certified) await certify('C3');
    const before = groupRows();
    // C3 replaces the default A1 in the invitations, otherwise most rows would fail for inviting a
    // stranger and not for their own reason.
    const r = await create('C3', { invite_account_code: ['C3'], ...over });
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
    if (code === 400005) expect(r.msg).toBe('请先完成实名认证');
    expect(groupRows()).toBe(before);
  });

  it('counts user-perceived characters: 30 emoji are a valid name', async () => {
    await certify('A1');
    // Each of these emoji takes 2 UTF-16 units, 60 in all, so the name also stays within the
    // team's 64.
    expect((await create('A1', { name: '😀'.repeat(30) })).code).toBe(0);
  });

  it('leaves no record behind when the IM team cannot be made', async () => {
    await certify('A1');
    const before = groupRows();
    const api = imServer(bed.sb.ctx);
    const real = api.createTeam;
    // createGroupWithTeam inserts its record before it calls createTeam, so this failure comes
    // when a row is already written; the unchanged count below shows that it was rolled back.
    api.createTeam = () => {
      throw new Error('cloud down');
    };
    try {
      const r = await bed.sb.app.inject({
        method: 'POST',
        url: '/pelto/v1/group/create',
        headers: { token: bed.tokenOf('A1') },
        payload: body(),
      });
      expect(r.json().code).not.toBe(0);
    } finally {
      // Put back even when an expectation fails, so the replaced method doesn't outlive this test.
      api.createTeam = real;
    }
    expect(groupRows()).toBe(before);
  });
});

describe('my groups', () => {
  it("lists only the caller's groups, by code after the cursor", async () => {
    const bulk = await call('POST', '/dev/groups/bulk', undefined, { owner: 'B2', count: 3 });
    expect(bulk.data.teamIds).toHaveLength(3);
    expect((await call('GET', '/pelto/v1/group/list?page_size=100', 'C3')).data).toEqual([]);
    const all = (await call('GET', '/pelto/v1/group/list?page_size=100', 'B2')).data;
    const codes = all.map((g: { code: string }) => g.code);
    expect(codes).toEqual([...codes].sort());
    // Compared as an array, so the order of the keys counts as well as their names.
    expect(Object.keys(all[0])).toEqual([
      'code',
      'name',
      'type',
      'avatar',
      'team_id',
      'introduce',
      'join_mode',
      'owner_user_id',
    ]);
    // The cursor is exclusive: after the first code, a page of one starts at the second.
    const after = (await call('GET', `/pelto/v1/group/list?page_size=1&max_code=${codes[0]}`, 'B2')).data;
    expect(after.map((g: { code: string }) => g.code)).toEqual([codes[1]]);
    expect((await call('GET', '/pelto/v1/group/list?page_size=101', 'B2')).code).not.toBe(0);
    expect((await call('GET', '/pelto/v1/group/list')).code).toBe(401);
  });

  it('a member who left no longer sees the group', async () => {
    const [teamId] = (await call('POST', '/dev/groups/bulk', undefined, { owner: 'B2', count: 1 })).data.teamIds;
    imServer(bed.sb.ctx).addTeamMembers(teamId, ['C3']);
    expect((await call('GET', '/pelto/v1/group/list', 'C3')).data).toHaveLength(1);
    // The list joins the current team members, so leaving is enough to hide the group; its record
    // stays.
    imServer(bed.sb.ctx).leaveTeam(teamId, 'C3');
    expect((await call('GET', '/pelto/v1/group/list', 'C3')).data).toHaveLength(0);
  });
});

describe('guild contribution ranking', () => {
  function guild() {
    const row = bed.sb.ctx.db.prepare('SELECT team_id, code, project_id FROM product_groups WHERE type = 3').get() as {
      team_id: string;
      code: string;
      project_id: number;
    };
    return row;
  }
  // Takes code, team and project from the guild's own record, so an override is the only thing
  // that doesn't match.
  const rank = (who: string, over: Record<string, unknown> = {}) => {
    const g = guild();
    return call('POST', '/pelto/v1/group_union/members', who, {
      code: g.code,
      team_id: g.team_id,
      project_id: g.project_id,
      day_type: 0,
      page: 1,
      page_size: 10,
      ...over,
    });
  };

  it('the seeded guild has its group record and ranks its members by spending', async () => {
    const g = guild();
    expect(g.code).toBe('GUILD01');
    imServer(bed.sb.ctx).addTeamMembers(g.team_id, ['B2', 'C3']);
    // One day back lies in both ranges; five days back lies only in the weekly one.
    const yesterday = chinaDay(bed.sb.ctx.now(), 1);
    const older = chinaDay(bed.sb.ctx.now(), 5);
    await call('POST', '/dev/groups/spend', undefined, {
      teamId: g.team_id,
      account: 'C3',
      day: yesterday,
      fen: 999_999,
    });
    await call('POST', '/dev/groups/spend', undefined, {
      teamId: g.team_id,
      account: 'B2',
      day: older,
      fen: 9_999_999,
    });
    const day = await rank('A1');
    expect(day.code).toBe(0);
    expect(day.data.platform_name).toBe('星河藏馆');
    // B2's larger sum is five days old and must not count here, which puts C3 first.
    expect(day.data.list[0]).toMatchObject({ name: expect.any(String), cost: 999_999 });
    const week = await rank('A1', { day_type: 1 });
    // A lower bound, because the weekly cost also adds whatever B2 has on the other six days.
    expect(week.data.list[0].cost).toBeGreaterThanOrEqual(9_999_999);
  });

  // D4 sends matching keys and fails only on membership. The next two rows fail earlier, on the
  // record lookup, and the last one in the request schema.
  it.each([
    ['a non-member', 'D4', {}, 403],
    ['a wrong code', 'A1', { code: 'NOPE' }, 404],
    ['a wrong project', 'A1', { project_id: 2 }, 404],
    ['a bad day type', 'A1', { day_type: 2 }, 400],
  ])('refuses %s', async (_n, who, over, code) => {
    const r = await rank(who, over);
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
  });

  it('pages of ten', async () => {
    const g = guild();
    const api = imServer(bed.sb.ctx);
    const codes = Array.from({ length: 11 }, (_, i) => `R${i}`);
    for (const c of codes) await call('POST', '/dev/im/users', undefined, { code: c });
    // With the one member already there, A1, these eleven make twelve: ten on the first page and
    // two on the second. None of the eleven has spent anything, yet they are listed.
    api.addTeamMembers(g.team_id, codes);
    expect((await rank('A1')).data.list).toHaveLength(10);
    expect((await rank('A1', { page: 2 })).data.list).toHaveLength(2);
  });
});
