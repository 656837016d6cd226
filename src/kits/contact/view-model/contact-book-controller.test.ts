import { describe, expect, it, vi } from 'vitest';
import { EventBus, kApplyFriendSuccess } from '../../../core/events/event-bus';
import { ContactBookController, newFriendTips } from './contact-book-controller';
import { readApplyTotal } from './contact-book-request';

function book(reply: () => Promise<[number, string]>, stored: Record<string, string> = {}) {
  const prefs = {
    values: { ...stored },
    getString(k: string) {
      return this.values[k] ?? '';
    },
    async setString(k: string, v: string) {
      this.values[k] = v;
      return true;
    },
  };
  const bus = new EventBus();
  const request = { getFriendApplyListLength: vi.fn(reply) };
  const c = new ContactBookController({ request, prefs, userCode: () => 'A1', bus });
  return { c, prefs, bus, request };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the new-friend badge', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %s shows %s', (n, text) => {
    expect(newFriendTips(n)).toBe(text);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    ['7', 7],
    [-3, -3],
  ])('total %s reads %s', (total, n) => {
    expect(readApplyTotal(total)).toBe(n);
  });

  it.each([['abc'], ['7.5'], [{}]])('total %j is unreadable', (total) => {
    expect(() => readApplyTotal(total)).toThrow();
  });

  it('an unparsable reply leaves the count; the first appearance sends nothing, the next reloads', async () => {
    let next: () => Promise<[number, string]> = async () => [5, 'X1'];
    const { c, request } = book(() => next());
    c.onInit();
    await flush();
    expect(c.newFriendUnread).toBe(5);
    next = async () => {
      throw new Error('total unreadable');
    };
    c.viewWillAppear();
    expect(request.getFriendApplyListLength).toHaveBeenCalledTimes(1);
    c.viewWillAppear();
    await flush();
    expect(request.getFriendApplyListLength).toHaveBeenCalledTimes(2);
    expect(c.newFriendUnread).toBe(5);
  });

  it('remembers the newest code only when it is new; setNewFriendCode stores it and fails without one', async () => {
    const { c, prefs } = book(async () => [1, 'B2'], { last_friend_apply_key_A1: 'B2' });
    expect(() => c.setNewFriendCode()).toThrow();
    await c.getNewFriendUnread();
    expect(c.newFriendCode).toBeUndefined();
    const other = book(async () => [1, 'C3'], { last_friend_apply_key_A1: 'B2' });
    await other.c.getNewFriendUnread();
    other.c.setNewFriendCode();
    expect(other.prefs.values.last_friend_apply_key_A1).toBe('C3');
    expect(prefs.values.last_friend_apply_key_A1).toBe('B2');
  });

  it('the latest started reload wins, and a closed controller hears no more events', async () => {
    const answers: Array<(v: [number, string]) => void> = [];
    const { c, bus, request } = book(() => new Promise((r) => answers.push(r)));
    c.onInit();
    bus.emit(kApplyFriendSuccess);
    answers[1]([2, '']);
    await flush();
    answers[0]([9, '']);
    await flush();
    expect(c.newFriendUnread).toBe(2);
    c.onClose();
    bus.emit(kApplyFriendSuccess);
    expect(request.getFriendApplyListLength).toHaveBeenCalledTimes(2);
    expect(bus.listenerCount(kApplyFriendSuccess)).toBe(0);
  });
});
