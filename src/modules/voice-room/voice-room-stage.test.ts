/*
 * Exercises the room stage through a plain-object host, a recording room service and a hand-driven
 * clock. The setup helper wires these together and hands back the arrays that collect service
 * calls, toasts, dialogs, member cards and loading changes. A test prepares answers or host
 * fields, runs a stage method, then compares what was collected with exact lists, so an extra call
 * or toast fails it too. Each test calls the helper afresh, so no state passes from one to the
 * next. The invitation tests also fake the system timers, while the volume tests move only the
 * injected clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import type { RoomMember, RoomResult } from '../../platform/room/room';
import { RoomMuteList } from '../../services/room-mute-list';
import { roomMember } from '../../test/fakes/fake-room-kit';
import type { InvitationDialog, StageHost, StageRoomService } from './voice-room-stage';
import { VoiceRoomStage } from './voice-room-stage';

const ME = 'me';
const HOST = 'h1';

/**
 * Keeps preferences in a map so that the mute list runs without device storage. A key that was
 * never set reads as an empty string.
 */
function memoryPrefs() {
  const m = new Map<string, string>();
  return {
    getString: (k: string) => m.get(k) ?? '',
    setString: async (k: string, v: string) => {
      m.set(k, v);
      return true;
    },
    // Map.delete resolves to true only when the key existed, unlike setString, which resolves to
    // true each time.
    remove: async (k: string) => m.delete(k),
  };
}

/**
 * The given fields are spread last, so they replace the defaults: room({ audience_open_mic: 2 })
 * is still held by h1 and has no seats, but no longer lets the audience ask for one.
 */
const room = (fields: Record<string, unknown> = {}) =>
  NeRoomInfoData.fromJson({ host_user_code: HOST, audience_open_mic: 1, slot_list: [], ...fields }) as NeRoomInfoData;

/** The room service with answers per operation (0 when absent) and every call recorded. */
function fakeService(mine: RoomMember | null, others: RoomMember[]) {
  // A call is stored as its operation and arguments joined by spaces, without the room id:
  // requestMic on seat 3 becomes "requestMic 3".
  const calls: string[] = [];
  // Tests fill this after setup, keyed by operation name; the service looks the answer up at call
  // time, so late entries still count.
  const answers = new Map<string, RoomResult[]>();
  const answer = (op: string, ...args: unknown[]): RoomResult => {
    calls.push([op, ...args].join(' '));
    const queue = answers.get(op);
    // Answers are used up in order, but the last one stays and repeats. [{ code: 3 }, { code: 0 }]
    // gives 3 and then 0 from there on, and a single { code: -1 } is returned for as long as the
    // stage keeps asking.
    return (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { code: 0 };
  };
  const service: StageRoomService = {
    requestMic: async (_r, i) => answer('requestMic', i),
    leaveMic: async () => answer('leaveMic'),
    invitationMic: async (_r, i, u) => answer('invitationMic', i, u),
    kickMic: async (_r, u) => answer('kickMic', u),
    acceptInvitationMic: async () => answer('acceptInvitationMic'),
    approveRequestMic: async (_r, u) => answer('approveRequestMic', u),
    rejectRequestMic: async (_r, u) => answer('rejectRequestMic', u),
    removeMember: async (_r, u) => answer('removeMember', u),
    openVoice: async () => answer('openVoice'),
    closeVoice: async () => answer('closeVoice'),
    joinVoiceRoom: async () => answer('joinVoiceRoom'),
    queryMineInfo: () => mine,
    // Hands out a new array per query, so a change to the returned list cannot alter the fixture.
    queryOthersInfo: () => [...others],
    micRequestList: [],
    isSelfMuted: false,
  };
  return { service, calls, answers };
}

/**
 * Absent fields give the plain case: an audience viewer without the room authority, a host member
 * in the room, and a granted microphone.
 */
interface Setup {
  role?: 'host' | 'audience';
  info?: NeRoomInfoData | null;
  /**
   * Passing undefined differs from leaving the key out: undefined means the short room load yields
   * nothing, while an absent key yields the default room.
   */
  simple?: NeRoomInfoData | undefined;
  others?: RoomMember[];
  roomAuth?: boolean;
  /**
   * A code listed with undefined stands for a profile that cannot be loaded; a code not listed
   * gets an empty profile.
   */
  profiles?: Record<string, OnLineUserData | undefined>;
  micAllowed?: boolean;
}

/**
 * Builds a stage with its host and returns both along with the recorders. The returned host is the
 * object the stage writes to, so tests may change its fields before acting and read them
 * afterwards.
 */
function setup(s: Setup = {}) {
  const role = s.role ?? 'audience';
  const mine = roomMember(ME, { role, name: '我' });
  const others = s.others ?? [roomMember(HOST, { role: 'host', name: '房主' })];
  const { service, calls, answers } = fakeService(mine, others);
  const toasts: string[] = [];
  const cards: OnLineUserData[] = [];
  const dialogs: { hostName: string; closed: boolean; answer: (yes: boolean) => void }[] = [];
  let reloads = 0;
  const loading: string[] = [];
  const host: StageHost = {
    roomId: 'R1',
    role,
    roomInfo: s.info === undefined ? room() : s.info,
    mineMember: mine,
    otherMembers: others,
    hostSeat: new OnLineUserData({ uuid: role === 'host' ? ME : HOST }),
    micUserList: [],
    micRequestList: [],
    audienceMicAllowed: true,
    openMicRetryCount: 0,
    lastLocalVolumeTime: null,
    lastRemoteVolumeTime: null,
    // Follows the role alone, so a test that replaces hostSeat does not change who the viewer is.
    get viewerIsHost() {
      return role === 'host';
    },
    // Only counts; the room information stays as set up, so whatever a test sees changed on the
    // host was written by the stage itself.
    getRoomInfo: async () => {
      reloads += 1;
    },
    // Tests for the key, not the value, so that an explicit undefined reaches the stage.
    getRoomInfoSimple: async () => ('simple' in s ? s.simple : room()),
    updatePageState: () => void loading.push('loading'),
    resetPageState: () => void loading.push('default'),
  };
  // The stage's time starts at 0 and moves only through tick; the fake timers of the invitation
  // tests do not touch it.
  let clock = 0;
  const muteList = new RoomMuteList(memoryPrefs());
  const stage = new VoiceRoomStage(host, {
    service,
    muteList,
    request: {
      getUserInfo: async (code) => (s.profiles && code in s.profiles ? s.profiles[code] : new OnLineUserData({})),
      muteMember: async () => ({ code: 0 }),
      unMuteMember: async () => ({ code: 0 }),
    },
    viewer: () => ({ code: ME, name: '我', avatar: '', roomAuth: s.roomAuth ?? false }),
    toast: (t) => void toasts.push(String(t)),
    requestMicPermission: async () => s.micAllowed ?? true,
    openInvitation: (hostName): InvitationDialog => {
      // The promise executor runs synchronously and replaces this placeholder, so a dialog can be
      // answered as soon as openInvitation has returned.
      let resolve: (yes: boolean) => void = () => {};
      const answer = new Promise<boolean>((r) => {
        resolve = r;
      });
      // Answering does not mark the dialog closed; only close does that, so a test that answers
      // and wants it closed sets the flag itself.
      const d = { hostName, closed: false, answer: (yes: boolean) => resolve(yes) };
      dialogs.push(d);
      return {
        answer,
        // Closing twice is harmless, and closing after an answer cannot change it, because a
        // settled promise ignores later calls to resolve.
        close: () => {
          if (d.closed) return;
          d.closed = true;
          resolve(false);
        },
      };
    },
    openMemberCard: (u) => void cards.push(u),
    now: () => clock,
  });
  return {
    stage,
    host,
    service,
    muteList,
    calls,
    answers,
    toasts,
    cards,
    dialogs,
    loading,
    // A function, because a plain number would be copied at its value of 0 when setup returns.
    reloads: () => reloads,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Numbers the seats from 1 in argument order: seats(2, 0, -1) gives seat 1 status 2, seat 2 status
 * 0 and seat 3 status -1.
 */
const seats = (...statuses: number[]) => statuses.map((status, i) => ({ index: i + 1, status }));

describe('seats', () => {
  // Both methods pick the seat through the same rule, so one table serves them; the columns are
  // the name, the action, the expected call and the expected toast.
  it.each([
    ['requestMic2', (t: ReturnType<typeof setup>) => t.stage.requestMic2(), 'requestMic 2', '申请成功'],
    ['invateMic', (t: ReturnType<typeof setup>) => t.stage.invateMic('c'), 'invitationMic 2 c', '邀请成功'],
  ])('%s goes to the first seat of status 0 or -1 (seats 2, 0, -1)', async (_, run, call, toast) => {
    // Seat 1 has status 2 and is passed over; seat 2 is the first match, so seat 3 is not
    // considered although -1 would also do.
    const t = setup({ role: 'host', info: room({ slot_list: seats(2, 0, -1) }) });
    await run(t);
    expect(t.calls).toEqual([call]);
    expect(t.toasts).toEqual([toast]);
  });

  it.each([
    ['requestMic2', (t: ReturnType<typeof setup>) => t.stage.requestMic2()],
    ['invateMic', (t: ReturnType<typeof setup>) => t.stage.invateMic('c')],
  ])('%s with no free seat sends and shows nothing', async (_, run) => {
    // Without a free seat both methods return before they reach the service. requestMic2 has asked
    // for the microphone by then, but permission is granted here and so shows no text.
    const t = setup({ role: 'host', info: room({ slot_list: seats(2, 1, 2) }) });
    await run(t);
    expect([t.calls, t.toasts]).toEqual([[], []]);
  });

  // The rows follow the order of the checks: room setting, microphone permission, then role. A
  // refused microphone only adds a toast and the request still goes out, while a host passes the
  // setting and is stopped silently at the role.
  it.each([
    ['forbidden', { simple: room({ audience_open_mic: 2 }) }, [], ['当前房间已被禁止申请上麦']],
    ['no room information', { simple: undefined }, [], ['当前房间已被禁止申请上麦']],
    ['allowed', {}, ['requestMic 3'], []],
    ['allowed, microphone refused', { micAllowed: false }, ['requestMic 3'], ['请授权麦克风权限']],
    ['a host', { role: 'host' as const }, [], []],
  ])('an empty seat tap: %s', async (_, s, calls, toasts) => {
    const t = setup(s);
    await t.stage.requestMic(3);
    expect(t.calls).toEqual(calls);
    expect(t.toasts).toEqual(toasts);
  });

  // The host fixture starts with audienceMicAllowed true, so false here proves that the tap stored
  // the setting it had just loaded.
  it('an empty seat tap records the room setting', async () => {
    const t = setup({ simple: room({ audience_open_mic: 2 }) });
    await t.stage.requestMic(3);
    expect(t.host.audienceMicAllowed).toBe(false);
  });

  // The columns are the name, the action, the operation to answer, its answer, the toasts and the
  // number of reloads. Codes 0 and 200 both count as success, a msg in a refusal wins over the
  // fixed text, and removing a member succeeds without toast or reload.
  it.each([
    ['kickMic ok', (t: ReturnType<typeof setup>) => t.stage.kickMic('c'), 'kickMic', { code: 200 }, ['成功下麦'], 1],
    ['kickMic refused', (t: ReturnType<typeof setup>) => t.stage.kickMic('c'), 'kickMic', { code: 9 }, ['踢出失败'], 0],
    [
      'reject ok',
      (t: ReturnType<typeof setup>) => t.stage.rejectRequestMic('c'),
      'rejectRequestMic',
      { code: 0 },
      ['拒绝上麦'],
      1,
    ],
    [
      'reject with msg',
      (t: ReturnType<typeof setup>) => t.stage.rejectRequestMic('c'),
      'rejectRequestMic',
      { code: 5, msg: '不行' },
      ['不行'],
      0,
    ],
    ['leave refused', (t: ReturnType<typeof setup>) => t.stage.leaveMic(), 'leaveMic', { code: 5 }, ['下麦失败'], 0],
    ['kick out ok', (t: ReturnType<typeof setup>) => t.stage.removeMember('c'), 'removeMember', { code: 0 }, [], 0],
    [
      'kick out refused',
      (t: ReturnType<typeof setup>) => t.stage.removeMember('c'),
      'removeMember',
      { code: 7 },
      ['踢出失败'],
      0,
    ],
  ])('%s', async (_, run, op, answer, toasts, reloads) => {
    const t = setup({ role: 'host' });
    // A one-element queue, so this answer holds for each call of the operation.
    t.answers.set(op, [answer]);
    await run(t);
    expect(t.toasts).toEqual(toasts);
    expect(t.reloads()).toBe(reloads);
  });

  // There are two ways to have no result: removeMember resolves to undefined, while the other two
  // reject and the stage turns that into undefined. Only removeMember shows a text in that case.
  it('kick out without the room shows "踢出失败"; other seat calls without it show nothing', async () => {
    const t = setup({ role: 'host' });
    const gone = () => Promise.reject(new Error('no room'));
    // Replaces the operations on the service object the stage already holds; they bypass the
    // recorder, so calls would stay empty.
    Object.assign(t.service, { removeMember: async () => undefined, kickMic: gone, leaveMic: gone });
    await t.stage.removeMember('c');
    await t.stage.kickMic('c');
    await t.stage.leaveMic();
    expect(t.toasts).toEqual(['踢出失败']);
  });

  // The order matters: the audio is closed only after the service has accepted leaving the seat.
  it('leaving the seat switches the own audio off', async () => {
    const t = setup();
    await t.stage.leaveMic();
    expect(t.calls).toEqual(['leaveMic', 'closeVoice']);
  });
});

describe('requests on the host and the applicant', () => {
  const applicant = roomMember('b', { name: '小B' });
  const others = [applicant];

  // host_user_code has to be the viewer, or the stage ignores the request. The second submission
  // finds uuid b in the list and adds nothing, and the empty default profile lacks the authority,
  // so no approval is sent.
  it('lists a request once and shares the list with the service', async () => {
    const t = setup({ role: 'host', info: room({ host_user_code: ME }), others });
    await t.stage.seatRequestSubmittedCallback('b');
    await t.stage.seatRequestSubmittedCallback('b');
    expect(t.host.micRequestList.map((m) => m.uuid)).toEqual(['b']);
    // Checks identity rather than equality: the host and the service hold the same array.
    expect(t.service.micRequestList).toBe(t.host.micRequestList);
    expect([t.calls, t.toasts]).toEqual([[], []]);
  });

  // The request is listed first, then the profile with neRoomAuth triggers a silent approval,
  // which takes it off the list and reloads once.
  it('seats an applicant with the room authority at once, without a toast', async () => {
    const t = setup({
      role: 'host',
      info: room({ host_user_code: ME }),
      others,
      profiles: { b: new OnLineUserData({ neRoomAuth: true }) },
    });
    await t.stage.seatRequestSubmittedCallback('b');
    expect(t.calls).toEqual(['approveRequestMic b']);
    expect(t.toasts).toEqual([]);
    expect(t.host.micRequestList).toEqual([]);
    expect(t.reloads()).toBe(1);
  });

  // The applicant's own code is handled before the role check, so an audience viewer gets the
  // text. With the authority no review is pending and nothing is shown.
  it.each([
    ['without the authority', false, ['你已申请发言，审核通过后即可发言！']],
    ['with the authority', true, []],
  ])('the applicant’s own device %s', async (_, roomAuth, toasts) => {
    const t = setup({ roomAuth });
    await t.stage.seatRequestSubmittedCallback(ME);
    expect(t.toasts).toEqual(toasts);
  });

  // Each row stops at a different check: the viewer's role, the lookup of the requester among the
  // members, and the comparison of host_user_code (h1 by default) with the viewer's code.
  it.each([
    ['an audience device', { role: 'audience' as const, others }],
    ['a requester the room does not know', { role: 'host' as const, info: room({ host_user_code: ME }), others: [] }],
    ['a host who does not hold the room', { role: 'host' as const, others }],
  ])('%s lists nothing', async (_, s) => {
    const t = setup(s);
    await t.stage.seatRequestSubmittedCallback('b');
    expect(t.host.micRequestList).toEqual([]);
  });

  it('approving removes the request, says so and reloads; a refusal keeps it', async () => {
    const t = setup({ role: 'host', info: room({ host_user_code: ME }), others });
    await t.stage.seatRequestSubmittedCallback('b');
    // The first approval is answered 3 and the second 0, so one test covers the refusal that keeps
    // the entry and the retry that removes it.
    t.answers.set('approveRequestMic', [{ code: 3 }, { code: 0 }]);
    await t.stage.approveRequestMic('b', '小B');
    expect(t.host.micRequestList.map((m) => m.uuid)).toEqual(['b']);
    await t.stage.approveRequestMic('b', '小B');
    expect(t.host.micRequestList).toEqual([]);
    expect(t.toasts).toEqual(['授权失败', '已同意小B 的发言请求']);
    // Only the successful approval reloads.
    expect(t.reloads()).toBe(1);
  });

  // The list starts with b and the viewer; rejecting the viewer leaves b. The viewer is an
  // ordinary member here, which shows that the cleanup does not depend on being the host.
  it('a rejection removes the request everywhere and tells the applicant', async () => {
    const t = setup();
    t.host.micRequestList = [applicant, roomMember(ME)];
    await t.stage.seatRequestRejectedCallback(ME);
    expect(t.host.micRequestList.map((m) => m.uuid)).toEqual(['b']);
    expect(t.toasts).toEqual(['你的上麦申请被拒绝！']);
  });

  // Each action runs twice, for the viewer and for another member. Both runs reload, giving 2, but
  // only the first touches the audio, giving a single call.
  it.each([
    ['approved', (t: ReturnType<typeof setup>, u: string) => t.stage.seatRequestApprovedCallback(u), 'openVoice'],
    [
      'invitation accepted',
      (t: ReturnType<typeof setup>, u: string) => t.stage.seatInvitationAcceptedCallback(u),
      'openVoice',
    ],
    ['kicked', (t: ReturnType<typeof setup>, u: string) => t.stage.seatKickedCallback(u), 'closeVoice'],
  ])('%s: the own device switches its audio, every device reloads', async (_, run, op) => {
    const t = setup();
    await run(t, ME);
    await run(t, 'other');
    expect(t.calls).toEqual([op]);
    expect(t.reloads()).toBe(2);
  });
});

describe('invitations', () => {
  // Has to happen before the callback runs, since the automatic close is scheduled with the global
  // setTimeout.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The dialog can be checked before anything is awaited, because the callback opens it
  // synchronously. The doubled 房主 in the toast is the fixed wording followed by the fixture host's
  // name.
  it('names the host; "同意" seats me, joins the audio and opens the microphone', async () => {
    const t = setup();
    const done = t.stage.seatInvitationReceivedCallback(ME);
    expect(t.dialogs.map((d) => d.hostName)).toEqual(['房主']);
    t.dialogs[0].answer(true);
    await done;
    expect(t.calls).toEqual(['acceptInvitationMic', 'joinVoiceRoom', 'openVoice']);
    expect(t.toasts).toEqual(['已同意房主房主 的发言请求']);
  });

  // The first dialog opens at 0 and its timer is due at 5000. It is declined at 1000 and the
  // second opens at 2000. At 5000 the first timer fires and must not close the second, whose own
  // timer closes it at 7000.
  it('closes itself after 5 s; a late timer leaves a newer dialog alone', async () => {
    const t = setup();
    void t.stage.seatInvitationReceivedCallback(ME);
    await vi.advanceTimersByTimeAsync(1000);
    t.dialogs[0].answer(false);
    // Answering leaves the flag alone, so it is set by hand as if the dialog had gone from the
    // screen; the first timer's close then returns early.
    t.dialogs[0].closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    void t.stage.seatInvitationReceivedCallback(ME);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.dialogs.map((d) => d.closed)).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.dialogs.map((d) => d.closed)).toEqual([true, true]);
    expect(t.calls).toEqual([]);
  });

  // The first row fails the check that the invitation is for the viewer, the second finds no
  // member with the host role and so has no name to show.
  it.each([
    ['for someone else', 'other', []],
    ['without a host in the room', ME, [roomMember('x')]],
  ])('opens nothing %s', async (_, user, others) => {
    const t = setup(user === ME ? { others } : {});
    await t.stage.seatInvitationReceivedCallback(user);
    expect(t.dialogs).toEqual([]);
  });

  // dispose clears the pending timer, so passing the 5000 ms mark leaves the dialog open and its
  // answer pending.
  it('a timer of a closed page does nothing', async () => {
    const t = setup();
    void t.stage.seatInvitationReceivedCallback(ME);
    t.stage.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.dialogs[0].closed).toBe(false);
  });
});

describe('the own microphone', () => {
  // A function rather than a shared array, so each test gets its own record.
  const seated = () => [new OnLineUserData({ index: 1, uuid: ME, isVoiceOn: false })];

  // The single answer -1 repeats without end. The retry count goes 0, 1, 2, 3 with a rejoin before
  // each step, and the fourth openVoice finds 3 and stops without a text.
  it('four -1 answers make three rejoins, then silence', async () => {
    const t = setup();
    t.answers.set('openVoice', [{ code: -1 }]);
    await t.stage.openMic(true);
    expect(t.calls.filter((c) => c === 'joinVoiceRoom')).toHaveLength(3);
    expect(t.calls.filter((c) => c === 'openVoice')).toHaveLength(4);
    expect(t.toasts).toEqual([]);
  });

  // One rejoin raises the count to 1, and the following 200 sets it back to 0, so a later failure
  // has all three rejoins again.
  it('a success after rejoins resets the count and marks my seat', async () => {
    const t = setup();
    t.host.micUserList = seated();
    t.answers.set('openVoice', [{ code: -1 }, { code: 200 }]);
    await t.stage.openMic(true);
    expect(t.host.openMicRetryCount).toBe(0);
    expect(t.host.micUserList[0].isVoiceOn).toBe(true);
    expect(t.service.isSelfMuted).toBe(false);
  });

  // Code 403 has its own fixed text; another code shows its msg, or the general text when it
  // brings none.
  it.each([
    [403, undefined, ['您已被房主禁言！']],
    [55, '坏了', ['坏了']],
    [55, undefined, ['语音打开失败']],
  ])('an unmute answered %i shows its text', async (code, msg, toasts) => {
    const t = setup();
    t.answers.set('openVoice', [{ code, msg }]);
    await t.stage.openMic(true);
    expect(t.toasts).toEqual(toasts);
  });

  // The viewer is the host, so the change goes to the host seat and not to the seat list.
  it('the host closing the microphone is remembered by the service and shown on the host seat', async () => {
    const t = setup({ role: 'host' });
    t.host.hostSeat = new OnLineUserData({ uuid: ME, isVoiceOn: true });
    await t.stage.closeMic();
    expect([t.service.isSelfMuted, t.host.hostSeat.isVoiceOn, t.toasts]).toEqual([true, false, ['您已经关闭语音']]);
  });

  // The seat record starts with the voice off. The first tap opens the microphone and patches the
  // record, so the second tap reads it as on and closes.
  it('the toggle decides on the state at the tap', async () => {
    const t = setup();
    t.host.micUserList = seated();
    await t.stage.toggleMic();
    expect(t.stage.isMineVoiceOn()).toBe(true);
    await t.stage.toggleMic();
    expect(t.calls).toEqual(['openVoice', 'closeVoice']);
    expect(t.toasts).toEqual(['您已经打开语音', '您已经关闭语音']);
  });

  // What counts is being in the seat list, not having the voice on; the host may show the button
  // even with an empty list.
  it.each([
    ['host', 'host' as const, [], true],
    ['speaker', 'audience' as const, [new OnLineUserData({ index: 2, uuid: ME })], true],
    ['audience', 'audience' as const, [new OnLineUserData({ index: 2, uuid: 'x' })], false],
  ])('canShowMic for the %s', (_, role, list, want) => {
    const t = setup({ role });
    t.host.micUserList = list;
    expect(t.stage.canShowMic()).toBe(want);
  });
});

describe('speaking rings', () => {
  // A report counts only when more than 400 ms have passed. After the one at 0, those at 200 and
  // 400 are dropped, 400 being not more than the gap, and the one at 600 counts. Volumes alternate
  // 50 and 0, so the handled ones are 50, 0 and 50.
  it('reports 200 ms apart are handled every third time', () => {
    const t = setup({ role: 'host' });
    const seen: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      t.stage.rtcLocalAudioVolumeIndication(i % 2 === 0 ? 50 : 0);
      seen.push(t.host.hostSeat.isSpeak === true);
      t.tick(200);
    }
    // Handled at 0 (speaking), 600 (silent) and 1200 (speaking); the others change nothing.
    expect(seen).toEqual([true, true, true, false, false, false, true]);
  });

  it('a member missing from a remote report stops speaking', () => {
    const t = setup();
    t.host.micUserList = ['a', 'b'].map((uuid, i) => new OnLineUserData({ index: i + 1, uuid }));
    t.stage.rtcRemoteAudioVolumeIndication([
      { userUuid: 'a', volume: 30 },
      { userUuid: 'b', volume: 20 },
      { userUuid: HOST, volume: 10 },
    ]);
    // The last value is the host seat's voice state: a host who is heard is also shown with the
    // microphone on.
    expect([...t.host.micUserList.map((u) => u.isSpeak), t.host.hostSeat.isSpeak, t.host.hostSeat.isVoiceOn]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Moves past the 400 ms gap, or the second report would be dropped and the rings would stay.
    t.tick(600);
    t.stage.rtcRemoteAudioVolumeIndication([{ userUuid: 'a', volume: 0 }]);
    expect([...t.host.micUserList.map((u) => u.isSpeak), t.host.hostSeat.isSpeak]).toEqual([false, false, false]);
  });

  // An absent isSpeak counts as silent, so a volume of 0 changes nothing. The identity checks
  // matter because the page redraws on new records.
  it('an unchanged report replaces no record', () => {
    const t = setup();
    t.host.micUserList = [new OnLineUserData({ index: 1, uuid: 'a' })];
    const before = t.host.micUserList;
    const hostSeat = t.host.hostSeat;
    t.stage.rtcRemoteAudioVolumeIndication([{ userUuid: 'a', volume: 0 }]);
    expect(t.host.micUserList).toBe(before);
    expect(t.host.hostSeat).toBe(hostSeat);
  });
});

describe('members', () => {
  // Name, avatar and voice state come from the room member, level and exp from the profile, and
  // the mute from the seat, as the local list is empty here. isHost describes the viewer, not the
  // member on the card.
  it('builds the card from the member, the profile and both mute sources', async () => {
    const t = setup({
      role: 'host',
      others: [roomMember('b', { name: '小B', avatar: 'a.png', isAudioOn: true })],
      info: room({ slot_list: [{ index: 1, status: 2, user: { user_uuid: 'b', is_mute: true } }] }),
      profiles: { b: new OnLineUserData({ level: 3, exp: 120, neRoomAuth: false }) },
    });
    await t.stage.clickMember('b');
    expect(t.cards[0]).toMatchObject({
      name: '小B',
      avatar: 'a.png',
      uuid: 'b',
      order: 'b',
      roomUuid: 'R1',
      level: 3,
      exp: 120,
      isVoiceOn: true,
      isMute: true,
      isMine: false,
      isHost: true,
    });
    // The loading state surrounds the profile request and is reset before the test ends.
    expect(t.loading).toEqual(['loading', 'default']);
  });

  // An unknown uuid gets a text and loads no profile, while a failed profile load ends silently.
  it.each([
    ['an unknown member', 'zz', undefined, ['未查询到人员信息']],
    ['a profile that cannot be loaded', HOST, undefined, []],
  ])('%s opens no card', async (_, uuid, profile, toasts) => {
    const t = setup({ profiles: { [HOST]: profile } });
    await t.stage.clickMember(uuid);
    expect(t.cards).toEqual([]);
    expect(t.toasts).toEqual(toasts);
  });

  // The viewer is not among the other members, so the card has to come from mineMember.
  it('my own card is mine', async () => {
    const t = setup();
    await t.stage.clickMember(ME);
    expect(t.cards[0]).toMatchObject({ uuid: ME, isMine: true, isHost: false });
  });

  // Each reply carries code 0, after which both the stored list of room R1 and the seat record
  // follow the change.
  it('muting adds to the local list and veils the seat; the lift undoes both', async () => {
    const t = setup({ role: 'host' });
    t.host.micUserList = [new OnLineUserData({ index: 1, uuid: 'b' })];
    await t.stage.muteMember('b');
    expect([t.muteList.get('R1'), t.host.micUserList[0].isMute]).toEqual([['b'], true]);
    await t.stage.unMuteMember('b');
    expect([t.muteList.get('R1'), t.host.micUserList[0].isMute]).toEqual([[], false]);
    expect(t.toasts).toEqual(['禁言成功', '解禁成功']);
  });

  // Seat 1 reports b as not muted, so b's entry goes; c holds no seat, the room information says
  // nothing of c, and the entry stays.
  it('the room information drops local mutes of seated members it says are free', async () => {
    const t = setup({ role: 'host' });
    await t.muteList.add('R1', 'b');
    await t.muteList.add('R1', 'c');
    await t.stage.reconcileMuteList(
      room({ slot_list: [{ index: 1, status: 2, user: { user_uuid: 'b', is_mute: false } }] }),
    );
    expect(t.muteList.get('R1')).toEqual(['c']);
  });
});
