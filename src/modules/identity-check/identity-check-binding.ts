import { registry } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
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
        user: registry.find(UserService),
        req: new Request(),
        result: registry.find(CertificationResult),
      }),
    );
  },
};
