/*
 * Gives page controllers a lifecycle, clean-up tied to it, and one way to run a request.
 * callDataService shows loading, awaits the work, passes errors through handleFailure and
 * finishes; a handled failure comes back as undefined, not as a rejection.
 */
import { action, makeObservable, observable } from 'mobx';
import { runLogger } from '../config/build-config';
import { handleFailure } from './failure';
import type { Logger } from './logger';
import { PageState } from './page-state';

export interface CallOptions<T> {
  onStart?: () => void;
  onSuccess?: (result: T) => void;
  onError?: (error: unknown) => void;
  onComplete?: () => void;
}

/**
 * Base of page controllers. Lives as long as its route entry: onInit when created, onReady once
 * after the first render, onClose when the route leaves the stack.
 */
export class BaseController {
  readonly logger: Logger = runLogger();
  private _pageState: PageState = PageState.DEFAULT;
  private _ready = false;
  private _closed = false;
  private readonly disposers: Array<() => void> = [];

  constructor() {
    makeObservable<BaseController, '_pageState'>(this, {
      _pageState: observable,
      updatePageState: action,
      resetPageState: action,
    });
  }

  get pageState(): PageState {
    return this._pageState;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  updatePageState(): void {
    this._pageState = PageState.LOADING;
  }

  resetPageState(): void {
    this._pageState = PageState.DEFAULT;
  }

  onInit(): void {}
  onReady(): void {}

  /** Derived controllers that override it call super.onClose() last. */
  onClose(): void {
    this._closed = true;
    // splice empties the list first, so a second onClose disposes nothing twice; the newest entry
    // goes first.
    for (const d of this.disposers.splice(0).reverse()) d();
  }

  /** Ties a subscription, reaction or timer to this controller's lifetime. */
  addDisposer(dispose: () => void): void {
    // After closing nobody would run the list again, so a late disposer runs at once.
    if (this._closed) dispose();
    else this.disposers.push(dispose);
  }

  markReady(): void {
    if (this._ready || this._closed) return;
    this._ready = true;
    this.onReady();
  }

  async callDataService<T>(
    future: Promise<T> | (() => Promise<T>),
    options: CallOptions<T> = {},
  ): Promise<T | undefined> {
    const { onStart, onSuccess, onError, onComplete } = options;
    if (onStart) onStart();
    else this.updatePageState();
    let failure: unknown;
    let failed = false;
    let result: T | undefined;
    try {
      // A function is called inside the try, so its synchronous throw is handled like a rejection.
      result = await (typeof future === 'function' ? future() : future);
      // Results such as 0, '' and false still reach onSuccess. If it throws, the call counts as
      // failed.
      if (onSuccess && result !== null && result !== undefined) onSuccess(result);
    } catch (e) {
      failed = true;
      try {
        failure = handleFailure(e, this.logger);
      } catch (inner) {
        // handleFailure itself threw: report the raw error and finish before passing the new one
        // on.
        onError?.(e);
        this.finish(onComplete);
        throw inner;
      }
    }
    if (failed) {
      onError?.(failure);
      this.finish(onComplete);
      return undefined;
    }
    this.finish(onComplete);
    return result;
  }

  private finish(onComplete?: () => void): void {
    // onComplete replaces the reset, so a caller giving it without onStart must leave LOADING
    // itself.
    if (onComplete) onComplete();
    else this.resetPageState();
  }
}
