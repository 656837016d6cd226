import { lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { WebviewBinding, type WebviewWiring } from './webview-binding';

/** The web view page's route; the app's wiring gives it the bridge's collaborators. */
export function webviewRoutes(wiring: WebviewWiring) {
  return {
    webview: {
      name: Routes.webview,
      page: lazyPage(() => import('./index').then((m) => m.WebviewView)),
      binding: new WebviewBinding(wiring),
    },
  } satisfies Record<string, RouteDef>;
}
