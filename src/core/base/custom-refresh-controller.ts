import { action, makeObservable, observable } from 'mobx';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Drives one pull-to-refresh list's header and footer; remembers when it last refreshed. */
export class CustomRefreshController {
  headerStatus: RefreshHeaderState = 'idle';
  footerStatus: RefreshFooterState = 'idle';
  /** "MM-dd HH:mm" of the last refresh, "" before the first. */
  refreshTime = '';
  private _disposed = false;
  private readonly _detach: Array<() => void> = [];

  constructor(private readonly clock: () => Date = () => new Date()) {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      refreshTime: observable,
      updateRefreshTime: action,
      requestRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      refreshToIdle: action,
      requestLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  updateRefreshTime(): void {
    const d = this.clock();
    this.refreshTime = `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  requestRefresh(): void {
    this.headerStatus = 'refreshing';
  }

  /** Completes the header and always puts the footer back to idle. */
  refreshCompleted(): void {
    this.updateRefreshTime();
    this.headerStatus = 'completed';
    this.footerStatus = 'idle';
  }

  refreshFailed(): void {
    this.updateRefreshTime();
    this.headerStatus = 'failed';
  }

  /** The header's completed or failed look has been shown long enough. */
  refreshToIdle(): void {
    if (this.headerStatus !== 'refreshing') this.headerStatus = 'idle';
  }

  requestLoading(): void {
    this.footerStatus = 'loading';
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  /** From no-more-data back to idle. */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }

  /** The list view attaches its scroll listener here so dispose can remove it. */
  attach(detach: () => void): void {
    if (this._disposed) detach();
    else this._detach.push(detach);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const d of this._detach.splice(0)) d();
  }
}
