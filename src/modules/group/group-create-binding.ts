/*
 * Wires the group creation controller to the running app: services, navigation, toast, loading
 * dialog and system bar are handed over as plain functions, which lets the controller run without
 * them in tests. The factory runs when the controller is first asked for, and the route arguments
 * decide its mode.
 */
import { registry, type Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { SystemUi } from '../../platform/system-ui/system-ui';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { GroupCreateController } from './group-create-controller';
import { GroupCreateRequest } from './group-create-request';
import { groupCreateModeOf } from './group-create-rules';

/** /group_create {mode}: the controller, made on first use with its own request object. */
export const GroupCreateBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    scope.lazyPut(GroupCreateController, () => {
      const user = registry.find(UserService);
      const im = registry.find(ImService);
      return new GroupCreateController(
        {
          req: new GroupCreateRequest(),
          // A function, not a value, so the controller reads the user's record at the time of each
          // creation.
          user: () => user.userInfo,
          nav: navigator,
          toast: showToast,
          loading: () => GetExtension.loading(),
          toCertification: () => void user.toCertification(),
          openChat: (teamId) => void im.toConversationRoomGroup(teamId),
          // A zero timeout resolves in a later task, after the promise callbacks already queued by
          // closing the page.
          pause: () => new Promise((r) => setTimeout(r, 0)),
          navigationBarColor: (color) =>
            registry
              .tryFind(SystemUi)
              ?.setOverlayStyle({ navigationBarColor: color, navigationBarDividerColor: color }),
        },
        groupCreateModeOf(args),
      );
    });
  },
};
