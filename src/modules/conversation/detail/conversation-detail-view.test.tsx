/*
 * Renders the group detail page over a real ConversationDetailController whose ports are fakes.
 * What a user sees depends on two inputs of page: a chatroom argument selects chat-room mode, and
 * the signed-in code decides ownership when compared with the room's creator, A1. The cases cover
 * the owner and a plain member in chat-room mode, then group mode, and check the rows shown, the
 * arguments sent to navigation and the calls that must not happen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { ConversationGroupInfoModule } from '../../../kits/conversation/conversation-group-info-module';
import { ChatroomInfoModule } from '../../../kits/conversation/detail/chatroom-info-module';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import { ConversationDetailController, type ConversationDetailPorts } from './conversation-detail-controller';
import { ConversationDetailView } from './conversation-detail-view';

afterEach(cleanup);

/**
 * Builds the fakes, registers the controller and renders the page. It returns the controller and
 * the ports so that a case can inspect the calls.
 */
function page(args: Record<string, unknown>, me: string) {
  // Declared with satisfies and not with a type annotation, so the object is checked against
  // ConversationDetailPorts while its members keep their mock types and mock.calls stays readable.
  const ports = {
    req: {
      getChatroomInfo: vi.fn(async () =>
        ChatroomInfoModule.fromJson({
          room_id: 1002,
          room_name: '藏友交流大厅',
          announcement: '文明交流，理性收藏',
          total_user_count: 3,
          creator: 'A1',
          creator_nick: '林晓',
          extension: JSON.stringify({ code: 'ROOM1002', name: '藏友交流大厅' }),
        }),
      ),
      exitGroup: vi.fn(async () => 0),
      editGroupInfo: vi.fn(async () => undefined),
    },
    groups: {
      getGroupInfo: vi.fn(async () => new ConversationGroupInfoModule({ team_id: '31', owner_user_code: 'A1' })),
    },
    nav: { toNamed: vi.fn(async (_name: string, _args?: unknown) => undefined), until: vi.fn() },
    toast: vi.fn(),
    loading: () => ({ close: () => {} }),
    // Drives the ownership checks: "A1" matches the creator in the faked room record, "B2" does
    // not.
    userCode: () => me,
    pins: { getChatroomStickTopMap: () => ({}), setChatroomStickTop: vi.fn() },
    copy: vi.fn(async () => {}),
    openShare: vi.fn(),
    openMenu: vi.fn(),
    confirmExit: vi.fn(async () => false),
    userInfoById: vi.fn(async () => ({})),
    back: vi.fn(),
  } satisfies ConversationDetailPorts;
  // Without a chatroom argument the controller gets null, which puts the page in group mode.
  const c = new ConversationDetailController(
    { chatroom: (args.chatroom as ConversationChatRoomModule) ?? null, editable: false },
    ports,
  );
  // Must come before the render, because the view gets its controller through useController and
  // does not receive it as a prop.
  registry.put(ConversationDetailController, c);
  render(<ConversationDetailView />);
  return { c, ports };
}

/**
 * Reads only the label, which is the first child of a row, and so leaves out the subtitle. The
 * introduction block has another class and does not appear in this list.
 */
const rows = () => [...document.querySelectorAll('.detail-row')].map((e) => e.firstChild?.textContent);

describe('the group detail page', () => {
  it('chat-room mode for the owner: count, name, introduction, "群管理" and "群申请", no "群口令"', async () => {
    const { ports } = page({ chatroom: new ConversationChatRoomModule({ roomId: 1002 }) }, 'A1');
    expect(screen.getByText('群主页')).toBeInTheDocument();
    // The room record arrives through a promise after the first render. The owner's rows and the
    // texts depend on it, so the checks that follow must wait for the count to appear.
    await vi.waitFor(() => expect(screen.getByText('群成员: 3人')).toBeInTheDocument());
    expect(rows()).toEqual(['群聊名称', '群管理', '群申请']);
    expect(screen.getByText('藏友交流大厅')).toBeInTheDocument();
    expect(screen.getByText('文明交流，理性收藏')).toBeInTheDocument();
    await userEvent.click(screen.getByText('群管理'));
    await userEvent.click(screen.getByText('群介绍'));
    // Compares only the second argument of each toNamed call, in click order. The null description
    // sent by "群管理" arrives as an empty string, while "群介绍" carries the announcement of the room.
    expect(ports.nav.toNamed.mock.calls.map((c) => c[1])).toEqual([
      { type: 'agree_mode', desc: '', enable: false, onlyShow: false },
      { type: 'desc', desc: '文明交流，理性收藏', enable: false, onlyShow: false },
    ]);
    await userEvent.click(screen.getByText('分享群聊'));
    expect(ports.openShare).toHaveBeenCalledTimes(1);
  });

  it('chat-room mode for a member: only "群聊名称"', async () => {
    page({ chatroom: new ConversationChatRoomModule({ roomId: 1002 }) }, 'B2');
    // Waiting for the loaded count matters here: before the record arrives, the owner's rows could
    // be absent merely because nothing has loaded yet.
    await vi.waitFor(() => expect(screen.getByText('群成员: 3人')).toBeInTheDocument());
    expect(rows()).toEqual(['群聊名称']);
  });

  it('group mode: "0" members, no avatars, "群口令" over empty values, and its tap copies nothing', async () => {
    // No chatroom is passed, so the room record is never requested and the page stays on its empty
    // values.
    const { ports } = page({}, 'B2');
    expect(screen.getByText('群成员: 0人')).toBeInTheDocument();
    expect(document.querySelectorAll('.detail-member')).toHaveLength(0);
    expect(rows()).toEqual(['群聊名称', '群口令']);
    // There is no group code to copy at this point, so the tap must not reach the clipboard port.
    await userEvent.click(screen.getByText('群口令'));
    expect(ports.copy).not.toHaveBeenCalled();
    expect(ports.req.getChatroomInfo).not.toHaveBeenCalled();
  });
});
