import { registry } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { CertificationResult } from '../../services/certification-result';
import { UserService } from '../../services/user-service';
import { IdentityCheckController } from './identity-check-controller';
import { Request } from './request';

/** Registers the controller at once, not on first lookup. */
export const IdentityCheckBinding: Binding = {
  dependencies(scope) {
    scope.put(
      IdentityCheckController,
      new IdentityCheckController({
        nav: navigator,
        toast: showToast,
        user: registry.find(UserService),
        req: new Request(),
        result: registry.find(CertificationResult),
      }),
    );
  },
};
