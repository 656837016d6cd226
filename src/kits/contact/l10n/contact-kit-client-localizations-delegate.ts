import { kitLocalizations } from '../../../core/l10n/kit-localizations';
import type { ContactKitClientLocalizations } from './contact-kit-client-localizations';
import { ContactKitClientLocalizationsEn } from './contact-kit-client-localizations-en';
import { ContactKitClientLocalizationsZh } from './contact-kit-client-localizations-zh';

export const contactKitLocalizations = kitLocalizations<ContactKitClientLocalizations>(
  'ContactKitClientLocalizations',
  {
    en: (locale) => new ContactKitClientLocalizationsEn(locale),
    zh: (locale) => new ContactKitClientLocalizationsZh(locale),
  },
  'Only English and Chinese tables exist; add the language to the table first.',
);

/** The table for a locale such as "zh_CN" or "en-US", deprecated codes replaced first; any other language fails. */
export const lookupContactKitClientLocalizations = contactKitLocalizations.lookup;

/** The contact table's loader for the app's localisation set: "en" and "zh", loaded at once, never reloaded. */
export const _ContactKitClientLocalizationsDelegate = contactKitLocalizations.delegate;
