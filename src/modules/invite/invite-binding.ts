import { registry, type Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { KeyboardInset } from '../../platform/keyboard/keyboard-inset';
import { SystemUi } from '../../platform/system-ui/system-ui';
import { UserService } from '../../services/user-service';
import { InviteController } from './invite-controller';
import { inviteDialogs } from './invite-dialogs';
import { InviteRequest } from './invite-request';

/** /invite: the controller, made on first use with its own request object. */
export const InviteBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(
      InviteController,
      () =>
        new InviteController({
          req: new InviteRequest(),
          nav: navigator,
          toast: showToast,
          loading: () => GetExtension.loading(),
          user: registry.find(UserService),
          dialogs: inviteDialogs(navigator, {
            systemUi: registry.tryFind(SystemUi),
            keyboard: registry.tryFind(KeyboardInset),
          }),
        }),
    );
  },
};
