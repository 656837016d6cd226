/*
 * These tests run the voice rooms' shared object against hand-made ports, with the real TopOverlay
 * holding its entries. The fixture records toasts, dialogs, navigation and loading in one ordered
 * list and native channel calls in another, so a test can check order as well as content. Views
 * are never mounted: a test renders an overlay entry, reads the element's props and calls its
 * handlers directly. The three groups cover the push toasts, the minimised room, and the system
 * overlay window, whose updates depend on a pause having started it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopOverlay } from '../../core/ui/top-overlay';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { User } from '../../entities/user';
import type { RoomEventCallback, RoomMember } from '../../platform/room/room';
import { VoiceChatRoomUtil } from './voice-chat-room-util';
import type { MinimisedRoom, RoomEntryPort, VoiceChatRoomUtilPorts } from './voice-chat-room-util-ports';

/**
 * The cast leaves every field but uuid undefined, so a flow under test must not depend on other
 * member fields.
 */
const member = (uuid: string) => ({ uuid }) as RoomMember;
const push = (room_name: string, more: Partial<NeRoomPushMessModel> = {}) =>
  new NeRoomPushMessModel({ room_name, topic: `${room_name}的话题`, ...more });

/**
 * Builds one isolated world per test. By default three people are in the room, the user is still a
 * member and the backend counts nobody. `leaveMsg` is the text handed to the leave callback; a
 * non-empty one counts as a refusal.
 */
function fixture(o: { people?: number; backendCount?: number; inRoom?: boolean; leaveMsg?: string } = {}) {
  const layer = new TopOverlay();
  const seen: string[] = [];
  const calls: Array<{ method: string; args?: Record<string, unknown> }> = [];
  let callbacks: RoomEventCallback[] = [];
  // An object rather than a number, because the port reads `n` at each call and a test can change
  // the count after the object is built.
  const people = { n: o.people ?? 3 };
  let hidden = false;
  let page: { roomId: string; roomName: string; peopleCount: number; hostAvatar: string } | undefined;
  let closeAnswer = true;
  let confirm: ((close: () => void) => void) | undefined;
  const entry = {
    hasRoomPermission: false,
    getNeRoomList: vi.fn(async () => {}),
    getRoomInfoSimple: vi.fn(async () => new NeRoomInfoData({ online_user_count: o.backendCount ?? 0 })),
    closeNeRoom: vi.fn(async () => closeAnswer),
    createAccountAndJoinRoom: vi.fn(async () => {}),
    createNeRoom: vi.fn(async () => undefined),
    itemJoinRoom: vi.fn(async () => {}),
  } satisfies RoomEntryPort;
  const ports: VoiceChatRoomUtilPorts = {
    layer,
    roomService: () => ({
      // Null stands for a user who has dropped out of the room, which sends a tap on the floating
      // view down the joining road.
      queryMineInfo: () => (o.inRoom === false ? null : member('me')),
      getRoomPeopleTotal: () => Array.from({ length: people.n }, (_, i) => member(`m${i}`)),
      leaveRoom: async (_id, callback) => callback?.(o.leaveMsg ?? ''),
      addRoomEventCallback: (_id, cb) => {
        callbacks.push(cb);
        // Removal replaces the array instead of splicing it, so a callback that unsubscribes while
        // `end` is looping does not disturb that loop.
        return () => {
          callbacks = callbacks.filter((c) => c !== cb);
        };
      },
    }),
    entry: () => entry,
    user: () => new User({ code: 'me' }),
    nav: {
      toNamed: async (name: string, args?: unknown) => {
        seen.push(`to ${name} ${JSON.stringify(args)}`);
        return undefined;
      },
      back: () => seen.push('back'),
    } as VoiceChatRoomUtilPorts['nav'],
    toast: (t) => seen.push(`toast ${t}`),
    loading: () => {
      seen.push('loading');
      return { close: () => seen.push('loading closed') };
    },
    dialogs: {
      ok: (content) => seen.push(`ok ${content}`),
      confirmClose: (content, onConfirm) => {
        seen.push(`confirm ${content}`);
        confirm = onConfirm;
      },
    },
    // The optional timer and clock ports are left out, so tests about time rely on vitest's fake
    // timers.
    isAppHidden: () => hidden,
  };
  const channel = {
    invokeMethod: async <T>(method: string, args?: Record<string, unknown>) => {
      calls.push({ method, args });
      // Only the permission query gets a real answer; without that true no overlay window would be
      // started.
      return (method === 'checkOverlayPermission' ? true : undefined) as T;
    },
  };
  // The ports go in as a ready object, not a loader function, so `portsReady` resolves at once.
  const util = new VoiceChatRoomUtil(channel, () => page, { showVoiceRoomPwdDialog: () => {} } as never, ports);
  return {
    util,
    layer,
    seen,
    calls,
    entry,
    people,
    end: (reason: Parameters<NonNullable<RoomEventCallback['roomEnded']>>[0]) => {
      for (const c of callbacks) c.roomEnded?.(reason);
    },
    // A getter, since the variable is reassigned on each removal and a plain property would keep
    // the first array.
    callbacks: () => callbacks,
    setHidden: (h: boolean) => {
      hidden = h;
    },
    setPage: (p: typeof page) => {
      page = p;
    },
    refuseClose: () => {
      closeAnswer = false;
    },
    // Plays the host pressing confirm. The answer arrives only after the asynchronous room close,
    // so it returns a function to be asked after a flush, not a boolean fixed too early.
    confirmDialog: () => {
      let closed = false;
      confirm?.(() => {
        closed = true;
      });
      return () => closed;
    },
  };
}

const room: MinimisedRoom = {
  roomId: 'R1',
  roomName: '阿明的直播间',
  role: 'audience',
  pwd: '',
  headImg: 'http://x/h.png',
  hostUserCode: 'H1',
  hostName: '阿明',
};

/**
 * A zero timeout lets pending promise steps finish before the assertions. It needs real timers:
 * under fake ones it would wait until the test advanced the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the room toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Names the pushes on screen in layer order, read from the rendered elements' props.
  const shownPush = (f: ReturnType<typeof fixture>) =>
    f.layer.entries.map((e) => (e.render() as { props: { push: NeRoomPushMessModel } }).props.push.room_name);

  it('two create pushes leave one toast, the second; it stays until tapped or closed', async () => {
    const f = fixture();
    await f.util.showCreateSuccessToast(push('甲'), () => {});
    await f.util.showCreateSuccessToast(push('乙'), () => {});
    expect(shownPush(f)).toEqual(['乙']);
    // A minute is far beyond the 5 s life of the other two kinds, which shows that the create
    // toast has no timer.
    vi.advanceTimersByTime(60_000);
    expect(shownPush(f)).toEqual(['乙']);
    expect(f.util._createToastEntry).toBe(f.layer.entries[0]);
  });

  it('booking and starting toasts go after 5 s; a replacement 3 s later keeps its full 5 s', async () => {
    const f = fixture();
    await f.util.showCreateSuccessBookingToast(push('订'), () => {});
    await f.util.showStartingToast(push('一'), false);
    vi.advanceTimersByTime(3000);
    // Timeline: booking and the first starting toast are due at 5 s. This replacement appears at 3
    // s and is due at 8 s, so it must survive the 5 s mark.
    await f.util.showStartingToast(push('二'), false);
    vi.advanceTimersByTime(2000);
    // The first starting timer fired: it belonged to the toast already replaced.
    expect(shownPush(f)).toEqual(['二']);
    expect(f.util._bookingToastEntry).toBeUndefined();
    // This reaches 7.999 s, one millisecond before the replacement is due; the next step lands
    // exactly on 8 s.
    vi.advanceTimersByTime(2999);
    expect(shownPush(f)).toEqual(['二']);
    vi.advanceTimersByTime(1);
    expect(shownPush(f)).toEqual([]);
    expect(f.util._startingToastEntry).toBeUndefined();
  });

  it('closing the starting toast leaves the create toast; each hide empties only its slot', async () => {
    const f = fixture();
    await f.util.showCreateSuccessToast(push('建'), () => {});
    await f.util.showStartingToast(push('播'), false);
    // Entries keep the order of insertion, so index 1 is the starting toast, shown after the
    // create toast.
    const starting = f.layer.entries[1].render() as { props: { remove(): void } };
    starting.props.remove();
    expect(shownPush(f)).toEqual(['建']);
    await f.util.showCreateSuccessBookingToast(push('订'), () => {});
    await f.util.hideOverlayCreateBookingToast();
    await f.util.hideOverlayStartingToast();
    expect(shownPush(f)).toEqual(['建']);
    await f.util.hideOverlayCreateToast();
    expect(f.layer.entries).toHaveLength(0);
  });

  // Columns are push type, sender and expected toasts, with "me" as the current user. Types 1 to 3
  // show nothing to their own sender, type 4 shows the own-room form whoever sent it, and an
  // unknown type shows nothing.
  it.each([
    [1, 'me', []],
    [2, 'me', []],
    [3, 'me', []],
    [4, 'me', ['starting own']],
    [1, 'H', ['create']],
    [2, 'H', ['starting']],
    [3, 'H', ['booking']],
    [4, 'H', ['starting own']],
    [9, 'H', []],
  ])('an unheard push of type %s from %s', async (type, from, kinds) => {
    const f = fixture();
    await f.util.showUnheardPush(push('R', { type, user_code: from }), 'me');
    expect(
      f.layer.entries.map((e) => {
        const p = (e.render() as { props: { ownRoom?: boolean } }).props;
        // The kind is told by which slot holds the very same entry object, so this also checks
        // that each toast was stored in its own slot.
        const kind =
          e === f.util._createToastEntry ? 'create' : e === f.util._bookingToastEntry ? 'booking' : 'starting';
        return p.ownRoom ? `${kind} own` : kind;
      }),
    ).toEqual(kinds);
  });
});

describe('the minimised room', () => {
  it('shows the floating view; the backend closing it removes the view and shows the notice, popping nothing', async () => {
    const f = fixture();
    await f.util.minimizeRoomPage(room);
    expect(f.layer.entries).toHaveLength(1);
    expect(f.util.minimised).toMatchObject({ roomId: 'R1', role: 'audience' });
    f.end('closedByBackend');
    expect(f.layer.entries).toHaveLength(0);
    expect(f.util.minimised).toBeUndefined();
    // Hiding the view must also unsubscribe; a callback left behind would react to a later end of
    // a room no longer held.
    expect(f.callbacks()).toHaveLength(0);
    // Comparing the whole list proves that no "back" was recorded: the room was minimised, so
    // there is no room page to pop.
    expect(f.seen).toEqual(['ok 当前聊天室已关闭，请查看其他聊天室吧～']);
    expect(f.entry.getNeRoomList).toHaveBeenCalled();
    // The host's name and picture stay for the system overlay until the next minimise.
    expect([f.util._roomHostName, f.util._roomHostImg]).toEqual(['阿明', 'http://x/h.png']);
  });

  // The last column is the number of floating views left. A kick removes the view and names the
  // host, while leaving by oneself shows nothing and leaves the view to whoever started the
  // leaving.
  it.each([
    ['kicked out', 'kickOut', ['ok 您已被房主阿明踢出房间，请查看其他聊天室吧～'], 0],
    ['left by self', 'leaveBySelf', [], 1],
  ] as const)('ended, %s', async (_n, reason, seen, views) => {
    const f = fixture();
    await f.util.minimizeRoomPage(room);
    f.end(reason);
    expect(f.seen).toEqual(seen);
    expect(f.layer.entries).toHaveLength(views);
  });

  it.each([
    [
      'still in the room: the page again',
      true,
      [
        'to /voice_chat_room {"roomId":"R1","roomName":"阿明的直播间","role":"audience","roomPwd":"1234","fromMini":true}',
      ],
      0,
    ],
    ['dropped out: the road in again', false, [], 1],
  ])('a tap, %s', async (_n, inRoom, seen, joins) => {
    const f = fixture({ inRoom });
    await f.util.minimizeRoomPage({ ...room, pwd: '1234' });
    const view = f.layer.entries[0].render() as { props: { onOpen(): void } };
    view.props.onOpen();
    // `onOpen` returns nothing to await, so the flush gives the membership check and the
    // navigation time to finish.
    await flush();
    expect(f.layer.entries).toHaveLength(0);
    expect(f.seen).toEqual(seen);
    expect(f.entry.createAccountAndJoinRoom).toHaveBeenCalledTimes(joins);
    // The stored password makes `needPassword` true, and the last argument, `fromMini`, is false
    // because this is a fresh join.
    if (joins) expect(f.entry.createAccountAndJoinRoom).toHaveBeenCalledWith('R1', '阿明的直播间', true, 'H1', false);
  });

  // A refusal shows its message as a toast and keeps the view, so the user can still return to the
  // room.
  it.each([
    ['left', '', [], 0],
    ['refused', '房间忙', ['toast 房间忙'], 1],
  ])("the audience's close leaves without a dialog: %s", async (_n, leaveMsg, seen, views) => {
    const f = fixture({ leaveMsg });
    await f.util.minimizeRoomPage(room);
    await f.util.hideOverlayRoomResize();
    expect(f.seen).toEqual(seen);
    expect(f.layer.entries).toHaveLength(views);
  });

  // Nine people use the local member list, so 9 is shown with no look-up. Twelve trigger a backend
  // look-up, and its 15 replaces the local 12; the loading must close before the dialog opens.
  it.each([
    ['9 people: the local count', 9, 0, ['confirm 当前有9位成员在聊天室，确认关闭吗？关闭后将清聊天室所有成员！']],
    [
      "12 people: the backend's count behind the loading",
      12,
      15,
      ['loading', 'loading closed', 'confirm 当前有15位成员在聊天室，确认关闭吗？关闭后将清聊天室所有成员！'],
    ],
  ])("the host's close, %s", async (_n, people, backendCount, seen) => {
    const f = fixture({ people, backendCount });
    await f.util.minimizeRoomPage({ ...room, role: 'host' });
    await f.util.hideOverlayRoomResize();
    expect(f.seen).toEqual(seen);
    // A non-zero `backendCount` also marks the rows where one look-up is expected.
    expect(f.entry.getRoomInfoSimple).toHaveBeenCalledTimes(backendCount ? 1 : 0);
  });

  it("the host's cancel keeps a view that still reacts to the end; a refused close keeps the dialog; a close hides", async () => {
    const f = fixture();
    await f.util.minimizeRoomPage({ ...room, role: 'host' });
    await f.util.hideOverlayRoomResize();
    f.refuseClose();
    const refused = f.confirmDialog();
    await flush();
    expect(refused()).toBe(false);
    expect(f.layer.entries).toHaveLength(1);
    // Neither the cancelled nor the refused close may drop the room-end subscription, or this view
    // would stay up after the room is gone.
    f.end('closedByBackend');
    expect(f.layer.entries).toHaveLength(0);

    const g = fixture();
    await g.util.minimizeRoomPage({ ...room, role: 'host' });
    await g.util.hideOverlayRoomResize();
    const closed = g.confirmDialog();
    await flush();
    expect(closed()).toBe(true);
    expect(g.layer.entries).toHaveLength(0);
    expect(g.entry.closeNeRoom).toHaveBeenCalledWith('R1');
  });
});

describe('the system overlay window', () => {
  // Only the last test here installs fake timers; restoring them in the hook works even when that
  // test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a pause with nothing open asks only the permission', async () => {
    const f = fixture();
    await f.util.openGlobalOverlay();
    expect(f.calls.map((c) => c.method)).toEqual(['checkOverlayPermission']);
  });

  // An open page supplies its own room name and count, here 7. A minimised room sends the host's
  // name and picture instead, with the count chosen by the same rule as the host's close dialog.
  it.each([
    ['the open page', 'page', 3, 0, { avatar: 'http://x/p.png', name: '页', peopleCount: 7 }],
    ['a minimised room of 9', 'mini', 9, 0, { avatar: 'http://x/h.png', name: '阿明', peopleCount: 9 }],
    [
      "a minimised room of 12, the backend's count",
      'mini',
      12,
      15,
      { avatar: 'http://x/h.png', name: '阿明', peopleCount: 15 },
    ],
  ])('a pause with %s', async (_n, what, people, backendCount, args) => {
    const f = fixture({ people, backendCount });
    if (what === 'page') f.setPage({ roomId: 'R2', roomName: '页', peopleCount: 7, hostAvatar: 'http://x/p.png' });
    else await f.util.minimizeRoomPage(room);
    await f.util.openGlobalOverlay();
    // `toEqual` ignores undefined properties, so the permission call matches although it was
    // recorded with `args: undefined`.
    expect(f.calls).toEqual([{ method: 'checkOverlayPermission' }, { method: 'startOverlayWindow', args }]);
  });

  it('member events: none while visible; while hidden after a start at most one update a second, the latest count', async () => {
    vi.useFakeTimers();
    const f = fixture({ people: 4 });
    // No window was started yet, so each call returns before any flow is run or timer set.
    for (let i = 0; i < 5; i++) f.util.updateOverlayViewData('R1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls).toEqual([]);
    await f.util.minimizeRoomPage(room);
    f.setHidden(true);
    await f.util.openGlobalOverlay();
    // Emptied in place, because the channel keeps pushing to this same array.
    f.calls.length = 0;
    // Thirty events 100 ms apart span 3 s while the count climbs from 4 to 33, passing 10 at the
    // seventh event. One update a second gives three or four, counting the trailing one caught by
    // the extra second below.
    for (let t = 0; t < 30; t++) {
      f.people.n = 4 + t;
      f.util.updateOverlayViewData('R1');
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const updates = f.calls.filter((c) => c.method === 'updateOverlayWindow');
    expect(updates.length).toBeGreaterThanOrEqual(3);
    expect(updates.length).toBeLessThanOrEqual(4);
    // From 10 people on the count is the backend's; one look-up per update at most.
    expect(f.entry.getRoomInfoSimple.mock.calls.length).toBeLessThanOrEqual(updates.length);
    // Resuming clears `overlayStarted` synchronously, so the member event that follows is dropped
    // even though the fixture still reports the app as hidden.
    f.util.appResumed();
    f.calls.length = 0;
    f.util.updateOverlayViewData('R1');
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.calls).toEqual([]);
  });
});
