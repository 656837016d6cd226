import { createContext, useContext } from 'react';
import { kitLocalizations } from '../../../core/l10n/kit-localizations';
import {
  type TeamKitClientLocalizations,
  TeamKitClientLocalizationsEn,
  TeamKitClientLocalizationsZh,
} from './team-kit-client-localizations';

const teamKitLocalizations = kitLocalizations<TeamKitClientLocalizations>('TeamKitClientLocalizations', {
  en: (locale) => new TeamKitClientLocalizationsEn(locale),
  zh: (locale) => new TeamKitClientLocalizationsZh(locale),
});

/** The table for a locale such as "zh_CN" or "en-US", deprecated codes replaced first; any other language fails. */
export const lookupTeamKitClientLocalizations = teamKitLocalizations.lookup;

/** The team table's loader for the app's localisation set: loaded at once, never reloaded. */
export const _TeamKitClientLocalizationsDelegate = teamKitLocalizations.delegate;

/** The page context: the table the root application registers for its locale. */
export const TeamKitClientLocalizationsContext = createContext<TeamKitClientLocalizations | undefined>(undefined);

export const TeamS = {
  /** The page's table; else the platform locale's; when that lookup fails, Chinese. */
  of: teamKitLocalizations.resolve,
};

export function useTeamS(): TeamKitClientLocalizations {
  return TeamS.of(useContext(TeamKitClientLocalizationsContext));
}
