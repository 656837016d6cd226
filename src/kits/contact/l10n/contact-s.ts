import { createContext, useContext } from 'react';
import type { ContactKitClientLocalizations } from './contact-kit-client-localizations';
import { contactKitLocalizations } from './contact-kit-client-localizations-delegate';

/** The page tree's contact table, provided by the root application for its locale. */
export const ContactKitClientLocalizationsContext = createContext<ContactKitClientLocalizations | undefined>(undefined);

export const S = {
  /** The page tree's table, else the platform locale's, else (an unsupported locale) the Chinese one. */
  of: contactKitLocalizations.resolve,
};

/** S.of with the page tree's table, for components. */
export function useContactS(): ContactKitClientLocalizations {
  return S.of(useContext(ContactKitClientLocalizationsContext));
}
