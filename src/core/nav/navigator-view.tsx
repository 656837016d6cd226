import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  createContext,
  Fragment,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
} from 'react';
import { type Key, registry } from '../di/registry';
import { navigator as defaultNavigator, type Navigator, type OverlayEntry, type RouteEntry } from './navigator';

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

let firstRouteMarked = false;

/** Marks the first route's render and, one frame later, its paint (read by the start-up benchmark). */
function markFirstRoute(): void {
  if (firstRouteMarked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  firstRouteMarked = true;
  performance.mark('belmora:first-route');
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(() => performance.mark('belmora:first-route-painted'), 0));
}

// Inside the page's Suspense boundary, so a lazily loaded page counts once its content commits.
function FirstRouteMark() {
  useEffect(markFirstRoute, []);
  return null;
}

interface LazyPage {
  $$typeof?: symbol;
  _payload?: unknown;
  _init?: (payload: unknown) => ComponentType;
}

const lazyType = Symbol.for('react.lazy');
const settledPages = new WeakMap<object, ComponentType>();

type PageState = { page: ComponentType } | { wait: PromiseLike<unknown> };

/**
 * A route page made with React.lazy, loaded here instead of through Suspense: React holds back a
 * suspended boundary's content for a while after showing its fallback, which delayed the first
 * frame of every lazily loaded route. Gives the page, or what to wait for while its code loads.
 */
function resolvePage(page: ComponentType): PageState {
  const lazy = page as unknown as LazyPage;
  if (lazy.$$typeof !== lazyType || typeof lazy._init !== 'function') return { page };
  const done = settledPages.get(lazy);
  if (done) return { page: done };
  try {
    const resolved = lazy._init(lazy._payload);
    settledPages.set(lazy, resolved);
    return { page: resolved };
  } catch (e) {
    if (e && typeof (e as PromiseLike<unknown>).then === 'function') return { wait: e as PromiseLike<unknown> };
    // A failed load: the lazy page itself throws where React reports it.
    return { page };
  }
}

function usePage(page: ComponentType | undefined): ComponentType | undefined {
  const [, setTick] = useState(0);
  const state = page ? resolvePage(page) : undefined;
  const wait = state && 'wait' in state ? state.wait : undefined;
  useEffect(() => {
    if (!wait) return;
    let live = true;
    const retry = () => {
      if (live) setTick((n) => n + 1);
    };
    wait.then(retry, retry);
    return () => {
      live = false;
    };
  }, [wait]);
  return state && 'page' in state ? state.page : undefined;
}

const RoutePage = observer(function RoutePage({
  nav,
  entry,
  visible,
}: {
  nav: Navigator;
  entry: RouteEntry;
  visible: boolean;
}) {
  const def = entry.page ?? nav.routes.get(entry.name) ?? nav.unknownRoute;
  const Page = usePage(def?.page);
  return (
    <div
      className="route-layer"
      data-route={entry.name}
      style={{ display: visible ? 'block' : 'none' }}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>
        <Suspense fallback={null}>
          {Page ? (
            <>
              <Page />
              <FirstRouteMark />
            </>
          ) : null}
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
});

const OverlayLayer = observer(function OverlayLayer({
  nav,
  entry,
  visible,
}: {
  nav: Navigator;
  entry: OverlayEntry;
  visible: boolean;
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
      <Suspense fallback={null}>{entry.render(close)}</Suspense>
    </div>
  );
});

/**
 * Renders every route of the stack (pages under the top keep their state), each followed by the
 * overlays opened over it: a page pushed after a dialog covers that dialog until it is popped.
 */
export const NavigatorView = observer(function NavigatorView({
  nav = defaultNavigator,
}: {
  nav?: Navigator;
}): ReactNode {
  const top = nav.stack.length - 1;
  const routeIds = new Set(nav.stack.map((e) => e.id));
  const loose = nav.overlays.filter((o) => o.routeId === undefined || !routeIds.has(o.routeId));
  return (
    <>
      {nav.stack.map((entry, i) => (
        <Fragment key={entry.id}>
          <RoutePage nav={nav} entry={entry} visible={i === top} />
          {nav.overlaysOf(entry.id).map((o) => (
            <OverlayLayer key={o.id} nav={nav} entry={o} visible={i === top} />
          ))}
        </Fragment>
      ))}
      {loose.map((o) => (
        <OverlayLayer key={o.id} nav={nav} entry={o} visible />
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
