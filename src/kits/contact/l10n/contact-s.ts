import { createContext, useContext } from 'react';
import { ContactKitClientLocalizations } from './contact-kit-client-localizations';
import { lookupContactKitClientLocalizations } from './contact-kit-client-localizations-delegate';
import { ContactKitClientLocalizationsZh } from './contact-kit-client-localizations-zh';

/** The page tree's contact table, provided by the root application for its locale. */
export const ContactKitClientLocalizationsContext = createContext<ContactKitClientLocalizations | undefined>(undefined);

/** The platform's locale, as the browser reports it. */
function platformLocale(): string {
  return String(globalThis.navigator?.language ?? '');
}

export const S = {
  /** The page tree's table, else the platform locale's, else (an unsupported locale) the Chinese one. */
  of(context?: ContactKitClientLocalizations | null, locale: string = platformLocale()): ContactKitClientLocalizations {
    const own = ContactKitClientLocalizations.of(context);
    if (own) return own;
    try {
      return lookupContactKitClientLocalizations(locale);
    } catch {
      return new ContactKitClientLocalizationsZh();
    }
  },
};

/** S.of with the page tree's table, for components. */
export function useContactS(): ContactKitClientLocalizations {
  return S.of(useContext(ContactKitClientLocalizationsContext));
}
