import type { Binding } from '../../core/nav/navigator';
import { navigator } from '../../core/nav/navigator';
import { HoldingMarketValueLogic } from './holding-market-value-logic';
import { HoldingMarketValueRequest } from './holding-market-value-request';
import { IsBindingPlatformLogic } from './is-binding-platform-logic';

/** The holdings page's controller, made on first use with its own request object. */
export const HoldingMarketValueBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      HoldingMarketValueLogic,
      () => new HoldingMarketValueLogic(new HoldingMarketValueRequest(), navigator),
    );
  },
};

/** The linked platforms page's controller, made on first use with its own request object. */
export const IsBindingPlatformBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(IsBindingPlatformLogic, () => new IsBindingPlatformLogic(new HoldingMarketValueRequest(), navigator));
  },
};
