/*
 * Declares the splash route; its page and its binding are both picked out by name from one
 * dynamically imported module.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const splashRoutes = {
  splash: {
    name: Routes.splash,
    page: lazyPage(() => import('./index').then((m) => m.SplashView)),
    binding: lazyBinding(() => import('./index').then((m) => m.SplashBinding)),
  },
} satisfies Record<string, RouteDef>;
