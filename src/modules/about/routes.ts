/*
 * Route entry for the about page; view and binding both come from a dynamic import of the index,
 * which keeps them out of this module's static imports.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const aboutRoutes = {
  about: {
    name: Routes.about,
    page: lazyPage(() => import('./index').then((m) => m.AboutView)),
    binding: lazyBinding(() => import('./index').then((m) => m.AboutBinding)),
  },
} satisfies Record<string, RouteDef>;
