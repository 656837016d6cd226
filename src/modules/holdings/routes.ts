/*
 * Route records for the three holdings pages, whose pages and bindings both come from dynamic
 * imports of `./index`, so the module is fetched when a route needs it and not with this table.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

/**
 * `satisfies` checks the records against RouteDef yet keeps their literal keys, so
 * `holdingsRoutes.holdingMarketValue` stays typed.
 */
export const holdingsRoutes = {
  holdingMarketValue: {
    name: Routes.holdingMarketValue,
    page: lazyPage(() => import('./index').then((m) => m.HoldingMarketValuePage)),
    binding: lazyBinding(() => import('./index').then((m) => m.HoldingMarketValueBinding)),
  },
  isBindingPlatform: {
    name: Routes.isBindingPlatform,
    page: lazyPage(() => import('./index').then((m) => m.IsBindingPlatformPage)),
    binding: lazyBinding(() => import('./index').then((m) => m.IsBindingPlatformBinding)),
  },
  selectImportPlatform: {
    name: Routes.selectImportPlatform,
    page: lazyPage(() => import('./index').then((m) => m.SelectImportPlatformPage)),
    binding: lazyBinding(() => import('./index').then((m) => m.SelectImportPlatformBinding)),
  },
} satisfies Record<string, RouteDef>;
