/*
 * Defines the family page's route; view and binding load on demand through the same dynamic import
 * of the module's index.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const genealogyRoutes = {
  myFamily: {
    name: Routes.myFamily,
    page: lazyPage(() => import('./index').then((m) => m.GenealogyView)),
    binding: lazyBinding(() => import('./index').then((m) => m.GenealogyBinding)),
  },
} satisfies Record<string, RouteDef>;
