import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const identityCheckRoutes = {
  identityCheck: {
    name: Routes.identityCheck,
    page: lazyPage(() => import('./index').then((m) => m.IdentityCheckView)),
    binding: lazyBinding(() => import('./index').then((m) => m.IdentityCheckBinding)),
  },
} satisfies Record<string, RouteDef>;
