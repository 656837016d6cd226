/*
 * Checks the family tree from the inside out: strict reading of records, the pure display rules,
 * then the controller with fake requests. One JSON builder feeds all three, so a test states just
 * the user's level and the generations it needs. The controller tests script successive clan
 * replies and let pending promises run before looking at the state; the blink tests do so on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/nav/navigator';
import { User } from '../../entities/user';
import { GenealogyController } from './genealogy-controller';
import { GenealogyInfoModule, GenealogyTreeModule } from './genealogy-module';
import type { GenealogyRequest } from './genealogy-request';
import {
  familyFooter,
  headFor,
  kBlinkColour,
  kTransparent,
  levelBadge,
  myRowIndex,
  shareText,
} from './genealogy-rules';

/**
 * The user's level and the clan's level are separate: clanJson(5, [1, 2]) puts the user at 5 in a
 * clan of 2 generations. An undefined level or lv leaves the key out altogether, which is how a
 * missing value is tested.
 */
const clanJson = (level: number | undefined, lvs: Array<number | undefined>) => ({
  user_position: { user_name: '我', user_pic_url: '', ...(level === undefined ? {} : { level }) },
  create_user: { user_name: '林晓', user_pic_url: 'http://x/a.svg', level: 1 },
  total_user: 9,
  from_level: 1,
  level: lvs.length,
  total_exp: 300,
  descendant_exp: 40,
  tree: lvs.map((lv) => ({
    ...(lv === undefined ? {} : { lv }),
    total_num: 1,
    total_exp: 10,
    num_increase: 0,
    exp_increase: 0,
  })),
});

/**
 * A failed read gives undefined; it becomes null here, the value the rule functions take for an
 * absent record.
 */
const read = (json: unknown) => GenealogyInfoModule.read(json) ?? null;

describe('family records', () => {
  it('read strictly, keep the key order and never write the highlight', () => {
    const clan = read(clanJson(3, [1, 2, 3]));
    expect(clan?.tree?.[0]).toBeInstanceOf(GenealogyTreeModule);
    // The colour is set before writing, so the row's key list below would show it if toJson let it
    // through.
    clan?.tree?.[0].setHighlightColor(kBlinkColour);
    const json = clan ? GenealogyInfoModule.toJson(clan) : {};
    expect(Object.keys(json)).toEqual([
      'user_position',
      'create_user',
      'total_user',
      'from_level',
      'level',
      'total_exp',
      'descendant_exp',
      'tree',
    ]);
    expect(Object.keys((json.tree as object[])[0])).toEqual([
      'lv',
      'total_num',
      'total_exp',
      'num_increase',
      'exp_increase',
    ]);
    // One wrong type fails the whole record, even deep inside it: a text total, a text lv in a
    // row, or a number in place of a row.
    expect(GenealogyInfoModule.read({ ...clanJson(3, [1]), total_user: '9' })).toBeUndefined();
    expect(GenealogyInfoModule.read({ ...clanJson(3, [1]), tree: [{ lv: 'x' }] })).toBeUndefined();
    expect(GenealogyInfoModule.read({ ...clanJson(3, [1]), tree: [3] })).toBeUndefined();
    // A missing key is no failure, unlike a wrong type: it reads as undefined and is written as
    // null.
    const noTree = read({ total_user: 1 });
    expect(noTree?.tree).toBeUndefined();
    expect(noTree && GenealogyInfoModule.toJson(noTree).tree).toBeNull();
  });
});

describe('family rules', () => {
  // The rows stand on both sides of each step, 2|3, 4|5 and 6|7. Outside the clan, lv changes the
  // text but not the background.
  it.each([
    [2, true, 0, '#fff', '2 代'],
    [3, true, 1, '#fff', '3 代'],
    [4, true, 1, '#fff', '4 代'],
    [5, true, 2, '#fff', '5 代'],
    [6, true, 2, '#fff', '6 代'],
    [7, true, 3, '#fff', '7 代'],
    [undefined, true, 0, '#fff', '1 代'],
    [7, false, 4, '#000', '7 代'],
    [1, false, 4, '#000', '1 代'],
  ])('badge for lv %s (clan %s)', (lv, isClan, background, ink, text) => {
    expect(levelBadge(lv, isClan)).toEqual({ background, ink, text });
  });

  it('heads of both tabs, with and without records', () => {
    const clan = read(clanJson(3, [1, 2, 3]));
    expect(headFor(0, clan, null)).toMatchObject({
      picture: 'http://x/a.svg',
      title: '林晓的宗族',
      label: '创始人',
      count: '9',
      first: '宗族总代数 3 代',
      second: '宗族影响力 300',
      colour: '#4B0180',
    });
    // One record serves both tabs here, so the index alone makes the difference: 300 is total_exp,
    // 40 is descendant_exp.
    expect(headFor(1, clan, clan)).toMatchObject({
      title: '我的后代',
      label: '我',
      first: '我是第 3 代',
      second: '后代影响力 40',
      colour: '#804701',
    });
    expect(headFor(0, null, null)).toMatchObject({
      title: '的宗族',
      count: '',
      first: '宗族总代数 0 代',
      second: '宗族影响力 0',
    });
    expect(headFor(1, null, null)).toMatchObject({ count: '', first: '我是第 0 代', second: '后代影响力 0' });
  });

  // The link follows the user's level, the row index needs a matching lv. Level 5 in [1, 2]
  // therefore shows the link but finds no row, while level 2 in [1, 2, 3] is at index 1.
  it.each([
    ['level 0', 0, [1, 2], { text: '宗族第0代', showLink: false }, -1],
    ['no level', undefined, [1, 2], { text: '宗族第0代', showLink: false }, -1],
    ['a level no lv matches', 5, [1, 2], { text: '宗族第5代', showLink: true }, -1],
    ['level 2', 2, [1, 2, 3], { text: '宗族第2代', showLink: true }, 1],
  ])('the link: %s', (_n, level, lvs, footer, row) => {
    const clan = read(clanJson(level, lvs));
    expect(familyFooter(clan)).toEqual(footer);
    expect(myRowIndex(clan)).toBe(row);
  });

  it('the share text ends with the code, or with the label alone', () => {
    expect(shareText('A1')).toBe('快来BelmoraAPP里一起聊天吧，我的口令: A1');
    expect(shareText(undefined)).toBe('快来BelmoraAPP里一起聊天吧，我的口令: ');
  });
});

/**
 * The nth clan request runs the nth function and the last one repeats: with two functions, calls
 * 1, 2 and 3 use indexes 0, 1 and 1. An empty list answers null.
 */
function setup(clans: Array<() => Promise<GenealogyInfoModule | null>>) {
  let n = 0;
  const req = {
    getGenealogy: vi.fn(() => (clans[Math.min(n++, clans.length - 1)] ?? (async () => null))()),
    getMyChildren: vi.fn(async () => read({ total_user: 2, level: 3, tree: [{ lv: 1 }] })),
  };
  const openShare = vi.fn();
  const c = new GenealogyController({
    req: req as unknown as GenealogyRequest,
    nav: { back: vi.fn() } as unknown as Navigator,
    user: { userInfo: new User({ code: 'C3' }) },
    openShare,
  });
  return { c, req, openShare };
}

// Restores real timers even after a failed blink test; the other tests wait on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('family controller', () => {
  it('starts both requests at once; a failure or parse error of one leaves the other', async () => {
    const { c, req, openShare } = setup([
      async () => {
        throw new Error('unreadable');
      },
    ]);
    c.onInit();
    expect(req.getGenealogy).toHaveBeenCalledTimes(1);
    expect(req.getMyChildren).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // A timer callback runs after the promise callbacks already queued, so both replies have been
    // handled by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.clan).toBeNull();
    expect(c.descendants?.total_user).toBe(2);
    c.share();
    expect(openShare).toHaveBeenCalledWith('快来BelmoraAPP里一起聊天吧，我的口令: C3');
  });

  it('a null reply clears the record; the selected tab loads nothing, another tab reloads its record', async () => {
    const { c, req } = setup([async () => read(clanJson(3, [1, 2, 3])), async () => null]);
    c.onInit();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.clan?.total_user).toBe(9);
    // Tab 0 is already open, so the clan request count stays at 1.
    c.onTapTab(0);
    expect(req.getGenealogy).toHaveBeenCalledTimes(1);
    // The second descendants request: the first came from onInit, this one from the switch.
    c.onTapTab(1);
    expect([c.tabIndex, c.currentTab.title]).toEqual([1, '我的后代']);
    expect(req.getMyChildren).toHaveBeenCalledTimes(2);
    c.onTapTab(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.clan).toBeNull();
  });

  it('scrollToMe at level 3 jumps to 2 × 50 and blinks the lv 3 row twice', async () => {
    vi.useFakeTimers();
    const { c } = setup([async () => read(clanJson(3, [1, 2, 3, 4]))]);
    c.onInit();
    // Advancing by 0 ms moves no clock but lets the promise callbacks run, so the clan is loaded.
    await vi.advanceTimersByTimeAsync(0);
    const rows = c.clan?.tree ?? [];
    const seen: Array<string | undefined> = [];
    const done = c.scrollToMe();
    // Level 3 is row index 2, and 2 × 50 is 100. The offset is recorded before the first wait, and
    // with no element attached.
    expect(c.scrollController.lastTarget).toBe(100);
    // Samples the row at 0, 500, 1000 and 1500 ms; the last advance reaches 2000 ms, where the
    // blink is over and done can settle.
    for (let t = 0; t < 4; t++) {
      seen.push(rows[2].highlightColor);
      await vi.advanceTimersByTimeAsync(500);
    }
    await done;
    expect(seen).toEqual([kBlinkColour, kTransparent, kBlinkColour, kTransparent]);
    expect(rows.filter((r, i) => i !== 2 && r.highlightColor !== undefined)).toEqual([]);
    expect(rows[2].highlightColor).toBe(kTransparent);
  });

  it('a tab switch mid-blink replaces the clan: the old row and the new one get no more writes', async () => {
    vi.useFakeTimers();
    // The second reply has a single lv 1 row, so the replaced clan is easy to tell from the first.
    const { c } = setup([async () => read(clanJson(3, [1, 2, 3])), async () => read(clanJson(3, [1]))]);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const old = c.clan?.tree?.[2];
    const done = c.scrollToMe();
    expect(old?.highlightColor).toBe(kBlinkColour);
    // Leaving and coming back requests the clan again while the blink is still in its first 500
    // ms.
    c.onTapTab(1);
    c.onTapTab(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.clan?.tree).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The old row keeps the colour of its first step: the change to transparent due at 500 ms was
    // not written. Awaiting done first shows that the stopped blink still settles.
    expect(old?.highlightColor).toBe(kBlinkColour);
    expect(c.clan?.tree?.[0].highlightColor).toBeUndefined();
  });
});
