import type { ComponentType, FunctionComponent } from 'react';
import { lazyPage } from './lazy-page';
import { usePage } from './navigator-view';

/**
 * A component whose code loads when it first renders, for pages pushed as plain pages, dialogs and
 * tab bodies: it carries its name at once (a plain page's route entry is named after it), draws
 * nothing while the code loads, and lets a failed load reach the nearest error boundary. It is drawn
 * on its code's arrival by a state update, not through a suspense boundary: React holds back a
 * boundary's content that resolves soon after its fallback showed, by up to 300 ms.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> {
  const code = lazyPage<P>(load);
  // biome-ignore lint/correctness/noComponentHookFactories: one component per lazily loaded view, made once at load
  function LazyComponent(props: P) {
    const Inner = usePage(code);
    return Inner ? <Inner {...props} /> : null;
  }
  LazyComponent.displayName = name;
  return LazyComponent;
}
