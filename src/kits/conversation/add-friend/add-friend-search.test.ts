/*
 * Tests AddFriendSearch against fake ports, with no network and no real 200 ms delay. Each test
 * starts a search, lets its lookup finish, then ends the wait by hand and checks the outcome and
 * the routes pushed.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../../../platform/im/im-types';
import { type AddFriendPorts, AddFriendSearch } from './add-friend-search';

function setUp(over: Partial<AddFriendPorts> = {}) {
  const pushed: Array<[string, unknown]> = [];
  // Resolvers of the waits begun so far; a found search stays at its wait until the test calls
  // them.
  const waits: Array<() => void> = [];
  const lookups: string[][] = [];
  const known = new Set(['ME', 'A1']);
  const ports: AddFriendPorts = {
    online: () => true,
    fetchUsers: async (ids) => {
      lookups.push(ids);
      // Unknown ids are left out, so a search for "ZZ" gets an empty list rather than undefined.
      return ids.filter((id) => known.has(id)).map((accountId) => ({ accountId }) as UserInfo);
    },
    myAccount: () => 'ME',
    push: (route, args) => pushed.push([route, args]),
    wait: () => new Promise<void>((r) => waits.push(r)),
    ...over,
  };
  return { search: new AddFriendSearch(ports), pushed, waits, lookups };
}

/**
 * A zero timeout runs after the queued promise callbacks, so by then a search has passed its
 * lookup and reached the wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the add-friend search', () => {
  it.each([
    ['another account', 'A1', [['imkit://contact/userInfo.page', { accId: 'A1' }]]],
    ['my own account', 'ME', [['imkit://mine/userInfo.page', undefined]]],
  ])('%s opens its profile after the wait', async (_n, keyword, expected) => {
    const s = setUp();
    const done = s.search.search(keyword);
    await settle();
    expect(s.search.outcome).toBe('found');
    expect(s.pushed).toEqual([]);
    for (const w of s.waits) w();
    await done;
    expect(s.pushed).toEqual(expected);
  });

  const refused: Partial<AddFriendPorts> = { fetchUsers: async () => undefined };
  // The rejection is caught in searchUserInfo, so search itself still resolves.
  const failed: Partial<AddFriendPorts> = { fetchUsers: () => Promise.reject(new Error('x')) };
  it.each<[string, Partial<AddFriendPorts>]>([
    ['an unknown account', {}],
    ['no network', { online: () => false }],
    ['a refused lookup', refused],
    ['a failed lookup', failed],
  ])('%s shows none', async (_n, over) => {
    const s = setUp(over);
    // Can be awaited directly because "none" returns before the wait; a found user would hang
    // here, as nothing ends the wait.
    await s.search.search('ZZ');
    expect(s.search.outcome).toBe('none');
    expect(s.pushed).toEqual([]);
  });

  it('a newer press or a clear cancels the opening; one lookup per press', async () => {
    const s = setUp();
    const first = s.search.search('A1');
    await settle();
    const second = s.search.search('ME');
    await settle();
    // Ends both waits. The first press is run 1 while the generation is already 2, so only the
    // second opens a page.
    for (const w of s.waits) w();
    await Promise.all([first, second]);
    expect(s.pushed).toEqual([['imkit://mine/userInfo.page', undefined]]);
    expect(s.lookups).toEqual([['A1'], ['ME']]);
    const third = s.search.search('A1');
    await settle();
    // The third press is run 3 and the clear moves the generation to 4, so ending its wait pushes
    // nothing.
    s.search.clear();
    for (const w of s.waits) w();
    await third;
    expect(s.pushed).toHaveLength(1);
    expect(s.search.outcome).toBe('idle');
  });
});
