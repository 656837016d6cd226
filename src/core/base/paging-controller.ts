/*
 * Keeps one list's items and paging state in step with the footer of its own refresh controller.
 * It requests no data: the owner fetches, then calls appendPage while more pages follow and
 * appendLastPage for the final one.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { CustomRefreshController } from './custom-refresh-controller';

/** The item list, page number and last-page flag that a page controller keeps for one list. */
export class PagingController<T> {
  items: T[] = [];
  page = 1;
  isLastPage = false;
  readonly refreshController = new CustomRefreshController();

  constructor() {
    makeObservable(this, {
      items: observableShallow,
      page: observable,
      isLastPage: observable,
      initRefresh: action,
      appendPage: action,
      appendLastPage: action,
    });
  }

  initRefresh(): void {
    this.items = [];
    this.page = 1;
    this.isLastPage = false;
    // Clears only a noMore footer; one that is loading or failed keeps its state.
    this.refreshController.resetNoData();
  }

  appendPage(list: T[]): void {
    this.items = [...this.items, ...list];
    // Moves on to the next page, so after the first append page is 2; appendLastPage leaves the
    // number alone.
    this.page += 1;
    this.refreshController.loadComplete();
  }

  appendLastPage(list: T[]): void {
    this.items = [...this.items, ...list];
    this.isLastPage = true;
    this.refreshController.loadNoData();
  }

  loadComplete(): void {
    this.refreshController.loadComplete();
  }

  refreshCompleted(): void {
    this.refreshController.refreshCompleted();
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}
