/*
 * Declares the market page's route; view and binding both come from a dynamic import of the
 * module's index, keeping it out of this file's static imports.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const marketRoutes = {
  kChart: {
    name: Routes.kChart,
    page: lazyPage(() => import('./index').then((m) => m.KChartView)),
    binding: lazyBinding(() => import('./index').then((m) => m.KChartBinding)),
  },
} satisfies Record<string, RouteDef>;
