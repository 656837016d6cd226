/*
 * Checks how the team text table is chosen, recognising a table by one of its texts. TeamS.of and
 * the plain lookup are tested apart because they treat an unsupported language differently: the
 * first answers in Chinese, the second throws.
 */
import { describe, expect, it } from 'vitest';
import { TeamKitClientLocalizationsEn, TeamKitClientLocalizationsZh } from './team-kit-client-localizations';
import { lookupTeamKitClientLocalizations, TeamS } from './team-s';

describe('TeamS.of', () => {
  // The English table is paired with a Chinese locale on purpose: were the two to agree, the case
  // could not show which one wins.
  it.each([
    ['the page table first', new TeamKitClientLocalizationsEn(), 'zh-CN', 'Setting failed'],
    ['else the platform locale', undefined, 'en-US', 'Setting failed'],
    ['Chinese for a Chinese locale', undefined, 'zh_CN', '设置失败'],
    ['Chinese for an unsupported locale', undefined, 'fr-FR', '设置失败'],
  ])('%s', (_n, context, locale, failed) => {
    expect(TeamS.of(context, locale).teamSettingFailed).toBe(failed);
  });

  it('holds both failure texts in both languages', () => {
    expect(
      [new TeamKitClientLocalizationsZh(), new TeamKitClientLocalizationsEn()].map((t) => t.teamNoPermission),
    ).toEqual(['您暂无权限操作', 'you have no permission']);
  });

  // The last locale carries a script and a region, yet still gets the one Chinese table.
  it.each([
    ['en', 'Team name must not empty'],
    ['zh', '群名称不可为空'],
    ['zh_Hant_TW', '群名称不可为空'],
  ])('the lookup for "%s" gives its table', (locale, empty) => {
    expect(lookupTeamKitClientLocalizations(locale).teamNameMustNotEmpty).toBe(empty);
  });

  it.each(['iw', 'fr'])('the lookup for "%s" is an error (iw reads as he first)', (locale) => {
    expect(() => lookupTeamKitClientLocalizations(locale)).toThrow(/unsupported locale/);
  });
});
