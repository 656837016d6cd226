// A route page whose code loads on first use. It keeps its own promise and, once loaded, its
// component, so the navigator shows a loaded page at once and never reads a framework's internals.
import type { ComponentType } from 'react';
import type { Scope } from '../di/registry';
import type { Binding } from './binding';

export class LazyPage {
  private _component?: ComponentType;
  private _failure?: { error: unknown };
  private _promise?: Promise<ComponentType>;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  /** The page once its code is in; undefined while loading or after a failed load. */
  get component(): ComponentType | undefined {
    return this._component;
  }

  /** The failure of the load, when it failed. */
  get failure(): { error: unknown } | undefined {
    return this._failure;
  }

  /** Starts the load once; every caller shares the same promise. */
  loaded(): Promise<ComponentType> {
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

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  return new LazyPage(load);
}

/**
 * A binding that comes with a lazily loaded page's code. Loaded, it runs at once; before that it runs
 * when its module arrives, which is before the page (waiting for the same module, and asked later) renders.
 */
export function lazyBinding(load: () => Promise<Binding>): Binding {
  let binding: Binding | undefined;
  let pending: Promise<Binding> | undefined;
  return {
    dependencies(scope: Scope, args: unknown): void {
      if (binding) {
        binding.dependencies(scope, args);
        return;
      }
      pending ??= load().then((b) => {
        binding = b;
        return b;
      });
      // A route that left before its code arrived gets no controllers.
      void pending.then((b) => {
        if (!scope.isClosed) b.dependencies(scope, args);
      });
    },
  };
}
