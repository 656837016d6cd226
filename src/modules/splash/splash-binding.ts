/*
 * Builds the binding that puts a splash controller into a route's scope, taking the collaborators
 * from a callback so a caller can supply others.
 */
import { registry } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { AppLinks } from '../../services/app-links';
import { UserRequest } from '../../services/user-request';
import { UserService } from '../../services/user-service';
import { SplashController, type SplashDeps } from './splash-controller';

/** The splash controller is made and registered at once, not lazily, from the given collaborators. */
export function splashBinding(deps: () => SplashDeps): Binding {
  return {
    dependencies(scope) {
      // deps() runs here and not when the binding is built, so registry lookups wait until then.
      scope.put(SplashController, new SplashController(deps()));
    },
  };
}

export const SplashBinding: Binding = splashBinding(() => ({
  nav: navigator,
  prefs: registry.find(PreferenceManager),
  user: registry.find(UserService),
  req: new UserRequest(),
  // Without a registered AppLinks the link is dropped silently.
  openAppLink: (uri) => void registry.tryFind(AppLinks)?.open(uri),
}));
