/*
 * Ties each group route name to a page and to the binding that prepares its controller. Both come
 * from a dynamic import of the module's index, which lets the bundler keep the group pages out of
 * the first download; a static import of a page here would undo that.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

/**
 * satisfies checks every entry against RouteDef yet keeps the exact keys in the type, so a
 * mistyped route key fails to compile.
 */
export const groupRoutes = {
  groupList: {
    name: Routes.groupList,
    page: lazyPage(() => import('./index').then((m) => m.GroupListView)),
    binding: lazyBinding(() => import('./index').then((m) => m.GroupListBinding)),
  },
  groupMembers: {
    name: Routes.groupMembers,
    page: lazyPage(() => import('./index').then((m) => m.GroupMembersView)),
    binding: lazyBinding(() => import('./index').then((m) => m.GroupMembersBinding)),
  },
  groupCreate: {
    name: Routes.groupCreate,
    page: lazyPage(() => import('./index').then((m) => m.GroupCreateView)),
    binding: lazyBinding(() => import('./index').then((m) => m.GroupCreateBinding)),
  },
  memberContribution: {
    name: Routes.memberContribution,
    page: lazyPage(() => import('./index').then((m) => m.MemberContributionView)),
    binding: lazyBinding(() => import('./index').then((m) => m.MemberContributionBinding)),
  },
  groupApplys: {
    name: Routes.groupApplys,
    page: lazyPage(() => import('./index').then((m) => m.GroupApplysView)),
    binding: lazyBinding(() => import('./index').then((m) => m.GroupApplysBinding)),
  },
} satisfies Record<string, RouteDef>;
