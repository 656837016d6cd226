/*
 * Drives the settings sheet through real clicks and checks the order of what it asks of its
 * surroundings. Each port writes a line to one shared log, `seen`, so a single array comparison
 * covers both which calls were made and their sequence. The confirm dialog and the notice are held
 * open by the helper until a test answers them, which lets the steps before and after be checked
 * apart.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { VoiceChatRoomSettingDialog } from './voice-chat-room-setting-dialog';
import {
  type RoomSettingPorts,
  type RoomSettingSource,
  VoiceChatRoomSettingLogic,
} from './voice-chat-room-setting-logic';

// Unmounts after each test, so that document-wide queries find the current sheet alone.
afterEach(cleanup);

/**
 * Renders one sheet for the role. `leaveMsg` is the answer to a leave: empty means success,
 * anything else is a refusal with that text.
 */
function sheet(role: string, o: { leaveMsg?: string; roomId?: string } = {}) {
  // Observable, so that a changed count re-renders the card; the null password is what has to
  // reach the edit sheet as "".
  const room: RoomSettingSource = observable({
    roomId: o.roomId ?? 'R7',
    roomName: '阿明的直播间',
    role,
    peopleCount: 5,
    roomTopic: '夜聊',
    roomPwd: null as string | null,
  });
  const seen: string[] = [];
  let noticeClosed: () => void = () => {};
  let confirmFn: ((close: () => void) => void) | undefined;
  const ports: RoomSettingPorts = {
    copy: (t) => seen.push(`copy ${t}`),
    closeSheet: () => seen.push('close sheet'),
    invite: () => seen.push('share'),
    openEdit: (topic, pwd) => seen.push(`edit ${topic} "${pwd}"`),
    confirm: (content, confirmText, onConfirm) => {
      seen.push(`confirm ${content} [${confirmText}]`);
      confirmFn = onConfirm;
    },
    notice: (content) => {
      seen.push(`notice ${content}`);
      return new Promise<void>((r) => {
        noticeClosed = r;
      });
    },
    // Answers false, a refused close: nothing may follow "close R7" in the log.
    closeNeRoom: async (id) => {
      seen.push(`close ${id}`);
      return false;
    },
    leaveRoom: (id, cb) => {
      seen.push(`leave ${id}`);
      // Answers synchronously, so the leaving flow has run up to its notice by the time
      // `confirm()` returns.
      cb(o.leaveMsg ?? '');
    },
    toast: (t) => seen.push(`toast ${t}`),
    closeRoomPage: () => seen.push('close page'),
  };
  const logic = new VoiceChatRoomSettingLogic(room, ports);
  render(<VoiceChatRoomSettingDialog logic={logic} />);
  // The id in the card is a button too; the class filter leaves it out.
  const rows = () => screen.getAllByRole('button').filter((b) => b.className.includes('voice-room-setting-row'));
  const confirm = () => confirmFn?.(() => seen.push('dialog closed'));
  return { room, seen, rows, confirm, closeNotice: () => noticeClosed() };
}

/**
 * A macrotask: promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VoiceChatRoomSettingDialog', () => {
  it.each([
    ['host', ['邀请好友', '房间设置', '退出/关闭语音房']],
    ['audience', ['邀请好友', '退出/关闭语音房']],
  ])('rows for the %s', (role, rows) => {
    const s = sheet(role);
    expect(s.rows().map((r) => r.textContent)).toEqual(rows);
  });

  it('the card: name, id with copy, the count following joins; an empty id copies nothing', () => {
    const s = sheet('audience');
    expect(screen.getByText('阿明的直播间')).toBeTruthy();
    expect(document.querySelector('.voice-room-setting-online')?.textContent).toBe(' 5 在线');
    act(() =>
      runInAction(() => {
        // The cast lifts the interface's readonly, since the real count is changed by the
        // controller and not by the sheet.
        (s.room as { peopleCount: number }).peopleCount = 6;
      }),
    );
    expect(document.querySelector('.voice-room-setting-online')?.textContent).toBe(' 6 在线');
    fireEvent.click(document.querySelector('.voice-room-setting-id') as Element);
    expect(s.seen).toEqual(['copy R7']);
    // Removes the first sheet in the middle of the test, or the class query would find its id
    // button again.
    cleanup();
    const e = sheet('audience', { roomId: '' });
    fireEvent.click(document.querySelector('.voice-room-setting-id') as Element);
    expect(e.seen).toEqual([]);
  });

  it('invite closes the sheet first; settings open the edit sheet with the topic and an empty password', () => {
    const s = sheet('host');
    fireEvent.click(s.rows()[0]);
    // The row can still be tapped because the fake `closeSheet` writes to the log without
    // unmounting anything.
    fireEvent.click(s.rows()[1]);
    expect(s.seen).toEqual(['close sheet', 'share', 'close sheet', 'edit 夜聊 ""']);
  });

  it("the host's close: the count in the text; the dialog and sheet close, a refusal keeps the page", async () => {
    const s = sheet('host');
    fireEvent.click(s.rows()[2]);
    s.confirm();
    await flush();
    expect(s.seen).toEqual([
      'confirm 当前有5位成员在聊天室，确认关闭吗？关闭后将清聊天室所有成员！ [关闭聊天室]',
      'dialog closed',
      'close sheet',
      'close R7',
    ]);
  });

  it('leaving: the notice, then the page closes once, however the notice closed', async () => {
    const s = sheet('audience');
    fireEvent.click(s.rows()[1]);
    s.confirm();
    expect(s.seen).toEqual([
      'confirm 当前有5位成员在聊天室，确认退出吗？ [退出聊天室]',
      'leave R7',
      'dialog closed',
      'close sheet',
      'notice 已退出当前聊天室，请查看其他聊天室吧～',
    ]);
    // Both calls resolve the same promise, and a promise settles once, so one "close page" is
    // expected.
    s.closeNotice();
    s.closeNotice();
    await flush();
    expect(s.seen.filter((x) => x === 'close page')).toHaveLength(1);
  });

  it('a refused leave toasts and keeps dialog, sheet and page', () => {
    const s = sheet('audience', { leaveMsg: '退出失败' });
    fireEvent.click(s.rows()[1]);
    s.confirm();
    // Skips the confirm line, whose text is checked in the test above.
    expect(s.seen.slice(1)).toEqual(['leave R7', 'toast 退出失败']);
  });
});
