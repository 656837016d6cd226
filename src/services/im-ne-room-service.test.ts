/*
 * Runs the room service against a fake room kit and fake preferences, and checks what reaches the
 * open page, the shared request list and the stored keys. `joined` signs in, joins and reports the
 * join, and the tests then fire room or seat events on the context it returns. The service loads
 * its event tables by dynamic import and leaves some work unawaited, so those effects are polled
 * with `vi.waitFor`, while forwarded page calls can be compared at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomEndReason } from '../platform/room/room';
import { FakeRoomKit, FakeRoomPrefs, roomMember } from '../test/fakes/fake-room-kit';
import { ImNeRoomService, kVoiceDataKey, type RoomPageCallbacks } from './im-ne-room-service';
import { RoomMuteList } from './room-mute-list';

let kit: FakeRoomKit;
let prefs: FakeRoomPrefs;
let service: ImNeRoomService;

/**
 * A page that records instead of drawing: each callback appends its name and arguments as one line
 * to `calls`, so a test compares content and order together. Objects are written as JSON, other
 * values through `String`; `record('seatRequestSubmitted')` called with c yields
 * "seatRequestSubmitted c".
 */
const page = (): RoomPageCallbacks & { calls: string[] } => {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(
        `${name} ${args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(' ')}`.trim(),
      );
  return {
    calls,
    roomEnd: record('roomEnd'),
    memberJoinRoom: record('memberJoinRoom'),
    memberLeaveRoom: record('memberLeaveRoom'),
    memberJoinRtcChannel: record('memberJoinRtcChannel'),
    memberAudioMuteChanged: record('memberAudioMuteChanged'),
    chatroomMessagesReceived: record('chatroomMessagesReceived'),
    rtcRemoteAudioVolumeIndication: record('remoteVolume'),
    rtcLocalAudioVolumeIndication: record('localVolume'),
    seatListChangedCallback: record('seatListChanged'),
    seatRequestSubmittedCallback: record('seatRequestSubmitted'),
    seatRequestApprovedCallback: record('seatRequestApproved'),
    seatRequestRejectedCallback: record('seatRequestRejected'),
    seatInvitationReceivedCallback: record('seatInvitationReceived'),
    seatInvitationAcceptedCallback: record('seatInvitationAccepted'),
    seatKickedCallback: record('seatKicked'),
  };
};

/**
 * The kit has to join before `joinRoomSuccess`: without a context the service registers nothing
 * and reports no error. Both registrations are awaited, so events may be fired as soon as this
 * returns; the chat room join may still be running.
 */
async function joined(roomUuid = '7') {
  await kit.auth.login('me', 'tok');
  await kit.joinRoom(roomUuid, 'Me', 'audience');
  await service.joinRoomSuccess(roomUuid);
  const ctx = kit.getRoomContext(roomUuid);
  if (!ctx) throw new Error('no context');
  return ctx;
}

beforeEach(() => {
  kit = new FakeRoomKit();
  prefs = new FakeRoomPrefs();
  service = new ImNeRoomService(kit, prefs);
});

describe('joining', () => {
  it('clears the self-muted flag, turns on volume reports every 200 ms, then joins the chat room', async () => {
    service.isSelfMuted = true;
    await joined();
    // `joinRoomSuccess` does not wait for the chat room join, hence the polling. Comparing the
    // whole array also pins the order of the two kit calls.
    await vi.waitFor(() => expect(kit.calls).toEqual(['volume true 200 7', 'joinChatroom 7']));
    expect(service.isSelfMuted).toBe(false);
  });

  it('registers the callbacks once per context however often the join is reported', async () => {
    const ctx = await joined();
    // The service remembers the contexts it listens to, so a second report must add nothing. A
    // double registration would forward each event to the page twice.
    await service.joinRoomSuccess('7');
    expect(ctx.events.size).toBe(1);
    expect(ctx.seatEvents.size).toBe(1);
  });
});

describe('seat requests', () => {
  it('while minimised are queued once per user; with a page open they go to the page', async () => {
    const ctx = await joined();
    ctx.remoteList = [roomMember('b'), roomMember('c')];
    // The second b is already queued, and x is not among the remote members, so there is no member
    // to queue: three requests leave one entry.
    for (const user of ['b', 'b', 'x']) ctx.fireSeat((cb) => cb.seatRequestSubmitted?.(2, user));
    expect(service.micRequestList.map((m) => m.uuid)).toEqual(['b']);
    const p = page();
    const detach = service.attach(p);
    ctx.fireSeat((cb) => cb.seatRequestSubmitted?.(3, 'c'));
    expect(p.calls).toEqual(['seatRequestSubmitted c']);
    expect(service.micRequestList.map((m) => m.uuid)).toEqual(['b']);
    // Detaching clears the controller only while this page is still the current one.
    detach();
    expect(service.currentController).toBeNull();
  });

  it.each([
    [
      'members left',
      (ctx: Awaited<ReturnType<typeof joined>>) => ctx.fire((cb) => cb.memberLeaveRoom?.([roomMember('b')])),
    ],
    ['seat left', (ctx: Awaited<ReturnType<typeof joined>>) => ctx.fireSeat((cb) => cb.seatLeave?.(2, 'b'))],
    [
      'kicked from seat',
      (ctx: Awaited<ReturnType<typeof joined>>) => ctx.fireSeat((cb) => cb.seatKicked?.(2, 'b', 'me')),
    ],
  ])('%s removes the pending request in the shared list itself', async (_n, act) => {
    const ctx = await joined();
    ctx.remoteList = [roomMember('b'), roomMember('c')];
    ctx.fireSeat((cb) => cb.seatRequestSubmitted?.(2, 'b'));
    ctx.fireSeat((cb) => cb.seatRequestSubmitted?.(2, 'c'));
    // Both requests were queued because no page is attached. The array is held before the event,
    // since an open page keeps the same reference; a service that assigned a filtered copy would
    // leave that page with the old entries, which the `toBe` check below catches.
    const shared = service.micRequestList;
    act(ctx);
    expect(shared.map((m) => m.uuid)).toEqual(['c']);
    expect(service.micRequestList).toBe(shared);
  });
});

describe('the room end', () => {
  it.each([
    ['closedByBackend', false],
    ['kickOut', true],
    ['leaveBySelf', true],
    ['loginStateError', true],
  ] as Array<[RoomEndReason, boolean]>)(
    '%s: page first, then clean-up; the mute list kept: %s',
    async (reason, kept) => {
      const ctx = await joined();
      await prefs.setString(kVoiceDataKey, '{"roomId":"7"}');
      // The mute list is stored under the room's id, apart from the cached room, so the clean-up
      // can drop one and keep the other. Only `closedByBackend` removes both.
      await new RoomMuteList(prefs).add('7', 'b');
      service.isSelfMuted = true;
      const p = page();
      service.attach(p);
      ctx.end(reason);
      // No await stands between the end and this check, so the page must be told synchronously.
      expect(p.calls).toEqual([`roomEnd ${reason}`]);
      await vi.waitFor(() => expect(prefs.values.has(kVoiceDataKey)).toBe(false));
      // The list starts with one blank row, so an empty one shows that the clean-up really ran.
      expect(service.danMuList).toEqual([]);
      expect(service.isSelfMuted).toBe(false);
      expect(new RoomMuteList(prefs).get('7')).toEqual(kept ? ['b'] : []);
    },
  );

  // With no page attached the forwarding is skipped, but the clean-up does not depend on it.
  it('runs while minimised too', async () => {
    const ctx = await joined();
    await prefs.setString(kVoiceDataKey, '{}');
    ctx.end('kickOut');
    await vi.waitFor(() => expect(prefs.values.has(kVoiceDataKey)).toBe(false));
  });
});

describe('leaving', () => {
  // Room 9 was never joined, so the kit has no context for it. `leaveRoom` awaits the clean-up
  // before it calls back, so nothing needs polling here.
  it('without a context cleans up and calls back with "" (the user is out)', async () => {
    await prefs.setString(kVoiceDataKey, '{}');
    const back = vi.fn();
    await service.leaveRoom('9', back);
    expect(back).toHaveBeenCalledWith('');
    expect(prefs.values.has(kVoiceDataKey)).toBe(false);
  });

  it('a failed leave calls back with its msg; a successful one with "" and the room list goes stale', async () => {
    const ctx = await joined();
    const stale = vi.fn();
    service.roomListStale.subscribe(stale);
    // Code 5 is neither 0 nor 200, so the leave counts as refused and returns before the stale
    // event. Deleting the prepared answer lets the second attempt succeed, which makes one event
    // over two attempts.
    ctx.answers.set('leaveRoom', { code: 5, msg: 'busy' });
    const back = vi.fn();
    await service.leaveRoom('7', back);
    expect(back).toHaveBeenLastCalledWith('busy');
    expect(stale).not.toHaveBeenCalled();
    ctx.answers.delete('leaveRoom');
    await service.leaveRoom('7', back);
    expect(back).toHaveBeenLastCalledWith('');
    expect(stale).toHaveBeenCalledTimes(1);
  });

  it('seat operations without a context fail instead of answering', async () => {
    // Seat operations reject, so a caller's next step cannot run by mistake; the audio wrapper and
    // the people list answer with undefined and an empty list instead.
    await expect(service.requestMic('9', 1)).rejects.toThrow();
    expect(await service.openVoice('9')).toBeUndefined();
    expect(service.getRoomPeopleTotal('9')).toEqual([]);
  });

  it('counts the people once each, self included', async () => {
    const ctx = await joined();
    // The first entry of a uuid wins and the local member is appended last, so b, b, me and the
    // local user come out as b, me.
    ctx.remoteList = [roomMember('b'), roomMember('b'), roomMember('me')];
    expect(service.getRoomPeopleTotal('7').map((m) => m.uuid)).toEqual(['b', 'me']);
  });
});
