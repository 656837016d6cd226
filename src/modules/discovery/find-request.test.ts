/*
 * Checks how the discovery reply readers treat absent, empty and wrongly typed data, and what JSON
 * an empty hot group writes. The readers get plain reply bodies directly, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { GroupRecommendItem } from './find-records';
import { readHotGroups, readKolList, readLinkProjects, readMsgCount } from './find-request';

describe('discovery replies', () => {
  it('reads hot groups and projects strictly: [] and no data are empty, one wrong type fails the reply', () => {
    expect(readHotGroups({ code: 0, data: [] })).toEqual([]);
    expect(readHotGroups({ code: 0 })).toEqual([]);
    expect(readHotGroups({ code: 0, data: [{ group_id: 12, team_id: 't1' }] })[0]).toMatchObject({ group_id: 12 });
    // The first element is valid, yet the text '12' in the second fails the whole reply: no
    // partial list comes back.
    expect(() => readHotGroups({ code: 0, data: [{ group_id: 12 }, { group_id: '12' }] })).toThrow();
    expect(() => readHotGroups({ code: 0, data: [null] })).toThrow();
    expect(() => readHotGroups({ code: 0, data: {} })).toThrow();
    expect(readLinkProjects({ code: 0, data: [{ id: 1, is_official: true, link: 'https://a' }] })).toHaveLength(1);
    expect(() => readLinkProjects({ code: 0, data: [{ is_official: 1 }] })).toThrow();
  });

  it('reads leaders leniently, but needs the data object', () => {
    const list = readKolList({
      code: 0,
      data: {
        list: [
          { id: '12', is_friend: '1' },
          { id: 'ab', is_friend: '0' },
          { id: 3, is_friend: true },
        ],
      },
    });
    // The id 'ab' becomes undefined and the leader stays in the list, so code using these records
    // must cope with a missing id.
    expect(list.map((k) => [k.id, k.is_friend])).toEqual([
      [12, true],
      [undefined, false],
      [3, true],
    ]);
    // Hot groups take absent data as an empty list; here only `list` inside the data object may be
    // absent.
    expect(() => readKolList({ code: 0 })).toThrow();
    expect(readKolList({ code: 0, data: {} })).toEqual([]);
  });

  it('reads the unread count: {} is 0, a text fails, no data object fails', () => {
    expect(readMsgCount({ code: 0, data: {} })).toBe(0);
    expect(readMsgCount({ code: 0, data: { msg_count: null } })).toBe(0);
    expect(readMsgCount({ code: 0, data: { msg_count: 7 } })).toBe(7);
    expect(() => readMsgCount({ code: 0, data: { msg_count: 'x' } })).toThrow();
    expect(() => readMsgCount({ code: 0 })).toThrow();
  });

  it('writes every key of an empty hot group as null, in order', () => {
    expect(GroupRecommendItem.toJson({})).toEqual({
      count: null,
      group_id: null,
      group_name: null,
      group_code: null,
      group_pic: null,
      rk: null,
      team_id: null,
      introduce: null,
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(GroupRecommendItem.toJson({}))).toEqual([
      'count',
      'group_id',
      'group_name',
      'group_code',
      'group_pic',
      'rk',
      'team_id',
      'introduce',
    ]);
  });
});
