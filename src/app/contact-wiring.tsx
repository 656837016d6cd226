import { registry } from '../core/di/registry';
import { lazyComponent } from '../core/nav/lazy-component';
import { ContactKitClient } from '../kits/contact/contact-kit-client';
import { putContactTabDependencies } from '../kits/contact/contact-tab-deps';
import { ContactBookController } from '../kits/contact/view-model/contact-book-controller';
import type { HomeTabSlot } from '../modules/home/index';

// The contacts tab's code loads with its first showing, beside the pinyin dictionary, so the
// start-up chunk carries neither.
const ContactTabPage = lazyComponent('ContactTabPage', () =>
  import('../kits/contact/page/contact-page-deps').then((m) => m.ContactTabPage),
);

/** Tab 1: the contact kit's page; its badge controller and friends live in the home route's scope. */
export const contactTabSlot: HomeTabSlot = {
  page: ContactTabPage,
  dependencies: (scope) => putContactTabDependencies(scope, ContactKitClient.instance.contactUIConfig),
  onSelected: () => registry.tryFind(ContactBookController)?.viewWillAppear(),
};
