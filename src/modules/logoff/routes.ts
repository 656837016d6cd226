/*
 * Defines the closing page's route; page and binding both come through a dynamic import, which
 * keeps them out of the importing bundle.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const logoffRoutes = {
  logoff: {
    name: Routes.logoff,
    page: lazyPage(() => import('./index').then((m) => m.LogoffView)),
    binding: lazyBinding(() => import('./index').then((m) => m.LogoffBinding)),
  },
} satisfies Record<string, RouteDef>;
