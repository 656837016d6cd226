/*
 * Registers the debug proxy route, with kDevTools choosing between the lazily loaded page and a
 * placeholder with an empty binding. Page and binding must switch together, since ProxyView asks
 * for a controller as it renders.
 */
import { kDevTools } from '../../core/config/build-settings';
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { emptyBinding, placeholderPage } from '../../core/nav/placeholder-page';
import { Routes } from '../../services/app-routes';

export const proxyRoutes = {
  proxy: {
    name: Routes.proxy,
    page: kDevTools ? lazyPage(() => import('./index').then((m) => m.ProxyView)) : placeholderPage('ProxyView'),
    // Development builds only: the release bundle holds none of the page's code.
    binding: kDevTools ? lazyBinding(() => import('./index').then((m) => m.ProxyBinding)) : emptyBinding,
  },
} satisfies Record<string, RouteDef>;
