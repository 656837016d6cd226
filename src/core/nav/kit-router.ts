import type { ComponentType } from 'react';
import type { LazyPage } from './lazy-page';
import { type Binding, navigator } from './navigator';

/** The kit layer's router: `imkit://` routes registered by the kit clients into the one navigator. */
export class KitRouter {
  static readonly scheme = 'imkit://';
  private static readonly names: string[] = [];

  static registerRouter(name: string, page: ComponentType | LazyPage, binding?: Binding): void {
    if (!KitRouter.names.includes(name)) KitRouter.names.push(name);
    navigator.addRoutes([{ name, page, binding }]);
  }

  static get routeNames(): readonly string[] {
    return KitRouter.names;
  }

  static goTo<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return navigator.toNamed<T>(name, args);
  }
}
