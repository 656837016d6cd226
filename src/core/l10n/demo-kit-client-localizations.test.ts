/*
 * Covers how a locale string picks the application's text table. The direct lookup throws for a
 * language other than en or zh, whereas S.of prefers a given table, then tries the platform's
 * language, and swallows a failed lookup by giving the zh table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DemoKitClientLocalizationsEn,
  DemoKitClientLocalizationsZh,
  lookupDemoKitClientLocalizations,
  S,
} from './demo-kit-client-localizations';
import { languageCodeOf } from './language-code';

describe('DemoKitClientLocalizations', () => {
  it.each([
    ['zh_CN', DemoKitClientLocalizationsZh, '[自定义消息]'],
    ['zh', DemoKitClientLocalizationsZh, '[自定义消息]'],
    ['en-US', DemoKitClientLocalizationsEn, '[Custom Message]'],
  ])('%s gives its table', (locale, type, customMessage) => {
    const t = lookupDemoKitClientLocalizations(locale);
    expect(t).toBeInstanceOf(type);
    expect(t.customMessage).toBe(customMessage);
  });

  it('an unsupported language fails naming the locale', () => {
    // The language code of iw_IL becomes "he", which has no table either, yet the error quotes the
    // locale as it was passed in.
    expect(() => lookupDemoKitClientLocalizations('fr_FR')).toThrow(/fr_FR/);
    expect(() => lookupDemoKitClientLocalizations('iw_IL')).toThrow(/iw_IL/);
  });

  it.each([
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['ZH-Hans', 'zh'],
    ['en_GB', 'en'],
  ])('the language of %s is %s (deprecated codes replaced)', (locale, language) => {
    expect(languageCodeOf(locale)).toBe(language);
  });
});

describe('S.of', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives the context table when there is one', () => {
    const en = new DemoKitClientLocalizationsEn();
    expect(S.of(en)).toBe(en);
  });

  it.each([
    ['en-US', DemoKitClientLocalizationsEn],
    ['zh-TW', DemoKitClientLocalizationsZh],
    ['fr-FR', DemoKitClientLocalizationsZh],
    ['iw-IL', DemoKitClientLocalizationsZh],
  ])('without a context, a platform in %s gives %o (zh when the lookup fails)', (language, type) => {
    // The stub works because navigator.language is read at each S.of call, not once at import.
    vi.stubGlobal('navigator', { ...globalThis.navigator, language });
    expect(S.of()).toBeInstanceOf(type);
  });
});
