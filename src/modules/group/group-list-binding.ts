/*
 * Wires the group list controller to its ports. The IM service is looked up inside the lazy
 * factory, so it must be registered by the controller's first use, not when `dependencies` runs.
 */
import { registry, type Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { ImService } from '../../services/im-service';
import { GroupListController } from './group-list-controller';
import { GroupListRequest } from './group-list-request';

/** /group_list: the controller, made on first use with its own request object. */
export const GroupListBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(GroupListController, () => {
      const im = registry.find(ImService);
      return new GroupListController({
        req: new GroupListRequest(),
        openChat: (teamId) => void im.toConversationRoomGroup(teamId),
        now: () => Date.now(),
      });
    });
  },
};
