import { registry } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { UserRequest } from '../../services/user-request';
import { UserService } from '../../services/user-service';
import { SplashController, type SplashDeps } from './splash-controller';

/** The splash controller is made and registered at once, not lazily, from the given collaborators. */
export function splashBinding(deps: () => SplashDeps): Binding {
  return {
    dependencies(scope) {
      scope.put(SplashController, new SplashController(deps()));
    },
  };
}

export const SplashBinding: Binding = splashBinding(() => ({
  prefs: registry.find(PreferenceManager),
  user: UserService.to,
  req: new UserRequest(),
}));
