/*
 * Pins down the pure rules behind the room page: when a row shows a time label, when it continues
 * the previous speaker, how a history page joins the held list, and how margins and label texts
 * come out. Lists run newest first, so a message at index i is compared with the older one at i +
 * 1. Each rule takes plain values and returns a result, so no controller or backend is needed
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ChatroomMsgData, ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import {
  isContinuousSpeaking,
  mergeHistoryPage,
  messageTimeLabel,
  type RoomHistory,
  rowMargin,
  showMessageTime,
} from './conversation-room-rules';

/**
 * The default id joins sender and time, so messages that share both need an explicit id to be told
 * apart.
 */
const msg = (sender: string | undefined, time: number | undefined, id = `${sender}-${time}`) =>
  new ChatroomMsgItem({ sender_id: sender, create_time: time, message_client_id: id, message_type: 0 });

describe('time labels and speaker runs, over a newest-first pair (newer, older)', () => {
  const t0 = 1_700_000_000_000;
  // The limit is inclusive: a gap of 300000 ms gives no label and keeps the run, while 300001 ms
  // does the opposite. The label depends on time alone; a run also needs equal senders. A missing
  // newer time gives 0 - t0, a negative gap, so no label; a missing older time gives t0 - 0, far
  // over the limit, so a label.
  it.each([
    // newer sender, newer time, older sender, older time, label?, continues?
    ['one sender 300000 apart', 'A', t0 + 300_000, 'A', t0, false, true],
    ['one sender 300001 apart', 'A', t0 + 300_001, 'A', t0, true, false],
    ['two senders 10 minutes apart', 'A', t0 + 600_000, 'B', t0, true, false],
    ['two senders 1 minute apart', 'A', t0 + 60_000, 'B', t0, false, false],
    ['two absent senders count as one', undefined, t0 + 1000, undefined, t0, false, true],
    ['an absent newer time reads as 0', 'A', undefined, 'A', t0, false, true],
    ['an absent older time reads as 0', 'A', t0, 'A', undefined, true, false],
    ['both times absent', 'A', undefined, 'A', undefined, false, true],
  ])('%s', (_n, sa, ta, sb, tb, label, continues) => {
    const list = [msg(sa, ta, 'a'), msg(sb, tb, 'b')];
    expect(showMessageTime(list, 0)).toBe(label);
    expect(isContinuousSpeaking(list, 0)).toBe(continues);
  });

  it('the oldest loaded message always has a label and an avatar, and may lose both to an older page', () => {
    const newer = msg('A', t0 + 1000);
    expect(showMessageTime([newer], 0)).toBe(true);
    expect(isContinuousSpeaking([newer], 0)).toBe(false);
    // Loading an older page gives the former last row a neighbour 1000 ms away, so its label goes
    // and the run continues; index 1 now takes the role of oldest.
    const withOlder = [newer, msg('A', t0)];
    expect(showMessageTime(withOlder, 0)).toBe(false);
    expect(isContinuousSpeaking(withOlder, 0)).toBe(true);
    expect(showMessageTime(withOlder, 1)).toBe(true);
    // Outside the list: neither.
    expect(showMessageTime(withOlder, 2)).toBe(false);
    expect(isContinuousSpeaking([], 0)).toBe(false);
  });
});

describe('merging a history page', () => {
  const page = (json: unknown) => {
    const p = ChatroomMsgData.fromJson(json);
    // Failing here keeps an unparsable fixture from reaching the merge as undefined.
    if (!p) throw new Error('bad page');
    return p;
  };
  const items = (...ids: string[]) => ids.map((id) => ({ message_client_id: id }));
  const ids = (h: RoomHistory) => h.messageList.map((m) => m.message_client_id);
  const start: RoomHistory = { messageList: [], hasMore: true };

  it('the first page replaces, later pages append behind, in the order given', () => {
    // The held list has an entry but no page token, which marks this as a first page, so `old` is
    // dropped.
    const first = mergeHistoryPage(
      { messageList: [msg('x', 1, 'old')], hasMore: true },
      page({ has_more: true, next_token: 't1', items: items('3', '2') }),
    );
    expect(first).toMatchObject({ hasMore: true, pageToken: 't1' });
    expect(ids(first)).toEqual(['3', '2']);
    // Token t1 is now held, so this page is appended, and the repeated id 2 stays in the list
    // twice.
    const second = mergeHistoryPage(first, page({ has_more: false, next_token: '', items: items('1', '2') }));
    // Nothing sorted or de-duplicated.
    expect(ids(second)).toEqual(['3', '2', '1', '2']);
    expect(second.hasMore).toBe(false);
  });

  // Paging goes on only when `has_more` is true and the token is non-empty. A stop through
  // `has_more` still stores t2, whereas an empty token is stored as undefined.
  it.each([
    [
      'empty items with has_more: the token advances, more stays',
      { has_more: true, next_token: 't2', items: [] },
      true,
      't2',
    ],
    ['items absent read as none', { has_more: true, next_token: 't2' }, true, 't2'],
    ['has_more absent stops', { next_token: 't2', items: [] }, false, 't2'],
    ['has_more false stops', { has_more: false, next_token: 't2', items: [] }, false, 't2'],
    // Without a token the next call would fetch the first page again and replace the list.
    ['has_more without next_token stops', { has_more: true, items: [] }, false, undefined],
    ['has_more with an empty next_token stops', { has_more: true, next_token: '', items: [] }, false, undefined],
  ])('%s', (_n, json, more, token) => {
    // Holding t1 puts each case on the append path, so `kept` must survive a page that brings no
    // items.
    const held: RoomHistory = { messageList: [msg('a', 2, 'kept')], hasMore: true, pageToken: 't1' };
    const next = mergeHistoryPage(held, page(json));
    expect(next.hasMore).toBe(more);
    expect(next.pageToken).toBe(token);
    expect(ids(next)).toEqual(['kept']);
  });

  it('a page while no token is held replaces the whole list', () => {
    // `hasMore` is false here to show that the missing token alone decides on replacement.
    const held: RoomHistory = { messageList: [msg('a', 2, 'kept')], hasMore: false };
    expect(ids(mergeHistoryPage(held, page({ items: items('n') })))).toEqual(['n']);
    expect(ids(mergeHistoryPage(start, page({})))).toEqual([]);
  });
});

describe('row margins and time labels', () => {
  // Index 0 is the newest row, at the bottom of the reversed list, and it alone gets the 30 below.
  // Continuing a run cuts the top gap from 20 to 6.
  it.each([
    [0, false, { top: 20, bottom: 30 }],
    [0, true, { top: 6, bottom: 30 }],
    [1, false, { top: 20, bottom: 0 }],
    [5, true, { top: 6, bottom: 0 }],
  ])('row %i, continuing %s', (i, cont, want) => expect(rowMargin(i, cont)).toEqual(want));

  // Months count from 0 in the Date constructor, so 11 is December. The yesterday case is only two
  // minutes old yet shows its date, because the calendar day decides and not the elapsed time.
  // Dates are built in local time, so the expected texts hold in different time zones.
  it.each([
    ['the same local day', new Date(2026, 11, 27, 9, 5), new Date(2026, 11, 27, 23, 59), '09:05'],
    ['midnight of the same day', new Date(2026, 11, 27, 0, 0), new Date(2026, 11, 27, 12, 0), '00:00'],
    ['yesterday', new Date(2026, 11, 26, 23, 59), new Date(2026, 11, 27, 0, 1), '2026/12/26 23:59'],
    ['the same day of another year', new Date(2025, 11, 27, 8, 0), new Date(2026, 11, 27, 8, 0), '2025/12/27 08:00'],
    ['another month', new Date(2026, 0, 3, 14, 7), new Date(2026, 1, 3, 14, 7), '2026/01/03 14:07'],
  ])('%s', (_n, at, now, want) => expect(messageTimeLabel(at.getTime(), now)).toBe(want));
});
