/*
 * Connects the kit's routing interface to the app's router and navigator. It holds no state of its
 * own; calls are passed straight on.
 */
import type { ComponentType } from 'react';
import { KitRouter } from '../../../../core/nav/kit-router';
import type { Binding } from '../../../../core/nav/navigator';
import { navigator } from '../../../../core/nav/navigator';
import type { KitRouteObserver, KitRouterUse, Unsubscribe } from '../../im-kit';

export class RouterUse implements KitRouterUse {
  registerRoute(name: string, page: unknown, binding?: unknown): void {
    // The first registration of a name wins; later ones are ignored.
    if (KitRouter.routeNames.includes(name)) return;
    KitRouter.registerRouter(name, page as ComponentType, binding as Binding | undefined);
  }
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return KitRouter.goTo<T>(name, args);
  }
  pushRemoveUntil<T = unknown>(name: string, args: unknown, untilName: string): Promise<T | undefined> {
    // The navigator gets a test by route name, which `untilName` satisfies.
    return navigator.offNamedUntil<T>(name, (e) => e.name === untilName, args);
  }
  observe(routeId: number, observer: KitRouteObserver): Unsubscribe {
    return navigator.observe(routeId, observer);
  }
}
