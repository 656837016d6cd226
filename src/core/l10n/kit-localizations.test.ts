/*
 * Exercises the generic two-language table factory with makers that echo the locale they receive,
 * so each result shows both which maker ran and what it was given.
 */
import { describe, expect, it } from 'vitest';
import { kitLocalizations } from './kit-localizations';

const tables = kitLocalizations<{ lang: string; locale: string }>(
  'DemoTable',
  { en: (locale) => ({ lang: 'en', locale }), zh: (locale) => ({ lang: 'zh', locale }) },
  'Add it first.',
);

describe('kitLocalizations', () => {
  // "toString" must not find an inherited object member: the code is compared with "en" and "zh"
  // before the makers are indexed.
  it.each([
    ['en_US', 'en', true],
    ['zh-Hant-TW', 'zh', true],
    ['ZH', 'zh', true],
    ['fr_FR', undefined, false],
    ['toString', undefined, false],
    ['', undefined, false],
  ])('%j: table %s, supported %s', (locale, lang, supported) => {
    expect(tables.delegate.isSupported(locale)).toBe(supported);
    if (lang) expect(tables.delegate.load(locale)).toEqual({ lang, locale });
    else
      expect(() => tables.lookup(locale)).toThrow(
        `DemoTable.delegate failed to load unsupported locale "${locale}". Add it first.`,
      );
  });
  it('the tree table wins; else the locale; an unsupported locale falls back to Chinese', () => {
    const own = { lang: 'own', locale: 'x' };
    expect(tables.resolve(own, 'en')).toBe(own);
    expect(tables.resolve(undefined, 'en_GB')).toEqual({ lang: 'en', locale: 'en_GB' });
    // The fallback maker is called with "zh", so the refused locale does not reach the table.
    expect(tables.resolve(null, 'iw')).toEqual({ lang: 'zh', locale: 'zh' });
  });
});
