import type { Binding } from '../../core/nav/navigator';
import { SplashController } from './splash-controller';

/** The splash controller is made and registered at once, not lazily. */
export const SplashBinding: Binding = {
  dependencies(scope) {
    scope.put(SplashController, new SplashController());
  },
};
