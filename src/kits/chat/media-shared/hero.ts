// The shared-element flight of a thumbnail into its viewer, on the browser's view transitions: the
// thumbnail carries the hero name in the old picture, the viewer's picture in the new one.

type TransitionDocument = Document & { startViewTransition?: (update: () => Promise<void>) => unknown };

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Runs `open` inside a view transition when the browser has them; else at once. */
export function openWithHero(element: HTMLElement | undefined, name: string, open: () => void): void {
  const doc = typeof document !== 'undefined' ? (document as TransitionDocument) : undefined;
  if (!element || !doc?.startViewTransition || typeof requestAnimationFrame !== 'function') {
    open();
    return;
  }
  element.style.setProperty('view-transition-name', name);
  doc.startViewTransition(async () => {
    element.style.removeProperty('view-transition-name');
    open();
    await nextFrame();
    await nextFrame();
  });
}
