import { createContext, useContext } from 'react';
import { kitLocalizations } from '../../../core/l10n/kit-localizations';
import {
  type ConversationKitClientLocalizations,
  ConversationKitClientLocalizationsEn,
  ConversationKitClientLocalizationsZh,
} from './conversation-kit-client-localizations';

const conversationKitLocalizations = kitLocalizations<ConversationKitClientLocalizations>(
  'ConversationKitClientLocalizations',
  {
    en: (locale) => new ConversationKitClientLocalizationsEn(locale),
    zh: (locale) => new ConversationKitClientLocalizationsZh(locale),
  },
);

/** The table for a locale such as "zh_CN" or "en-US"; any other language is an error. */
export const lookupConversationKitClientLocalizations = conversationKitLocalizations.lookup;

/** The conversation table's loader for the app's localisation set: loaded at once, never reloaded. */
export const _ConversationKitClientLocalizationsDelegate = conversationKitLocalizations.delegate;

/** The page context: the table the root application registers for its locale. */
export const ConversationKitClientLocalizationsContext = createContext<ConversationKitClientLocalizations | undefined>(
  undefined,
);

export const ConversationS = {
  /** The page's table; else the platform locale's; when that lookup fails, Chinese. */
  of: conversationKitLocalizations.resolve,
};

export function useConversationS(): ConversationKitClientLocalizations {
  return ConversationS.of(useContext(ConversationKitClientLocalizationsContext));
}
