/*
 * Declares the settings route; page and binding import the same index module, which is loaded on
 * demand rather than with this table.
 */
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

export const settingRoutes = {
  setting: {
    name: Routes.setting,
    page: lazyPage(() => import('./index').then((m) => m.SettingView)),
    binding: lazyBinding(() => import('./index').then((m) => m.SettingBinding)),
  },
} satisfies Record<string, RouteDef>;
