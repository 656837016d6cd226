/*
 * Gives the grab result page its logic, built from the route arguments and an IM user lookup.
 */
import { registry, type Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { ImClient } from '../../platform/im/im-client';
import { isImSuccess } from '../../platform/im/im-types';
import { GrabRedPackageLogic } from './grab-red-package-logic';

/** /GrabRedPackage: one logic per page, made when the page first asks for it. */
export const GrabRedPackageBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    scope.lazyPut(
      GrabRedPackageLogic,
      () =>
        new GrabRedPackageLogic({
          args,
          async lookupUser(account) {
            // An empty account comes from a message whose fromAccount is not a string; it skips
            // the IM call, and the sender name stays "".
            if (!account) return undefined;
            const r = await registry.find(ImClient).users.getUserInfoList([account]);
            return isImSuccess(r) ? r.data?.[0] : undefined;
          },
        }),
    );
  },
};
