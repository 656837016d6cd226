/*
 * Runs the room kit against a room service started anew for each test, with the users 'h1', who
 * hosts the room, and 'a1'. The tests join through `inRoom`, act on one side, and check the
 * returned codes and what the callbacks recorded. Pushes arrive in their own time, so `until`
 * waits for them before they are asserted. Where a test drops a socket, its limits are set far
 * enough apart that it is clear which one is reached first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RoomKitBed, startRoomKitBed } from '../../../test/room-service-harness';
import type { RoomChatMessage, RoomEndReason, RoomMember } from '../room';
import type { WsRoomKit } from './ws-room-kit';

/**
 * Both are replaced before each test, so no room carries over from one to the next.
 */
let t: RoomKitBed;
let room: string;

beforeEach(async () => {
  t = await startRoomKitBed();
  for (const c of ['h1', 'a1']) t.bed.user(c);
  room = await t.bed.room('h1');
});
afterEach(async () => {
  await t.close();
});

/**
 * Looks every 10 ms and throws once the time is up, so a push that never comes fails the test
 * instead of leaving it waiting.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** A kit in the room with its chat room joined, recording what its callbacks hear. */
async function inRoom(code: string, kit?: WsRoomKit) {
  // A kit is passed in when a test needs its own options; otherwise one is made for the user.
  const k = kit ?? (await t.kit(code));
  expect((await k.joinRoom(room, code, 'audience')).code).toBe(0);
  const ctx = k.getRoomContext(room);
  if (!ctx) throw new Error('no context');
  await ctx.chatController.joinChatroom();
  const heard = {
    ended: [] as RoomEndReason[],
    chat: [] as RoomChatMessage[],
    joined: [] as RoomMember[],
    left: [] as RoomMember[],
    requests: [] as string[],
  };
  // Registered after the join, so earlier events in the room are not recorded. A test that checks
  // a join must therefore bring the listener in first.
  ctx.addEventCallback({
    roomEnded: (r) => heard.ended.push(r),
    chatroomMessagesReceived: (m) => heard.chat.push(...m),
    memberJoinRoom: (m) => heard.joined.push(...m),
    memberLeaveRoom: (m) => heard.left.push(...m),
  });
  ctx.addSeatEventCallback({ seatRequestSubmitted: (_i, user) => heard.requests.push(user) });
  return { kit: k, ctx, heard };
}

describe('the room kit over the room service', () => {
  it('joins with the record role, keeps members as a copy, relays chat and seat events', async () => {
    const h = await inRoom('h1');
    const a = await inRoom('a1');
    expect(h.ctx.localMember.role).toBe('host');
    expect(a.ctx.localMember.role).toBe('audience');
    // 'h1' came first, so the one join it hears is that of 'a1'.
    await until(() => h.heard.joined.length === 1);
    const copy = h.ctx.remoteMembers;
    // Emptying the returned array must leave the context's own members in place.
    copy.length = 0;
    expect(h.ctx.remoteMembers.map((m) => m.uuid)).toEqual(['a1']);
    expect((await a.ctx.chatController.sendBroadcastTextMessage('你好')).code).toBe(0);
    await until(() => h.heard.chat.length === 1);
    expect(h.heard.chat[0]).toMatchObject({ kind: 'text', fromUuid: 'a1', fromNick: 'name-a1', text: '你好' });
    // The sender does not hear its own message back.
    expect(a.heard.chat).toEqual([]);
    expect((await a.ctx.seatController.submitSeatRequest(4, false)).code).toBe(0);
    await until(() => h.heard.requests.length === 1);
    expect(h.heard.requests).toEqual(['a1']);
  });

  // Two ways of ending a context from outside, by a member's call and through the backend's API;
  // only the act and the expected reason differ.
  it.each([
    [
      'kicked out',
      async (h: { ctx: { kickMemberOut(u: string): Promise<unknown> } }) => h.ctx.kickMemberOut('a1'),
      'kickOut',
    ],
    [
      'closed by the backend',
      async () => t.bed.api('/pelto/v1/ne_room/close', t.bed.token('h1'), { room_id: room }),
      'closedByBackend',
    ],
  ] as const)('a context %s ends once with its reason and leaves the kit', async (_n, act, reason) => {
    const h = await inRoom('h1');
    const a = await inRoom('a1');
    await act(h);
    await until(() => a.heard.ended.length > 0);
    // Compares the whole list, so a second end would show.
    expect(a.heard.ended).toEqual([reason]);
    expect(a.kit.getRoomContext(room)).toBeUndefined();
  });

  it('leaving by oneself ends the context "leaveBySelf"; the others hear members left', async () => {
    const h = await inRoom('h1');
    const a = await inRoom('a1');
    expect((await a.ctx.leaveRoom()).code).toBe(0);
    // No `until` here: the context must have ended by the time `leaveRoom` resolves.
    expect(a.heard.ended).toEqual(['leaveBySelf']);
    await until(() => h.heard.left.length === 1);
  });

  it('a dropped socket resumes: the context lives on and the chat sent meanwhile arrives once', async () => {
    const h = await inRoom('h1');
    const a = await inRoom('a1');
    await t.bed.dev('drop', { uuid: 'a1', refuseMs: 300 });
    // Sent while 'a1' is cut off, so it can arrive only once the line is back.
    expect((await h.ctx.chatController.sendBroadcastTextMessage('meanwhile')).code).toBe(0);
    await until(() => a.heard.chat.length === 1);
    // Leaves time for a second copy to show up, in case the message came by the resume and again
    // as a push.
    await new Promise((r) => setTimeout(r, 200));
    expect(a.heard.chat.map((m) => (m.kind === 'text' ? m.text : ''))).toEqual(['meanwhile']);
    expect(a.heard.ended).toEqual([]);
    expect(h.heard.left).toEqual([]);
    // The very same object, so callbacks the app has registered stay attached.
    expect(a.kit.getRoomContext(room)).toBe(a.ctx);
  });

  it('an operation during a reconnect fails clearly after its bounded wait', async () => {
    // The 200 ms wait runs out long before the 2000 ms set for the drop, so the operation gives up
    // first.
    const k = await t.kit('a1', { reconnectWaitMs: 200 });
    const a = await inRoom('a1', k);
    await t.bed.dev('drop', { uuid: 'a1', refuseMs: 2000 });
    const r = await a.ctx.chatController.sendBroadcastTextMessage('x');
    expect(r.code).toBe(1009);
    expect(r.msg).toBeTruthy();
  });

  it('past the grace the context ends "lostConnection"; another device ends it "loginStateError"', async () => {
    await t.bed.dev('settings', { graceMs: 100 });
    const a = await inRoom('a1');
    // 400 ms away against a grace of 100 ms: the place in the room is lost before the line can
    // return.
    await t.bed.dev('drop', { uuid: 'a1', refuseMs: 400 });
    await until(() => a.heard.ended.length > 0);
    expect(a.heard.ended).toEqual(['lostConnection']);

    // One user with two device names: the second login takes over from the first, where the same
    // name would pass as a reconnect.
    const b = await inRoom('a1', await t.kit('a1', { device: 'first' }));
    await t.kit('a1', { device: 'second' });
    await until(() => b.heard.ended.length > 0);
    expect(b.heard.ended).toEqual(['loginStateError']);
  });

  it('unmute follows the service: -1 outside RTC, 0 for the host inside, audio changes heard by all', async () => {
    const h = await inRoom('h1');
    const a = await inRoom('a1');
    // Not in the RTC channel yet, so the request is refused; after `joinRtcChannel` the same call
    // succeeds.
    expect((await h.ctx.rtcController.unmuteMyAudio()).code).toBe(-1);
    await h.ctx.rtcController.joinRtcChannel();
    const changes: boolean[] = [];
    // `muted` is false when the audio goes on. 'a1' hears the change without being in RTC itself.
    a.ctx.addEventCallback({ memberAudioMuteChanged: (m, muted) => m.uuid === 'h1' && changes.push(muted) });
    expect((await h.ctx.rtcController.unmuteMyAudio()).code).toBe(0);
    await until(() => changes.length === 1);
    expect(changes).toEqual([false]);
    expect(a.ctx.remoteMembers.find((m) => m.uuid === 'h1')?.isAudioOn).toBe(true);
    // Every RTC member is in each remote report; in Node the level is 0.
    await a.ctx.rtcController.joinRtcChannel();
    const reports: Array<Array<{ userUuid: string; volume: number }>> = [];
    a.ctx.addEventCallback({ rtcRemoteAudioVolumeIndication: (v) => reports.push(v) });
    await a.ctx.rtcController.enableAudioVolumeIndication(true, 50);
    // Waiting for a second report shows that the timer repeats.
    await until(() => reports.length >= 2);
    // 'a1' is in RTC too but is not listed, since this report covers the others only.
    expect(reports[0]).toEqual([{ userUuid: 'h1', volume: 0 }]);
  });
});
