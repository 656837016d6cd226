/*
 * Runs ConversationController against fake requests and a fake room kit, with the real
 * ImNeRoomService and VoiceChatRoomUtil in between. The fixture builds the whole set and records
 * routes, toasts and shown views. A test first prepares the room list, the kit's join answers or
 * the typed password, then calls the controller and compares the records. Many joining tests also
 * check that the count of open loading dialogs is back at zero, which catches a path that leaves
 * one open.
 */
import { describe, expect, it, vi } from 'vitest';
import { TypedEvent } from '../../core/events/typed-event';
import { CreateRoomModel } from '../../entities/create-room-model';
import { NeRoomListData } from '../../entities/ne-room-list-data';
import { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { User, UserInfoModel } from '../../entities/user';
import { ImNeRoomService } from '../../services/im-ne-room-service';
import { FakeRoomKit, FakeRoomPrefs } from '../../test/fakes/fake-room-kit';
import { CreateChatRoomController } from '../voice-room/create/create-chat-room-controller';
import { VoiceChatRoomUtil, type VoiceRoomViews } from '../voice-room/index';
import {
  ConversationController,
  type ConversationControllerDeps,
  type ConversationUserRequest,
  kVoiceDataKey,
} from './conversation-controller';

/**
 * The signed-in user's code, in the user service and in the userinfo answer alike; a room with
 * this host_user_code is the user's own.
 */
const ME = 'U100';

/**
 * Makes a listed room that is live (status 2), has no password and belongs to H1, unless over says
 * otherwise.
 */
function room(
  id: number,
  over: Omit<NonNullable<ConstructorParameters<typeof NeRoomListData>[0]>, 'id'> & { id?: number } = {},
): NeRoomListData {
  // The id is set after the spread, so the first argument wins over an id in over, and it is
  // turned into the string form the list uses: 1 becomes '1'. This lets the tables pass their
  // whole room object, numeric id included.
  return new NeRoomListData({
    name: `room${id}`,
    host_user_code: 'H1',
    status: 2,
    need_password: false,
    ...over,
    id: String(id),
  });
}

interface Fixture {
  c: ConversationController;
  toasts: string[];
  routes: Array<[string, unknown]>;
  /**
   * Dialogs opened and not yet closed at the moment of the call.
   */
  openLoadings: () => number;
  kit: FakeRoomKit;
  util: VoiceChatRoomUtil;
  views: string[];
  /**
   * What the fake password dialog enters; while it is empty the dialog is recorded as shown but
   * never answers.
   */
  pwdCode: { value: string };
  prefs: Map<string, string>;
  pushes: TypedEvent<NeRoomPushMessModel>;
  request: { [K in keyof ConversationUserRequest]: ReturnType<typeof vi.fn> };
  /**
   * Changes what later list requests answer; an Error makes them reject until the next call of
   * this.
   */
  setRooms: (rooms: NeRoomListData[] | Error) => void;
  /**
   * The room page that counts as open for the util; undefined means there is none.
   */
  page: { value: { roomId: string; roomName: string } | undefined };
}

function fixture(over: { permission?: boolean; rooms?: NeRoomListData[]; loggedIn?: boolean } = {}): Fixture {
  const toasts: string[] = [];
  const routes: Array<[string, unknown]> = [];
  let open = 0;
  const kit = new FakeRoomKit();
  const roomService = new ImNeRoomService(kit, new FakeRoomPrefs());
  if (over.loggedIn) void kit.auth.login('u', 't');
  const views: string[] = [];
  const pwdCode = { value: '' };
  const viewFns: VoiceRoomViews = {
    showVoiceRoomPwdDialog: (onCode) => {
      views.push('pwd');
      if (pwdCode.value) onCode(pwdCode.value);
    },
  };
  const page = { value: undefined as { roomId: string; roomName: string } | undefined };
  // The page is read through a function at each need, so a test can open a room page after the
  // util has been built.
  const util = new VoiceChatRoomUtil(undefined, () => page.value, viewFns);
  // The room toasts are the util's own; the fixture records what they would show.
  util.showCreateSuccessToast = async (push) => void views.push(`created ${push.room_name}`);
  util.showStartingToast = async (push, own) => void views.push(own ? 'own start' : `started ${push.room_name}`);
  util.showCreateSuccessBookingToast = async (push) => void views.push(`booking ${push.room_name}`);
  let rooms: NeRoomListData[] | Error = over.rooms ?? [];
  const prefs = new Map<string, string>();
  // The default answers let an entry go through: an account is handed out, a new room gets the id
  // '9', and the password check accepts '1234' and answers 500 to anything else. Tests override
  // single calls with the mocks' Once variants.
  const request = {
    userinfo: vi.fn(async () =>
      Object.assign(new UserInfoModel(), {
        code: 0,
        user: new User({ code: ME, user_name: 'Me', ne_room_auth: over.permission ?? false }),
      }),
    ),
    createAccount: vi.fn(async () => new CreateRoomModel({ uuid: 'acc', token: 'tok' })),
    getNeRoomList: vi.fn(async () => {
      if (rooms instanceof Error) throw rooms;
      return rooms;
    }),
    checkNeRoomPwd: vi.fn(async (_id: string, pwd: string) => ({ code: pwd === '1234' ? 0 : 500 })),
    bookNeRoom: vi.fn(async () => ({ code: 0 })),
    closeNeRoom: vi.fn(async () => ({ code: 0 })),
    createNeRoom: vi.fn(async () => new CreateRoomModel({ room_uuid: '9' })),
  };
  const pushes = new TypedEvent<NeRoomPushMessModel>();
  // This record has no ne_room_auth; the flag is only in the userinfo answer, so a test that needs
  // it has to run checkCreateRoomPermission first.
  const user = { userInfo: new User({ code: ME, user_name: 'Me' }) };
  const deps: ConversationControllerDeps = {
    userRequest: request as unknown as ConversationUserRequest,
    voiceRoomRequest: { getNeRoomInfo: async () => undefined, liveBanner: async () => [] },
    userService: user,
    prefs: {
      getString: (k) => prefs.get(k) ?? '',
      remove: async (k) => prefs.delete(k),
    },
    roomService: async () => roomService,
    voiceRoom: util,
    nav: {
      toNamed: async (name: string, args?: unknown) => {
        routes.push([name, args]);
        return undefined;
      },
    } as ConversationControllerDeps['nav'],
    openScanner: () => routes.push(['scanner', undefined]),
    createVoiceChatRoomDialog: () => routes.push(['create', undefined]),
    toast: (t) => toasts.push(t),
    loading: () => {
      open++;
      let closed = false;
      return {
        close: () => {
          // A second close of the same dialog is not counted. Otherwise closing one twice would
          // cancel out another that was left open, and the check for zero would pass.
          if (!closed) open--;
          closed = true;
        },
      };
    },
    roomPushed: pushes,
    onPaused: () => () => {},
    // Drops the callback, so the step that waits for the next frame does not run unless a test
    // puts in its own afterFrame.
    afterFrame: () => {},
  };
  const c = new ConversationController(deps);
  return {
    c,
    toasts,
    routes,
    openLoadings: () => open,
    kit,
    util,
    views,
    pwdCode,
    prefs,
    pushes,
    request,
    setRooms: (r) => {
      rooms = r;
    },
    page,
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so work started without await
 * on already settled fakes is finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the message tab controller', () => {
  it('has the four tabs and the six add options in order; the scanner and routes act', () => {
    const { c, routes } = fixture();
    expect(c.tabs.map((t) => t.title)).toEqual(['全部', '群聊', '好友', '直播间']);
    expect(c.applyOptions.map((o) => o.title)).toEqual([
      '输入口令',
      '创建好友群',
      '创建项目群',
      '创建聊天室',
      '创建公会',
      '扫一扫',
    ]);
    // Index 3, the create entry, is left out here; the create flow test further down runs it.
    for (const i of [0, 1, 2, 4, 5]) c.applyOptions[i].action();
    expect(routes).toEqual([
      ['/contact_add', undefined],
      ['/group_create', { mode: 'friend' }],
      ['/group_create', { mode: 'project' }],
      ['/group_create', { mode: 'tradeUnion' }],
      ['scanner', undefined],
    ]);
  });

  it('a banner link opens the web page, an empty one nothing; the carousel sets the banner index', () => {
    const { c, routes } = fixture();
    c.openLiveBanner('');
    c.openLiveBanner('https://h5.example.test/h5/rooms/weekend.html');
    expect(routes).toEqual([['/webview', 'https://h5.example.test/h5/rooms/weekend.html']]);
    expect(c.bannerIndex).toBe(0);
    c.setBannerIndex(2);
    expect(c.bannerIndex).toBe(2);
  });

  it('keeps only booked and live rooms; a failed search keeps the list and fails', async () => {
    const { c, setRooms } = fixture();
    // The statuses are 1, 3, 2 and the default 2, so only room 2 with status 3 falls out.
    setRooms([room(1, { status: 1 }), room(2, { status: 3 }), room(3, { status: 2 }), room(4, {})]);
    await c.getNeRoomList();
    expect(c.roomList.map((r) => r.id)).toEqual(['1', '3', '4']);
    setRooms(new Error('down'));
    // The failure reaches the caller as a rejection and the header as 'failed', while the three
    // rooms from the earlier search stay.
    await expect(c.getNeRoomList()).rejects.toThrow('down');
    expect(c.roomList).toHaveLength(3);
    expect(c.refreshController.headerStatus).toBe('failed');
  });

  it('takes the permission from the user record; none without the flag', async () => {
    const withFlag = fixture({ permission: true });
    await withFlag.c.checkCreateRoomPermission();
    expect(withFlag.c.hasRoomPermission).toBe(true);
    const without = fixture();
    await without.c.checkCreateRoomPermission();
    expect(without.c.hasRoomPermission).toBe(false);
    expect(await without.c.fetchCreateRoomPermission()).toBe(false);
  });

  it('a failed user look-up still makes the controller ready', async () => {
    const f = fixture();
    let ready = 0;
    f.request.userinfo.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(f.c, 'onReady').mockImplementation(() => {
      ready++;
    });
    // The fixture's own afterFrame would swallow the ready step. This one runs it at once and has
    // to be in place before onInit.
    (f.c as unknown as { deps: ConversationControllerDeps }).deps.afterFrame = (run) => run();
    f.c.onInit();
    await flush();
    expect(ready).toBe(1);
    expect(f.c.currentTab?.title).toBe('全部');
  });

  // Columns are the cached text, the list answer, the fate of the cache entry and the kit calls.
  // The entry is removed only after a search that succeeded without listing its room: id '7'
  // against room 1, or '1' against no rooms. A failed search proves nothing about the room, so the
  // entry stays, as do texts that yield no room id. A room still listed is left in the kit, yet
  // its entry is kept.
  it.each([
    ['absent', undefined, [room(1)], 'absent', []],
    ['bad JSON', '{x', [room(1)], 'kept', []],
    ['without roomId', '{"roomName":"n"}', [room(1)], 'kept', []],
    ['listed', '{"roomId":"1"}', [room(1)], 'kept', ['leaveChatroom 1']],
    ['unlisted', '{"roomId":"7"}', [room(1)], 'removed', []],
    ['no rooms', '{"roomId":"1"}', [], 'removed', []],
    ['search failed', '{"roomId":"1"}', new Error('down'), 'kept', []],
  ] as const)('the cached room %s', async (_name, cached, rooms, outcome, calls) => {
    const f = fixture();
    f.setRooms(rooms as NeRoomListData[] | Error);
    if (cached !== undefined) f.prefs.set(kVoiceDataKey, cached);
    // Joining first gives the kit a room that can be left; the record is then emptied so that only
    // the calls of checkCachedRoom are compared.
    await f.kit.joinRoom('1', 'Me', 'audience');
    f.kit.calls.length = 0;
    await f.c.checkCachedRoom();
    // Tells a key that was never set from one that was removed, as both are missing from the map
    // in the end.
    const state = cached === undefined ? 'absent' : f.prefs.has(kVoiceDataKey) ? 'kept' : 'removed';
    expect(state).toBe(outcome);
    expect(f.kit.calls).toEqual(calls);
  });
});

describe('the road into a room', () => {
  // Keeps only the arguments of visits to the room page, so an empty array means the room was not
  // entered.
  const voiceRoute = (f: Fixture) => f.routes.filter(([n]) => n === '/voice_chat_room').map(([, a]) => a);

  // The last column holds the page arguments, or a string when the entry is refused with that
  // toast. An open room passes an empty password. The host and a permitted user enter a password
  // room without being asked and pass a single space, while a typed password is passed on as
  // entered.
  it.each([
    ['open room, no password', { id: 1 }, {}, undefined, { role: 'audience', roomPwd: '' }],
    [
      'own password room',
      { id: 1, need_password: true, host_user_code: ME },
      {},
      undefined,
      { role: 'host', roomPwd: ' ' },
    ],
    [
      'permitted user, password room',
      { id: 1, need_password: true },
      { permission: true },
      undefined,
      { role: 'audience', roomPwd: ' ' },
    ],
    ['password typed right', { id: 1, need_password: true }, {}, '1234', { role: 'audience', roomPwd: '1234' }],
    ['password typed wrong', { id: 1, need_password: true }, {}, '0000', '验证失败'],
  ] as const)('%s', async (_n, r, opts, typed, expected) => {
    const f = fixture({ rooms: [room(r.id, r)], ...opts });
    // The permission has to be loaded before joining; setting it in the fixture only prepares the
    // userinfo answer.
    if ('permission' in opts) await f.c.checkCreateRoomPermission();
    if (typed) f.pwdCode.value = typed;
    await f.c.getNeRoomList();
    await f.c.itemJoinRoom(false, '1', 'room1', 'whatever');
    await flush();
    if (typeof expected === 'string') {
      expect(f.toasts).toContain(expected);
      expect(voiceRoute(f)).toEqual([]);
    } else {
      expect(voiceRoute(f)).toEqual([{ roomId: '1', roomName: 'room1', fromMini: false, ...expected }]);
    }
    expect(f.openLoadings()).toBe(0);
  });

  it('role and password come from the listed room, not from the caller', async () => {
    const f = fixture({ rooms: [room(1, { need_password: true, host_user_code: 'H1' })] });
    // The caller names the signed-in user as host, yet the listed host is H1, so the password is
    // still asked for. The fake dialog gives no answer, and no page opens.
    await f.c.itemJoinRoom(false, '1', 'room1', ME);
    expect(f.views).toEqual(['pwd']);
    expect(voiceRoute(f)).toEqual([]);
    const other = fixture({ rooms: [room(2, { host_user_code: 'H2' })] });
    // Here the same claim would make the user host of H2's room; the listed host decides and the
    // role stays audience.
    await other.c.itemJoinRoom(false, '2', 'room2', ME);
    expect(voiceRoute(other)).toEqual([
      { roomId: '2', roomName: 'room2', role: 'audience', roomPwd: '', fromMini: false },
    ]);
  });

  it.each([
    ['a room not listed', [room(1)], '直播已结束'],
    ['a failed search', new Error('down'), '直播已结束'],
  ] as const)('%s ends with its text', async (_n, rooms, text) => {
    const f = fixture();
    f.setRooms(rooms as NeRoomListData[] | Error);
    await f.c.itemJoinRoom(false, '5', 'x', 'H');
    expect(f.toasts).toEqual([text]);
    expect(f.openLoadings()).toBe(0);
  });

  // Both 0 and 200 count as entered. With 702 another room is looked for, but the list holds just
  // the refused one, so the text says the room is full. An unknown code shows the kit's own
  // message, or the general text when there is none.
  it.each([
    ['0', 0, undefined, [room(1)], ['/voice_chat_room'], []],
    ['200', 200, undefined, [room(1)], ['/voice_chat_room'], []],
    ['702, one room', 702, undefined, [room(1)], [], ['房间人数已达上线，请稍后再试']],
    ['1004', 1004, undefined, [room(1)], [], ['直播已结束']],
    ['other with message', 9, 'busy', [room(1)], [], ['busy']],
    ['other without message', 9, undefined, [room(1)], [], ['进入房间失败']],
  ] as const)('join answered %s', async (_n, code, message, rooms, routeNames, toasts) => {
    const f = fixture({ rooms: [...rooms] });
    f.kit.joinAnswers.set('1', { code, msg: message });
    await f.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(f.routes.map(([n]) => n)).toEqual(routeNames);
    expect(f.toasts).toEqual(toasts);
    expect(f.openLoadings()).toBe(0);
  });

  it('a full room tries the first other live room without a password, once', async () => {
    // Room 1 is the full one, room 2 needs a password and room 3 is booked but not live, so room 4
    // is the first that qualifies; room 5 would too, but comes later.
    const rooms = [
      room(1),
      room(2, { need_password: true }),
      room(3, { status: 1 }),
      room(4, { host_user_code: 'H4' }),
      room(5),
    ];
    const f = fixture({ rooms });
    f.kit.joinAnswers.set('1', { code: 1022 });
    await f.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(f.toasts).toEqual(['该房间已满，为您推荐其他房间']);
    expect(voiceRoute(f)).toEqual([{ roomId: '4', roomName: 'room4', role: 'audience', roomPwd: '', fromMini: false }]);
    expect(f.openLoadings()).toBe(0);

    // Now the substitute is full as well. Room 5 would still qualify, yet the joins stop at 1 and
    // 4: one substitute is tried, which keeps a row of full rooms from being walked through.
    const again = fixture({ rooms });
    again.kit.joinAnswers.set('1', { code: 1022 });
    again.kit.joinAnswers.set('4', { code: 702 });
    await again.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(again.toasts).toEqual(['该房间已满，为您推荐其他房间', '房间人数已达上线，请稍后再试']);
    expect(again.kit.joins.map((j) => j.roomUuid)).toEqual(['1', '4']);
    expect(again.openLoadings()).toBe(0);
  });

  it('a full room whose search fails closes the dialog and says so', async () => {
    const f = fixture({ rooms: [room(1), room(2)] });
    // Loads the list while the search still works. Without it the join would end at '直播已结束', as in
    // the failed search row above; with it, room 1 is found and answers 1022, and only the search
    // for a substitute fails.
    await f.c.getNeRoomList();
    f.kit.joinAnswers.set('1', { code: 1022 });
    f.setRooms(new Error('down'));
    await f.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(f.toasts).toEqual(['进入房间失败']);
    expect(f.openLoadings()).toBe(0);
  });

  it.each([
    ['no account', 'createAccount', '创建账户失败'],
    ['login refused', 'login', '房间登录失败'],
  ] as const)('%s', async (_n, what, text) => {
    const f = fixture({ rooms: [room(1)] });
    // In the first case no account arrives, so there is nothing to log in with. In the second an
    // account does arrive but the login refuses it, hence the different toast.
    if (what === 'createAccount') f.request.createAccount.mockResolvedValueOnce(undefined);
    else f.request.createAccount.mockResolvedValueOnce(new CreateRoomModel({ uuid: '', token: '' }));
    await f.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(f.toasts).toEqual([text]);
    expect(f.routes).toEqual([]);
    expect(f.openLoadings()).toBe(0);
  });

  it('a minimised room reopens itself and refuses others; an open page refuses with its name', async () => {
    const f = fixture({ rooms: [room(1), room(2)] });
    f.util.minimise({ roomId: '1', roomName: 'Mini', role: 'host', pwd: '1234' });
    await f.c.itemJoinRoom(false, '2', 'room2', 'H1');
    expect(f.toasts).toEqual(['您当前还在Mini，请先退出']);
    // Asking for the minimised room itself reopens it from what was saved: name 'Mini', role host
    // and password 1234 win over the caller's arguments, and fromMini is true. The saved state is
    // used up, which the next check shows.
    await f.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(voiceRoute(f)).toEqual([{ roomId: '1', roomName: 'Mini', role: 'host', roomPwd: '1234', fromMini: true }]);
    expect(f.util.minimised).toBeUndefined();
    // An open page blocks a different room even when nothing is minimised any more.
    f.page.value = { roomId: '2', roomName: 'Open' };
    await f.c.itemJoinRoom(false, '1', 'room1', 'H1');
    expect(f.toasts.at(-1)).toBe('您当前还在Open，请先退出');
  });

  it('the create flow enters the new room as its host', async () => {
    // The id matches the '9' that createNeRoom answers, and the host is the signed-in user. Both
    // are needed, since itemJoinRoom finds the room in the list and takes the role from there.
    const f = fixture({ rooms: [room(9, { host_user_code: ME })] });
    f.c.applyOptions[3].action();
    expect(f.routes).toEqual([['create', undefined]]);
    // The sheet gets the controller's own methods as its ports, so committing it runs the real
    // path from createNeRoom to itemJoinRoom.
    const sheet = new CreateChatRoomController({
      user: () => f.c.me,
      closeSheet: () => {},
      loading: () => f.c.deps.loading(),
      createNeRoom: (t, p, s) => f.c.createNeRoom(t, p, s),
      itemJoinRoom: (n, id, name, host, o) => f.c.itemJoinRoom(n, id, name, host, o),
    });
    sheet.setTopic('夜聊');
    await sheet.commitOpenChatRoom();
    await flush();
    expect(f.request.createNeRoom).toHaveBeenCalledWith('夜聊', '', 0);
    expect(voiceRoute(f)).toEqual([
      { roomId: '9', roomName: 'Me的直播间', role: 'host', roomPwd: '', fromMini: false },
    ]);
  });

  // An undefined reply stands for a booking without any answer and ends in the same text as a
  // refusal that has no message.
  it.each([
    ['booked', { code: 0 }, '预约成功'],
    ['refused with message', { code: 1, msg: 'full' }, 'full'],
    ['refused without message', { code: 1 }, '预约失败'],
    ['failed', undefined, '预约失败'],
  ] as const)('booking %s', async (_n, reply, text) => {
    const f = fixture();
    f.request.bookNeRoom.mockResolvedValueOnce(reply);
    await f.c.bookNeRoom('3', { password: '1' });
    expect(f.toasts).toEqual([text]);
  });

  // The boolean tells the caller whether the room was closed. A thrown error does not reach the
  // caller: it becomes a toast with the error's message and the answer false.
  it.each([
    ['closed', async () => ({ code: 0 }), true, []],
    ['refused with message', async () => ({ code: 5, msg: '不是房主' }), false, ['不是房主']],
    ['refused without message', async () => ({ code: 5 }), false, ['关闭失败']],
    [
      'a failed request',
      async () => {
        throw new Error('前方拥挤，请稍后重试');
      },
      false,
      ['前方拥挤，请稍后重试'],
    ],
  ] as const)('closing a room, %s', async (_n, reply, closed, toasts) => {
    const f = fixture();
    f.request.closeNeRoom.mockImplementationOnce(reply as () => Promise<{ code: number }>);
    expect(await f.c.closeNeRoom('3')).toBe(closed);
    expect(f.toasts).toEqual(toasts);
  });
});

describe('room pushes', () => {
  // Columns are the push type, the sender and the views shown. Types 1 to 3 stay silent when the
  // signed-in user sent them, type 4 shows the user's own start whoever the sender is, and 0 and 9
  // show nothing. The list is requested again in every row, silent ones included.
  it.each([
    [0, 'H9', []],
    [1, 'H9', ['created R']],
    [2, 'H9', ['started R']],
    [3, 'H9', ['booking R']],
    [4, 'H9', ['own start']],
    [1, ME, []],
    [2, ME, []],
    [3, ME, []],
    [4, ME, ['own start']],
    [9, 'H9', []],
  ])('type %i from %s', async (type, user, shown) => {
    const f = fixture();
    f.c.onInit();
    // Counted after onInit, so requests made while starting up are left out and the difference of
    // one belongs to the push.
    const before = f.request.getNeRoomList.mock.calls.length;
    f.pushes.emit(new NeRoomPushMessModel({ type, user_code: user, room_name: 'R', room_uuid: '5' }));
    // Nothing is awaited after emit, so the listener has to show its view and start the list
    // request in the same turn.
    expect(f.views).toEqual(shown);
    expect(f.request.getNeRoomList.mock.calls.length).toBe(before + 1);
    f.c.onClose();
  });

  it('is not heard once the controller closed', () => {
    const f = fixture();
    f.c.onInit();
    f.c.onClose();
    // The push event belongs to a service that can outlive the controller, so a subscription left
    // behind would keep calling a closed one.
    expect(f.pushes.observed).toBe(false);
  });
});
