import { registry, type Scope } from '../../core/di/registry';
import { EventBus } from '../../core/events/event-bus';
import { navigator } from '../../core/nav/navigator';
import { ImKit } from '../../platform/im/im-kit';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { UserService } from '../../services/user-service';
import { ContactUIConfig } from './contact-ui-config';
import { ContactBookController } from './view-model/contact-book-controller';
import { ContactBookRequest } from './view-model/contact-book-request';
import { ContactViewModel } from './view-model/contact-view-model';

/**
 * The contacts tab's two long-lived objects in a route's scope (the home route's, or the contact
 * list route's own): the kit's configuration, the badge controller and the friends' view-model,
 * which loads once when made.
 */
export function putContactTabDependencies(scope: Scope, config: ContactUIConfig): void {
  scope.lazyPut(ContactUIConfig, () => config);
  scope.lazyPut(ContactBookController, () => {
    const user = registry.find(UserService);
    return new ContactBookController({
      request: new ContactBookRequest(),
      prefs: registry.find(PreferenceManager),
      userCode: () => user.userInfo.code,
      bus: EventBus.eventBus,
    });
  });
  scope.lazyPut(ContactViewModel, () => {
    const vm = new ContactViewModel(registry.find(ImKit), navigator);
    vm.fetchContacts();
    return vm;
  });
}
