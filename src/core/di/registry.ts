// A small service locator. Services live for the run; a route's binding puts its controllers
// into that route's scope, and the navigator deletes the scope (running onClose) when the route leaves.

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys accept any argument list
export type Key<T> = abstract new (...args: any[]) => T;

interface Slot {
  instance?: unknown;
  factory?: () => unknown;
}

export class Scope {
  private readonly slots = new Map<unknown, Slot>();
  private closed = false;

  constructor(readonly name: string) {}

  put<T>(key: Key<T>, instance: T): T {
    this.delete(key);
    this.slots.set(key, { instance });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    if (!this.slots.has(key)) this.slots.set(key, { factory });
  }

  has(key: Key<unknown>): boolean {
    return this.slots.has(key);
  }

  /** True once the scope's route has left. */
  get isClosed(): boolean {
    return this.closed;
  }

  tryFind<T>(key: Key<T>): T | undefined {
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    if (slot.instance === undefined && slot.factory) {
      if (this.closed) return undefined;
      slot.instance = slot.factory();
      slot.factory = undefined;
      (slot.instance as Lifecycle).onInit?.();
    }
    return slot.instance as T;
  }

  delete(key: Key<unknown>): boolean {
    const slot = this.slots.get(key);
    if (!slot) return false;
    this.slots.delete(key);
    (slot.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Closes every instance made in this scope, newest first. */
  dispose(): void {
    this.closed = true;
    for (const key of [...this.slots.keys()].reverse()) this.delete(key as Key<unknown>);
  }
}

class Registry {
  readonly permanent = new Scope('permanent');
  private readonly routeScopes: Scope[] = [];

  put<T>(key: Key<T>, instance: T): T {
    return this.permanent.put(key, instance);
  }

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    this.permanent.lazyPut(key, factory);
  }

  /** Finds the instance for key: the newest route scope holding it first, then the services. */
  find<T>(key: Key<T>, scope?: Scope): T {
    const found = this.tryFind(key, scope);
    if (found === undefined) throw new Error(`${key.name} is not registered`);
    return found;
  }

  tryFind<T>(key: Key<T>, scope?: Scope): T | undefined {
    if (scope?.has(key)) return scope.tryFind(key);
    for (let i = this.routeScopes.length - 1; i >= 0; i--) {
      if (this.routeScopes[i].has(key)) return this.routeScopes[i].tryFind(key);
    }
    return this.permanent.tryFind(key);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.permanent.has(key) || this.routeScopes.some((s) => s.has(key));
  }

  delete(key: Key<unknown>): boolean {
    for (let i = this.routeScopes.length - 1; i >= 0; i--) if (this.routeScopes[i].delete(key)) return true;
    return this.permanent.delete(key);
  }

  openScope(name: string): Scope {
    const scope = new Scope(name);
    this.routeScopes.push(scope);
    return scope;
  }

  closeScope(scope: Scope): void {
    const i = this.routeScopes.indexOf(scope);
    if (i >= 0) this.routeScopes.splice(i, 1);
    scope.dispose();
  }

  /** Tests only: forget everything. */
  reset(): void {
    for (const s of [...this.routeScopes]) this.closeScope(s);
    this.permanent.dispose();
    Object.assign(this, { permanent: new Scope('permanent') });
  }
}

export const registry = new Registry();
export type { Registry };
