import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { MineBinding, type MineWiring } from './mine-binding';
import { MineView } from './mine-view';

/** The mine page's route. The same page is the home tab's, loaded with it, so it is not lazy. */
export function mineRoutes(wiring: MineWiring) {
  return {
    mine: { name: Routes.mine, page: MineView, binding: new MineBinding(wiring) },
  } satisfies Record<string, RouteDef>;
}
