/*
 * Checks the two text tables against each other and the rule that chooses between them. The first
 * group flattens each table into a key-to-text map, compares the key sets and then pins exact
 * wording where value order, blanks or shared Chinese matter. The second group fakes the browser's
 * language and asks for a table with and without a page context, then checks the delegate that
 * loads a table by locale. The language spies are undone after each test, so no case inherits
 * another's device.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZuvuDezClientLocalizations } from './zuvu-dez-client-localizations';
import { _ZuvuDezClientLocalizationsDelegate } from './zuvu-dez-client-localizations-delegate';
import { ZuvuDezClientLocalizationsEn } from './zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from './zuvu-dez-client-localizations-zh';
import { useZuvuDezS, ZuvuDezClientLocalizationsContext, ZuvuDezS } from './zuvu-dez-s';

/** Every key of a table with its text; keys with placeholders get 'X' for each value. */
function texts(t: ZuvuDezClientLocalizations): Map<string, string> {
  const out = new Map<string, string>();
  // Plain texts are the instance's own properties; localeName is one too but is no text, so it is
  // left out.
  for (const k of Object.keys(t)) if (k !== 'localeName') out.set(k, (t as unknown as Record<string, string>)[k]);
  for (const k of Object.getOwnPropertyNames(Object.getPrototypeOf(t))) {
    if (k === 'constructor') continue;
    // What sits on the prototype is taken to be a method with placeholders.
    const f = (t as unknown as Record<string, (...a: string[]) => string>)[k];
    // The function's length gives the number of values, so a two-value text gets ['X', 'X']. A
    // parameter with a default, or a rest parameter, would not be counted.
    out.set(k, f.apply(t, Array(f.length).fill('X')));
  }
  return out;
}

/**
 * The hook reads a React context, so it has to run inside a rendered component.
 */
function Hint() {
  return <span>{useZuvuDezS().chatMessageSendHint('Tom')}</span>;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('chat text table', () => {
  // The 111 keys are 76 plain fields plus 35 methods; adding or dropping a text means changing
  // these totals.
  it('both tables hold the same 111 keys, 35 of them with placeholders, none empty', () => {
    const zh = texts(new ZuvuDezClientLocalizationsZh());
    const en = texts(new ZuvuDezClientLocalizationsEn());
    expect(zh.size).toBe(111);
    // Sorted, because the two tables may declare their keys in different orders.
    expect([...en.keys()].sort()).toEqual([...zh.keys()].sort());
    const withValues = Object.getOwnPropertyNames(ZuvuDezClientLocalizationsZh.prototype).filter(
      (k) => k !== 'constructor',
    );
    expect(withValues).toHaveLength(35);
    for (const v of [...zh.values(), ...en.values()]) expect(v.trim()).not.toBe('');
  });

  // Exact strings catch swapped values, which the types can't when both are strings.
  it.each([
    ['chatMessageMergedForwardLimitOut', [100], '合并转发限制100条消息', 'Merge message limit100'],
    ['chatMessageFileSizeOverLimit', [200], '当前文件大小超出200M发送限制，请重新选择', 'Oops! File size limit 200M.'],
    ['chatTeamNotifyTransOwner', ['甲', '乙'], '甲将群转移给乙', '甲 transfer owner to 乙'],
    ['chatTeamNotifyUpdateName', ['甲', '书'], '甲 更新群名称为"书"', '甲 had updated team name:"书"'],
    [
      'chatTeamModifyResourcePermissionUpdate',
      ['甲', '所有人'],
      '甲 更新了群权限"群资料修改权限"为"所有人"',
      '甲 had updated team resource permission: "所有人"',
    ],
  ])('%s puts its values in place', (key, args, zh, en) => {
    // Called through apply so that the method keeps its table as this while the key comes from the
    // row.
    const call = (t: ZuvuDezClientLocalizations) =>
      (t as unknown as Record<string, (...a: unknown[]) => string>)[key].apply(t, args);
    expect(call(new ZuvuDezClientLocalizationsZh())).toBe(zh);
    expect(call(new ZuvuDezClientLocalizationsEn())).toBe(en);
  });

  it('keeps blanks at either end and tells same-Chinese keys apart in English', () => {
    const zh = new ZuvuDezClientLocalizationsZh();
    const en = new ZuvuDezClientLocalizationsEn();
    expect([zh.chatReedit, en.chatReedit]).toEqual([' 重新编辑 >', ' Reedit >']);
    expect([zh.chatAitAll, zh.chatPermissionAll, en.chatAitAll, en.chatPermissionAll]).toEqual([
      '所有人',
      '所有人',
      'All',
      'all',
    ]);
    expect([zh.chatMenuPin, zh.chatPinPageTitle, en.chatMenuPin, en.chatPinPageTitle]).toEqual([
      '标记',
      '标记',
      'pin',
      'Message mark',
    ]);
  });
});

describe('language rule', () => {
  // 'zh-TW' shows that the region is ignored, and 'fr' that a language with no table ends in
  // Chinese.
  it.each([
    ['en-US', ZuvuDezClientLocalizationsEn],
    ['zh-TW', ZuvuDezClientLocalizationsZh],
    ['fr', ZuvuDezClientLocalizationsZh],
  ])('a device set to %s without a page context', (language, table) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(ZuvuDezS.of()).toBeInstanceOf(table);
  });

  it('a failing device lookup gives Chinese', () => {
    // The getter itself throws, so the error arises while deviceTable reads the language, inside
    // its try block.
    vi.spyOn(navigator, 'language', 'get').mockImplementation(() => {
      throw new Error('no locale');
    });
    expect(ZuvuDezS.of().chatRevokedText).toBe('此消息已撤回');
  });

  it('a page context gives Chinese on an English device; without one the device decides', () => {
    // One English device serves both checks: the provider's table wins inside the component, while
    // the bare ZuvuDezS.of() call has no context and gets English.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    render(
      <ZuvuDezClientLocalizationsContext.Provider value={_ZuvuDezClientLocalizationsDelegate.load('zh_CN')}>
        <Hint />
      </ZuvuDezClientLocalizationsContext.Provider>,
    );
    expect(screen.getByText('发送给 Tom')).toBeInTheDocument();
    expect(ZuvuDezS.of().chatBriefCustom).toBe('[Custom Message]');
  });

  it('the loader supports en and zh only, loads at once and never reloads', () => {
    const d = _ZuvuDezClientLocalizationsDelegate;
    expect([d.isSupported('en'), d.isSupported('zh_CN'), d.isSupported('fr')]).toEqual([true, true, false]);
    expect(d.load('en_US')).toBeInstanceOf(ZuvuDezClientLocalizationsEn);
    // The throw is synchronous and names the locale; load returns a table, not a promise.
    expect(() => d.load('fr')).toThrow(/fr/);
    expect(d.shouldReload).toBe(false);
  });
});
