import { languageCodeOf } from '../../../core/l10n/language-code';
import type { ZuvuDezClientLocalizations } from './zuvu-dez-client-localizations';
import { ZuvuDezClientLocalizationsEn } from './zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from './zuvu-dez-client-localizations-zh';

const kSupportedLanguages = ['en', 'zh'] as const;

/** The table for a locale such as "zh_CN" or "en-US"; any other language is an error. */
export function lookupZuvuDezClientLocalizations(locale: string): ZuvuDezClientLocalizations {
  const language = languageCodeOf(locale);
  if (language === 'en') return new ZuvuDezClientLocalizationsEn(locale);
  if (language === 'zh') return new ZuvuDezClientLocalizationsZh(locale);
  throw new Error(`ZuvuDezClientLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** The chat table's loader for the app's localisation set: "en" and "zh", loaded at once, never reloaded. */
export const _ZuvuDezClientLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (kSupportedLanguages as readonly string[]).includes(languageCodeOf(locale));
  },
  load(locale: string): ZuvuDezClientLocalizations {
    return lookupZuvuDezClientLocalizations(locale);
  },
  shouldReload: false,
} as const;
