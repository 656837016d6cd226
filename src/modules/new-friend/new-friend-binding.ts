/*
 * Registers a lazy factory that wires NewFriendController to the app's services, so the user and
 * chat services are looked up only when the controller is made.
 */
import { registry, type Scope } from '../../core/di/registry';
import { EventBus } from '../../core/events/event-bus';
import type { Binding } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { ContactBookController } from '../../kits/contact/index';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { NewFriendController } from './new-friend-controller';
import { NewFriendRequest } from './new-friend-request';

/** The new-friend page's controller, made when the page first asks for it. */
export const NewFriendBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(NewFriendController, () => {
      const user = registry.find(UserService);
      return new NewFriendController({
        req: new NewFriendRequest(),
        toast: showToast,
        loading: () => GetExtension.loading(),
        toCertification: () => void user.toCertification(),
        bus: EventBus.eventBus,
        chat: registry.find(ImService),
        // The contacts controller is looked up at each call, so a tab opened later is still found.
        // Without one this throws, which getFriendApply catches before it goes on to add the page
        // to the list.
        setNewFriendCode: () => {
          const book = registry.tryFind(ContactBookController);
          if (!book) throw new Error('the contacts tab is not open');
          book.setNewFriendCode();
        },
      });
    });
  },
};
