/*
 * Checks the level rules as plain functions and the controller with stubbed ports. The
 * configuration stub passes its input through LevelModule.read, so the controller gets records
 * shaped by the real reader, without a network. The cases centre on the limits: levels outside 1
 * to 4, a short or empty list, and values of the wrong type.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/nav/navigator';
import { User } from '../../entities/user';
import { LevelController } from './level-controller';
import { LevelModule } from './level-module';
import type { LevelRequest } from './level-request';
import { achievementLevel, argb, boundedLevel, progressFill } from './level-rules';

describe('level rules', () => {
  // Columns are the case name, the record's level, the level shown and the achievement number. The
  // last two part ways outside 1 to 4.
  it.each([
    ['absent', undefined, 1, 1],
    ['7', 7, 4, 7],
    ['0', 0, 1, 0],
    ['-2', -2, 1, -2],
    ['3', 3, 3, 3],
  ])('level %s shows Lv.%s', (_n, level, shown, achievement) => {
    expect(boundedLevel(level)).toBe(shown);
    expect(achievementLevel(level)).toBe(achievement);
  });

  // 160 × 2500 ÷ 10000 is 40. An exp of 0 is raised to the minimum of 8, and 900 of 500 would be
  // 288, so it is cut to 160.
  it.each([
    ['2500 of 10000', { exp: 2500, next_level_exp: 10000 }, 40],
    ['0', { exp: 0, next_level_exp: 10000 }, 8],
    ['neither field', {}, 8],
    ['next 0', { exp: 10, next_level_exp: 0 }, 160],
    ['exp past next', { exp: 900, next_level_exp: 500 }, 160],
  ])('the fill for %s', (_n, user, fill) => {
    expect(progressFill(user)).toBe(fill);
  });

  it('colours are #AARRGGBB', () => {
    // The leading 87 is the alpha: 135 ÷ 255, rounded to three places, is 0.529.
    expect(argb('#87E4EAFF')).toBe('rgba(228, 234, 255, 0.529)');
  });
});

/**
 * Builds a controller on stubs and returns them for call counts. The navigator is an empty object,
 * so a test that calls toIntro or back needs a real stub there.
 */
function controller(level: number | undefined, configs: unknown[]) {
  const req = { getLevelConfig: vi.fn(async () => configs.map((c) => LevelModule.read(c) ?? {})) };
  const user = { userInfo: new User(level === undefined ? {} : { level }), updateUserInfo: vi.fn(async () => {}) };
  const c = new LevelController({ req: req as unknown as LevelRequest, nav: {} as Navigator, user });
  return { c, req, user };
}

const conf = (level: number, titles: string[]) => ({
  level,
  benefit_list: titles.map((title, i) => ({ id: i, title })),
});

describe('level controller', () => {
  it('starts the configuration and the user refresh; picks the configuration by position', async () => {
    // Level 2 selects the second entry, with b and c, although that entry calls itself level 1.
    const { c, req, user } = controller(2, [conf(4, ['a']), conf(1, ['b', 'c']), conf(3, [])]);
    c.onInit();
    expect(req.getLevelConfig).toHaveBeenCalledTimes(1);
    expect(user.updateUserInfo).toHaveBeenCalledTimes(1);
    // onInit does not wait for the load, so one timer turn lets the stub's promises settle before
    // the result is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.getCurLevelConf()?.benefit_list?.map((b) => b.title)).toEqual(['b', 'c']);
    expect(c.classMap.pageTopColor).toBe('#FFFEF4ED');
  });

  // In the first row level 7 is bounded to 4, and a list of one has no fourth entry. An undefined
  // result means no entry was found, while an empty array means an entry without benefits.
  it.each([
    ['a short configuration', 7, [conf(1, ['a'])], undefined],
    ['an empty benefit list', 3, [conf(1, []), conf(2, []), conf(3, [])], []],
    ['no configuration', 1, [], undefined],
    ['level 0 reads the first', 0, [conf(1, ['a'])], ['a']],
  ])('%s', async (_n, level, configs, titles) => {
    const { c } = controller(level, configs);
    await c.getLevelConfig();
    expect(c.getCurLevelConf()?.benefit_list?.map((b) => b.title)).toEqual(titles);
  });

  // One bad benefit makes the whole entry unreadable, but a missing benefit_list is accepted and
  // stays absent.
  it('a strict read refuses a benefit of the wrong type', () => {
    expect(LevelModule.read({ level: 1, benefit_list: [{ id: '1' }] })).toBeUndefined();
    expect(LevelModule.read({ level: 1, benefit_list: [3] })).toBeUndefined();
    expect(LevelModule.read({ level: 1 })).toEqual({ level: 1 });
  });
});
