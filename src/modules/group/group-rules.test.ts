/*
 * Checks the group module's plain rules and JSON records on literal values, with no page rendered
 * and no request sent. The tables turn each row into a test of its own, so a failure names the
 * input that broke. Together they fix how a group is named, what counts as a valid reply or
 * argument, who may manage whom, and how records and amounts are read and written.
 */
import { describe, expect, it } from 'vitest';
import { fenRoundToYuan } from '../../core/utils/money-util';
import { createdTeamId, groupCreateModeOf, groupNameOf } from './group-create-rules';
import { GroupListItemModule, getAvatar } from './group-list-item-module';
import { canManageMember } from './group-members-rules';
import { GroupProjectItemModule } from './group-project-item-module';
import { MemberContributionItem, MemberContributionResp } from './member-contribution-resp';
import { contributionCostText } from './member-contribution-view';

describe('group creation rules', () => {
  // The name starts with the user's name, or with the code when the name is missing or empty, and
  // goes on with 的, the project's name if there is one, and the ending of the mode. In the last
  // row user_name is '', so K7Q2 steps in and the result is K7Q2的星河项目群.
  it.each([
    ['friend', { user_name: '小明' }, undefined, '小明的好友群'],
    ['project', { user_name: '小明' }, { name: '星河' }, '小明的星河项目群'],
    ['tradeUnion', { user_name: '小明' }, { name: '星河' }, '小明的星河公会群'],
    ['project', { user_name: '小明' }, {}, '小明的项目群'],
    ['tradeUnion', { user_name: '小明' }, {}, '小明的公会群'],
    ['friend', { code: 'K7Q2' }, undefined, 'K7Q2的好友群'],
    ['project', { user_name: '', code: 'K7Q2' }, { name: '星河' }, 'K7Q2的星河项目群'],
  ] as const)('%s for %j with %j is %s', (mode, user, project, name) => {
    expect(groupNameOf(mode, user, project)).toBe(name);
  });

  // Only a map whose mode is one of the three known words gives a mode. An unknown word, an empty
  // map, undefined and the bare string 'friend' give undefined, so there is no default mode to
  // fall back on.
  it.each([
    [{ mode: 'friend' }, 'friend'],
    [{ mode: 'project' }, 'project'],
    [{ mode: 'tradeUnion' }, 'tradeUnion'],
    [{ mode: 'x' }, undefined],
    [{}, undefined],
    [undefined, undefined],
    ['friend', undefined],
  ])('the mode of %j is %s', (args, mode) => {
    expect(groupCreateModeOf(args)).toBe(mode);
  });

  // The id comes out as text whether the reply holds '120' or 120. An empty string, a missing id,
  // null data and the fraction 1.5 all count as no id.
  it.each([
    [{ code: 0, data: { team_info: { team_id: '120' } } }, '120'],
    [{ code: 0, data: { team_info: { team_id: 120 } } }, '120'],
    [{ code: 0, data: { team_info: { team_id: '' } } }, undefined],
    [{ code: 0, data: { team_info: {} } }, undefined],
    [{ code: 0, data: null }, undefined],
    [{ code: 0, data: { team_info: { team_id: 1.5 } } }, undefined],
  ])('the created team of %j is %s', (reply, id) => {
    expect(createdTeamId(reply)).toBe(id);
  });
});

describe('project records', () => {
  it('write back the same ten keys in order', () => {
    const json = {
      id: 1,
      name: '星河',
      desc: 'd',
      image: 'i',
      link: 'l',
      weight: 2,
      status: 1,
      created_at: 'c',
      updated_at: 'u',
      is_official: true,
    };
    // The extra scheme_url is not a field of the record, so it must be gone when the item is
    // written back.
    const item = GroupProjectItemModule.read({ ...json, scheme_url: 'x://y' });
    expect(item && GroupProjectItemModule.toJson(item)).toEqual(json);
    // toEqual on objects ignores the order of keys, so the order is compared through the key
    // lists. A record read from an empty map still writes all ten keys.
    expect(Object.keys(GroupProjectItemModule.toJson(GroupProjectItemModule.fromJson({})))).toEqual(Object.keys(json));
    // A value of the wrong type is not converted: the number 1 in the boolean field makes read
    // refuse the whole record.
    expect(GroupProjectItemModule.read({ ...json, is_official: 1 })).toBeUndefined();
  });
});

describe('group list rows', () => {
  it('a friend picture carries the load stamp; others and empty addresses stay as they are', () => {
    // Each case is type, address and expected address, with 77 as the stamp. Only type 0 gets the
    // stamp, joined with ? or, when the address already has a query, with &; an empty address
    // stays empty even for type 0.
    const cases: Array<[number | undefined, string, string]> = [
      [0, 'http://h/a.png', 'http://h/a.png?t=77'],
      [0, 'http://h/a.png?s=1', 'http://h/a.png?s=1&t=77'],
      [0, '', ''],
      [1, 'http://h/p.png', 'http://h/p.png'],
      [3, 'http://h/g.png', 'http://h/g.png'],
      [undefined, 'http://h/u.png', 'http://h/u.png'],
    ];
    for (const [type, avatar, want] of cases) {
      expect(getAvatar({ type, avatar }, 77)).toBe(want);
      // A rebuild with the same load's stamp asks for the same address.
      expect(getAvatar({ type, avatar }, 77)).toBe(want);
    }
  });

  it('reads a team id given as text or as a number', () => {
    // Text and number must end up as the same string, so that ids can be compared without caring
    // which form was sent.
    expect(GroupListItemModule.fromJson({ code: 'A', team_id: '31' }).team_id).toBe('31');
    expect(GroupListItemModule.fromJson({ code: 'A', team_id: 31 }).team_id).toBe('31');
    expect(GroupListItemModule.fromJson({ code: 'A' }).team_id).toBeUndefined();
  });
});

describe('who manages whom', () => {
  // An owner manages every role, other owners included. A manager reaches normal members only, and
  // a normal member or an unknown role manages nobody.
  it.each([
    ['owner', 'owner', true],
    ['owner', 'manager', true],
    ['owner', 'normal', true],
    ['manager', 'owner', false],
    ['manager', 'manager', false],
    ['manager', 'normal', true],
    ['normal', 'owner', false],
    ['normal', 'manager', false],
    ['normal', 'normal', false],
    [undefined, 'normal', false],
  ] as const)('%s over %s: %s', (own, target, yes) => {
    expect(canManageMember(own, target)).toBe(yes);
  });
});

describe('contribution rows', () => {
  // Costs are in fen and the part below one yuan is cut off: 1999 fen is 19.99 yuan and shows ¥19,
  // not ¥20.
  it.each([
    [1999, '¥19'],
    [0, '¥0'],
    [undefined, '¥0'],
    [100, '¥1'],
  ])('a cost of %s shows %s', (cost, text) => {
    // The absent amount is tested by leaving the key out of the map, not by giving it the value
    // undefined.
    const item = MemberContributionItem.fromJson(cost === undefined ? { name: 'a' } : { name: 'a', cost });
    expect(contributionCostText(item)).toBe(text);
    // Dropping the leading ¥ leaves the bare yuan, which ties the shown text to fenRoundToYuan.
    expect(fenRoundToYuan(item.cost)).toBe(text.slice(1));
  });

  it('write themselves back with the same keys, the list only when present', () => {
    const resp = MemberContributionResp.fromJson({ platform_name: 'P', list: [{ name: 'a', avatar: 'x', cost: 5 }] });
    expect(MemberContributionResp.toJson(resp)).toEqual({
      platform_name: 'P',
      list: [{ name: 'a', avatar: 'x', cost: 5 }],
    });
    // Without a list in the input, the written map must not gain one, neither as null nor as an
    // empty array.
    expect(MemberContributionResp.toJson(MemberContributionResp.fromJson({ platform_name: 'P' }))).toEqual({
      platform_name: 'P',
    });
  });
});
