/*
 * Defines the friend search route, whose page and binding both come from a dynamic import of
 * './index', which keeps that code out of the initial load.
 */
import { lazyBinding, lazyPage } from '../../../core/nav/lazy-page';
import type { RouteDef } from '../../../core/nav/navigator';
import { Routes } from '../../../services/app-routes';

export const contactSearchRoutes = {
  contactSearch: {
    name: Routes.contactSearch,
    page: lazyPage(() => import('./index').then((m) => m.ContactSearchView)),
    binding: lazyBinding(() => import('./index').then((m) => m.ContactSearchBinding)),
  },
} satisfies Record<string, RouteDef>;
