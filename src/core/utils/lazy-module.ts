/**
 * Code loaded apart from the first load: one shared load, and once it is in, the module itself, so
 * a caller runs in the same task as its call instead of a promise later.
 */
export class LazyModule<T> {
  private _module?: T;
  private _pending?: Promise<T>;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module once it is in; undefined before. */
  get module(): T | undefined {
    return this._module;
  }

  /** Starts the load once; every caller shares the same promise. */
  load(): Promise<T> {
    this._pending ??= this.importer().then((m) => {
      this._module = m;
      return m;
    });
    return this._pending;
  }

  /** Runs `use` at once when the module is in, else when it arrives; `failed` hears a failed load. */
  use(use: (module: T) => void, failed: (error: unknown) => void): void {
    if (this._module) use(this._module);
    else this.load().then(use, failed);
  }
}
