/*
 * Route entry for the complaint page; page and binding each import the module's index on demand,
 * so this table pulls in neither of them statically.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const complainRoutes = {
  complainReport: {
    name: Routes.complainReport,
    page: lazyPage(() => import('./index').then((m) => m.ComplainAndReportPage)),
    binding: lazyBinding(() => import('./index').then((m) => m.ComplainAndReportBinding)),
  },
} satisfies Record<string, RouteDef>;
