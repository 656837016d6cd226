/*
 * Drives the request class against a sandbox backend and checks the two record models it reads.
 * Each sandbox test first creates or picks its data through the harness's `/dev` calls, then
 * stores a session token with `signIn` and sends the real request. The session token in the shared
 * `UserService` decides who is asking, so the order of sign-ins matters. The model suites at the
 * end work on plain objects, except for one that replaces the error parser to feed a malformed
 * reply into `getGroupInfo`.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { AppException } from '../../core/http/exceptions';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { ConversationGroupInfoModule } from './conversation-group-info-module';
import { ConversationRoomRequest } from './conversation-room-request';
import { UserInfoModule } from './user-info-module';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import rather than using a top-level binding that would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

/**
 * Waits until the token is stored before handing out the request object. The object itself knows
 * nothing of `code`: it only reads the current client at each call.
 */
async function signIn(code: string): Promise<ConversationRoomRequest> {
  await registry.find(UserService).setToken(await h.mintSession(code));
  return new ConversationRoomRequest();
}

describe('ConversationRoomRequest against the sandbox', () => {
  it('getGroupInfo reads the group record; an unknown id gives none', async () => {
    const made = await h.dev('POST', '/dev/im/teams', {
      owner: 'A1',
      name: '读书会',
      members: ['B2'],
      group: { type: 1, avatar: 'https://img/g.png', code: 'READ01' },
    });
    const teamId = made.data.team.id as string;
    // B2 is a plain member, so the read is shown to work for someone other than the owner.
    const req = await signIn('B2');
    const info = await req.getGroupInfo(teamId);
    expect(info).toBeInstanceOf(ConversationGroupInfoModule);
    expect(info).toMatchObject({
      team_id: teamId,
      type: 1,
      avatar: 'https://img/g.png',
      name: '读书会',
      code: 'READ01',
    });
    // This id matches the plain-id pattern, so it does travel to the backend and the undefined
    // comes from a reply whose data is null. The next id holds dots and slashes and returns before
    // a client is even taken.
    expect(await req.getGroupInfo('999999')).toBeUndefined();
    // A crafted id stays one path segment: it cannot reach another route.
    expect(await req.getGroupInfo('../../user/get')).toBeUndefined();
  });

  it("getUserInfo reads the card with the viewer's friend flag; an unknown code gives none", async () => {
    // The last six digits of the millisecond clock make fresh codes for each run, for example
    // 1700000123456 gives `ua123456`. The differing prefixes keep the three users apart even when
    // all are made within the same millisecond.
    const a = (await h.dev('POST', '/dev/im/users', { code: `ua${Date.now() % 1e6}` })).data.account as string;
    const b = (await h.dev('POST', '/dev/im/users', { code: `ub${Date.now() % 1e6}` })).data.account as string;
    const c = (await h.dev('POST', '/dev/im/users', { code: `uc${Date.now() % 1e6}` })).data.account as string;
    await h.dev('POST', '/dev/im/friends', { a, b });
    // The same card is read under two sessions, since `is_friend` belongs to the viewer and not to
    // the card. A's reply is awaited in full before C signs in.
    const fromA = await (await signIn(a)).getUserInfo(b);
    expect(fromA).toBeInstanceOf(UserInfoModule);
    expect(fromA).toMatchObject({ code: b, is_friend: true, level: 1, exp: 0 });
    expect((await (await signIn(c)).getUserInfo(b))?.is_friend).toBe(false);
    expect(await (await signIn(c)).getUserInfo('nobody-here')).toBeUndefined();
  });

  it('buriedPointTracking returns at once and posts en and ev, the JSON text of content, type and conversation_id', async () => {
    const req = await signIn('B2');
    expect(req.buriedPointTracking('你好 @周宁', 'A1')).toBeUndefined();
    let events: Array<{ en: string; ev: string }> = [];
    // The method hands back no promise to wait on, so the sandbox's log is polled until the
    // assertion inside stops throwing. `events` is overwritten on every round and ends up holding
    // the successful read.
    await vi.waitFor(async () => {
      events = (await h.dev('GET', '/dev/tracking?user=B2')).data.events;
      expect(events).toHaveLength(1);
    });
    expect(events[0].en).toBe('ChatEventTotal');
    // Compared as text, so the key order matters as well: `content`, `type`, `conversation_id`.
    expect(events[0].ev).toBe('{"content":"你好 @周宁","type":"text","conversation_id":"A1"}');
    // A failure reaches nobody: signed out, the call still returns quietly.
    await registry.find(UserService).setToken('');
    // This covers only what is thrown before the call returns; a later rejection ends in the
    // method's own `catch`, which logs it.
    expect(() => new ConversationRoomRequest().buriedPointTracking('x', 'A1')).not.toThrow();
  });
});

describe('the history and manager requests against the sandbox', () => {
  it('getChatroomMessage sends limit and room_id, and page_token only for a later page', async () => {
    const req = await signIn('B2');
    const dio = DioProvider.kkDioWithHeaderToken;
    // The spy passes through to the real `get`, so the replies still come from the sandbox while
    // the arguments are recorded.
    const get = vi.spyOn(dio, 'get');
    // The provider makes a client per call: hand out this one so its calls can be read.
    const provider = vi.spyOn(DioProvider, 'kkDioWithHeaderToken' as never, 'get').mockReturnValue(dio as never);
    let seen: unknown[];
    // The getter is replaced on the shared provider, so it must be restored even when a request
    // fails, or later tests would keep receiving this one client.
    try {
      const first = await req.getChatroomMessage(1001);
      expect(first?.items.length).toBeGreaterThan(0);
      // The fallback `'t'` guarantees a defined token when the first page names no next one; with
      // undefined the parameter would be left out and the second check would fail.
      await req.getChatroomMessage(1001, first?.next_token ?? 't');
      seen = get.mock.calls.map((c) => (c[1] as { params: unknown }).params);
    } finally {
      provider.mockRestore();
      get.mockRestore();
    }
    expect(seen[0]).toEqual({ limit: 100, room_id: 1001 });
    // Sorted because `page_token` is added to the object last, after `limit` and `room_id`.
    expect(Object.keys(seen[1] as object).sort()).toEqual(['limit', 'page_token', 'room_id']);
  });

  it('teamManagerSet sets with type 1 and removes with type 2; the owner alone, members only, never the owner', async () => {
    const made = await h.dev('POST', '/dev/im/teams', { owner: 'A1', name: '管理组', members: ['B2', 'C3', 'D4'] });
    const teamId = made.data.team.id as string;
    const owner = await signIn('A1');
    // The flag turns into type 1 here and type 2 on the next line, and true means the reply's code
    // was 0. B2 and C3 are set, then B2 is removed.
    expect(await owner.teamManagerSet(['B2', 'C3'], teamId, true)).toBe(true);
    expect(await owner.teamManagerSet(['B2'], teamId, false)).toBe(true);
    const refusals: Array<[string, () => Promise<boolean>]> = [
      ['not the owner', async () => (await signIn('B2')).teamManagerSet(['B2', 'C3'], teamId, true)],
      [
        'eleven codes',
        () =>
          owner.teamManagerSet(
            Array.from({ length: 11 }, (_, i) => `X${i}`),
            teamId,
            true,
          ),
      ],
      ['the owner listed', () => owner.teamManagerSet(['A1', 'B2'], teamId, true)],
      ['a non-member', () => owner.teamManagerSet(['B2', 'E5'], teamId, true)],
      ['a removal that adds', () => owner.teamManagerSet(['B2', 'D4'], teamId, false)],
    ];
    // A refusal has to reject: a call that resolved to false would fail its row. The name labels
    // the failing row.
    for (const [name, call] of refusals) await expect(call(), name).rejects.toThrow();
  });
});

describe('ConversationGroupInfoModule', () => {
  it('writes all 24 keys in the backend order, absent ones as null', () => {
    // Three fields are given, so the other 21 keys must still be written, as null.
    const json = new ConversationGroupInfoModule({ id: 7, type: 3, is_in_team: true }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'created_at',
      'updated_at',
      'code',
      'name',
      'introduce',
      'announcement',
      'type',
      'avatar',
      'owner_user_code',
      'origin_owner_user_id',
      'invite_mode',
      'join_mode',
      'agree_mode',
      'team_type',
      'team_id',
      'project_id',
      'project_name',
      'member_count',
      'pending_group_apply_count',
      'is_muted',
      'owner_user_pic',
      'owner_user_name',
      'is_in_team',
    ]);
    expect(json).toMatchObject({ id: 7, type: 3, is_in_team: true, name: null });
  });

  // The third value only tells readable from unreadable: `{}` marks a row that must give a record,
  // and its content is not compared. Null counts as absent, while a value of another type fails
  // the whole record with no conversion, so `'7'` is not taken as 7.
  it.each([
    ['null fields', { id: null, name: null }, {}],
    ['a text id', { id: '7' }, undefined],
    ['a numeric name', { name: 5 }, undefined],
    ['a text flag', { is_muted: 'true' }, undefined],
  ])('reads %s', (_name, json, expected) => {
    const read = ConversationGroupInfoModule.fromJson(json);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read?.toJson()).toMatchObject({ id: null, name: null });
  });

  it('a record of the wrong shape fails the request', async () => {
    const req = new ConversationRoomRequest();
    // The real request is still started, as it is the parser's argument. The replacement waits for
    // it to settle and drops its outcome, then answers with code 0 and a text id, so the exception
    // can only come from the shape check in `getGroupInfo`.
    vi.spyOn(req, 'kkCallApiWithErrorParser').mockImplementation(async (future) => {
      await future.catch(() => undefined);
      return { data: { code: 0, data: { id: 'x' } } } as never;
    });
    await expect(req.getGroupInfo('1')).rejects.toBeInstanceOf(AppException);
  });
});

describe('UserInfoModule', () => {
  it('reads a card and writes its nine keys in order; a value of the wrong type fails the read', () => {
    const card = UserInfoModule.fromJson({ user_name: '周宁', code: 'B2', level: 2 });
    expect(Object.entries(card?.toJson() ?? {})).toEqual([
      ['user_name', '周宁'],
      ['user_pic_url', null],
      ['mobile', null],
      ['code', 'B2'],
      ['certification', null],
      ['face_certify', null],
      ['exp', null],
      ['level', 2],
      ['is_friend', null],
    ]);
    // An absent flag stays undefined on the record, although `toJson` writes it as null.
    expect(UserInfoModule.fromJson({})?.is_friend).toBeUndefined();
    expect(UserInfoModule.fromJson({ level: '2' })).toBeUndefined();
  });
});
