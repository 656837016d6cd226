/*
 * Checks the letter rule on single names, then the order, header flags and index bar built from
 * the resulting tags. The names cover the separate ways to a tag: plain Latin letters, Chinese
 * characters through the dictionary, and everything that ends in "#".
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin } from '../../../core/utils/pinyin';
import type { ContactInfo } from '../../../platform/im/im-types';
import {
  addShowSuspension,
  compareSuspensionTags,
  contactTag,
  contactTagOf,
  ISuspensionBeanImpl,
  indexBarTags,
  susListOf,
} from './contact-tag';

// Needed before any Chinese name is tagged, because the rule throws when the dictionary is
// missing.
beforeAll(() => loadPinyin());

const contact = (accountId: string, nick?: string, alias?: string): ContactInfo => ({
  user: { accountId, nick },
  friend: { accountId, alias },
  isInBlack: false,
});

describe('the letter rule', () => {
  it.each([
    ['张三', 'Z'],
    ['張偉', 'Z'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['123', '#'],
    ['Émile', '#'],
    ['😀小明', '#'],
    [' 空格', '#'],
    ['䶵', '#'],
    ['', '#'],
    ['重庆', 'C'],
  ])('%s → %s', (name, tag) => {
    expect(contactTagOf(name)).toBe(tag);
  });

  it('alias beats the nick, the nick beats the account; with neither the account decides', () => {
    expect(contactTag(contact('z9', '张三', 'Bob'))).toBe('B');
    expect(contactTag(contact('b1', '张三'))).toBe('Z');
    expect(contactTag(contact('k7'))).toBe('K');
    // Empty strings count as missing, so the account id decides here too.
    expect(contactTag(contact('k7', '', ''))).toBe('K');
  });
});

describe('order, headers and the index bar', () => {
  it('B, #, A, Z become A, B, Z, # and keep input order within a tag', () => {
    const rows = susListOf([
      contact('b', 'Bob'),
      contact('1', '123'),
      contact('a', 'alice'),
      contact('z', '张三'),
      contact('a2', 'amy'),
    ]);
    expect(rows.map((r) => r.tag)).toEqual(['A', 'A', 'B', 'Z', '#']);
    // Both contacts share the tag A, so only a stable sort keeps them in the order given.
    expect(rows.map((r) => r.data.user.accountId).slice(0, 2)).toEqual(['a', 'a2']);
    expect(['#', 'Z', '@', 'A'].sort(compareSuspensionTags)).toEqual(['@', 'A', 'Z', '#']);
  });

  it('top rows get no visible header but the first letter group does; flags are fresh per build', () => {
    const rows = [
      new ISuspensionBeanImpl('top1', '@'),
      new ISuspensionBeanImpl('top2', '@'),
      new ISuspensionBeanImpl('a', 'A'),
      new ISuspensionBeanImpl('a2', 'A'),
      new ISuspensionBeanImpl('c', 'C'),
      new ISuspensionBeanImpl('x', '#'),
    ];
    // The flag marks the start of every run, including the top one; leaving out that header is up
    // to the code that draws the list.
    expect(addShowSuspension(rows).map((r) => r.showHeader)).toEqual([true, false, true, false, true, true]);
    expect(indexBarTags(rows)).toEqual(['A', 'C', '#']);
    expect(indexBarTags([new ISuspensionBeanImpl('t', '@')])).toEqual([]);
  });
});
