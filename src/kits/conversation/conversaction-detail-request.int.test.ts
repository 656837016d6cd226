/*
 * Exercises the group and chat room operations in two ways. The first suite signs accounts in and
 * lets requests travel to the sandbox backend, either for real or with a planted reply for one
 * path. The second replaces the HTTP client's verbs with recorders, so it can compare exact paths,
 * queries and bodies, and show that a bad id produces no call. The last suite needs neither and
 * checks how a room record is written back to JSON. Sign-in state lives in a shared service, so
 * within a test the latest sign-in decides who acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { AppException } from '../../core/http/exceptions';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { ConversactionDetailRequest, kNotSent } from './conversaction-detail-request';
import { ConversationRoomRequest } from './conversation-room-request';
import { ChatroomInfoExtensionModule, ChatroomInfoModule } from './detail/chatroom-info-module';
import { GroupIntroRequest } from './detail/group-intro-request';

// vi.mock is hoisted above the imports, so the factory loads the stub with its own dynamic import
// instead of using a top-level binding.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

/**
 * Stores the minted token in the registered UserService, which all requests share. A second signIn
 * therefore switches the account for request objects made earlier too. The token is also returned
 * so that a planted reply can be tied to this session.
 */
async function signIn(code: string): Promise<{ req: ConversactionDetailRequest; token: string }> {
  const token = await h.mintSession(code);
  await registry.find(UserService).setToken(token);
  return { req: new ConversactionDetailRequest(), token };
}

/** Answers the next call of a path with this envelope. */
const answer = (path: string, body: unknown, token?: string) =>
  h.dev('POST', '/dev/faults', { path, status: 200, body, ...(token ? { token } : {}) });

/** The calls the shared client makes while `run` runs: method, url, query and body. */
async function sent(
  run: () => Promise<unknown>,
): Promise<Array<{ method: string; url: string; params: unknown; body: unknown }>> {
  // The client is read before its getter is replaced, and the getter is then pinned to that same
  // object. Otherwise a request could reach a client whose verbs are not recorded.
  const dio = DioProvider.kkDioWithHeaderToken;
  const calls: Array<{ method: string; url: string; params: unknown; body: unknown }> = [];
  const spy = (method: 'get' | 'post' | 'patch' | 'delete') =>
    vi.spyOn(dio, method).mockImplementation(((url: string, a?: unknown, b?: unknown) => {
      // The second argument means different things by verb: post and patch take the body there and
      // the config third, while get and delete take the config second. Reading it wrongly would
      // report the query of a delete as its body.
      const withBody = method === 'post' || method === 'patch';
      const config = (withBody ? b : a) as { params?: unknown } | undefined;
      calls.push({ method, url, params: config?.params, body: withBody ? a : undefined });
      // A successful envelope with null data lets each operation run to its end without a network;
      // getChatroomInfo turns it into undefined.
      return Promise.resolve({ status: 200, data: { code: 0, msg: 'success', data: null }, config: {} });
    }) as never);
  const spies = [spy('get'), spy('post'), spy('patch'), spy('delete')];
  const provider = vi.spyOn(DioProvider, 'kkDioWithHeaderToken' as never, 'get').mockReturnValue(dio as never);
  try {
    await run();
  } finally {
    // Restored in finally, so a run that throws does not leave the recorders in place for the next
    // test.
    provider.mockRestore();
    for (const s of spies) s.mockRestore();
  }
  return calls;
}

afterEach(() => vi.restoreAllMocks());

describe('ConversactionDetailRequest against the sandbox', () => {
  // The extension's code is checked just for a visible character, while the room's own fields are
  // compared exactly. An unknown room id resolves to undefined instead of rejecting.
  it('getChatroomInfo reads a seeded room: its extension names the group its creator owns', async () => {
    const { req } = await signIn('B2');
    const info = await req.getChatroomInfo(1002);
    expect(info).toBeInstanceOf(ChatroomInfoModule);
    expect(info).toMatchObject({ room_id: 1002, room_name: '藏友交流大厅', creator: 'A1', creator_nick: '林晓' });
    expect(info?.extension).toBeInstanceOf(ChatroomInfoExtensionModule);
    expect(info?.extension?.code).toMatch(/\S/);
    expect(await req.getChatroomInfo(424242)).toBeUndefined();
  });

  // The extension travels as JSON text inside the JSON reply, hence the stringify in the first
  // row. Null and a missing key both read as undefined and leave the rest of the record usable.
  it.each([
    ['code "123", official', JSON.stringify({ code: '123', is_official: true }), { code: '123', is_official: true }],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('an extension that is %s', async (_n, extension, expected) => {
    const { req } = await signIn('B2');
    await answer('/pelto/v1/chatroom/7/info', { code: 0, msg: '', data: { room_id: 7, extension } });
    const info = await req.getChatroomInfo(7);
    expect(info?.room_id).toBe(7);
    if (expected === undefined) expect(info?.extension).toBeUndefined();
    else expect(info?.extension).toMatchObject(expected);
  });

  // Each row breaks one rule of the strict read, and one bad value rejects the whole reply.
  // Nothing is coerced: the text '7' is not accepted as room id 7, and a group_type of "1" fails
  // although the extension text itself parses. The caller sees an AppException, not a raw parse
  // error.
  it.each([
    ['an extension that is a list text', { room_id: 7, extension: '[1,2]' }],
    ['an extension that is no JSON', { room_id: 7, extension: '{code' }],
    ['an extension object instead of its text', { room_id: 7, extension: { code: '1' } }],
    ['an extension field of another type', { room_id: 7, extension: '{"group_type":"1"}' }],
    ['a room id as text', { room_id: '7' }],
    ['data that is a list', [1]],
  ])('%s fails the reply', async (_n, data) => {
    const { req } = await signIn('B2');
    await answer('/pelto/v1/chatroom/7/info', { code: 0, msg: '', data });
    await expect(req.getChatroomInfo(7)).rejects.toBeInstanceOf(AppException);
  });

  // The order matters: the owner is refused while the group still exists, then B2 leaves with code
  // 0, and B2's second attempt rejects because the membership is gone. Each step signs in again
  // since the session is shared.
  it('a member leaves the linked group for real; the owner is refused with the message', async () => {
    const made = await h.dev('POST', '/dev/im/teams', {
      owner: 'A1',
      name: '读书会',
      members: ['B2'],
      group: { type: 1, code: 'READ02' },
    });
    const teamId = made.data.team.id as string;
    await expect((await signIn('A1')).req.exitGroup(teamId)).rejects.toThrow(/群主/);
    expect(await (await signIn('B2')).req.exitGroup(teamId)).toBe(0);
    await expect((await signIn('B2')).req.exitGroup(teamId)).rejects.toBeInstanceOf(AppException);
  });

  // Name and join_mode go in separate calls because a name given together with a join_mode would
  // win and the mode would be dropped. Reading the group back after all three edits shows that
  // each patch left the other fields as they were.
  it('editGroupInfo renames and sets join_mode; the group record answers them', async () => {
    const made = await h.dev('POST', '/dev/im/teams', {
      owner: 'A1',
      name: '读书会',
      members: ['B2'],
      group: { type: 1, code: 'READ03' },
    });
    const teamId = made.data.team.id as string;
    const { req } = await signIn('A1');
    expect(await req.editGroupInfo(teamId, '夜读会')).toMatchObject({ code: 0 });
    expect(await req.editGroupInfo(teamId, null, { join_mode: 1 })).toMatchObject({ code: 0 });
    expect(await new GroupIntroRequest().editGroupInfo(teamId, '每晚九点')).toMatchObject({ code: 0 });
    expect(await new ConversationRoomRequest().getGroupInfo(teamId)).toMatchObject({
      name: '夜读会',
      introduce: '每晚九点',
      join_mode: 1,
    });
    // A stranger may not: the envelope's message comes back as the failure.
    await expect((await signIn('E5')).req.editGroupInfo(teamId, '改名')).rejects.toThrow(/群主|管理员/);
  });

  // Code 400005 is handed back as a value, whereas the refusals in the leave test reject. The
  // token limits the planted replies to B2's session.
  it('a 400005 reply comes back as the code for leave, kick and mute', async () => {
    const { req, token } = await signIn('B2');
    const cert = { code: 400005, msg: '请先实名认证', data: null };
    await answer('/pelto/v1/group/leave/77', cert, token);
    await answer('/pelto/v1/group_member/kick_member', cert, token);
    await answer('/pelto/v1/group_member/mute', cert, token);
    expect(await req.exitGroup('77')).toBe(400005);
    expect(await req.kickGroupMember('C3', 77)).toBe(400005);
    expect(await req.muteGroupMember('77', 'C3', true)).toBe(400005);
  });
});

describe('what ConversactionDetailRequest sends', () => {
  it('the paths, queries and bodies, keys in order, team_type 1', async () => {
    const req = new ConversactionDetailRequest();
    // The calls run one after another, and both expected lists below follow this order by
    // position.
    const calls = await sent(async () => {
      await req.getChatroomInfo(1002);
      await req.exitGroup('77');
      await req.editGroupInfo('77', '新名', { join_mode: 1 });
      await req.editGroupInfo('77', null);
      await req.editGroupInfo('77', undefined, { join_mode: 0 });
      await req.kickGroupMember('C3', 77);
      await req.muteGroupMember('77', 'C3', false);
      await new GroupIntroRequest().editGroupInfo('77', '介绍');
    });
    expect(calls.map((c) => [c.method, c.url, c.params])).toEqual([
      ['get', 'pelto/v1/chatroom/1002/info', undefined],
      ['delete', 'pelto/v1/group/leave/77', { team_id: '77' }],
      ['patch', '/pelto/v1/group/setting/77', undefined],
      ['patch', '/pelto/v1/group/setting/77', undefined],
      ['patch', '/pelto/v1/group/setting/77', undefined],
      ['post', 'pelto/v1/group_member/kick_member', undefined],
      ['post', 'pelto/v1/group_member/mute', undefined],
      ['patch', '/pelto/v1/group/setting/77', undefined],
    ]);
    // Bodies are compared as text because toEqual on objects ignores key order. The get and the
    // delete have no body and stay undefined.
    const bodies = calls.map((c) => (c.body === undefined ? undefined : JSON.stringify(c.body)));
    // The third call passed join_mode 1 along with a name, and just the name is sent. With a null
    // name and no mode, join_mode goes out as null; a mode of 0 survives because the fallback
    // replaces null and undefined, not zero.
    expect(bodies).toEqual([
      undefined,
      undefined,
      '{"name":"新名","team_type":1}',
      '{"join_mode":null,"team_type":1}',
      '{"join_mode":0,"team_type":1}',
      '{"kick_account_id":["C3"],"team_id":77,"team_type":1}',
      '{"member_code":"C3","team_id":"77","is_mute":false}',
      '{"intro":"介绍","team_type":1}',
    ]);
  });

  // Text ids must be one or more digits, so an empty id, a sign, a letter, a slash or a trailing
  // space is refused; numeric ids must be non-negative safe integers, which rules out 1.5 and NaN.
  // Operations that answer a code give kNotSent, those that answer a record or envelope give
  // undefined.
  it.each([
    ['exitGroup without a team id', (r: ConversactionDetailRequest) => r.exitGroup(''), kNotSent],
    ['exitGroup with a path in the id', (r: ConversactionDetailRequest) => r.exitGroup('../user/get'), kNotSent],
    ['exitGroup with a signed id', (r: ConversactionDetailRequest) => r.exitGroup('-7'), kNotSent],
    ['editGroupInfo with letters', (r: ConversactionDetailRequest) => r.editGroupInfo('7a', 'x'), undefined],
    ['getChatroomInfo with a fraction', (r: ConversactionDetailRequest) => r.getChatroomInfo(1.5), undefined],
    ['getChatroomInfo with NaN', (r: ConversactionDetailRequest) => r.getChatroomInfo(Number.NaN), undefined],
    ['kickGroupMember with NaN', (r: ConversactionDetailRequest) => r.kickGroupMember('C3', Number.NaN), kNotSent],
    ['muteGroupMember with "7 "', (r: ConversactionDetailRequest) => r.muteGroupMember('7 ', 'C3', true), kNotSent],
  ])('%s sends nothing', async (_n, run, expected) => {
    let result: unknown;
    const calls = await sent(async () => {
      result = await run(new ConversactionDetailRequest());
    });
    expect(calls).toEqual([]);
    expect(result).toBe(expected);
  });
});

describe('ChatroomInfoModule', () => {
  // Reading and writing are not symmetric: the extension comes in as text and goes out as an
  // object. The key order is the record's own, so room_id is eighth although the input names it
  // first.
  it('writes all twelve keys in order, the extension as its nested map, absent ones as null', () => {
    const info = ChatroomInfoModule.fromJson({ room_id: 3, extension: '{"code":"9","name":"大厅"}' });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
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
    expect(json.extension).toEqual({ code: '9', avatar: null, name: '大厅', group_type: null, is_official: null });
    expect(json.valid).toBeNull();
  });
});
