import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  createContext,
  Fragment,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type Key, registry } from '../di/registry';
import { DrawErrorBoundary, type DrawErrorReport, reportDrawError } from '../ui/draw-error-boundary';
import { LazyPage } from './lazy-page';
import {
  addPopGuard,
  navigator as defaultNavigator,
  type Navigator,
  type OverlayEntry,
  type PopGuard,
  type RouteEntry,
} from './navigator';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry the calling page belongs to. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The argument value the page's route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

interface Readyable {
  markReady?(): void;
}

/**
 * The controller of type key for this page: from the page's route scope first (its binding put it
 * there), then the services. onReady runs once after the first render, whatever StrictMode does.
 */
export function useController<T>(key: Key<T>): T {
  const entry = useContext(RouteContext);
  const controller = registry.find(key, entry?.scope);
  useEffect(() => {
    (controller as Readyable).markReady?.();
  }, [controller]);
  return controller;
}

/** For pages that register their own controller instead of a binding. */
export function usePutController<T>(key: Key<T>, factory: () => T): T {
  const entry = useContext(RouteContext);
  const scope = entry?.scope ?? registry.permanent;
  if (!scope.has(key)) scope.put(key, factory());
  return useController(key);
}

/**
 * While the calling view is mounted, the back key asks fn before popping the view's route; false
 * keeps the page. The latest fn is asked, so it may read the view's current state.
 */
export function useWillPop(fn: PopGuard): void {
  const entry = useContext(RouteContext);
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!entry) return;
    return addPopGuard(entry, () => latest.current());
  }, [entry]);
}

let firstRouteMarked = false;

/** Marks the first route's render and, one frame later, its paint (read by the start-up benchmark). */
function markFirstRoute(): void {
  if (firstRouteMarked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  firstRouteMarked = true;
  performance.mark('belmora:first-route');
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(() => performance.mark('belmora:first-route-painted'), 0));
}

// Inside the page's boundary, so a lazily loaded page counts once its content commits.
function FirstRouteMark() {
  useEffect(markFirstRoute, []);
  return null;
}

type PageState<P extends object> = { page: ComponentType<P> } | { wait: Promise<unknown> };

/** The page to draw now, or what to wait for while its code loads. A failed load throws where React reports it. */
function resolvePage<P extends object>(page: ComponentType<P> | LazyPage<P>): PageState<P> {
  if (!(page instanceof LazyPage)) return { page };
  if (page.component) return { page: page.component };
  if (page.failure) throw page.failure.error;
  return { wait: page.loaded() };
}

/** Promises seen settled, so a page once drawn is never held back again. */
const settled = new WeakSet<Promise<unknown>>();

/** Draws the component again once the promise settles (nothing without one), noting it as settled. */
function useRedrawWhenSettled(p: Promise<unknown> | undefined): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!p || settled.has(p)) return;
    let live = true;
    const done = () => {
      settled.add(p);
      if (live) setTick((n) => n + 1);
    };
    p.then(done, done);
    return () => {
      live = false;
    };
  }, [p]);
}

/** The page's component once its code is in (at once for an eager page); undefined while it loads. */
export function usePage<P extends object>(
  page: ComponentType<P> | LazyPage<P> | undefined,
): ComponentType<P> | undefined {
  const state = page ? resolvePage(page) : undefined;
  useRedrawWhenSettled(state && 'wait' in state ? state.wait : undefined);
  return state && 'page' in state ? state.page : undefined;
}

/** True once the promise settled (at once without one). */
function useSettled(p: Promise<unknown> | undefined): boolean {
  useRedrawWhenSettled(p);
  return !p || settled.has(p);
}

const RouteContent = observer(function RouteContent({ nav, entry }: { nav: Navigator; entry: RouteEntry }) {
  const def = entry.page ?? nav.routes.get(entry.name) ?? nav.unknownRoute;
  const code = usePage(def?.page);
  // The page's module may arrive before its binding's: its controllers are not in the scope yet.
  const Page = useSettled(entry.bound) ? code : undefined;
  return (
    <Suspense fallback={null}>
      {Page ? (
        <>
          <Page />
          <FirstRouteMark />
        </>
      ) : null}
    </Suspense>
  );
});

const RoutePage = observer(function RoutePage({
  nav,
  entry,
  visible,
  onError,
}: {
  nav: Navigator;
  entry: RouteEntry;
  visible: boolean;
  onError: DrawErrorReport;
}) {
  return (
    <div
      className="route-layer"
      data-route={entry.name}
      style={{ display: visible ? 'block' : 'none' }}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>
        {/* The route stays on the stack until the back key pops it; the routes under it stay drawn. */}
        <DrawErrorBoundary what={`route ${entry.name}`} onError={onError}>
          <RouteContent nav={nav} entry={entry} />
        </DrawErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

const OverlayLayer = observer(function OverlayLayer({
  nav,
  entry,
  visible,
  onError,
}: {
  nav: Navigator;
  entry: OverlayEntry;
  visible: boolean;
  onError: DrawErrorReport;
}) {
  const { align, barrierColor, dismissible } = entry.options;
  const close = (result?: unknown) => nav.closeOverlay(entry.id, result);
  const justify = align === 'center' ? 'center' : align === 'bottom' ? 'flex-end' : 'flex-start';
  return (
    <div
      className={`overlay-layer overlay-${entry.kind}`}
      data-overlay={entry.kind}
      aria-hidden={!visible}
      style={{
        justifyContent: justify,
        background: barrierColor ?? 'rgba(0,0,0,0.5)',
        display: visible ? 'flex' : 'none',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) close();
      }}
    >
      {/* A dialog that fails to draw closes as if dismissed, so its barrier does not hold the page. */}
      <DrawErrorBoundary what={`${entry.kind} overlay`} onError={onError} onFailed={() => close()}>
        <Suspense fallback={null}>{entry.render(close)}</Suspense>
      </DrawErrorBoundary>
    </div>
  );
});

/**
 * Renders every route of the stack (pages under the top keep their state), each followed by the
 * overlays opened over it: a page pushed after a dialog covers that dialog until it is popped.
 */
export const NavigatorView = observer(function NavigatorView({
  nav = defaultNavigator,
  onDrawError = reportDrawError,
}: {
  nav?: Navigator;
  onDrawError?: DrawErrorReport;
}): ReactNode {
  const top = nav.stack.length - 1;
  const routeIds = new Set(nav.stack.map((e) => e.id));
  const loose = nav.overlays.filter((o) => o.routeId === undefined || !routeIds.has(o.routeId));
  return (
    <>
      {nav.stack.map((entry, i) => (
        <Fragment key={entry.id}>
          <RoutePage nav={nav} entry={entry} visible={i === top} onError={onDrawError} />
          {nav.overlaysOf(entry.id).map((o) => (
            <OverlayLayer key={o.id} nav={nav} entry={o} visible={i === top} onError={onDrawError} />
          ))}
        </Fragment>
      ))}
      {loose.map((o) => (
        <OverlayLayer key={o.id} nav={nav} entry={o} visible onError={onDrawError} />
      ))}
    </>
  );
});

/**
 * Keeps browser history in step with the stack: one armed entry above the page, so the browser's
 * back button (the phone's back key in a web view) reaches handleBackKey and pops exactly one route.
 */
export function bindBrowserHistory(nav: Navigator = defaultNavigator): () => void {
  if (typeof window === 'undefined') return () => {};
  const arm = () => window.history.pushState({ belmora: 'armed' }, '');
  window.history.replaceState({ belmora: 'base' }, '');
  arm();
  const onPop = () => {
    void nav.handleBackKey().then((handled) => {
      if (handled) arm();
      else window.history.back();
    });
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
