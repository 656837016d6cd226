/*
 * Declares the invite route, whose view and binding both come from this folder's index through
 * dynamic imports rather than a static one.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const inviteRoutes = {
  invite: {
    name: Routes.invite,
    page: lazyPage(() => import('./index').then((m) => m.InviteView)),
    binding: lazyBinding(() => import('./index').then((m) => m.InviteBinding)),
  },
} satisfies Record<string, RouteDef>;
