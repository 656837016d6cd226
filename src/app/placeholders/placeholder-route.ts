import type { RouteDef } from '../../core/nav/navigator';
import { emptyBinding, placeholderPage } from './placeholder-page';

/**
 * A route of a later subsystem: a placeholder named as its page, with no controller, until that
 * subsystem's folder lists the route in its routes.ts.
 */
export function placeholderRoute(name: string, pageName: string): RouteDef {
  return { name, page: placeholderPage(pageName), binding: emptyBinding };
}
