import { createContext, useContext } from 'react';
import type { ContactUIConfig } from '../contact-ui-config';
import type { ContactBookController } from '../view-model/contact-book-controller';
import type { ContactViewModel } from '../view-model/contact-view-model';

/** What the contacts tab reads: the badge controller, the friends, the kit's configuration and the review flag. */
export interface ContactPageState {
  book: ContactBookController;
  viewModel: ContactViewModel;
  config: ContactUIConfig;
  /** Read at each build of the top entries. */
  isAudit: () => boolean;
  /** Opens a named route (the top entries and "+"). */
  toNamed: (name: string) => void;
  /** Shows the black-list page with the kit's list style. */
  openBlackList: () => void;
}

export const ContactPageContext = createContext<ContactPageState | undefined>(undefined);

export function useContactPage(): ContactPageState {
  const state = useContext(ContactPageContext);
  if (!state) throw new Error('useContactPage outside the contacts tab');
  return state;
}
