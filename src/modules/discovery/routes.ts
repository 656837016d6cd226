/*
 * Maps the module's two pages to route definitions. View and binding are both reached through a
 * dynamic import of the same index module, so this table itself imports no page code statically.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const discoveryRoutes = {
  find: {
    name: Routes.find,
    page: lazyPage(() => import('./index').then((m) => m.FindView)),
    binding: lazyBinding(() => import('./index').then((m) => m.FindBinding)),
  },
  businessForm: {
    name: Routes.businessForm,
    page: lazyPage(() => import('./index').then((m) => m.BusinessFormView)),
    binding: lazyBinding(() => import('./index').then((m) => m.BusinessFormBinding)),
  },
} satisfies Record<string, RouteDef>;
