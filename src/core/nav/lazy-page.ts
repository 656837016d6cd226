// A route page whose code loads on first use. It keeps its own promise and, once loaded, its
// component, so the navigator shows a loaded page at once and never reads a framework's internals.
import type { ComponentType } from 'react';
import type { Scope } from '../di/registry';
import type { Binding } from './binding';

export class LazyPage<P extends object = object> {
  private _component?: ComponentType<P>;
  private _failure?: { error: unknown };
  private _promise?: Promise<ComponentType<P>>;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The page once its code is in; undefined while loading or after a failed load. */
  get component(): ComponentType<P> | undefined {
    return this._component;
  }

  /** The failure of the load, when it failed. */
  get failure(): { error: unknown } | undefined {
    return this._failure;
  }

  /** Starts the load once; every caller shares the same promise. */
  loaded(): Promise<ComponentType<P>> {
    this._promise ??= this.load().then(
      (component) => {
        this._component = component;
        return component;
      },
      (error: unknown) => {
        this._failure = { error };
        throw error;
      },
    );
    return this._promise;
  }
}

export function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  return new LazyPage(load);
}

/** A binding whose code loads on first use, or ahead of it. */
export interface LazyBinding extends Binding {
  /** Loads the code now; a route pushed once it is in gets its controllers at once. */
  preload(): Promise<void>;
}

/**
 * A binding that comes with a lazily loaded page's code. Loaded, it runs at once; before that it runs
 * when its module arrives, and answers the promise of that (the page's own module may arrive first:
 * the navigator draws the page only once the controllers are in).
 */
export function lazyBinding(load: () => Promise<Binding>): LazyBinding {
  let binding: Binding | undefined;
  let pending: Promise<Binding> | undefined;
  const loaded = () => {
    pending ??= load().then((b) => {
      binding = b;
      return b;
    });
    return pending;
  };
  return {
    dependencies(scope: Scope, args: unknown): void | Promise<void> {
      if (binding) return binding.dependencies(scope, args);
      // A route that left before its code arrived gets no controllers.
      return loaded().then((b) => {
        if (!scope.isClosed) return b.dependencies(scope, args);
      });
    },
    preload: () => loaded().then(() => undefined),
  };
}
