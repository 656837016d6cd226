import { type LazyPage, lazyPage } from '../../core/nav/lazy-page';

/**
 * The kit routes of the own profile, registered through the kit router after the kit clients; the
 * page's code loads on its first open.
 */
export const mineKitRoutes = {
  userInfo: {
    name: 'imkit://mine/userInfo.page',
    page: lazyPage(() => import('./user-info-page').then((m) => m.UserInfoPage)),
  },
} satisfies Record<string, { name: string; page: LazyPage }>;
