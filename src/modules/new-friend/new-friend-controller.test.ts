/*
 * Runs the real NewFriendController and EventBus against fake ports, with no page or network, and
 * checks the row rules and the record reader directly. Each test queues the pages the list request
 * will return, drives the controller's methods in the order a user would, and then looks at the
 * rows, the cursors sent and the port calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, kApplyFriendSuccess } from '../../core/events/event-bus';
import { NewFriendController, type NewFriendPorts } from './new-friend-controller';
import { canPassAll, type NewFriendItemModule, newFriendRowState, readNewFriendItem } from './new-friend-item-module';

/**
 * Ids count down from the start value: rows(100) holds 1000 to 901 and rows(99, 900) holds 900 to
 * 802, so the two pages join without overlap.
 */
const rows = (n: number, from = 1000): NewFriendItemModule[] =>
  Array.from({ length: n }, (_, i) => ({ id: from - i, status: 0, user_code: `u${from - i}`, user_name: 'n' }));

/**
 * Each list request takes the next queued page, and an exhausted queue answers with an empty one.
 * A test can replace single ports through the second argument.
 */
function controller(pages: NewFriendItemModule[][], over: Partial<NewFriendPorts> = {}) {
  const bus = new EventBus();
  const events = vi.fn();
  bus.on(kApplyFriendSuccess, events);
  const getFriendApplyList = vi.fn(async (_cursor: number) => pages.shift() ?? []);
  const ports: NewFriendPorts = {
    req: {
      getFriendApplyList,
      updateFriendApply: vi.fn(async () => ({ code: 0 })),
      handleAllFriendApply: vi.fn(async () => true),
    },
    toast: vi.fn(),
    loading: () => ({ close: () => {} }),
    toCertification: vi.fn(),
    bus,
    chat: { toConversationRoomP2P: vi.fn(async () => {}) },
    setNewFriendCode: vi.fn(() => {
      // Throws by default, so each refresh with applicants also shows that the list loads when the
      // contacts tab is absent.
      throw new Error('no tab');
    }),
    ...over,
  };
  return { c: new NewFriendController(ports), ports, events, getFriendApplyList };
}

describe('friend applications', () => {
  it('pages of 100: a full page sends the next max_id, a shorter one ends the list', async () => {
    const { c, getFriendApplyList } = controller([rows(100), rows(99, 900)]);
    await c.getFriendApply(true);
    expect(c.pagingController.isLastPage).toBe(false);
    await c.onLoad();
    // The first cursor is 0 because the list is empty, the second is the id of the last row held,
    // 901.
    expect(getFriendApplyList.mock.calls.map((x) => x[0])).toEqual([0, 901]);
    expect(c.items).toHaveLength(199);
    expect(c.pagingController.isLastPage).toBe(true);
  });

  it('the row states in order, and "一键通过" only for an exact 0', () => {
    const cases: Array<[NewFriendItemModule, string]> = [
      [{ status: -2 }, 'expired'],
      [{ status: 1 }, 'added'],
      [{ status: 2 }, 'ignored'],
      [{ status: 0 }, 'buttons'],
      [{}, 'buttons'],
      [{ status: 7 }, 'buttons'],
    ];
    for (const [item, state] of cases) expect(newFriendRowState(item)).toBe(state);
    // Both rows show buttons, yet neither has a status of exactly 0.
    expect(canPassAll([{}, { status: 7 }])).toBe(false);
    expect(canPassAll([{}, { status: 0 }])).toBe(true);
  });

  it('a record checks all twelve keys and keeps five', () => {
    const json = {
      id: 1,
      created_at: 't',
      user_id: 3,
      message: 'm',
      status: 0,
      expired_at: 9,
      user_code: 'A1',
      user_name: 'a',
      user_avatar: '',
    };
    expect(readNewFriendItem(json)).toEqual({ id: 1, status: 0, user_code: 'A1', user_name: 'a', user_avatar: '' });
    // expired_at is not kept, but a wrong type in it still rejects the whole record.
    expect(readNewFriendItem({ ...json, expired_at: '9' })).toBeUndefined();
    expect(readNewFriendItem({ ...json, friend_user_id: 'x' })).toBeUndefined();
  });

  it('"添加" turns the row into 已添加 without a reload; 400005 opens certification and keeps the buttons', async () => {
    const { c, ports, getFriendApplyList } = controller([rows(2)]);
    await c.getFriendApply(true);
    await c.agreeFriendApply(c.items[0].id, 0);
    expect(newFriendRowState(c.items[0])).toBe('added');
    c.onRowTap(c.items[0]);
    expect(ports.chat.toConversationRoomP2P).toHaveBeenCalledWith('u1000');
    c.onRowTap(c.items[1]);
    expect(ports.chat.toConversationRoomP2P).toHaveBeenCalledTimes(1);
    // Applies to the next call only; later ones answer 0 again.
    (ports.req.updateFriendApply as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ code: 400005 });
    await c.agreeFriendApply(c.items[1].id, 1, 2);
    expect(ports.toCertification).toHaveBeenCalledTimes(1);
    expect(newFriendRowState(c.items[1])).toBe('buttons');
    // Still the one request from the start: neither reply reloaded the list.
    expect(getFriendApplyList).toHaveBeenCalledTimes(1);
  });

  it('accept all: toast, reload from the first page, then the event; a refusal does neither', async () => {
    const { c, ports, events, getFriendApplyList } = controller([rows(3), []]);
    await c.getFriendApply(true);
    await c.passAllFriendApply();
    expect(ports.toast).toHaveBeenCalledWith('一键添加好友成功');
    // The second 0 proves the reset; continuing after the three rows would have sent 998.
    expect(getFriendApplyList.mock.calls.map((x) => x[0])).toEqual([0, 0]);
    expect(events).toHaveBeenCalledTimes(1);
    (ports.req.handleAllFriendApply as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false);
    await c.passAllFriendApply();
    expect(events).toHaveBeenCalledTimes(1);
  });
});
