import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController } from './base-controller';
import { CustomRefreshController } from './custom-refresh-controller';

/** A page request that failed; its failure was already reported by callDataService. */
export class PageLoadFailure extends Error {
  constructor(readonly failure: unknown) {
    super('page load failed');
    this.name = 'PageLoadFailure';
  }
}

/** A reply that arrived after a newer refresh had started; it is dropped. */
class Superseded extends Error {}

/**
 * A page controller whose list grows ten items a page under a pull-to-refresh list. The controller
 * supplies reqListData(); a failed page request must fail (loadPage does that), so it reaches the
 * list's failed state instead of looking like the end of the list.
 */
export abstract class ListPageCommonLogic<T> extends BaseController {
  readonly pageSize = 10;
  page = 1;
  hasMore = true;
  loaded = false;
  items: T[] = [];
  private _refreshController?: CustomRefreshController;
  private _generation = 0;

  constructor() {
    super();
    makeObservable<ListPageCommonLogic<T>, 'apply'>(this, {
      page: observable,
      hasMore: observable,
      loaded: observable,
      items: observableShallow,
      apply: action,
      setPage: action,
    });
  }

  get refreshController(): CustomRefreshController {
    this._refreshController ??= new CustomRefreshController();
    return this._refreshController;
  }

  /** Asks the backend for page `page`; an empty list when the reply carries none. */
  abstract reqListData(): Promise<T[]>;

  get showEmpty(): boolean {
    return this.loaded && this.items.length === 0;
  }

  setPage(page: number): void {
    this.page = page;
  }

  /**
   * Runs one page request through callDataService (so failures toast as usual, without the
   * page's loading overlay) and fails the page load when the request failed.
   */
  protected async loadPage<R>(
    future: Promise<R> | (() => Promise<R>),
    pick: (reply: R) => T[] | undefined | null,
  ): Promise<T[]> {
    let failure: unknown;
    let failed = false;
    const reply = await this.callDataService(future, {
      onStart: () => {},
      onComplete: () => {},
      onError: (e) => {
        failed = true;
        failure = e;
      },
    });
    if (failed) throw new PageLoadFailure(failure);
    return reply === undefined || reply === null ? [] : (pick(reply) ?? []);
  }

  async reqData(isRefresh: boolean): Promise<void> {
    const generation = isRefresh ? ++this._generation : this._generation;
    this.setPage(isRefresh ? 1 : this.page + 1);
    const list = await this.reqListData();
    if (generation !== this._generation) throw new Superseded();
    this.apply(list, isRefresh);
  }

  private apply(list: T[], isRefresh: boolean): void {
    this.loaded = true;
    // The old items stay on screen until the new first page is here.
    this.items = isRefresh ? [...list] : [...this.items, ...list];
    this.hasMore = list.length === this.pageSize;
    if (!this.hasMore && !isRefresh) this.refreshController.loadNoData();
  }

  async onRefresh(): Promise<void> {
    const rc = this.refreshController;
    rc.requestRefresh();
    const generation = this._generation + 1;
    try {
      await this.reqData(true);
      rc.refreshCompleted();
    } catch (e) {
      if (e instanceof Superseded || generation !== this._generation) return;
      rc.refreshFailed();
      rc.loadComplete();
    }
  }

  async onLoading(): Promise<void> {
    const rc = this.refreshController;
    if (!this.hasMore) {
      rc.loadNoData();
      return;
    }
    // A refresh under way wins; its first page decides what follows.
    if (rc.isRefreshing || rc.isLoading) return;
    rc.requestLoading();
    const generation = this._generation;
    try {
      await this.reqData(false);
      // The footer shows idle after the frame; a later pull-up on the last page says no more.
      rc.loadComplete();
    } catch (e) {
      if (e instanceof Superseded || generation !== this._generation) {
        if (!rc.isRefreshing) rc.loadComplete();
        return;
      }
      rc.loadFailed();
      if (this.page > 1) this.setPage(this.page - 1);
    }
  }

  onClose(): void {
    this._refreshController?.dispose();
    super.onClose();
  }
}
