import type { Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { HomeController } from './home-controller';
import { HomeTabSlots, kHomeTabOrder } from './tab-slots';

/** The binding of /home: the home controller and the four tabs' controllers, made on first lookup. */
export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    for (const key of kHomeTabOrder) HomeTabSlots.get(key).dependencies?.(scope);
  }
}
