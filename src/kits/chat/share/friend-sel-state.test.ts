/*
 * Checks the share picker's grouping, search and ticking against one small friend list that mixes
 * a Chinese nick, a digit nick, an alias and a black-listed friend. The pinyin table is loaded
 * once up front because the A-Z grouping depends on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin } from '../../../core/utils/pinyin';
import type { ContactInfo } from '../../../platform/im/im-types';
import { FriendSelState, friendRows, searchFriends } from './friend-sel-state';

const friend = (accountId: string, nick: string, alias?: string, isInBlack = false): ContactInfo => ({
  user: { accountId, nick },
  friend: { accountId, alias },
  isInBlack,
});

const list = [
  friend('z', '张三'),
  friend('n', '123'),
  friend('b', '王五', 'Bob'),
  friend('x', 'Amy', undefined, true),
  friend('a', 'Anna'),
];

beforeAll(() => loadPinyin());

describe('share friend picker', () => {
  it('files by pinyin with "#" after Z and hides the black-listed', () => {
    expect(friendRows(list).map((r) => [r.tag, r.data.user.accountId])).toEqual([
      ['A', 'a'],
      ['B', 'b'],
      ['Z', 'z'],
      ['#', 'n'],
    ]);
  });

  // '王五' finds nothing since that friend is shown by the alias Bob, and 'Am' finds nothing since
  // Amy is black-listed.
  it.each([
    ['ob', ['b']],
    ['Bob', ['b']],
    ['BOB', []],
    ['王五', []],
    ['Am', []],
  ])('search %s', (text, want) => expect(searchFriends(list, text).map((c) => c.user.accountId)).toEqual(want));

  it('keeps ticks in tick order across a search, and sends only with a tick', () => {
    const s = new FriendSelState();
    s.setFriends(list);
    expect(s.sendResult()).toBeUndefined();
    s.setSearchText('ob');
    // The search 'ob' leaves b as the single result, so b is ticked before z although z stands
    // first in the list.
    s.toggle(s.results[0]);
    s.setSearchText('');
    s.toggle(list[0]);
    expect(s.isChosen(list[2])).toBe(true);
    expect(s.sendResult()?.map((c) => c.user.accountId)).toEqual(['b', 'z']);
    s.toggle(list[2]);
    expect(s.sendResult()?.map((c) => c.user.accountId)).toEqual(['z']);
  });
});
