/*
 * Checks the room service from outside, through raw socket clients and the backend's HTTP calls,
 * by the codes it answers and the pushes it sends. Each test starts its own bed, and the shared
 * room and client variables are filled anew by the test or by stage. The operations group runs
 * stage before each test, so there h1 is host, s1 holds seat 2, a1 is in the audience and x1 is
 * logged in but outside the room. Pushes come in their own time, so tests wait for a given one, or
 * settle a client before counting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RoomOp, RoomOpArgs } from '../../protocol/room/frames';
import { kDefaultRoomAppKey } from './index';
import { RawRoomClient, type RoomTestBed, startRoomBed } from './testing';

let bed: RoomTestBed;
let room: string;
let host: RawRoomClient;
let seated: RawRoomClient;
let audience: RawRoomClient;
let stranger: RawRoomClient;

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A live room with its host, one seated member, one audience member, and a stranger outside. */
async function stage(): Promise<void> {
  // Accounts must exist before the room is made and the clients log in. x1 gets an account and a
  // client but is left out of the joins below.
  for (const c of ['h1', 's1', 'a1', 'x1']) bed.user(c);
  room = await bed.room('h1');
  host = await bed.client('h1');
  seated = await bed.client('s1');
  audience = await bed.client('a1');
  stranger = await bed.client('x1');
  for (const c of [host, seated, audience]) {
    // The host asks for the audience role as well; the service goes by the room's record, not by
    // this argument.
    await c.ok('room.join', { roomUuid: room, userName: c.uuid, role: 'audience' });
    await c.ok('chat.join', { roomUuid: room });
    await c.ok('rtc.join', { roomUuid: room });
  }
  // The approval needs a waiting request, since approving a member without one answers 404. Seat 2
  // is therefore taken in every staged test, and free seats start elsewhere.
  await seated.ok('seat.request', { roomUuid: room, index: 2 });
  await host.ok('seat.approve', { roomUuid: room, uuid: 's1' });
}

beforeEach(async () => {
  bed = await startRoomBed();
});
afterEach(async () => {
  await bed.close();
});

describe('login', () => {
  // The arguments are functions because the valid token exists only once the test has created the
  // account; each row then spoils one part of an otherwise good login.
  it.each([
    ['a wrong token', (t: string) => ({ uuid: 'a1', token: `${t}x`, appKey: kDefaultRoomAppKey })],
    ['a wrong app key', (t: string) => ({ uuid: 'a1', token: t, appKey: 'nope' })],
    ['another uuid', (t: string) => ({ uuid: 'B2', token: t, appKey: kDefaultRoomAppKey })],
  ])('%s is refused and the socket closed', async (_name, args) => {
    bed.user('a1');
    const acc = (await bed.api('/pelto/v1/ne_room/account/create', bed.token('a1'))).data as { token: string };
    // Connects without logging in, so that the test can send its own login frame.
    const c = await RawRoomClient.connect(bed.wsUrl, 'a1');
    expect((await c.call('login', args(acc.token))).code).toBe(401);
    // The answer comes first and the close after it, so a client can learn the reason before its
    // socket goes.
    expect((await c.closed).code).toBe(4001);
  });

  it('an operation before login is refused and closes the socket', async () => {
    const c = await RawRoomClient.connect(bed.wsUrl, 'a1');
    expect((await c.call('room.join', { roomUuid: '1', userName: '', role: 'host' })).code).toBe(1008);
    expect((await c.closed).code).toBe(4001);
  });

  it('refuses bad frames with an answer and keeps the socket', async () => {
    bed.user('a1');
    const c = await bed.client('a1');
    const replies: unknown[] = [];
    // The listener goes on before the first frame, so no answer is missed. Answers are collected
    // straight from the socket, as the frames below are written by hand.
    c.ws.on('message', (raw) => replies.push(JSON.parse(raw.toString())));
    c.sendRaw('not json');
    // 70 * 1024 makes 71680 characters, so this frame is refused for its contents or its size;
    // either way the answer is 400.
    c.sendRaw(JSON.stringify({ id: 5, op: 'chat.send', args: { roomUuid: '1', text: 'x'.repeat(70 * 1024) } }));
    c.sendRaw(JSON.stringify({ id: 6, op: 'nope', args: {} }));
    // The next two frames differ from a valid request by one detail each: an index sent as a
    // string, and an extra argument.
    c.sendRaw(JSON.stringify({ id: 7, op: 'seat.request', args: { roomUuid: '1', index: '2' } }));
    c.sendRaw(JSON.stringify({ id: 8, op: 'seat.request', args: { roomUuid: '1', index: 2, extra: 1 } }));
    await c.settle();
    // Five frames were sent by hand, so the sixth answer, 0, comes from settle; it also shows that
    // the socket still works after five refusals.
    expect(replies.map((r) => (r as { code: number }).code)).toEqual([400, 400, 400, 400, 400, 0]);
    expect(
      replies.every((r) => typeof (r as { msg?: string }).msg === 'string' || (r as { code: number }).code === 0),
    ).toBe(true);
  });
});

describe('joining', () => {
  it('takes the role from the record, answers 0 again for a member, and 1004 for a closed room', async () => {
    bed.user('h1');
    bed.user('a1');
    room = await bed.room('h1');
    const h = await bed.client('h1');
    const a = await bed.client('a1');
    // Each asks for the other's role: a1 wants host and gets audience, h1 wants audience and gets
    // host.
    expect((await a.ok('room.join', { roomUuid: room, userName: 'a', role: 'host' })).self.role).toBe('audience');
    expect((await h.ok('room.join', { roomUuid: room, userName: 'h', role: 'audience' })).self.role).toBe('host');
    expect(await a.code('room.join', { roomUuid: room, userName: 'a', role: 'audience' })).toBe(0);
    expect((await a.waitFor('members.joined')).data.members.map((m) => m.uuid)).toEqual(['h1']);
    // a1 was already in when h1 joined, and its second join above must not be announced, so the
    // host has heard of no one.
    expect(h.of('members.joined')).toEqual([]);
    await bed.api('/pelto/v1/ne_room/close', bed.token('h1'), { room_id: room });
    expect((await a.waitFor('room.ended')).data.reason).toBe('closedByBackend');
    expect(await a.code('room.join', { roomUuid: room, userName: 'a', role: 'audience' })).toBe(1004);
    // A room that never existed answers the same as a closed one.
    expect(await a.code('room.join', { roomUuid: '999999', userName: 'a', role: 'audience' })).toBe(1004);
  });

  it('admits a password room to its host, a right password once, and the admitted again', async () => {
    for (const c of ['h1', 'a1', 'z1']) bed.user(c);
    // r1 holds the room authority, which lets it in below without a password.
    bed.user('r1', { ne_room_auth: true });
    room = await bed.room('h1', '4321');
    const [h, a, z, r] = await Promise.all(['h1', 'a1', 'z1', 'r1'].map((c) => bed.client(c)));
    const join = (c: RawRoomClient) => c.code('room.join', { roomUuid: room, userName: '', role: 'audience' });
    expect(await join(h)).toBe(0);
    expect(await join(r)).toBe(0);
    expect(await join(a)).toBe(403);
    const check = (code: string, password: string) =>
      bed.api('/pelto/v1/ne_room/check_password', bed.token(code), { room_id: room, password });
    // A wrong password answers 1 and grants nothing, so the join that follows is still refused.
    expect((await check('a1', '0000')).code).toBe(1);
    expect(await join(a)).toBe(403);
    expect((await check('a1', '4321')).code).toBe(0);
    expect(await join(a)).toBe(0);
    // Leaving does not use up the admission: a1 comes back without another password check.
    await a.ok('room.leave', { roomUuid: room });
    expect(await join(a)).toBe(0);
    // The grant was one join of that user: another user is still refused.
    expect(await join(z)).toBe(403);
  });

  it('refuses 1022 at the room cap and 702 at the service cap, members in grace counted', async () => {
    for (const c of ['h1', 'h2', 'a1', 'a2', 'a3']) bed.user(c);
    const r1 = await bed.room('h1');
    const r2 = await bed.room('h2');
    // With h1 and a1 in r1 the room is at its cap of 2. a2 then goes to r2 as the third member
    // overall, which fills the service, so a3 gets 702 although r2 has only one member.
    await bed.dev('settings', { roomCap: 2, serviceCap: 3 });
    const [h1, a1, a2, a3] = await Promise.all(['h1', 'a1', 'a2', 'a3'].map((c) => bed.client(c)));
    const join = (c: RawRoomClient, r: string) => c.code('room.join', { roomUuid: r, userName: '', role: 'audience' });
    expect(await join(h1, r1)).toBe(0);
    expect(await join(a1, r1)).toBe(0);
    a1.close();
    // Gives the service time to notice the closed socket. a1 is then in grace and still holds its
    // place, which is why a2 is refused with 1022.
    await tick(50);
    expect(await join(a2, r1)).toBe(1022);
    expect(await join(a2, r2)).toBe(0);
    expect(await join(a3, r2)).toBe(702);
  });

  it('one room per account: joining another room leaves the first', async () => {
    for (const c of ['h1', 'h2', 'a1']) bed.user(c);
    const r1 = await bed.room('h1');
    const r2 = await bed.room('h2');
    const [h1, a] = await Promise.all(['h1', 'a1'].map((c) => bed.client(c)));
    await h1.ok('room.join', { roomUuid: r1, userName: '', role: 'audience' });
    await a.ok('room.join', { roomUuid: r1, userName: '', role: 'audience' });
    await a.ok('room.join', { roomUuid: r2, userName: '', role: 'audience' });
    // The move is seen from both sides: those left in r1 hear a1 leave, and a1 itself is told that
    // r1 has ended for it, as if it had left by choice.
    expect((await h1.waitFor('members.left')).data.members[0].uuid).toBe('a1');
    expect((await a.waitFor('room.ended')).data).toEqual({ roomUuid: r1, reason: 'leaveBySelf' });
  });
});

describe('operations by caller', () => {
  // Runs after the outer beforeEach, which it depends on: stage needs the bed made there.
  beforeEach(stage);

  type Case = [RoomOp, 'host' | 'seated' | 'audience' | 'stranger', (r: string) => unknown, number];
  // Each row gives an operation, its caller, arguments built from the room id, and the code
  // expected. The arguments are functions because the id is known only after stage. Every row gets
  // a fresh stage, so a kick in one cannot affect the next. Limits show as the first value past
  // them: seat 9 of eight, or 501 characters of chat. A seated member asking for another seat gets
  // 409, while the host asking for one gets 400.
  const cases: Case[] = [
    ['seat.request', 'audience', (r) => ({ roomUuid: r, index: 3 }), 0],
    ['seat.request', 'audience', (r) => ({ roomUuid: r, index: 2 }), 409],
    ['seat.request', 'audience', (r) => ({ roomUuid: r, index: 9 }), 400],
    ['seat.request', 'seated', (r) => ({ roomUuid: r, index: 3 }), 409],
    ['seat.request', 'host', (r) => ({ roomUuid: r, index: 3 }), 400],
    ['seat.request', 'stranger', (r) => ({ roomUuid: r, index: 3 }), 1006],
    ['seat.invite', 'host', (r) => ({ roomUuid: r, index: 4, uuid: 'a1' }), 0],
    ['seat.invite', 'host', (r) => ({ roomUuid: r, index: 2, uuid: 'a1' }), 409],
    ['seat.invite', 'host', (r) => ({ roomUuid: r, index: 4, uuid: 's1' }), 409],
    ['seat.invite', 'seated', (r) => ({ roomUuid: r, index: 4, uuid: 'a1' }), 403],
    ['seat.kick', 'host', (r) => ({ roomUuid: r, uuid: 's1' }), 0],
    ['seat.kick', 'audience', (r) => ({ roomUuid: r, uuid: 's1' }), 403],
    ['seat.kick', 'host', (r) => ({ roomUuid: r, uuid: 'a1' }), 404],
    ['seat.leave', 'seated', (r) => ({ roomUuid: r }), 0],
    ['seat.leave', 'audience', (r) => ({ roomUuid: r }), 404],
    ['seat.accept', 'audience', (r) => ({ roomUuid: r }), 404],
    ['seat.approve', 'host', (r) => ({ roomUuid: r, uuid: 'a1' }), 404],
    ['audio.unmute', 'host', (r) => ({ roomUuid: r }), 0],
    ['audio.unmute', 'seated', (r) => ({ roomUuid: r }), 0],
    ['audio.unmute', 'audience', (r) => ({ roomUuid: r }), 409],
    ['audio.unmute', 'stranger', (r) => ({ roomUuid: r }), 1006],
    ['room.kick', 'host', (r) => ({ roomUuid: r, uuid: 'a1' }), 0],
    ['room.kick', 'seated', (r) => ({ roomUuid: r, uuid: 'a1' }), 403],
    ['chat.send', 'audience', (r) => ({ roomUuid: r, text: '你好' }), 0],
    ['chat.send', 'audience', (r) => ({ roomUuid: r, text: '' }), 400],
    ['chat.send', 'audience', (r) => ({ roomUuid: r, text: 'x'.repeat(501) }), 400],
    ['chat.send', 'stranger', (r) => ({ roomUuid: r, text: 'hi' }), 1006],
    ['rtc.signal', 'seated', (r) => ({ roomUuid: r, to: 'h1', data: { sdp: 'x' } }), 0],
    ['rtc.signal', 'seated', (r) => ({ roomUuid: r, to: 'x1', data: {} }), 1006],
    ['rtc.signal', 'seated', (r) => ({ roomUuid: r, to: 'h1', data: 'x'.repeat(17 * 1024) }), 400],
  ];
  it.each(cases)('%s by the %s answers as the table says (%#)', async (op, who, args, code) => {
    // Looked up inside the test, because the table is built before stage has assigned any client.
    const caller = { host, seated, audience, stranger }[who];
    expect(await caller.code(op, args(room) as RoomOpArgs<typeof op>)).toBe(code);
  });

  it('unmute outside RTC answers -1; audio changes reach everyone with the operator', async () => {
    await seated.ok('rtc.leave', { roomUuid: room });
    // s1 still holds its seat, so this is not the 409 that an unseated member gets; only the
    // missing RTC join makes it -1.
    expect(await seated.code('audio.unmute', { roomUuid: room })).toBe(-1);
    await host.ok('audio.unmute', { roomUuid: room });
    const seen = await audience.waitFor('audio.changed', (d) => d.member.uuid === 'h1');
    expect(seen.data).toMatchObject({ muted: false, operator: 'h1' });
  });

  it('every seat change sends its event and the seat list to every member', async () => {
    await audience.ok('seat.request', { roomUuid: room, index: 5 });
    for (const c of [host, seated, audience]) {
      const ev = await c.waitFor('seat.requestSubmitted', (d) => d.user === 'a1');
      expect(ev.data.index).toBe(5);
      // Seat 5 is seats[4], and status 1 means the request is waiting. The condition passes over
      // earlier lists, such as the one from stage's approval.
      const list = await c.waitFor('seat.listChanged', (d) => d.seats[4].status === 1);
      expect(list.data.seats[4].user).toBe('a1');
      // The event is numbered before the list that results from it, so a client applying pushes in
      // order learns the cause first.
      expect(list.seq).toBeGreaterThan(ev.seq ?? 0);
    }
    await host.ok('seat.reject', { roomUuid: room, uuid: 'a1' });
    await audience.waitFor('seat.requestRejected', (d) => d.user === 'a1');
  });

  it('refuses seat requests while the audience may not open the mic, and info shows the seats', async () => {
    const hostToken = bed.token('h1');
    expect((await bed.api('/pelto/v1/ne_room/update', hostToken, { room_id: room, audience_open_mic: 2 })).code).toBe(
      0,
    );
    // The same request is accepted while the setting is untouched, so 403 here comes from the
    // update alone.
    expect(await audience.code('seat.request', { roomUuid: room, index: 3 })).toBe(403);
    const info = await bed.api(`/pelto/v1/ne_room/info?room_id=${room}&is_simple=0`, hostToken, undefined, 'GET');
    const slots = (info.data as { slot_list: Array<{ index: number; status: number; user: unknown }> }).slot_list;
    expect(slots.map((s) => s.status)).toEqual([0, 2, 0, 0, 0, 0, 0, 0]);
    // is_mute is false although s1 has not opened its mic: it tells of a mute set by the backend,
    // not of the state of the audio.
    expect(slots[1].user).toMatchObject({ user_uuid: 's1', on_seat_type: 1, is_mute: false });
    // The simple form keeps slot_list but leaves it empty, even with seat 2 taken.
    const simple = await bed.api(`/pelto/v1/ne_room/info?room_id=${room}&is_simple=1`, hostToken, undefined, 'GET');
    expect((simple.data as { slot_list: unknown[]; audience_open_mic: number }).slot_list).toEqual([]);
  });

  it('an invitation needs its seat free at acceptance and expires after its time', async () => {
    await bed.dev('settings', { invitationMs: 150 });
    await host.ok('seat.invite', { roomUuid: room, index: 6, uuid: 'a1' });
    await audience.waitFor('seat.invitationReceived', (d) => d.user === 'a1');
    // Twice the invitation's 150 ms, so it has surely run out before the acceptance is tried.
    await tick(300);
    await audience.waitFor('seat.invitationCancelled');
    expect(await audience.code('seat.accept', { roomUuid: room })).toBe(404);
    // A new invitation to the same seat works after the first has expired, and this one is
    // accepted at once.
    await host.ok('seat.invite', { roomUuid: room, index: 6, uuid: 'a1' });
    await audience.ok('seat.accept', { roomUuid: room });
    // Only someone seated may unmute, so 0 in place of 409 proves that the acceptance gave a1 the
    // seat.
    expect(await audience.code('audio.unmute', { roomUuid: room })).toBe(0);
  });

  it('a backend mute forces audio off, answers 403 and refuses chat, until cancelled or over', async () => {
    // The mic has to be open first; otherwise the mute would have no audio to force off and the
    // push awaited below would not show it.
    await seated.ok('audio.unmute', { roomUuid: room });
    // body is spread last so that a call can replace the default target, as the last check does
    // with x1.
    const mute = (path: string, body: Record<string, unknown>) =>
      bed.api(`/pelto/v1/ne_room/${path}`, bed.token('h1'), { room_id: room, code: 's1', ...body });
    expect((await mute('mute', { audio: true, video: true, chat: true, notify_ext: 'ext', duration: 60 })).code).toBe(
      0,
    );
    expect((await host.waitFor('audio.changed', (d) => d.member.uuid === 's1' && d.muted)).data.operator).toBe('h1');
    expect(await seated.code('audio.unmute', { roomUuid: room })).toBe(403);
    expect(await seated.code('chat.send', { roomUuid: room, text: 'hi' })).toBe(403);
    // Names audio alone, and the unmute that answered 403 a moment ago now answers 0.
    expect((await mute('cancel_mute', { audio: true })).code).toBe(0);
    expect(await seated.code('audio.unmute', { roomUuid: room })).toBe(0);
    await mute('mute', { duration: 60 });
    // Moves the bed's clock 61 seconds on, past the duration of 60, so the mute ends without a
    // real wait.
    bed.sb.ctx.clock.advance(61_000);
    expect(await seated.code('chat.send', { roomUuid: room, text: 'hi' })).toBe(0);
    // Only the host mutes, and only members of the room.
    const byOther = await bed.api('/pelto/v1/ne_room/mute', bed.token('a1'), { room_id: room, code: 's1' });
    expect(byOther.code).toBe(1);
    // x1 has an account but is not in the room.
    expect((await mute('mute', { code: 'x1' })).code).toBe(1);
  });

  // s1 has its mic off from the start, so the mute changes no audio. The seat list is what tells
  // the others, since it is the seat that carries the mute.
  it('a seated member muted with the mic off, then freed: every member is told the seats changed', async () => {
    const mute = (path: string) =>
      bed.api(`/pelto/v1/ne_room/${path}`, bed.token('h1'), { room_id: room, code: 's1', audio: true, duration: 60 });
    const info = async () =>
      (
        (await bed.api(`/pelto/v1/ne_room/info?room_id=${room}&is_simple=0`, bed.token('a1'), undefined, 'GET'))
          .data as { slot_list: Array<{ user?: { user_uuid: string; is_mute: boolean } }> }
      ).slot_list.find((x) => x.user?.user_uuid === 's1')?.user?.is_mute;
    for (const [path, muted] of [
      ['mute', true],
      ['cancel_mute', false],
    ] as const) {
      // Earlier pushes must be in before they are counted, or one arriving late would pass for the
      // effect of this call.
      await audience.settle();
      const before = audience.of('seat.listChanged').length;
      expect((await mute(path)).code).toBe(0);
      await audience.waitFor('seat.listChanged');
      // waitFor proves that a list came; settling again lets a second one arrive, so the count
      // below catches a doubled push as well as a missing one.
      await audience.settle();
      expect(audience.of('seat.listChanged').length).toBe(before + 1);
      expect(await info()).toBe(muted);
    }
  });

  it('chat reaches every chat member once, never its sender, with the backend name', async () => {
    await audience.ok('chat.send', { roomUuid: room, text: '大家好' });
    await host.settle();
    await seated.settle();
    // The sender is settled too: without that, its count of zero could simply mean that nothing
    // had arrived yet.
    await audience.settle();
    // One push can carry several messages, so they are flattened before comparing. The nick is
    // name-a1 from the account, though a1 joined under the name a1.
    expect(host.of('chat.messages').flatMap((m) => m.messages.map((x) => [x.fromNick, x.text]))).toEqual([
      ['name-a1', '大家好'],
    ]);
    expect(seated.of('chat.messages')).toHaveLength(1);
    expect(audience.of('chat.messages')).toHaveLength(0);
  });

  it('kick and leave end the context with distinct reasons; the others hear members left', async () => {
    await host.ok('room.kick', { roomUuid: room, uuid: 'a1' });
    expect((await audience.waitFor('room.ended')).data.reason).toBe('kickOut');
    expect((await seated.waitFor('members.left')).data.members[0].uuid).toBe('a1');
    await seated.ok('room.leave', { roomUuid: room });
    expect((await seated.waitFor('room.ended')).data.reason).toBe('leaveBySelf');
    // Its seat is free again.
    const list = await host.waitFor('seat.listChanged', (d) => d.seats[1].status === 0);
    expect(list.data.seats[1].user).toBeUndefined();
  });

  it('a second device takes the account over: the first context ends with loginStateError', async () => {
    const second = await bed.client('a1', 'another-device');
    expect((await audience.waitFor('room.ended')).data.reason).toBe('loginStateError');
    // The first socket is closed with 4009, unlike the 4001 of a failed login, so a client can
    // tell a takeover from a refusal.
    expect((await audience.closed).code).toBe(4009);
    expect(await second.code('room.join', { roomUuid: room, userName: '', role: 'audience' })).toBe(0);
  });

  it('search counts members live, grace included', async () => {
    const rows = (await bed.api('/pelto/v1/ne_room/search', bed.token('x1'))).data as Array<{
      id: number;
      online_user_count: number;
      online_user_list: Array<{ user_uuid: string }>;
    }>;
    // The search gives ids as numbers while the room id is held as a string, hence the conversion.
    const mine = rows.find((r) => String(r.id) === room);
    expect(mine?.online_user_count).toBe(3);
    // x1 does the searching and is not counted, as it is in no room. The sort leaves the order of
    // the list open.
    expect(mine?.online_user_list.map((u) => u.user_uuid).sort()).toEqual(['a1', 'h1', 's1']);
  });
});

describe('backend room calls', () => {
  // The topic limit counts visible characters: thirty thumbs with a skin tone pass, though each is
  // two code points and four UTF-16 units, 120 units in all, while 31 plain characters are
  // refused. Types are strict, so the number 1234 is no password and the string '1' no mic
  // setting. An empty patch is accepted.
  it.each([
    [{ topic: '' }, 1],
    [{ topic: '好'.repeat(31) }, 1],
    [{ topic: '👍🏽'.repeat(30) }, 0],
    [{ password: '123' }, 1],
    [{ password: 1234 }, 1],
    [{ password: '' }, 0],
    [{ audience_open_mic: 3 }, 1],
    [{ audience_open_mic: '1' }, 1],
    [{}, 0],
  ])('update %j answers %i; a refusal changes nothing', async (patch, code) => {
    bed.user('h1');
    room = await bed.room('h1');
    const r = await bed.api('/pelto/v1/ne_room/update', bed.token('h1'), { room_id: room, ...patch });
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.msg).toBe('参数错误');
    const info = await bed.api(`/pelto/v1/ne_room/info?room_id=${room}`, bed.token('h1'), undefined, 'GET');
    const topic = (info.data as { topic: string }).topic;
    // The topic given at creation must survive both a refusal and an accepted patch without a
    // topic, such as the one that empties the password.
    expect(topic).toBe(code === 0 && 'topic' in patch ? patch.topic : 'h1的房间');
  });

  it('update is for the host alone', async () => {
    bed.user('h1');
    bed.user('a1');
    room = await bed.room('h1');
    expect((await bed.api('/pelto/v1/ne_room/update', bed.token('a1'), { room_id: room, topic: 'x' })).code).toBe(1);
  });

  it('account/info reads the profile by code, null for an unknown code', async () => {
    bed.user('a1', { exp: 40, level: 2, ne_room_auth: true });
    const t = bed.token('a1');
    const known = await bed.api('/pelto/v1/ne_room/account/info?code=a1', t, undefined, 'GET');
    // An exact comparison, so an extra field in the answer would fail. order holds the user's
    // code.
    expect(known.data).toEqual({
      avatar: '/a/a1.png',
      name: 'name-a1',
      order: 'a1',
      exp: 40,
      level: 2,
      ne_room_auth: true,
    });
    expect((await bed.api('/pelto/v1/ne_room/account/info?code=zz', t, undefined, 'GET')).data).toBeNull();
  });

  it('create charges 100000 of coin type 1 unless the user holds the room authority', async () => {
    // One hundredth short of the price, to show that the balance is compared with its decimals and
    // not rounded up.
    bed.user('p1', { coin: [{ coin: '99999.99', coin_type: 1 }] });
    bed.user('r1', {
      coin: [
        { coin: '100000.50', coin_type: 1 },
        { coin: '3', coin_type: 2 },
      ],
    });
    bed.user('q1', { ne_room_auth: true });
    const create = (code: string) =>
      bed.api('/pelto/v1/ne_room/create', bed.token(code), { topic: '聊聊', start_at: 0 });
    expect(await create('p1')).toMatchObject({ code: 1, msg: '您的电量不足!' });
    expect((await create('r1')).code).toBe(0);
    expect((await create('q1')).code).toBe(0);
    // Reads the stored user row directly, so the balance checked is the saved one and not what
    // some call reports.
    const coins = (code: string) =>
      JSON.parse((bed.sb.db.prepare('SELECT data FROM users WHERE code = ?').get(code) as { data: string }).data).coin;
    // 100000.50 less 100000 leaves 0.50, still written with two decimals; the coins of type 2 are
    // not touched.
    expect(coins('r1')).toEqual([
      { coin: '0.50', coin_type: 1 },
      { coin: '3', coin_type: 2 },
    ]);
    // The refused create must not have taken anything.
    expect(coins('p1')).toEqual([{ coin: '99999.99', coin_type: 1 }]);
  });
});
