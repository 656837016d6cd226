import type { Scope } from '../di/registry';

export type { Scope };

/**
 * Registers a route's controllers (lazily) in the route's own scope. It receives the route's argument
 * value and hands each controller its collaborators, taken from the registry here. A binding whose
 * code is still loading answers a promise that settles once the controllers are in: the route's page
 * is drawn only then.
 */
export interface Binding {
  dependencies(scope: Scope, args: unknown): void | Promise<void>;
}
