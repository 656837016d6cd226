/*
 * Gives the about page's scope a lazy factory for its controller.
 */
import type { Binding } from '../../core/nav/navigator';
import { AboutController } from './about-controller';

export const AboutBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(AboutController, () => new AboutController());
  },
};
