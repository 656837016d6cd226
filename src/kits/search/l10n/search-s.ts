import { createContext, useContext } from 'react';
import { languageCodeOf } from '../../../core/l10n/language-code';
import {
  SearchKitClientLocalizations,
  SearchKitClientLocalizationsEn,
  SearchKitClientLocalizationsZh,
} from './search-kit-client-localizations';

const kSupportedLanguages: readonly string[] = ['en', 'zh'];

/** The table for a locale, deprecated codes replaced first; any other language fails. */
export function lookupSearchKitClientLocalizations(locale: string): SearchKitClientLocalizations {
  const language = languageCodeOf(locale);
  if (language === 'en') return new SearchKitClientLocalizationsEn(locale);
  if (language === 'zh') return new SearchKitClientLocalizationsZh(locale);
  throw new Error(
    `SearchKitClientLocalizations.delegate failed to load unsupported locale "${locale}". Only English and Chinese tables exist; add the language to the table first.`,
  );
}

/** The search table's loader for the app's localisation set: "en" and "zh", loaded at once, never reloaded. */
export const _SearchKitClientLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return kSupportedLanguages.includes(languageCodeOf(locale));
  },
  load(locale: string): SearchKitClientLocalizations {
    return lookupSearchKitClientLocalizations(locale);
  },
  shouldReload: false,
} as const;

/** The page tree's search table, provided by the root application for its locale. */
export const SearchKitClientLocalizationsContext = createContext<SearchKitClientLocalizations | undefined>(undefined);

function platformLocale(): string {
  return String(globalThis.navigator?.language ?? '');
}

/** The one lookup of every text: the tree's table, else the platform locale's, else Chinese. */
export function searchS(
  context?: SearchKitClientLocalizations | null,
  locale: string = platformLocale(),
): SearchKitClientLocalizations {
  const own = SearchKitClientLocalizations.of(context);
  if (own) return own;
  try {
    return lookupSearchKitClientLocalizations(locale);
  } catch {
    return new SearchKitClientLocalizationsZh();
  }
}

export function useSearchS(): SearchKitClientLocalizations {
  return searchS(useContext(SearchKitClientLocalizationsContext));
}
