/*
 * Runs the room page's controller against a fake room kit and the real room service, with the
 * remaining collaborators replaced by recorders or fixed answers. `fixture` builds a controller
 * that has not started, so a test can still queue answers or change the service; `opened` then
 * takes it through its start. Tests fire room events or call methods and read the outcome from the
 * controller's fields, the toasts, the dialogs, the count of page closes and the kit's call log.
 * Timers are faked, so delayed reloads are reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanMuItemModel } from '../../entities/dan-mu-item-model';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import type { RoomMember, RoomResult } from '../../platform/room/room';
import { ImNeRoomService, kVoiceDataKey } from '../../services/im-ne-room-service';
import { RoomMuteList } from '../../services/room-mute-list';
import { type FakeRoomContext, FakeRoomKit, FakeRoomPrefs, roomMember } from '../../test/fakes/fake-room-kit';
import type { VoiceChatRoomArguments } from './voice-chat-room-arguments';
import { VoiceChatRoomController } from './voice-chat-room-controller';
import type { VoiceChatRoomDeps } from './voice-chat-room-ports';

const kRoom = '7';

/**
 * What a test can reach: the controller, the fakes behind it, and the recorders that its
 * dependencies write to.
 */
interface Fixture {
  c: VoiceChatRoomController;
  ctx: FakeRoomContext;
  service: ImNeRoomService;
  prefs: FakeRoomPrefs;
  toasts: string[];
  dialogs: Array<{ title: string; content: string; dismissible: boolean }>;
  closedPages: number;
  info: { value: Record<string, unknown> };
  request: { getNeRoomInfo: ReturnType<typeof vi.fn>; updateNeRoomInfo: ReturnType<typeof vi.fn> };
  answers: (op: string, ...results: RoomResult[]) => void;
}

/**
 * Logs in, joins the room and tells the service, all before the controller exists, because the
 * controller expects to be opened in a joined room. The local and remote members are then replaced
 * by the test's own. Without options the viewer is an audience member "me" and the host is "h".
 */
async function fixture(
  options: {
    role?: 'host' | 'audience';
    me?: Partial<RoomMember>;
    others?: RoomMember[];
    info?: Record<string, unknown>;
  } = {},
): Promise<Fixture> {
  const kit = new FakeRoomKit();
  const prefs = new FakeRoomPrefs();
  const service = new ImNeRoomService(kit, prefs);
  const role = options.role ?? 'audience';
  await kit.auth.login('me', 't');
  await kit.joinRoom(kRoom, 'Me', role);
  await service.joinRoomSuccess(kRoom);
  const ctx = kit.getRoomContext(kRoom) as FakeRoomContext;
  ctx.localMember = roomMember('me', { role, ...options.me });
  ctx.remoteList = options.others ?? [roomMember('h', { role: 'host', name: '房主甲' })];
  // The host's code follows the role: "me" when the viewer hosts, otherwise "h", the uuid of the
  // default remote host. The test's `info` is spread last and overrides these.
  const info = { value: { id: kRoom, host_user_code: role === 'host' ? 'me' : 'h', topic: '夜谈', ...options.info } };
  const request = {
    getNeRoomInfo: vi.fn(async () => NeRoomInfoData.fromJson(info.value)),
    getUserInfo: vi.fn(async () => undefined),
    updateNeRoomInfo: vi.fn(async () => ({ code: 0 }) as Record<string, unknown>),
    muteMember: vi.fn(),
    unMuteMember: vi.fn(),
  };
  // Incomplete on purpose: `answers` and `c` are filled in below. The closures in `deps` write to
  // this object, so it has to exist before the controller does.
  const f = {
    ctx,
    service,
    prefs,
    toasts: [] as string[],
    dialogs: [] as Fixture['dialogs'],
    closedPages: 0,
    info,
    request,
  } as unknown as Fixture;
  // Answers queued per operation: each call takes the next one, the last one stays.
  const queued = new Map<string, RoomResult[]>();
  f.answers = (op, ...results) => queued.set(op, results);
  // Wraps a kit operation so that queued answers replace the real fake. With [a, b] queued the
  // first call gets a, and every later call gets b; with nothing queued the call goes through.
  const op = (name: string, real: () => Promise<RoomResult>) => async () => {
    const q = queued.get(name);
    if (!q || q.length === 0) return real();
    const r = q.length > 1 ? (q.shift() as RoomResult) : q[0];
    // A queued answer bypasses the real fake, so the call is logged here to keep the log complete.
    kit.calls.push(`${name} ${kRoom}`);
    return r;
  };
  // The current function is read as an argument before the assignment replaces it, so the wrapper
  // does not call itself. It is later called without its controller as `this`.
  ctx.rtcController.unmuteMyAudio = op('unmuteMyAudio', ctx.rtcController.unmuteMyAudio);
  ctx.rtcController.joinRtcChannel = op('joinRtcChannel', ctx.rtcController.joinRtcChannel);
  // Sending takes a text, so the outer function captures the real one first and passes the text on
  // when no answer is queued.
  ctx.chatController.sendBroadcastTextMessage = (
    (real) => (text: string) =>
      op('send', () => real(text))()
  )(ctx.chatController.sendBroadcastTextMessage);
  // The password is set so that the cache test can show it being left out, and the update test can
  // show it being kept.
  const args: VoiceChatRoomArguments = { roomId: kRoom, roomName: '甲的房间', role, roomPwd: '1234', fromMini: false };
  const deps: VoiceChatRoomDeps = {
    request,
    roomService: service,
    viewer: () => ({ code: 'me', name: '我', avatar: 'me.png', roomAuth: false }),
    prefs,
    muteList: new RoomMuteList(prefs),
    toast: (t) => f.toasts.push(t),
    dialogs: {
      // Resolves at once, as if the user had confirmed straight away, so whatever waits for the
      // dialog follows in the same test.
      ok: async (o) => {
        f.dialogs.push(o);
      },
      confirm: async () => false,
    },
    requestMicPermission: async () => true,
    overlay: {
      // Already granted, so the overlay question does not come up and adds nothing to the
      // recorders.
      checkOverlayPermission: async () => true,
      requestOverlayPermission: async () => {},
      onlyHideRoomSeize() {},
    },
    keepAwake: { acquire() {}, release() {} },
    closeRoomPage: () => {
      f.closedPages += 1;
    },
    views: {
      openInvitation: () => ({ answer: Promise.resolve(false), close() {} }),
      openMemberCard() {},
      actions: () => ({
        minimise() {},
        share() {},
        openSettings() {},
        openMicManage() {},
        openOnlineList() {},
        closeTop() {},
      }),
    },
  };
  f.c = new VoiceChatRoomController(args, deps);
  return f;
}

/** Opens the page: init, the first load, ready. */
async function opened(f: Fixture): Promise<Fixture> {
  // `roomInfo` is set partway through the first load; joining RTC, opening the microphone and
  // writing the cache come after it. That is why tests of those later steps wait for their result
  // again.
  f.c.onInit();
  await vi.waitFor(() => expect(f.c.roomInfo).not.toBeNull());
  f.c.onReady();
  return f;
}

/**
 * The context holds the kit it belongs to; the cast reaches its log.
 */
const calls = (f: Fixture) => (f.ctx as unknown as { kit: FakeRoomKit }).kit.calls;

beforeEach(() => {
  // Just these three are faked; promises keep running normally between the clock's steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the room', () => {
  it.each([
    [12, 12],
    [9, 3],
  ])('online_user_count %i shows %i people (below 10, the distinct members the kit knows)', async (n, shown) => {
    // "b" is listed twice: h, b and the viewer make three distinct people. A reported 9 is below
    // ten and gives way to that 3, while a reported 12 is shown as it is.
    const f = await opened(
      await fixture({
        others: [roomMember('h', { role: 'host' }), roomMember('b'), roomMember('b')],
        info: { online_user_count: n },
      }),
    );
    expect(f.c.peopleCount).toBe(shown);
  });

  it('joins RTC on the first load and caches the room without its password', async () => {
    const f = await opened(await fixture());
    expect(calls(f)).toContain('joinRtcChannel 7');
    const cache = JSON.parse(f.prefs.getString(kVoiceDataKey));
    // The page was opened with "1234", yet `pwd` is empty in what is stored.
    expect(cache).toEqual({
      roomId: '7',
      roomName: '甲的房间',
      role: 'audience',
      headImg: '',
      pwd: '',
      hostUserCode: 'h',
    });
    expect(f.c.roomTopic).toBe('夜谈');
  });

  it('a failed RTC join shows its msg, or the default text', async () => {
    for (const [answer, text] of [
      [{ code: 5, msg: 'rtc busy' }, 'rtc busy'],
      [{ code: 5 }, '加入音频通话失败'],
    ] as const) {
      const f = await fixture();
      // Queued before opening, because the join takes place during the first load.
      f.answers('joinRtcChannel', answer);
      await opened(f);
      await vi.waitFor(() => expect(f.toasts).toEqual([text]));
    }
  });

  it('builds the host seat and one record per seat, the local member found among them', async () => {
    const f = await opened(
      await fixture({
        info: {
          slot_list: [
            { index: 1, status: 2, user: { user_uuid: 'me' } },
            { index: 2, status: 0, user: null },
          ],
        },
        me: { isAudioOn: true },
      }),
    );
    // The viewer is not the host here, so the host seat comes from the remote member with the host
    // role.
    expect(f.c.hostSeat).toMatchObject({ uuid: 'h', name: '房主甲', isHost: true, isMine: false });
    // The second seat has no user and still yields a record, with an empty uuid, so positions stay
    // aligned with the room's slots.
    expect(f.c.micUserList.map((u) => [u.index, u.uuid, u.isMine, u.isVoiceOn])).toEqual([
      [1, 'me', true, true],
      [2, '', false, false],
    ]);
  });

  it('the host in RTC with audio off opens the microphone on the first load, unless self-muted', async () => {
    for (const selfMuted of [false, true]) {
      // Being in RTC already is what leads the first load to the microphone; outside RTC it would
      // join the channel instead.
      const f = await fixture({ role: 'host', me: { isInRtcChannel: true } });
      f.service.isSelfMuted = selfMuted;
      await opened(f);
      await vi.waitFor(() => expect(calls(f).includes('unmuteMyAudio 7')).toBe(!selfMuted));
    }
  });
});

describe('members', () => {
  it.each([
    [8, 10, true],
    [9, 11, false],
  ])('with %i others a join makes %i people; a reload 5 s later: %s', async (n, people, reloads) => {
    // n others including the host, plus the viewer, make n + 1 people. With 8 that is 9, and the
    // join makes 10, still small enough for a reload; with 9 the join makes 11, which is too many.
    const others = [roomMember('h', { role: 'host' }), ...Array.from({ length: n - 1 }, (_, i) => roomMember(`m${i}`))];
    const f = await opened(await fixture({ others }));
    const loads = f.request.getNeRoomInfo.mock.calls.length;
    f.c.memberJoinRoom([roomMember('new', { name: '新人' })]);
    expect(f.c.peopleCount).toBe(people);
    // 4900 ms stays short of the 5000 ms delay, and the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(f.request.getNeRoomInfo.mock.calls.length).toBe(loads);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.request.getNeRoomInfo.mock.calls.length - loads).toBe(reloads ? 1 : 0);
    expect(f.c.danMuList.at(-1)).toMatchObject({ nickName: '新人', content: '加入了聊天室', isMine: false });
  });

  it('a pending reload dies with the page and writes no cache', async () => {
    const f = await opened(await fixture());
    f.c.memberJoinRoom([roomMember('new')]);
    f.c.onClose();
    // The first load has written the cache already; removing it makes any later write visible.
    await f.prefs.remove(kVoiceDataKey);
    const loads = f.request.getNeRoomInfo.mock.calls.length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.request.getNeRoomInfo.mock.calls.length).toBe(loads);
    expect(f.prefs.values.has(kVoiceDataKey)).toBe(false);
  });

  it('the host leaving: "房主已离开", the room left, the page closed once even when the leave fails', async () => {
    const f = await opened(await fixture());
    // The leave itself fails with 9, and the page has to close all the same.
    f.ctx.answers.set('leaveRoom', { code: 9, msg: 'x' });
    f.c.memberLeaveRoom([roomMember('h', { role: 'host' })]);
    await vi.waitFor(() => expect(f.closedPages).toBe(1));
    expect(f.toasts).toEqual(['房主已离开']);
    expect(f.c.otherMembers).toEqual([]);
  });
});

describe('the barrage', () => {
  it('keeps at most 200 rows: the 201st pushes out the oldest message, never the notice row', async () => {
    const f = await opened(await fixture());
    f.c.addDanMuItem(new DanMuItemModel({ content: 'first' }));
    // Together with "first" this makes 199 messages, which with the notice row at the top is
    // exactly 200.
    for (let i = 2; i <= 199; i++) f.c.addDanMuItem(new DanMuItemModel({ content: `m${i}` }));
    expect(f.c.danMuList).toHaveLength(200);
    expect(f.c.danMuList[0].content).toBe('');
    expect(f.c.danMuList[1].content).toBe('first');
    f.c.addDanMuItem(new DanMuItemModel({ content: 'newest' }));
    expect(f.c.danMuList).toHaveLength(200);
    expect(f.c.danMuList[0].content).toBe('');
    // "first" was the oldest message and is gone; the notice row keeps its place above "m2".
    expect(f.c.danMuList[1].content).toBe('m2');
    expect(f.c.danMuList.at(-1)?.content).toBe('newest');
    // Compares identity, not content: the service has to hold the very list the page shows.
    expect(f.service.danMuList).toBe(f.c.danMuList);
  });

  it.each([
    ['empty', '', ['说点什么吧 ~'], 1],
    ['blanks', '   ', [], 2],
  ])('an input of %s is sent only when not empty', async (_n, text, toasts, rows) => {
    // The row count includes the notice row, so 1 means nothing was added and 2 means the blanks
    // were sent.
    const f = await opened(await fixture());
    f.c.setMessText(text);
    await f.c.sendDanMuMess();
    expect(f.toasts).toEqual(toasts);
    expect(f.c.danMuList).toHaveLength(rows);
  });

  it.each([
    [0, true],
    [13004, true],
    [500, false],
  ])('a send answered %i counts as sent: %s', async (code, sent) => {
    const f = await opened(await fixture());
    f.answers('send', { code });
    f.c.setMessText('hi');
    await f.c.sendDanMuMess();
    // A failed send leaves the text in the input, ready for another try.
    expect(f.c.messText).toBe(sent ? '' : 'hi');
    expect(f.toasts).toEqual(sent ? [] : ['发送失败,请重试']);
    if (sent) expect(f.c.danMuList.at(-1)).toMatchObject({ nickName: '我', content: 'hi', isMine: true });
  });

  it('a page reopened for a minimised room continues the barrage it left', async () => {
    const f = await opened(await fixture());
    f.c.chatroomMessagesReceived([
      { kind: 'text', fromUuid: 'b', fromNick: 'B', fromAvatar: '', text: 'yo' },
      { kind: 'other' },
    ]);
    f.c.onClose();
    const again = await fixture();
    // The second fixture has a service of its own, so the list is handed over by hand, where the
    // app would keep one service across both pages.
    again.service.danMuList = f.service.danMuList;
    await opened(again);
    expect(again.c.danMuList.map((d) => d.content)).toEqual(['', 'yo']);
  });
});

describe('the microphone', () => {
  it('-1 four times in a row makes three rejoins and then gives up silently', async () => {
    const f = await opened(await fixture({ role: 'host', me: { isInRtcChannel: true } }));
    // A single queued answer is not used up, so each attempt to unmute gets -1.
    f.answers('unmuteMyAudio', { code: -1 });
    // Opening the page may have joined already, so the test counts the difference.
    const before = calls(f).filter((c) => c.startsWith('joinRtcChannel')).length;
    await f.c.openMic(true);
    expect(calls(f).filter((c) => c.startsWith('joinRtcChannel')).length - before).toBe(3);
    expect(f.toasts).toEqual([]);
  });

  it.each([
    [{ code: 403 }, '您已被房主禁言！'],
    [{ code: 7, msg: 'no mic' }, 'no mic'],
    [{ code: 7 }, '语音打开失败'],
  ])('an unmute answered %j toasts %s', async (answer, text) => {
    const f = await opened(await fixture({ role: 'host', me: { isInRtcChannel: true } }));
    f.answers('unmuteMyAudio', answer);
    // Drops any toast left from opening, so that the one checked belongs to the call below.
    f.toasts.length = 0;
    await f.c.openMic(true);
    expect(f.toasts).toEqual([text]);
  });

  it('the host joining RTC with audio off opens the microphone; a success resets the count', async () => {
    const f = await opened(await fixture({ role: 'host' }));
    f.c.openMicRetryCount = 2;
    // Set beforehand, so that the false expected at the end proves that a successful opening
    // clears it.
    f.service.isSelfMuted = true;
    f.c.memberJoinRtcChannel([roomMember('me', { role: 'host', isInRtcChannel: true })]);
    await vi.waitFor(() => expect(f.c.hostSeat.isVoiceOn).toBe(true));
    expect(f.c.openMicRetryCount).toBe(0);
    expect(f.service.isSelfMuted).toBe(false);
  });
});

describe('settings and the end', () => {
  it.each([
    ['with a password', '5678', 2, '5678'],
    ['without one', undefined, undefined, '1234'],
  ])('an update %s sets the password only when one was sent', async (_n, password, mic, kept) => {
    // The room reports 2 for the audience's microphone, and the update reads the room again
    // afterwards, so `audienceMicAllowed` ends up false in both cases.
    const f = await opened(await fixture({ role: 'host', info: { audience_open_mic: 2 } }));
    await f.c.updateNeRoomInfo('新话题', password, mic);
    expect(f.request.updateNeRoomInfo).toHaveBeenCalledWith('7', '新话题', password, mic);
    expect(f.toasts).toEqual(['更新成功']);
    expect(f.c.roomPwd).toBe(kept);
    expect(f.c.roomTopic).toBe('新话题');
    expect(f.c.audienceMicAllowed).toBe(false);
  });

  it('an update refused through the envelope shows its msg or "更新失败"', async () => {
    const f = await opened(await fixture({ role: 'host' }));
    // The request itself succeeds and carries a refusal with an empty msg, which has to fall back
    // to the default text.
    f.request.updateNeRoomInfo.mockResolvedValueOnce({ code: 400005, msg: '' });
    await f.c.updateNeRoomInfo('x');
    expect(f.toasts).toEqual(['更新失败']);
  });

  it.each([
    ['closedByBackend', '当前聊天室已关闭，请查看其他聊天室吧～', false],
    ['kickOut', '您已被房主房主甲踢出房间，请查看其他聊天室吧～', true],
  ] as const)('%s shows its dialog, then leaves the page once', async (reason, content, dismissible) => {
    const f = await opened(await fixture());
    f.ctx.end(reason);
    await vi.waitFor(() => expect(f.closedPages).toBe(1));
    // The kick-out text puts the host's name after "房主". The name itself begins with the same two
    // characters, hence the doubled word.
    expect(f.dialogs).toEqual([{ title: '提示', content, dismissible }]);
  });

  it.each([
    ['loginStateError', 1],
    ['lostConnection', 1],
    ['leaveBySelf', 0],
  ] as const)('%s closes the page %i times, without a dialog', async (reason, closes) => {
    const f = await opened(await fixture());
    f.ctx.end(reason);
    // The second end must not close the page again; for `leaveBySelf` neither of them does.
    f.ctx.end(reason);
    await vi.advanceTimersByTimeAsync(10);
    expect(f.closedPages).toBe(closes);
    expect(f.dialogs).toEqual([]);
  });
});
