import type { Binding } from '../../../core/nav/navigator';
import { navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import { HoldingMarketValueRequest } from '../../holdings/index';
import { NewcomerSelectPlatformLogic } from './newcomer-select-platform-logic';

/** The newcomer chooser's logic, with the holdings request and the route's platform list. */
export const NewcomerSelectPlatformBinding: Binding = {
  dependencies(scope, args) {
    scope.lazyPut(
      NewcomerSelectPlatformLogic,
      () => new NewcomerSelectPlatformLogic(new HoldingMarketValueRequest(), navigator, args, showToast),
    );
  },
};
