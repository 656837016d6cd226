import { action, makeObservable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { registry, type Scope } from '../di/registry';
import type { Binding } from './binding';
import type { LazyPage } from './lazy-page';

export type { Binding } from './binding';

export interface RouteDef {
  name: string;
  page: ComponentType | LazyPage;
  binding?: Binding;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly scope: Scope;
  /** A plain page pushed by itself (not by route name): drawn instead of the table's page. */
  readonly page?: RouteDef;
  /** What the page's views ask before the back key pops it, newest first (see useWillPop). */
  readonly popGuards: PopGuard[];
  /** Settles once the binding's controllers are in, when its code was still loading at the push. */
  readonly bound?: Promise<void>;
  resolve(result: unknown): void;
}

/** Asked before the back key pops a route: false keeps the page. */
export type PopGuard = () => boolean | Promise<boolean>;

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayOptions {
  /** A tap on the barrier or the back key closes it. */
  dismissible?: boolean;
  /** The back key closes it even when a barrier tap does not (a dialog that must not trap the user). */
  backKeyCloses?: boolean;
  barrierColor?: string;
  /** Where the content sits: dialogs centre, bottom sheets rise from the bottom. */
  align?: 'center' | 'bottom' | 'top';
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The route it was opened over: a page pushed later covers it, and it closes with that route. */
  readonly routeId?: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<Pick<OverlayOptions, 'dismissible' | 'align'>> & OverlayOptions;
  resolve(result: unknown): void;
}

export interface Routing {
  current?: string;
  previous?: string;
  args?: unknown;
  isBack: boolean;
  isDialogOpen: boolean;
  isBottomSheetOpen: boolean;
}

/** Adds a guard the back key asks before popping the route; returns its removal. */
export function addPopGuard(entry: RouteEntry, guard: PopGuard): () => void {
  entry.popGuards.push(guard);
  return () => {
    const i = entry.popGuards.indexOf(guard);
    if (i >= 0) entry.popGuards.splice(i, 1);
  };
}

/** What a page hears about the routes above it (overlays do not count). */
export interface RouteObserver {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one closed and this one is on top again. */
  didPopNext?(): void;
}

let nextId = 1;

export class Navigator {
  readonly routes = new Map<string, RouteDef>();
  stack: RouteEntry[] = [];
  overlays: OverlayEntry[] = [];
  routingCallback?: (routing: Routing) => void;
  /** Shown for a name that no table holds. */
  unknownRoute?: RouteDef;
  private previous?: string;
  private readonly observers = new Map<number, Set<RouteObserver>>();
  /** The top page at the last notification: the route observers compare against it. */
  private lastTop?: RouteEntry;

  constructor() {
    makeObservable<Navigator, 'push' | 'removeAt' | 'dropOverlay'>(this, {
      stack: observableShallow,
      overlays: observableShallow,
      push: action,
      removeAt: action,
      dropOverlay: action,
      back: action,
      until: action,
      showOverlay: action,
      closeOverlay: action,
    });
  }

  /** Observes the pages pushed over and popped back to the route; answers the unsubscribe. */
  observe(routeId: number, observer: RouteObserver): () => void {
    let set = this.observers.get(routeId);
    if (!set) {
      set = new Set();
      this.observers.set(routeId, set);
    }
    set.add(observer);
    return () => {
      const s = this.observers.get(routeId);
      s?.delete(observer);
      if (s?.size === 0) this.observers.delete(routeId);
    };
  }

  addRoutes(defs: Iterable<RouteDef>): void {
    for (const d of defs) this.routes.set(d.name, d);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** The overlays over the current page (not those under a page pushed after them), oldest first. */
  get visibleOverlays(): OverlayEntry[] {
    const top = this.current?.id;
    return this.overlays.filter((o) => o.routeId === top || !this.stack.some((e) => e.id === o.routeId));
  }

  /** A dialog is open somewhere in the stack (also under a page pushed after it): the guard waits. */
  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'dialog');
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'bottomSheet');
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  /**
   * Pushes a plain page, not by route name: its entry is named after the page (its display name),
   * and the page's own binding, when given, fills the entry's scope.
   */
  to<T = unknown>(
    page: ComponentType,
    options: { binding?: Binding; arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const name = page.displayName ?? page.name ?? 'page';
    return new Promise<T | undefined>((resolve) => {
      this.push(name, options.arguments, resolve as (r: unknown) => void, { name, page, binding: options.binding });
      this.notify(false);
    });
  }

  /** Pushes a route; resolves with the result the page returns through back(result). */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.push(name, args, resolve as (r: unknown) => void);
      this.notify(false);
    });
  }

  /** Replaces the top route; with a dialog or sheet over the page, that overlay is what is replaced. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const overlay = this.topVisibleOverlay();
      const top = this.stack.length - 1;
      if (overlay) this.dropOverlay(overlay, undefined);
      this.push(name, args, resolve as (r: unknown) => void);
      if (!overlay && top >= 0) this.removeAt(top, undefined);
      this.notify(false);
    });
  }

  /** Clears the stack and opens one route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, args);
  }

  /** Pushes name, then removes the routes below it until predicate holds for one. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: (e: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const keep = this.keepCount(predicate);
      const old = this.stack.length;
      // Overlays over the highest kept page go too: they sit above it, like the routes removed.
      if (keep > 0) this.dropOverlaysOf(this.stack[keep - 1].id);
      this.push(name, args, resolve as (r: unknown) => void);
      for (let i = old - 1; i >= keep; i--) this.removeAt(i, undefined);
      this.notify(false);
    });
  }

  /** Closes the overlay over the current page if there is one, else pops the top route with result. */
  back(result?: unknown): void {
    const overlay = this.topVisibleOverlay();
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    // The root route stays: popping it would leave a blank app with nothing to go back to.
    if (this.stack.length <= 1) return;
    this.removeAt(this.stack.length - 1, result);
    this.notify(true);
  }

  /** Pops overlays and routes until predicate holds for the top route. */
  until(predicate: (e: RouteEntry) => boolean): void {
    let popped = false;
    for (;;) {
      const top = this.current;
      if (!top) break;
      if (this.dropOverlaysOf(top.id)) popped = true;
      if (this.stack.length <= 1 || predicate(top)) break;
      this.removeAt(this.stack.length - 1, undefined);
      popped = true;
    }
    if (popped) this.notify(true);
  }

  /** The phone's back key: a dismissible overlay closes, a refusing page stays, else one route pops. */
  async handleBackKey(): Promise<boolean> {
    const overlay = this.topVisibleOverlay();
    if (overlay) {
      if (overlay.options.dismissible || overlay.options.backKeyCloses) this.closeOverlay(overlay.id, undefined);
      return true;
    }
    const top = this.current;
    if (!top) return false;
    for (const guard of [...top.popGuards].reverse()) if (!(await guard())) return true;
    if (this.stack.length <= 1) return false;
    if (this.current === top) this.back();
    return true;
  }

  /** Opens a dialog or sheet over the current page; resolves with its result when it closes. */
  openOverlay<T = unknown>(
    kind: OverlayKind,
    render: (close: (result?: unknown) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay<T>(kind, render, options).result;
  }

  /** openOverlay, also giving the overlay's id, so its opener can close that one and no other. */
  showOverlay<T = unknown>(
    kind: OverlayKind,
    render: (close: (result?: unknown) => void) => ReactNode,
    options: OverlayOptions = {},
  ): { id: number; result: Promise<T | undefined> } {
    const id = nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id,
        kind,
        routeId: this.current?.id,
        render,
        options: { dismissible: true, align: kind === 'dialog' ? 'center' : 'bottom', ...options },
        resolve: resolve as (r: unknown) => void,
      };
      this.overlays.push(entry);
      this.notify(false);
    });
    return { id, result };
  }

  closeOverlay(id: number, result?: unknown): void {
    const o = this.overlays.find((x) => x.id === id);
    if (!o) return;
    this.dropOverlay(o, result);
    this.notify(true);
  }

  /** The overlays opened over this route, oldest first (the view draws them with their page). */
  overlaysOf(routeId: number | undefined): OverlayEntry[] {
    return this.overlays.filter((o) => o.routeId === routeId);
  }

  private topVisibleOverlay(): OverlayEntry | undefined {
    const v = this.visibleOverlays;
    return v[v.length - 1];
  }

  private dropOverlay(o: OverlayEntry, result: unknown): void {
    const i = this.overlays.indexOf(o);
    if (i >= 0) this.overlays.splice(i, 1);
    o.resolve(result);
  }

  /** Closes the overlays over one route, newest first; true when there were any. */
  private dropOverlaysOf(routeId: number): boolean {
    const mine = this.overlays.filter((o) => o.routeId === routeId);
    for (const o of mine.reverse()) this.dropOverlay(o, undefined);
    return mine.length > 0;
  }

  /** Tests and logout: drop everything without notifying. */
  reset(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.removeAt(i, undefined);
    for (const o of this.overlays.splice(0)) o.resolve(undefined);
    this.previous = undefined;
    this.lastTop = undefined;
  }

  /** A new page on top tells the page it covers; an older page back on top hears that the one above went. */
  private notifyObservers(): void {
    const before = this.lastTop;
    const top = this.current;
    this.lastTop = top;
    if (!top || top === before) return;
    if (before && before.id < top.id) {
      if (this.stack.includes(before)) for (const o of [...(this.observers.get(before.id) ?? [])]) o.didPushNext?.();
    } else {
      for (const o of [...(this.observers.get(top.id) ?? [])]) o.didPopNext?.();
    }
  }

  private keepCount(predicate: (e: RouteEntry) => boolean): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (predicate(this.stack[i])) return i + 1;
    return 0;
  }

  private push(name: string, args: unknown, resolve: (r: unknown) => void, page?: RouteDef): void {
    const def = page ?? this.routes.get(name) ?? this.unknownRoute;
    const scope = registry.openScope(name);
    const bound = def?.binding?.dependencies(scope, args);
    const entry: RouteEntry = {
      id: nextId++,
      name,
      arguments: args,
      scope,
      popGuards: [],
      resolve,
      page,
      ...(bound instanceof Promise ? { bound } : {}),
    };
    this.stack.push(entry);
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    if (!entry) return;
    // A dialog or sheet never outlives the page it was opened over.
    this.dropOverlaysOf(entry.id);
    registry.closeScope(entry.scope);
    this.observers.delete(entry.id);
    entry.resolve(result);
  }

  private notify(isBack: boolean): void {
    this.notifyObservers();
    const routing: Routing = {
      current: this.currentName,
      previous: this.previous,
      args: this.current?.arguments,
      isBack,
      isDialogOpen: this.isDialogOpen,
      isBottomSheetOpen: this.isBottomSheetOpen,
    };
    this.previous = this.currentName;
    this.routingCallback?.(routing);
  }
}

export const navigator = new Navigator();
