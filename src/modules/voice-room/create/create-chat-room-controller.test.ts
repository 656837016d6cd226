/*
 * Drives the create/edit sheet's controller without rendering it: fake ports append a word per
 * step to one shared list, so a case can check the order of side effects as well as the arguments.
 * The first cases follow create mode from the grey-button rule to entering the room, the middle
 * ones make the request or the callback fail, and the last ones cover edit mode and its boundary,
 * an empty topic. Commits are awaited because the loading closes and the join runs only after the
 * request settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateRoomModel } from '../../../entities/create-room-model';
import type { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import { User } from '../../../entities/user';
import { CreateChatRoomController, type CreateChatRoomPorts } from './create-chat-room-controller';

/**
 * Overrides are spread last, so a case can swap one port; a swapped port writes nothing to `seen`
 * unless it does so itself.
 */
function sheet(initial: { topic?: string; pwd?: string } = {}, over: Partial<CreateChatRoomPorts> = {}) {
  const seen: string[] = [];
  const ports: CreateChatRoomPorts = {
    user: () => new User({ code: 'U1', user_name: '阿明', user_pic_url: 'http://x/a.png' }),
    closeSheet: () => seen.push('close sheet'),
    loading: () => {
      seen.push('loading');
      return { close: () => seen.push('loading closed') };
    },
    createNeRoom: vi.fn(async () => {
      seen.push('create');
      // `room_uuid` is all the controller reads from the reply, and it becomes the room id of the
      // join.
      return new CreateRoomModel({ room_uuid: 'R9' });
    }),
    itemJoinRoom: vi.fn(async () => {
      seen.push('join');
    }),
    updateNeRoomInfo: vi.fn(async () => {
      seen.push('update');
    }),
    ...over,
  };
  return { c: new CreateChatRoomController(ports, initial), ports, seen };
}

describe('the create/edit sheet', () => {
  it('switch on with 3 digits stays grey; off again creates without the digits', async () => {
    const { c, ports } = sheet();
    c.setTopic('夜聊');
    c.setPwdOpen(true);
    c.setPwd('123');
    expect(c.canOpenChatRoom()).toBe(false);
    // The commit repeats the button's rule, so a direct call returns before the sheet closes or a
    // request goes out.
    await c.commitOpenChatRoom();
    expect(ports.createNeRoom).not.toHaveBeenCalled();
    c.setPwdOpen(false);
    expect(c.canOpenChatRoom()).toBe(true);
    await c.commitOpenChatRoom();
    // The field still holds 123 here; the commit sends the field only while the switch is on,
    // hence the empty password.
    expect(ports.createNeRoom).toHaveBeenCalledWith('夜聊', '', 0);
    // The room name is built from the user's name plus a fixed ending, not taken from the reply.
    expect(ports.itemJoinRoom).toHaveBeenCalledWith(false, 'R9', '阿明的直播间', 'U1', { pwd: '' });
  });

  it('closes the sheet, then shows the loading, and closes it before entering', async () => {
    const { c, seen } = sheet();
    c.setTopic('夜聊');
    await c.commitOpenChatRoom();
    expect(seen).toEqual(['close sheet', 'loading', 'create', 'loading closed', 'join']);
  });

  it('hands createBack the new room, then enters with the password', async () => {
    const back = vi.fn<(room: NeRoomPushMessModel) => void>();
    const { c, ports } = sheet();
    c.setTopic('夜聊');
    c.setPwdOpen(true);
    c.setPwd('4321');
    await c.commitOpenChatRoom(back);
    // A partial match: only the listed fields of the shared room are pinned. `need_password`
    // follows the switch.
    expect(back.mock.calls[0][0].toJson()).toMatchObject({
      avatar: 'http://x/a.png',
      need_password: true,
      room_name: '阿明的直播间',
      room_uuid: 'R9',
      start_at: 0,
      status: 0,
      topic: '夜聊',
      user_code: 'U1',
    });
    expect(ports.createNeRoom).toHaveBeenCalledWith('夜聊', '4321', 0);
    expect(ports.itemJoinRoom).toHaveBeenCalledWith(true, 'R9', '阿明的直播间', 'U1', { pwd: '4321' });
  });

  // Three failures that meet in one path: a throw is caught and becomes undefined, and a missing
  // `room_uuid` is read as an empty string, which ends the commit. The second row shows that
  // another id in the reply is no substitute.
  it.each([
    ['no reply', async () => undefined],
    ['a reply without room_uuid', async () => new CreateRoomModel({ uuid: 'acc' })],
    [
      'a request that throws',
      async () => {
        throw new Error('down');
      },
    ],
  ])('%s: no message, no entry, the loading closed', async (_n, createNeRoom) => {
    const back = vi.fn();
    const { c, ports, seen } = sheet({}, { createNeRoom });
    c.setTopic('夜聊');
    await c.commitOpenChatRoom(back);
    expect(back).not.toHaveBeenCalled();
    expect(ports.itemJoinRoom).not.toHaveBeenCalled();
    expect(seen.at(-1)).toBe('loading closed');
  });

  it('a failing createBack still enters the room', async () => {
    const { c, ports } = sheet();
    c.setTopic('夜聊');
    // The throw is caught around the callback alone, so the join after it still runs.
    await c.commitOpenChatRoom(() => {
      throw new Error('chat gone');
    });
    expect(ports.itemJoinRoom).toHaveBeenCalled();
  });

  it('edits a password room: switch on, field empty, grey until four digits; sends topic and password only', async () => {
    const { c, ports, seen } = sheet({ topic: '旧话题', pwd: '1111' });
    // The old password only decides that the switch starts on. The field stays empty, and 0 digits
    // is not 4, so the button is grey.
    expect([c.isEdit, c.title, c.topic, c.pwdOpen, c.pwd]).toEqual([true, '修改聊天室', '旧话题', true, '']);
    expect(c.canOpenChatRoom()).toBe(false);
    c.setPwd('2222');
    c.setTopic('新话题');
    await c.commitOpenChatRoom();
    expect(ports.updateNeRoomInfo).toHaveBeenCalledWith('新话题', '2222');
    // No third argument: the backend keeps the host's seat-request setting.
    expect(vi.mocked(ports.updateNeRoomInfo!).mock.calls[0]).toHaveLength(2);
    expect(ports.createNeRoom).not.toHaveBeenCalled();
    // No join follows: edit mode returns after the update.
    expect(seen).toEqual(['close sheet', 'loading', 'update', 'loading closed']);
  });

  it('an edit that fails still closes the loading; switching the password off removes it', async () => {
    const { c, ports, seen } = sheet(
      { topic: '旧话题', pwd: '1111' },
      {
        updateNeRoomInfo: vi.fn(async () => {
          throw new Error('down');
        }),
      },
    );
    // With the switch off the empty field no longer matters, so the commit passes and sends an
    // empty password.
    c.setPwdOpen(false);
    await c.commitOpenChatRoom();
    expect(ports.updateNeRoomInfo).toHaveBeenCalledWith('旧话题', '');
    expect(seen.at(-1)).toBe('loading closed');
  });

  it('an empty topic is create mode', () => {
    // The password is looked at only once a topic has selected edit mode, so 1111 alone leaves the
    // switch off.
    const { c } = sheet({ topic: '', pwd: '1111' });
    expect([c.isEdit, c.title, c.pwdOpen]).toEqual([false, '创建聊天室', false]);
  });
});
