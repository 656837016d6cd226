import { createContext, useContext } from 'react';
import { languageCodeOf } from '../../../core/l10n/language-code';
import { ZuvuDezClientLocalizations } from './zuvu-dez-client-localizations';
import { ZuvuDezClientLocalizationsEn } from './zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from './zuvu-dez-client-localizations-zh';

/** The page context: the table the root application registers for its locale. */
export const ZuvuDezClientLocalizationsContext = createContext<ZuvuDezClientLocalizations | undefined>(undefined);

/** The device's language rule: "en" English, "zh" Chinese, anything else or a failed lookup Chinese. */
function deviceTable(): ZuvuDezClientLocalizations {
  let language = '';
  try {
    language = languageCodeOf(String(globalThis.navigator?.language ?? ''));
  } catch {
    language = '';
  }
  return language === 'en' ? new ZuvuDezClientLocalizationsEn() : new ZuvuDezClientLocalizationsZh();
}

export const ZuvuDezS = {
  /**
   * The chat texts to use: the page's table when a page context is given and has one, else the
   * device's language. Briefs, notifications, revoke and blocked tips pass no context.
   */
  of(context?: ZuvuDezClientLocalizations | null): ZuvuDezClientLocalizations {
    return ZuvuDezClientLocalizations.of(context) ?? deviceTable();
  },
};

/** ZuvuDezS.of with the page context, for components. */
export function useZuvuDezS(): ZuvuDezClientLocalizations {
  return ZuvuDezS.of(useContext(ZuvuDezClientLocalizationsContext));
}
