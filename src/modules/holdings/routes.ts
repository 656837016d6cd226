import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { HoldingMarketValueBinding, IsBindingPlatformBinding } from './holdings-bindings';

export const holdingsRoutes = {
  holdingMarketValue: {
    name: Routes.holdingMarketValue,
    page: lazyPage(() => import('./index').then((m) => m.HoldingMarketValuePage)),
    binding: HoldingMarketValueBinding,
  },
  isBindingPlatform: {
    name: Routes.isBindingPlatform,
    page: lazyPage(() => import('./index').then((m) => m.IsBindingPlatformPage)),
    binding: IsBindingPlatformBinding,
  },
  selectImportPlatform: {
    name: Routes.selectImportPlatform,
    page: lazyPage(() => import('./index').then((m) => m.SelectImportPlatformPage)),
    binding: lazyBinding(() => import('./index').then((m) => m.SelectImportPlatformBinding)),
  },
} satisfies Record<string, RouteDef>;
