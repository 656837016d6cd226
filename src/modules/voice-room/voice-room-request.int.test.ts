/*
 * Drives `VoiceRoomRequest` and `UserRequest` against the sandbox harness, so that requests,
 * replies and record parsing are checked together. Each case signs in through `as`, which stores a
 * token in the shared `UserService`, then follows a room through its states. Status 1 is seen on
 * scheduled rooms, 2 on started ones and 3 after closing. The harness's `dev` calls do what the
 * request classes do not: scheduling a room for a given host and starting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { UserRequest } from '../../services/user-request';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { VoiceRoomRequest } from './voice-room-request';

// Vitest hoists this call above the imports, so the factory loads its stub by dynamic import and
// uses no top-level binding of the file.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

/**
 * The token lives in the one registered `UserService`, not in the returned requests. A second `as`
 * call therefore replaces the session set by the first.
 */
async function as(code: string) {
  await registry.find(UserService).setToken(await h.mintSession(code));
  return { user: new UserRequest(), voice: new VoiceRoomRequest() };
}

describe('voice rooms against the sandbox', () => {
  it('a created room is known by its uuid to the search, the info, booking and closing', async () => {
    const host = await as('A1');
    const created = await host.user.createNeRoom('夜聊', '', 0);
    const uuid = created?.room_uuid ?? '';
    expect(uuid).toMatch(/^\d+$/);
    const listed = await host.user.getNeRoomList();
    // Ids are compared as strings, since the uuid from creation is a string of digits and the
    // listed id may differ in type.
    expect(listed?.some((r) => String(r.id) === uuid && r.status === 2)).toBe(true);
    const info = await host.voice.getNeRoomInfo(uuid, true);
    expect(info).toBeInstanceOf(NeRoomInfoData);
    expect(info).toMatchObject({ id: uuid, host_user_code: 'A1', status: 2, need_password: false });
    expect((await host.user.closeNeRoom(uuid)).code).toBe(0);
    expect((await host.voice.getNeRoomInfo(uuid, false))?.status).toBe(3);
    // An unknown room rejects; it does not resolve to undefined like a reply with null data.
    await expect(host.voice.getNeRoomInfo('999999', true)).rejects.toThrow();
  });

  it('seeds the demo rooms; a scheduled room is booked, then starts', async () => {
    const guest = await as('B2');
    const rooms = (await guest.user.getNeRoomList()) ?? [];
    const byHost = new Map(rooms.map((r) => [r.host_user_code, r]));
    // The list must hold exactly these five hosts, so a listed room of A1 would fail the case.
    expect([...byHost.keys()].sort()).toEqual(['B2', 'C3', 'D4', 'E5', 'F6']);
    expect(byHost.get('C3')?.need_password).toBe(true);
    expect(byHost.get('D4')?.status).toBe(1);
    expect(byHost.get('F6')).toMatchObject({ status: 1, need_password: true, name: '孙遥' });
    const d4 = String(byHost.get('D4')?.id);
    expect((await guest.user.bookNeRoom(d4, ''))?.code).toBe(0);
    expect((await h.dev('POST', '/dev/room/start', { roomId: d4 })).code).toBe(0);
    expect((await guest.voice.getNeRoomInfo(d4, true))?.status).toBe(2);
    // `dev` hands back the reply's code, so a refused second start is read from the code and not
    // caught as an error.
    expect((await h.dev('POST', '/dev/room/start', { roomId: d4 })).code).not.toBe(0);
  });

  it('a dev scheduled room starts in seconds ahead; the banners come as a list', async () => {
    // `Date.now()` counts milliseconds; dividing by 1000 gives whole seconds, and 7200 puts the
    // start two hours ahead.
    const startAt = Math.floor(Date.now() / 1000) + 7200;
    const made = await h.dev('POST', '/dev/room/scheduled', {
      hostCode: 'A1',
      topic: '晚安',
      startAt,
      password: '2468',
    });
    expect(made.code).toBe(0);
    const guest = await as('E5');
    const info = await guest.voice.getNeRoomInfo(made.data.roomId, true);
    expect(info).toMatchObject({ status: 1, need_password: true, start_at: startAt });
    const banners = await guest.voice.liveBanner();
    expect(banners.map((b) => b.title)).toEqual(['周末聊天室狂欢', '新人开播指南', '预约开播提醒']);
    expect(banners.every((b) => /^https?:\/\/.+\/h5\/banners\/rooms-\d\.svg$/.test(b.image_url))).toBe(true);
  });

  it('a short link comes back with the full share address holding the room and the sharer', async () => {
    const guest = await as('E5');
    const link = await guest.voice.shortLink({
      hostUserCode: 'C3',
      invationAvatar: '',
      invationName: '赵川',
      needPwd: 1,
      roomName: '陈默的直播间',
      roomUuid: '3',
      topic: 'A&B#C?D 聊天',
    });
    expect(link?.link).toMatch(/\/s\/[A-Za-z0-9_-]+$/);
    // The query sits behind the hash, where `URL.searchParams` would not find it, hence the split.
    // The topic must be percent-encoded: with a raw '&', `topic` would end at 'A'.
    const query = new URLSearchParams(link?.origin_link.split('#/?')[1]);
    expect(query.get('topic')).toBe('A&B#C?D 聊天');
    expect(query.get('needPwd')).toBe('1');
    expect(query.get('invationName')).toBe('赵川');
  });

  it('reads a member profile, updates only the keys given, and refuses a mute of a non-member', async () => {
    const host = await as('A1');
    const created = await host.user.createNeRoom('聊天', '1357', 0);
    const roomId = created?.room_uuid ?? '';
    expect(await host.voice.getUserInfo('A1')).toMatchObject({ name: '林晓', order: 'A1', level: 3, neRoomAuth: true });
    expect(await host.voice.getUserInfo('nobody')).toBeUndefined();
    // The undefined password is left out of the body. The room was created with '1357', so
    // `need_password` staying true below shows that the omitted key cleared nothing.
    expect((await host.voice.updateNeRoomInfo(roomId, '新话题', undefined, 2))?.code).toBe(0);
    const info = await host.voice.getNeRoomInfo(roomId, true);
    expect(info).toMatchObject({ topic: '新话题', audience_open_mic: 2, need_password: true });
    await expect(host.voice.updateNeRoomInfo(roomId, '新话题', '12')).rejects.toThrow('参数错误');
    // B2 never joined this room, so the mute must reject.
    await expect(host.voice.muteMember(roomId, 'B2')).rejects.toThrow();
    expect((await host.user.closeNeRoom(roomId)).code).toBe(0);
  });
});
