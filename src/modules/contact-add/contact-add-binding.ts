/*
 * Wires the contact-add controller to the app's services. UserService and ImService are looked up
 * inside the factory, so they must be registered by the time the controller is first asked for,
 * not when the binding runs.
 */
import { registry, type Scope } from '../../core/di/registry';
import { EventBus } from '../../core/events/event-bus';
import { type Binding, navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { ContactAddRequest } from '../../kits/conversation/contact-add-request';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { ContactAddController } from './contact-add-controller';

/** The add page's controller, made when the page first asks for it, with its own request object. */
export const ContactAddBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(ContactAddController, () => {
      const user = registry.find(UserService);
      return new ContactAddController({
        req: new ContactAddRequest(),
        nav: navigator,
        toast: showToast,
        loading: () => GetExtension.loading(),
        // Passed as a function so that each call reads the current user info; a missing name
        // becomes "".
        userName: () => user.userInfo.user_name ?? '',
        // Starts the certification flow without waiting for it, so the controller gets no result
        // back.
        toCertification: () => void user.toCertification(),
        bus: EventBus.eventBus,
        chat: registry.find(ImService),
        now: () => Date.now(),
      });
    });
  },
};
