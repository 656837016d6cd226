/*
 * Pins how route argument maps are read and which text table a locale gets. The argument cases
 * show two policies: the detail reader refuses outright, while the selector and team list readers
 * drop only the bad values. The text cases set S.of, which falls back to Chinese, against the
 * strict lookup, which throws.
 */
import { describe, expect, it } from 'vitest';
import { readContactDetailArguments, readSelectorArguments, readTeamListArguments } from './contact-routes';
import { lookupContactKitClientLocalizations } from './l10n/contact-kit-client-localizations-delegate';
import { ContactKitClientLocalizationsEn } from './l10n/contact-kit-client-localizations-en';
import { ContactKitClientLocalizationsZh } from './l10n/contact-kit-client-localizations-zh';
import { S } from './l10n/contact-s';

describe('route arguments', () => {
  it.each([
    ['no map', undefined, { ok: false }],
    ['a list', ['a'], { ok: false }],
    ['no accId', { teamId: 't' }, { ok: false }],
    ['a number accId', { accId: 12 }, { ok: false }],
    ['an empty accId', { accId: '' }, { ok: false }],
    ['accId and teamId', { accId: 'a', teamId: 't' }, { ok: true, value: { accId: 'a', teamId: 't' } }],
  ])('userInfo.page with %s', (_n, args, want) => {
    // A partial match, because refusals also carry a `reason` text that the table leaves out.
    expect(readContactDetailArguments(args)).toMatchObject(want);
  });

  it('values of the wrong type count as none; arguments that are not a map give none', () => {
    expect(readSelectorArguments({ mostCount: 2, filterUser: ['a'], returnContact: true })).toEqual({
      mostCount: 2,
      filterUser: ['a'],
      returnContact: true,
    });
    // One number in `filterUser` discards the whole list, not just that entry; '2' is not an
    // integer and 'yes' is not a boolean, so nothing is left.
    expect(readSelectorArguments({ mostCount: '2', filterUser: ['a', 1], returnContact: 'yes' })).toEqual({});
    expect(readSelectorArguments('x')).toEqual({});
    expect(readTeamListArguments({ selectorModel: true })).toEqual({ selectorModel: true });
    // An array is not a map, even when it holds a value of the right type.
    expect(readTeamListArguments([true])).toEqual({});
    expect(readTeamListArguments({ selectorModel: 1 })).toEqual({});
  });
});

describe('the contact texts', () => {
  // Only en_US gives the English table here; a locale with no table of its own, such as fr_FR,
  // gets the Chinese one.
  it.each([
    ['zh_CN', ContactKitClientLocalizationsZh],
    ['en_US', ContactKitClientLocalizationsEn],
    ['zh_TW', ContactKitClientLocalizationsZh],
    ['fr_FR', ContactKitClientLocalizationsZh],
    ['iw', ContactKitClientLocalizationsZh],
  ])('S.of without a page table for %s', (locale, table) => {
    expect(S.of(undefined, locale)).toBeInstanceOf(table);
  });

  it('the lookup maps deprecated codes first and names the unsupported locale', () => {
    // The same code that S.of answers with Chinese makes the direct lookup throw. The pattern is
    // anchored only at the start, so the message may go on after it.
    expect(() => lookupContactKitClientLocalizations('iw')).toThrow(
      /^ContactKitClientLocalizations\.delegate failed to load unsupported locale "iw"\./,
    );
    const en = new ContactKitClientLocalizationsEn();
    // The spaces at the ends belong to the texts and must survive editing.
    expect([en.contactHaveAddYouAsFriend, en.contactFriendApply, en.contactApplyJoin]).toEqual([
      ' have add you as friend',
      'Friend apply ',
      ' apply join ',
    ]);
    const zh = new ContactKitClientLocalizationsZh();
    // Object.keys sees own properties only, so the texts must be instance fields to be counted.
    // Adding or removing one means changing this number.
    expect(Object.keys(zh).filter((k) => k.startsWith('contact'))).toHaveLength(31);
    expect(zh.contactSureWithCount).toBe('确定(');
  });
});
