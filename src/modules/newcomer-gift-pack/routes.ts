import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

// The newcomer chooser's route; its page loads on first use.

export const newcomerGiftPackRoutes = {
  newcomerSelectImportPlatform: {
    name: Routes.newcomerSelectImportPlatform,
    page: lazyPage(() => import('./index').then((m) => m.NewcomerSelectPlatformPage)),
    binding: lazyBinding(() => import('./index').then((m) => m.NewcomerSelectPlatformBinding)),
  },
} satisfies Record<string, RouteDef>;
