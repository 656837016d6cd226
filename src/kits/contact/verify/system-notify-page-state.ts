import { action, makeObservable, observable } from 'mobx';
import type { SystemNotifyViewModel } from './system-notify-view-model';
import { kSystemMessagePageSize } from './system-notify-view-model';

/**
 * The page's own state: the offset of the last page asked for (never reset while the page lives)
 * and the pull-up load, which reads on at once while a page merged entirely into known rows.
 */
export class SystemNotifyPageState {
  pageOffset = 0;
  loading = false;

  constructor(readonly viewModel: SystemNotifyViewModel) {
    makeObservable<SystemNotifyPageState, 'setLoading'>(this, { loading: observable, setLoading: action });
  }

  private setLoading(v: boolean): void {
    this.loading = v;
  }

  /** One load at a time; the footer stays busy until it ends. */
  async _onLoading(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      for (;;) {
        if (!this.viewModel.haveMore) return;
        this.pageOffset += kSystemMessagePageSize;
        if (await this.viewModel.querySystemMessage({ offset: this.pageOffset })) return;
      }
    } finally {
      this.setLoading(false);
    }
  }

  /** Made with the page: the first page and the stream. */
  onInit(): void {
    this.viewModel.init();
  }

  /** The page leaves: the unread count goes, then the view-model. */
  onClose(): void {
    this.viewModel.resetUnread();
    this.viewModel.dispose();
  }
}
