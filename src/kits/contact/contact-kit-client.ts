/*
 * Registers the contact pages with the kit's router and holds their shared UI configuration. Pages
 * and most bindings are given as functions around dynamic imports, so init itself only records
 * them and their modules load later. The contact list is the exception: its binding is built
 * directly from a static import. The routes get the kit passed to init, while the configuration
 * comes from the single instance.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { Binding } from '../../core/nav/navigator';
import type { ImKit } from '../../platform/im/im-kit';
import { chatRoutePage } from '../chat/page/chat-route-page';
import { ContactRoutes, readContactDetailArguments } from './contact-routes';
import { putContactTabDependencies } from './contact-tab-deps';
import { ContactUIConfig } from './contact-ui-config';

const ContactListPage = lazyPage(() => import('./page/contact-page-deps').then((m) => m.ContactTabPage));
const SelectorPage = lazyPage(() => import('./page/contact-kit-selector-page').then((m) => m.ContactKitSelectorPage));
const BlackListPage = lazyPage(() =>
  import('./black-list/contact-kit-black-list-page').then((m) => m.ContactKitBlackListPage),
);
const VerifyListPage = lazyPage(() =>
  import('./verify/contact-kit-system-notify-message-page').then((m) => m.ContactKitSystemNotifyMessagePage),
);
const TeamListPage = lazyPage(() => import('./page/contact-kit-team-list-page').then((m) => m.ContactKitTeamListPage));

/** The contact kit's entry point: the UI configuration for the run and the six imkit://contact routes. */
export class ContactKitClient {
  private static _instance?: ContactKitClient;
  contactUIConfig = new ContactUIConfig();

  static get instance(): ContactKitClient {
    // Created on the first read and kept, so every later read sees the same configuration object.
    ContactKitClient._instance ??= new ContactKitClient();
    return ContactKitClient._instance;
  }

  /** Once at launch: the contact repository layer, the six routes in order, then the usage module. */
  static init(kit: ImKit): void {
    // The repository layer announces itself to the usage reporter as it starts.
    kit.report.registerModule('ContactKit');
    const router = kit.router;
    // This and the next four share one module, which the import system loads once; each closes
    // over the kit given to init.
    const selectorBinding = lazyBinding(() => import('./contact-kit-bindings').then((m) => m.selectorBinding(kit)));
    const teamListBinding = lazyBinding(() => import('./contact-kit-bindings').then((m) => m.teamListBinding(kit)));
    const detailBinding = lazyBinding(() => import('./contact-kit-bindings').then((m) => m.detailBinding(kit)));
    const blackListBinding = lazyBinding(() => import('./contact-kit-bindings').then((m) => m.blackListBinding(kit)));
    const verifyListBinding = lazyBinding(() => import('./contact-kit-bindings').then((m) => m.verifyListBinding(kit)));
    const contactListBinding: Binding = {
      // The configuration is read when the binding runs, so one assigned to the instance before
      // then is the one the page receives.
      dependencies: (scope) => putContactTabDependencies(scope, ContactKitClient.instance.contactUIConfig),
    };
    router.registerRoute(ContactRoutes.contactList, ContactListPage, contactListBinding);
    router.registerRoute(ContactRoutes.selector, SelectorPage, selectorBinding);
    // The page is wrapped so that its arguments go through readContactDetailArguments, the same
    // reader detailBinding uses to decide whether to register a state. Change the reader in both
    // places together, or the page could be drawn without its state.
    router.registerRoute(
      ContactRoutes.userInfo,
      lazyPage(() =>
        import('./detail/contact-kit-detail-page').then((m) =>
          chatRoutePage(ContactRoutes.userInfo, readContactDetailArguments, m.ContactKitDetailPage, () => kit.log),
        ),
      ),
      detailBinding,
    );
    router.registerRoute(ContactRoutes.blackList, BlackListPage, blackListBinding);
    router.registerRoute(ContactRoutes.teamList, TeamListPage, teamListBinding);
    router.registerRoute(ContactRoutes.verifyList, VerifyListPage, verifyListBinding);
    // The second report of the same name, made after the routes; the test for init expects it both
    // first and last.
    kit.report.registerModule('ContactKit');
  }
}
