import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import type { WebviewWiring } from './webview-binding';

/** The web view page's route; the app's wiring gives it the bridge's collaborators. */
export function webviewRoutes(wiring: WebviewWiring) {
  return {
    webview: {
      name: Routes.webview,
      page: lazyPage(() => import('./index').then((m) => m.WebviewView)),
      // With the page's own code: the controller and its bridge stay out of the entry chunk.
      binding: lazyBinding(() => import('./index').then((m) => new m.WebviewBinding(wiring))),
    },
  } satisfies Record<string, RouteDef>;
}
