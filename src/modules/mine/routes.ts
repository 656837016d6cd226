import { lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { MineBinding, type MineWiring } from './mine-binding';

/**
 * The mine page, shared by the /mine route and the home page's fourth tab: its code loads on first
 * use (the home page draws the tab once it is in), so the page and its list stay out of the entry chunk.
 */
export const minePage = lazyPage(() => import('./mine-view').then((m) => m.MineView));

/** The mine page's route. */
export function mineRoutes(wiring: MineWiring) {
  return {
    mine: { name: Routes.mine, page: minePage, binding: new MineBinding(wiring) },
  } satisfies Record<string, RouteDef>;
}
