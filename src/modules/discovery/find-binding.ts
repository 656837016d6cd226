import { registry, type Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { FindController } from './find-controller';
import { putFindController } from './find-deps';

/** /find: the home tab's controller when the home page holds one, else one of its own. */
export const FindBinding: Binding = {
  dependencies(scope: Scope) {
    if (registry.isRegistered(FindController)) return;
    putFindController(scope);
  },
};
