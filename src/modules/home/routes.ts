import { lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { HomeBinding } from './home-binding';

/** The home page's route; its code loads with the first screen's chunk. */
export const homeRoutes = {
  home: {
    name: Routes.home,
    page: lazyPage(() => import('./index').then((m) => m.HomePage)),
    binding: new HomeBinding(),
  },
} satisfies Record<string, RouteDef>;
