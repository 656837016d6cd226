/*
 * Ties the route's name to its page and binding, both fetched by a dynamic import of the module's
 * index when they are needed.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const contactAddRoutes = {
  contactAdd: {
    name: Routes.contactAdd,
    page: lazyPage(() => import('./index').then((m) => m.ContactAddPage)),
    binding: lazyBinding(() => import('./index').then((m) => m.ContactAddBinding)),
  },
} satisfies Record<string, RouteDef>;
