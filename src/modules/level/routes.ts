/*
 * Declares the routes of the level page and its rules page. Views and bindings are reached through
 * dynamic imports of the index, so these definitions do not import the level pages statically.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const levelRoutes = {
  level: {
    name: Routes.level,
    page: lazyPage(() => import('./index').then((m) => m.LevelView)),
    binding: lazyBinding(() => import('./index').then((m) => m.LevelBinding)),
  },
  levelIntro: {
    name: Routes.levelIntro,
    page: lazyPage(() => import('./index').then((m) => m.LevelIntroView)),
    binding: lazyBinding(() => import('./index').then((m) => m.LevelIntroBinding)),
  },
} satisfies Record<string, RouteDef>;
