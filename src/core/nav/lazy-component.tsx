import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A component whose code loads when it first renders, for pages pushed as plain pages and for
 * dialogs: it carries its name at once (a plain page's route entry is named after it), draws
 * nothing while the code loads, and lets a failed load reach the nearest error boundary.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Inner = lazy(() => load().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: one component per lazily loaded view, made once at load
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = name;
  return LazyComponent;
}
