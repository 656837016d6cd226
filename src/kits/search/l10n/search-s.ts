import { createContext, useContext } from 'react';
import { kitLocalizations } from '../../../core/l10n/kit-localizations';
import {
  type SearchKitClientLocalizations,
  SearchKitClientLocalizationsEn,
  SearchKitClientLocalizationsZh,
} from './search-kit-client-localizations';

const searchKitLocalizations = kitLocalizations<SearchKitClientLocalizations>(
  'SearchKitClientLocalizations',
  {
    en: (locale) => new SearchKitClientLocalizationsEn(locale),
    zh: (locale) => new SearchKitClientLocalizationsZh(locale),
  },
  'Only English and Chinese tables exist; add the language to the table first.',
);

/** The table for a locale, deprecated codes replaced first; any other language fails. */
export const lookupSearchKitClientLocalizations = searchKitLocalizations.lookup;

/** The search table's loader for the app's localisation set: "en" and "zh", loaded at once, never reloaded. */
export const _SearchKitClientLocalizationsDelegate = searchKitLocalizations.delegate;

/** The page tree's search table, provided by the root application for its locale. */
export const SearchKitClientLocalizationsContext = createContext<SearchKitClientLocalizations | undefined>(undefined);

/** The one lookup of every text: the tree's table, else the platform locale's, else Chinese. */
export const searchS = searchKitLocalizations.resolve;

export function useSearchS(): SearchKitClientLocalizations {
  return searchS(useContext(SearchKitClientLocalizationsContext));
}
