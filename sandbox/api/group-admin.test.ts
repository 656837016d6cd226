/*
 * Drives the leave and settings routes of a product group, plus the chat-room record, by injecting
 * HTTP requests into a sandbox app. The helpers send a request as a given user code and return the
 * parsed JSON envelope, so the tests judge `code`, `msg` and `data` rather than the HTTP status.
 * Group tests build an IM team together with its product row before calling a route. Several then
 * ask the IM server or group/info again, which shows whether a refused request left the state
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { imServer } from '../im/im-server-api';
import { kSeedRooms } from './chatroom';
import { addGroup } from './group';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };
async function call(method: 'GET' | 'PATCH' | 'DELETE', url: string, who: string, payload?: object): Promise<Reply> {
  return (await bed.sb.app.inject({ method, url, headers: { token: bed.tokenOf(who) }, payload })).json();
}
/**
 * The path and the query both carry the team id, and the route refuses the request when they
 * differ. `query` defaults to the path's id, so a test passes it only to break that agreement.
 */
const leave = (who: string, id: string, query = id) =>
  call('DELETE', `/pelto/v1/group/leave/${id}?team_id=${encodeURIComponent(query)}`, who);
const setting = (who: string, id: string, body: object) => call('PATCH', `/pelto/v1/group/setting/${id}`, who, body);
const info = async (who: string, id: string) => (await call('GET', `/pelto/v1/group/info/${id}`, who)).data;

/** A group of A1 with B2 as manager and C3, D4 as members. */
function group() {
  const api = imServer(bed.sb.ctx);
  // Makes four members, the owner included, which the counts below rely on. The row from addGroup
  // matters as much as the team: the leave and settings routes answer 404 for an IM team without
  // one.
  const team = api.createTeam('A1', { name: '周末爬山', type: 'advanced' }, ['B2', 'C3', 'D4']);
  api.setTeamManagers(team.id, ['B2'], true, 'A1');
  addGroup(bed.sb.ctx, team, { code: 'HIKE01', type: 1 });
  return { api, id: team.id };
}

describe('leaving a group', () => {
  it('a member leaves the group and its IM team in one call', async () => {
    const { api, id } = group();
    expect((await leave('C3', id)).code).toBe(0);
    expect(api.isTeamMember(id, 'C3')).toBe(false);
    // Four members less C3 leaves three.
    expect((await info('A1', id))?.member_count).toBe(3);
  });

  // The query is a function because the team id exists only once group() has run inside the test.
  // The rows stop at different checks: A1 is a member but owns the team, E5 fails the membership
  // test, an id with a 0 appended (12 becomes 120) is still digits and reaches the comparison with
  // the path, and `x` already fails the schema's digit pattern.
  it.each([
    ['the owner', 'A1', (id: string) => id, 400],
    ['a non-member', 'E5', (id: string) => id, 400],
    ['a query that names another team', 'C3', (id: string) => `${id}0`, 400],
    ['a query that is no id', 'C3', () => 'x', 400],
  ])('%s is refused with a message', async (_n, who, query, code) => {
    const { api, id } = group();
    const r = await leave(who, id, query(id));
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
    expect(api.teamMembers(id)).toHaveLength(4);
  });

  it('an unknown team, or a team without a product group, is no group', async () => {
    // C3 belongs to this IM team, so the 404 comes from the absent product row and not from
    // membership.
    const bare = imServer(bed.sb.ctx).createTeam('A1', { name: '无记录' }, ['C3']);
    expect((await leave('C3', bare.id)).code).toBe(404);
    expect((await leave('C3', '99999')).code).toBe(404);
    // Path and query agree here, so it is the digit pattern that refuses the id, before any group
    // is looked up.
    expect((await call('DELETE', '/pelto/v1/group/leave/abc?team_id=abc', 'C3')).msg).toBe('参数错误');
  });
});

describe('group settings', () => {
  it('the owner and a manager change name, introduction and join mode; group/info answers them', async () => {
    const { api, id } = group();
    // Each request carries one setting, because a body with two is refused. The emoji counts as
    // one character, so this name has 4 + 1 + 1 = 6 of the 10 allowed.
    expect((await setting('A1', id, { name: '周末爬山🏔️队', team_type: 1 })).code).toBe(0);
    expect((await setting('B2', id, { intro: '每周六早八点集合', team_type: 1 })).code).toBe(0);
    expect((await setting('B2', id, { join_mode: 1, team_type: 1 })).code).toBe(0);
    expect(await info('C3', id)).toMatchObject({ name: '周末爬山🏔️队', introduce: '每周六早八点集合', join_mode: 1 });
    // The IM team keeps its own name: the client changes it under the IM rules.
    expect(api.getTeam(id)?.name).toBe('周末爬山');
  });

  it('a group without settings answers its IM team name', async () => {
    const { id } = group();
    expect((await info('C3', id))?.name).toBe('周末爬山');
  });

  // The owner sends all of these, so a 403 cannot hide the parameter check. Wrong counts, wrong
  // JSON types, unknown keys and a bad `team_type` fall in preValidation; null counts as given
  // there and then fails the number test. `join_mode` 2 falls to the schema's enum. Empty, blank
  // and overlong texts pass both and are refused in the handler.
  it.each([
    ['nothing to set', { team_type: 1 }],
    ['two settings', { name: '新名', intro: '介绍', team_type: 1 }],
    ['no team_type', { name: '新名' }],
    ['team_type 0', { name: '新名', team_type: 0 }],
    ['an empty name', { name: '', team_type: 1 }],
    ['a blank name', { name: '   ', team_type: 1 }],
    ['eleven characters', { name: '一二三四五六七八九十一', team_type: 1 }],
    ['an introduction of 301 characters', { intro: '字'.repeat(301), team_type: 1 }],
    ['join_mode 2', { join_mode: 2, team_type: 1 }],
    ['join_mode as a text', { join_mode: '1', team_type: 1 }],
    ['a null join_mode', { join_mode: null, team_type: 1 }],
    ['a name that is a number', { name: 12, team_type: 1 }],
    ['an unknown member', { name: '新名', team_type: 1, owner: 'C3' }],
  ])('%s gets "参数错误"', async (_n, body) => {
    const { id } = group();
    expect(await setting('A1', id, body)).toMatchObject({ code: 400, msg: '参数错误' });
  });

  it('counts graphemes: ten emoji with modifiers are a name of ten', async () => {
    const { id } = group();
    // Each thumb is two code points, so the name holds 20 yet counts as 10. A family is five code
    // points, making 1500 for 300 graphemes, which still fits under the schema's maxLength of
    // 4000.
    expect((await setting('A1', id, { name: '👍🏽'.repeat(10), team_type: 1 })).code).toBe(0);
    expect((await setting('A1', id, { intro: '👨‍👩‍👧'.repeat(300), team_type: 1 })).code).toBe(0);
  });

  it('an ordinary member or a stranger may not change it', async () => {
    const { id } = group();
    for (const who of ['C3', 'E5']) expect((await setting(who, id, { name: '改名', team_type: 1 })).code).toBe(403);
    expect((await info('C3', id))?.name).toBe('周末爬山');
  });
});

describe('the chat-room record', () => {
  it('answers the room with its extension as a JSON text naming a group with an IM team', async () => {
    const r = await call('GET', `/pelto/v1/chatroom/${kSeedRooms.busy}/info`, 'B2');
    expect(r.code).toBe(0);
    const data = r.data as Record<string, unknown>;
    // Comparing the key array pins the order of the fields as well as their names.
    expect(Object.keys(data)).toEqual([
      'valid',
      'extension',
      'creator',
      'announcement',
      'room_name',
      'chat_banned',
      'live_url',
      'room_id',
      'queue_level',
      'total_user_count',
      'creator_avatar',
      'creator_nick',
    ]);
    expect(typeof data.extension).toBe('string');
    const extension = JSON.parse(data.extension as string);
    expect(Object.keys(extension)).toEqual(['code', 'avatar', 'name', 'group_type', 'is_official']);
    expect(data).toMatchObject({
      creator: 'A1',
      room_name: '藏友交流大厅',
      room_id: kSeedRooms.busy,
      creator_nick: '林晓',
    });
    // The linked group answers its team and owner.
    const linked = await info('B2', extension.code);
    // group/info is asked with the group's code here, where the tests above pass a team id; it
    // answers both.
    expect(linked).toMatchObject({ owner_user_code: 'A1', code: extension.code });
    expect(linked?.team_id).toMatch(/^[0-9]+$/);
    expect(data.total_user_count).toBe(linked?.member_count);
  });

  it('every seeded room is linked to a distinct group', async () => {
    // Two rooms sharing a group would collapse into one entry and leave the set smaller than the
    // number of rooms.
    const codes = new Set<string>();
    for (const id of Object.values(kSeedRooms)) {
      const data = (await call('GET', `/pelto/v1/chatroom/${id}/info`, 'B2')).data as Record<string, string>;
      const code = JSON.parse(data.extension).code as string;
      expect((await info('B2', code))?.team_id).toBeTruthy();
      codes.add(code);
    }
    expect(codes.size).toBe(Object.values(kSeedRooms).length);
  });

  // A well-formed id that names no room is a success with null data; only a malformed id is an
  // error.
  it.each([
    ['an unknown room', '424242', 0, null],
    ['letters', 'abc', 400, null],
    ['a negative id', '-1', 400, null],
    ['a fraction', '1.5', 400, null],
  ])('%s', async (_n, id, code, data) => {
    const r = await call('GET', `/pelto/v1/chatroom/${id}/info`, 'B2');
    expect(r.code).toBe(code);
    expect(r.data).toBe(data);
  });

  it('asks for a session', async () => {
    // Injected directly because `call` always adds a token header.
    const r = await bed.sb.app.inject({ method: 'GET', url: `/pelto/v1/chatroom/${kSeedRooms.busy}/info` });
    expect(r.json().code).toBe(401);
  });
});
