/*
 * Registers the mine page's controller in a scope and gathers what it works with: shared services
 * from the registry, request objects made for it, and the scanner opener handed in by the app.
 * MineBinding merely forwards to putMineController, so a caller of either gets a controller built
 * the same way.
 */
import { registry, type Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { Alipay } from '../../platform/alipay/alipay';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { UserService } from '../../services/user-service';
import { AlipayRequest, redPacketScreens } from '../red-packet/index';
import { FoldRequest } from './fold-request';
import { MineController, type MineDeps } from './mine-controller';

/** What the app's wiring gives the mine page beyond the registry. */
export interface MineWiring {
  openScanner: () => Promise<unknown>;
}

/** One controller builder for the tab and the route. */
export function putMineController(scope: Scope, wiring: MineWiring): void {
  // The registry lookups sit inside the builder, so UserService, PreferenceManager and Alipay have
  // to be registered by the time the controller is built, not when this function runs.
  scope.lazyPut(MineController, () => {
    const deps: MineDeps = {
      nav: navigator,
      toast: showToast,
      user: registry.find(UserService),
      prefs: registry.find(PreferenceManager),
      req: new FoldRequest(),
      aliReq: new AlipayRequest(),
      alipay: registry.find(Alipay),
      redPacket: redPacketScreens,
      openScanner: wiring.openScanner,
    };
    return new MineController(deps);
  });
}

/** /mine: the controller made on first lookup. */
export class MineBinding implements Binding {
  constructor(private readonly wiring: MineWiring) {}

  dependencies(scope: Scope): void {
    putMineController(scope, this.wiring);
  }
}
