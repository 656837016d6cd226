import { createContext, useContext } from 'react';
import { languageCodeOf } from '../../../core/l10n/language-code';
import {
  ConversationKitClientLocalizations,
  ConversationKitClientLocalizationsEn,
  ConversationKitClientLocalizationsZh,
} from './conversation-kit-client-localizations';

/** The table for a locale such as "zh_CN" or "en-US"; any other language is an error. */
export function lookupConversationKitClientLocalizations(locale: string): ConversationKitClientLocalizations {
  const language = languageCodeOf(locale);
  if (language === 'en') return new ConversationKitClientLocalizationsEn(locale);
  if (language === 'zh') return new ConversationKitClientLocalizationsZh(locale);
  throw new Error(`ConversationKitClientLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** The conversation table's loader for the app's localisation set: loaded at once, never reloaded. */
export const _ConversationKitClientLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return ['en', 'zh'].includes(languageCodeOf(locale));
  },
  load(locale: string): ConversationKitClientLocalizations {
    return lookupConversationKitClientLocalizations(locale);
  },
  shouldReload: false,
} as const;

/** The page context: the table the root application registers for its locale. */
export const ConversationKitClientLocalizationsContext = createContext<ConversationKitClientLocalizations | undefined>(
  undefined,
);

function platformLocale(): string {
  return String(globalThis.navigator?.language ?? '');
}

export const ConversationS = {
  /** The page's table; else the platform locale's; when that lookup fails, Chinese. */
  of(
    context?: ConversationKitClientLocalizations | null,
    locale: string = platformLocale(),
  ): ConversationKitClientLocalizations {
    const registered = ConversationKitClientLocalizations.of(context);
    if (registered) return registered;
    try {
      return lookupConversationKitClientLocalizations(locale);
    } catch {
      return new ConversationKitClientLocalizationsZh();
    }
  },
};

export function useConversationS(): ConversationKitClientLocalizations {
  return ConversationS.of(useContext(ConversationKitClientLocalizationsContext));
}
