/*
 * Wires the single chooser for its route: a tile tap reaches the logic, whose callback opens the
 * one-platform sheet on the shared navigator with the toast and the user's mobile number.
 */
import { registry } from '../../../core/di/registry';
import type { Binding } from '../../../core/nav/navigator';
import { navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import { UserService } from '../../../services/user-service';
import { HoldingMarketValueRequest } from '../holding-market-value-request';
import { openOneClickImport } from '../one-click-import/one-click-import-deps';
import { SelectImportPlatformLogic } from './select-import-platform-logic';

/** The single chooser's logic, made on first use with its own request object. */
export const SelectImportPlatformBinding: Binding = {
  dependencies(scope) {
    const user = registry.find(UserService);
    scope.lazyPut(
      SelectImportPlatformLogic,
      () =>
        new SelectImportPlatformLogic(new HoldingMarketValueRequest(), navigator, (platform) =>
          openOneClickImport(platform, {
            nav: navigator,
            toast: showToast,
            // Read at call time, so a number changed after binding is seen; a null or undefined
            // number becomes an empty string.
            ownMobile: () => user.userInfo.mobile ?? '',
          }),
        ),
    );
  },
};
