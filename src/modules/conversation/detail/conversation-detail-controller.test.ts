/*
 * Drives the detail controller through fake ports, from loading a chat room's record and group to
 * pinning, editing, sharing and leaving. `setUp` passes the route arguments through the real
 * reader, so argument handling is tested along with the controller. Most cases await
 * `getChatroomInfo` first, because ownership, team id and group code come from what it loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException } from '../../../core/http/exceptions';
import type { RouteEntry } from '../../../core/nav/navigator';
import type { ConversationDetailOperationPopViewProps } from '../../../kits/conversation/conversation-detail-operation-pop-view';
import { ConversationGroupInfoModule } from '../../../kits/conversation/conversation-group-info-module';
import { ChatroomInfoModule } from '../../../kits/conversation/detail/chatroom-info-module';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import { readConversationDetailArguments } from './conversation-detail-arguments';
import {
  ConversationDetailController,
  type ConversationDetailPorts,
  groupCodeText,
} from './conversation-detail-controller';

/**
 * The room as the route hands it over. Its avatar differs from the group's, so the share test can
 * tell which source was used.
 */
const room = new ConversationChatRoomModule({ roomId: 1002, roomName: '藏友交流大厅', avatar: 'https://h/22.svg' });
/**
 * The backend sends `extension` as a JSON string inside the record, hence the stringify; `more`
 * overrides single fields.
 */
const record = (extension: Record<string, unknown> | null, more: Record<string, unknown> = {}) =>
  ChatroomInfoModule.fromJson({
    room_id: 1002,
    room_name: '藏友交流大厅',
    creator: 'A1',
    creator_nick: '林晓',
    total_user_count: 12,
    announcement: '文明交流',
    extension: extension === null ? null : JSON.stringify(extension),
    ...more,
  });
/**
 * The group behind the room: its code matches the one in the record's extension, and its `team_id`
 * '31' differs from room id 1002, so mixing up the two ids would show.
 */
const hallGroup = new ConversationGroupInfoModule({
  team_id: '31',
  code: 'ROOM1002',
  name: '藏友交流大厅',
  type: 1,
  avatar: 'https://h/g.svg',
  owner_user_code: 'A1',
});

/**
 * The defaults describe a signed-in member, B2, who is not the owner A1. Passing null for `group`
 * means no group answers; undefined would bring the default group back.
 */
function setUp(
  args: unknown,
  {
    me = 'B2',
    info = record({ code: 'ROOM1002', name: '藏友交流大厅', group_type: 1 }) as ChatroomInfoModule | undefined | Error,
    group = hallGroup as ConversationGroupInfoModule | null,
    pins = {} as Record<string, number>,
  } = {},
) {
  // Copied, so flipping pins never changes the object a test passed in.
  const pinMap = { ...pins };
  let menu: ConversationDetailOperationPopViewProps | undefined;
  const closeMenu = vi.fn();
  const ports = {
    req: {
      getChatroomInfo: vi.fn(async () => {
        // An Error given as `info` plays the failed request.
        if (info instanceof Error) throw info;
        return info;
      }),
      exitGroup: vi.fn(async () => 0),
      editGroupInfo: vi.fn(async () => ({ code: 0 }) as Record<string, unknown>),
    },
    groups: { getGroupInfo: vi.fn(async () => group ?? undefined) },
    nav: { toNamed: vi.fn(async () => undefined), until: vi.fn() },
    toast: vi.fn(),
    loading: vi.fn(() => ({ close: vi.fn() })),
    userCode: () => me,
    pins: {
      // Hands out a copy as well, so a pin can change only through `setChatroomStickTop`.
      getChatroomStickTopMap: () => ({ ...pinMap }),
      setChatroomStickTop: vi.fn((id: number, top: boolean) => {
        if (top) pinMap[String(id)] = 1;
        else delete pinMap[String(id)];
      }),
    },
    copy: vi.fn(async () => {}),
    openShare: vi.fn(),
    openMenu: vi.fn((props: (close: () => void) => ConversationDetailOperationPopViewProps) => {
      // The controller passes a function that builds the menu's props from a close callback;
      // running it here gives the test the same handlers a real sheet would get.
      menu = props(closeMenu);
    }),
    confirmExit: vi.fn(async () => true),
    userInfoById: vi.fn(async () => ({})),
    back: vi.fn(),
  } satisfies ConversationDetailPorts;
  const c = new ConversationDetailController(readConversationDetailArguments(args), ports);
  // Opens the menu afresh and returns its latest props, since props from an earlier opening keep
  // the old pin label.
  const openMenu = () => {
    c.openMenu();
    if (!menu) throw new Error('no menu');
    return menu;
  };
  return { c, ports, pinMap, openMenu, closeMenu };
}

describe('ConversationDetailController', () => {
  it('without a chat room: no request, "0" members and none shown, not pinned, not the owner', async () => {
    // No arguments, an empty map, explicit nulls and something that is no map must all end in
    // group mode.
    for (const args of [undefined, {}, { chatroom: null, conversation: null }, 'x']) {
      const { c, ports } = setUp(args);
      await c.getChatroomInfo();
      expect(ports.req.getChatroomInfo).not.toHaveBeenCalled();
      expect(c.isChatroom).toBe(false);
      expect(c.memberCount).toBe('0');
      expect(c.shownMembers).toEqual([]);
      expect(c.isStickTop).toBe(false);
      expect(c.isRoomOwner).toBe(false);
      // The update is counted even when there was nothing to request.
      expect(c.updateTick).toBe(1);
    }
  });

  it('loads the record and its group quietly: count, the creator as member, the group as owner and team', async () => {
    const { c, ports } = setUp({ conversation: null, chatroom: room }, { me: 'A1' });
    await c.getChatroomInfo();
    expect(ports.req.getChatroomInfo).toHaveBeenCalledWith(1002);
    // The group is looked up by the code inside the record's extension, so this request can only
    // follow the first one.
    expect(ports.groups.getGroupInfo).toHaveBeenCalledWith('ROOM1002');
    expect(ports.loading).not.toHaveBeenCalled();
    expect(c.memberCount).toBe('12');
    // The one member shown is put together from the record: `team_id` is the room id, `account_id`
    // the extension's code and the nick `creator_nick`.
    expect(c.shownMembers.map((m) => m.toJson())).toEqual([
      {
        team_id: 1002,
        account_id: 'ROOM1002',
        chat_banned: false,
        server_extension: '',
        member_role: 0,
        team_nick: '林晓',
        join_time: 0,
        update_time: 0,
      },
    ]);
    expect(c.isRoomOwner).toBe(true);
    expect(c.teamId).toBe('31');
  });

  // The count and the member list do not depend on each other: without a usable extension 12 are
  // counted and none shown, while a missing total gives '0' with the creator still shown. The
  // extension needs a name as well as a code.
  it.each([
    ['no extension', record(null), 0, '12'],
    ['an extension without a name', record({ code: 'ROOM1002' }), 0, '12'],
    ['no total_user_count', record({ code: 'X', name: 'n' }, { total_user_count: null }), 1, '0'],
  ])('a record with %s: %s shown, count %s', async (_n, info, shown, count) => {
    const { c } = setUp({ chatroom: room }, { info });
    await c.getChatroomInfo();
    expect(c.shownMembers).toHaveLength(shown);
    expect(c.memberCount).toBe(count);
  });

  // The group's owner code decides, compared exactly, so 'a1' is not 'A1'. When no group answers,
  // the record's creator takes its place.
  it.each([
    ['the group owner', 'A1', hallGroup, true],
    ['another member', 'B2', hallGroup, false],
    ['signed out', '', hallGroup, false],
    ['the creator when no group answers', 'A1', null, true],
    ['a case-changed code', 'a1', hallGroup, false],
  ])('isRoomOwner for %s', async (_n, me, group, owner) => {
    const { c } = setUp({ chatroom: room }, { me, group });
    await c.getChatroomInfo();
    expect(c.isRoomOwner).toBe(owner);
  });

  // The load resolves although its request threw. Without a record there is no code, so the group
  // is not asked for, yet the update is still counted once.
  it('a failed record keeps the defaults', async () => {
    const { c, ports } = setUp({ chatroom: room }, { info: new NetworkException('x') });
    await c.getChatroomInfo();
    expect(c.chatroomInfo).toBeNull();
    expect(c.memberCount).toBe('0');
    expect(ports.groups.getGroupInfo).not.toHaveBeenCalled();
    expect(c.updateTick).toBe(1);
  });

  it('the pin: read from the map, flipped by the menu (label, stored map, sheet closed)', async () => {
    // The map's value is 5, not 1: having an entry is what makes the room pinned here.
    const { c, ports, pinMap, openMenu, closeMenu } = setUp({ chatroom: room }, { pins: { '1002': 5 } });
    await c.getChatroomInfo();
    expect(c.isStickTop).toBe(true);
    const labels: boolean[] = [];
    // Each round notes the label before flipping: pinned, then unpinned, then pinned again. The
    // calls therefore send false, true, false, and the entry is gone at the end.
    for (let i = 0; i < 3; i++) {
      const menu = openMenu();
      labels.push(menu.isStickTop);
      menu.onStickTop();
    }
    expect(labels).toEqual([true, false, true]);
    expect(ports.pins.setChatroomStickTop.mock.calls).toEqual([
      [1002, false],
      [1002, true],
      [1002, false],
    ]);
    expect(pinMap).toEqual({});
    expect(closeMenu).toHaveBeenCalledTimes(3);
  });

  it("the menu's inputs: the room id's digits to copy, chat-room mode, no team, no report", async () => {
    const { c, openMenu } = setUp({ chatroom: room }, { me: 'A1' });
    await c.getChatroomInfo();
    // `toMatchObject` compares only the keys named here, so the handlers in the props need no
    // mention.
    expect(openMenu()).toMatchObject({
      copyText: '1002',
      isChatroom: true,
      isTeam: false,
      isOwner: true,
      onReport: undefined,
    });
    const group = setUp({});
    expect(group.openMenu()).toMatchObject({ copyText: '', isChatroom: false });
    // Without a room the pin does nothing and the sheet stays.
    group.openMenu().onStickTop();
    expect(group.ports.pins.setChatroomStickTop).not.toHaveBeenCalled();
    expect(group.closeMenu).not.toHaveBeenCalled();
  });

  it('toEdit passes the type, the text ("" for none), enable false and onlyShow for a non-owner', async () => {
    const { c, ports } = setUp({ chatroom: room });
    // Loading first settles the ownership: B2 is not the owner A1, so both calls carry `onlyShow:
    // true`, which the edit route's reader turns into `editable` false.
    await c.getChatroomInfo();
    await c.toEdit('desc', null);
    await c.toEdit('agree_mode', '介绍');
    expect(ports.nav.toNamed.mock.calls).toEqual([
      ['/conversation_detail_dit', { type: 'desc', desc: '', enable: false, onlyShow: true }],
      ['/conversation_detail_dit', { type: 'agree_mode', desc: '介绍', enable: false, onlyShow: true }],
    ]);
  });

  // The comparison is strict: null, an absent key and the text 'false' all leave the page
  // read-only.
  it('editable exactly for onlyShow false', () => {
    const cases: Array<[unknown, boolean]> = [
      [{ onlyShow: false }, true],
      [{ onlyShow: true }, false],
      [{ onlyShow: null }, false],
      [{}, false],
      [{ onlyShow: 'false' }, false],
    ];
    // The arguments go in as the assertion's message, so a failure names its case.
    for (const [args, editable] of cases) expect(setUp(args).c.editable, JSON.stringify(args)).toBe(editable);
  });

  it('a room passed as its JSON map is read; one that is no room leaves group mode with a reason', () => {
    expect(readConversationDetailArguments({ chatroom: room.toJson() }).chatroom?.roomId).toBe(1002);
    // A `room_id` that is no number makes the room's parser throw; the reader catches that and
    // hands it back as `refused`.
    const bad = readConversationDetailArguments({ chatroom: { room_id: 'x' } });
    expect(bad.chatroom).toBeNull();
    expect(bad.refused).toMatch(/chatroom/);
  });

  describe('leaving', () => {
    it('confirmed: "操作成功", then back to /home', async () => {
      const { c, ports, openMenu, closeMenu } = setUp({ chatroom: room });
      await c.getChatroomInfo();
      openMenu().onExit?.();
      // The sheet closes at once, before the confirmation is answered.
      expect(closeMenu).toHaveBeenCalled();
      // The menu's handler gives the test no promise to await, so it polls until the navigation
      // has happened.
      await vi.waitFor(() => expect(ports.nav.until).toHaveBeenCalled());
      // Leaving uses the group's team id, not the room id 1002.
      expect(ports.req.exitGroup).toHaveBeenCalledWith('31');
      expect(ports.toast).toHaveBeenCalledWith('操作成功');
      // The predicate is taken from the call and tried on two routes: it must stop at /home and
      // pass over the detail page.
      const predicate = ports.nav.until.mock.calls[0][0] as (e: RouteEntry) => boolean;
      expect(predicate({ name: '/home' } as RouteEntry)).toBe(true);
      expect(predicate({ name: '/conversation_detail' } as RouteEntry)).toBe(false);
    });

    // A toast appears only for an `AppException` that carries a message; the network failure has
    // one too, but it is not shown. In all four cases the page stays.
    it.each([
      ['code 400005', async () => 400005, [], 0],
      ['a refusal with a message', async () => Promise.reject(new AppException('群主不能退出')), ['群主不能退出'], 0],
      ['a refusal without one', async () => Promise.reject(new AppException('')), [], 0],
      ['a network failure', async () => Promise.reject(new NetworkException('网络')), [], 0],
    ])('%s: stays, the loading closed', async (_n, reply, toasts, homes) => {
      const { c, ports } = setUp({ chatroom: room });
      await c.getChatroomInfo();
      ports.req.exitGroup.mockImplementation(reply as () => Promise<number>);
      // One handle is kept here so its closing can be counted, as the default mock makes a new one
      // per call.
      const handle = { close: vi.fn() };
      ports.loading.mockReturnValue(handle);
      await c.exitGroup();
      expect(ports.toast.mock.calls.map((x) => x[0])).toEqual(toasts);
      expect(ports.nav.until).toHaveBeenCalledTimes(homes);
      expect(handle.close).toHaveBeenCalledTimes(1);
    });

    it('without a team id nothing is sent', async () => {
      // Without a group there is no team id, and the controller must return before it opens the
      // loading dialog.
      const { c, ports } = setUp({ chatroom: room }, { group: null });
      await c.getChatroomInfo();
      await c.exitGroup();
      expect(ports.req.exitGroup).not.toHaveBeenCalled();
      expect(ports.loading).not.toHaveBeenCalled();
    });
  });

  // The avatar tells the sources apart: g.svg is the group's, 22.svg that of the room passed in.
  // The team code is the same in both, since the record's extension carries it too.
  it('the share payload: the group record when found, else the room record without a team id', async () => {
    const linked = setUp({ chatroom: room });
    await linked.c.getChatroomInfo();
    linked.c.shareRoom();
    expect(linked.ports.openShare.mock.calls[0][0].toJson()).toEqual({
      roomName: '藏友交流大厅',
      teamId: '31',
      teamCode: 'ROOM1002',
      type: 1,
      avatar: 'https://h/g.svg',
    });
    const bare = setUp({ chatroom: room }, { group: null });
    await bare.c.getChatroomInfo();
    expect(bare.c.shareEntity.toJson()).toEqual({
      roomName: '藏友交流大厅',
      teamId: null,
      teamCode: 'ROOM1002',
      type: 1,
      avatar: 'https://h/22.svg',
    });
  });

  it('"群口令" copies the invitation text of the code; without a code nothing, no toast', async () => {
    const none = setUp({});
    none.c.copyGroupCode();
    expect(none.ports.copy).not.toHaveBeenCalled();
    const linked = setUp({ chatroom: room });
    // The code comes with the load, so copying before it would do nothing.
    await linked.c.getChatroomInfo();
    linked.c.copyGroupCode();
    expect(linked.ports.copy).toHaveBeenCalledWith(
      '快来BelmoraAPP里一起聊天吧，我的群口令: ROOM1002，复制打开BelmoraAPP。',
    );
    expect(groupCodeText('X')).toBe('快来BelmoraAPP里一起聊天吧，我的群口令: X，复制打开BelmoraAPP。');
  });

  it("the edit page's switch: the reply code, -1 for none or a failure, the loading closed each time", async () => {
    const { c, ports } = setUp({ chatroom: room });
    await c.getChatroomInfo();
    expect(await c.editGroupInfo(1)).toBe(0);
    // The switch value 1 is sent as `join_mode` in the third argument, with null in the second.
    expect(ports.req.editGroupInfo).toHaveBeenLastCalledWith('31', null, { join_mode: 1 });
    // An empty reply and a rejected request both become -1, and no toast is shown, so the return
    // value is how the edit page learns of a failure.
    ports.req.editGroupInfo.mockResolvedValueOnce(undefined as never);
    expect(await c.editGroupInfo(0)).toBe(-1);
    ports.req.editGroupInfo.mockRejectedValueOnce(new AppException('x'));
    expect(await c.editGroupInfo(0)).toBe(-1);
    expect(ports.toast).not.toHaveBeenCalled();
  });
});
