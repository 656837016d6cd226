import { languageCodeOf } from '../../../core/l10n/language-code';
import type { ContactKitClientLocalizations } from './contact-kit-client-localizations';
import { ContactKitClientLocalizationsEn } from './contact-kit-client-localizations-en';
import { ContactKitClientLocalizationsZh } from './contact-kit-client-localizations-zh';

const kSupportedLanguages: readonly string[] = ['en', 'zh'];

/** The table for a locale such as "zh_CN" or "en-US", deprecated codes replaced first; any other language fails. */
export function lookupContactKitClientLocalizations(locale: string): ContactKitClientLocalizations {
  const language = languageCodeOf(locale);
  if (language === 'en') return new ContactKitClientLocalizationsEn(locale);
  if (language === 'zh') return new ContactKitClientLocalizationsZh(locale);
  throw new Error(
    `ContactKitClientLocalizations.delegate failed to load unsupported locale "${locale}". Only English and Chinese tables exist; add the language to the table first.`,
  );
}

/** The contact table's loader for the app's localisation set: "en" and "zh", loaded at once, never reloaded. */
export const _ContactKitClientLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return kSupportedLanguages.includes(languageCodeOf(locale));
  },
  load(locale: string): ContactKitClientLocalizations {
    return lookupContactKitClientLocalizations(locale);
  },
  shouldReload: false,
} as const;
