// The shared-element flight of a thumbnail into its viewer, on the browser's view transitions: the
// thumbnail carries the hero name in the old picture, the viewer's picture in the new one.
//
// The browser draws no frame while the update callback runs, so the callback never waits on frames:
// it waits, by DOM observation and a short bound, for the viewer's picture to carry the name.

interface ViewTransitionLike {
  ready?: Promise<unknown>;
  finished?: Promise<unknown>;
  updateCallbackDone?: Promise<unknown>;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike | undefined;
};

/** How long the update waits for the viewer to draw its picture before the flight goes without it. */
export const kHeroTargetWaitMs = 300;

const ignore = () => {};

/** Resolves once an element styled with this view-transition name is in the document, or after `ms`. */
export function whenHeroTargetShown(doc: Document, name: string, ms = kHeroTargetWaitMs): Promise<void> {
  const selector = `[style*="view-transition-name: ${name}"]`;
  const shown = () => doc.querySelector(selector) !== null;
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (shown()) done();
    });
    observer.observe(doc.body ?? doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    const timer = setTimeout(done, ms);
  });
}

/** Runs `open` inside a view transition when the browser has them; else at once. */
export function openWithHero(element: HTMLElement | undefined, name: string, open: () => void): void {
  const doc = typeof document !== 'undefined' ? (document as TransitionDocument) : undefined;
  if (!element || !doc?.startViewTransition || typeof MutationObserver !== 'function') {
    open();
    return;
  }
  element.style.setProperty('view-transition-name', name);
  let opened = false;
  const update = async () => {
    element.style.removeProperty('view-transition-name');
    opened = true;
    open();
    await whenHeroTargetShown(doc, name);
  };
  let transition: ViewTransitionLike | undefined;
  try {
    transition = doc.startViewTransition(update);
  } catch {
    transition = undefined;
  }
  if (!transition) {
    // No transition could start: the viewer opens without the flight.
    element.style.removeProperty('view-transition-name');
    if (!opened) open();
    return;
  }
  // A skipped or aborted flight (another transition, a hidden page) is no error of the page's.
  transition.ready?.catch(ignore);
  transition.finished?.catch(ignore);
  transition.updateCallbackDone?.catch(ignore);
}
