import { lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { SplashBinding } from './splash-binding';

export const splashRoutes = {
  splash: {
    name: Routes.splash,
    page: lazyPage(() => import('./index').then((m) => m.SplashView)),
    binding: SplashBinding,
  },
} satisfies Record<string, RouteDef>;
