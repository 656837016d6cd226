/*
 * Gathers the contacts tab's controllers, configuration and navigation callbacks into one object
 * and provides it through ContactPageContext. Components below read it with useContactPage, which
 * throws when this provider is not above them.
 */
import { useMemo } from 'react';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { useController } from '../../../core/nav/navigator-view';
import { UserService } from '../../../services/user-service';
import { ContactRoutes } from '../contact-routes';
import { ContactListConfig, ContactUIConfig } from '../contact-ui-config';
import { ContactBookController } from '../view-model/contact-book-controller';
import { ContactViewModel } from '../view-model/contact-view-model';
import { ContactPage } from './contact-page';
import { ContactPageContext, type ContactPageState } from './contact-page-context';

/**
 * The contacts tab with its state: the badge controller and the friends' view-model of the home
 * route's scope, the kit's configuration and the review flag.
 */
export function ContactTabPage() {
  const book = useController(ContactBookController);
  const viewModel = useController(ContactViewModel);
  const config = useController(ContactUIConfig);
  // Memoised so that the context value keeps its identity between renders; a new object each time
  // would redraw every consumer.
  const state = useMemo<ContactPageState>(() => {
    const user = registry.find(UserService);
    return {
      book,
      viewModel,
      config,
      // Reads the flag at each call, so a later change is seen although the memoised object stays
      // the same.
      isAudit: () => user.isAudit,
      toNamed: (name) => void navigator.toNamed(name),
      // Builds a new default list configuration for each opening and passes it as the route's
      // arguments.
      openBlackList: () => void navigator.toNamed(ContactRoutes.blackList, new ContactListConfig()),
    };
  }, [book, viewModel, config]);
  return (
    <ContactPageContext.Provider value={state}>
      <ContactPage />
    </ContactPageContext.Provider>
  );
}
