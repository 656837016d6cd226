/*
 * Describes a route whose page and binding both come from dynamic imports of one index module,
 * which is evaluated only once.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const newFriendRoutes = {
  newFriend: {
    name: Routes.newFriend,
    page: lazyPage(() => import('./index').then((m) => m.NewFriendView)),
    binding: lazyBinding(() => import('./index').then((m) => m.NewFriendBinding)),
  },
} satisfies Record<string, RouteDef>;
