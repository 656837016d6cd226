/*
 * Wires the friend search controller to its request, the chat service and the navigator.
 */
import { registry, type Scope } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { ImService } from '../../../services/im-service';
import { ContactSearchController } from './contact-search-controller';
import { SearchPageRequest } from './search-page-request';

/** The friend search's controller, made when the page first asks for it. */
export const ContactSearchBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(ContactSearchController, () => {
      // Looked up inside the factory, so ImService is needed when the controller is made, not when
      // the binding runs.
      const im = registry.find(ImService);
      return new ContactSearchController({
        req: new SearchPageRequest(),
        toConversationRoomP2P: (code) => void im.toConversationRoomP2P(code),
        back: () => navigator.back(),
      });
    });
  },
};
