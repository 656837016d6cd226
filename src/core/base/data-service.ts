import { runLogger } from '../config/build-config';
import { GetExtension } from '../ui/loading';
import { handleFailure } from './failure';

/** callDataService for code that is not a page controller (dialogs, views, services). */
export class DataService {
  showLoading(): void {
    GetExtension.loading();
  }

  async callDataService<T>(
    future: Promise<T> | (() => Promise<T>),
    { isShowLoading = true } = {},
  ): Promise<T | undefined> {
    if (isShowLoading) this.showLoading();
    try {
      return await (typeof future === 'function' ? future() : future);
    } catch (e) {
      handleFailure(e, runLogger());
      return undefined;
    } finally {
      if (isShowLoading) GetExtension.dismiss();
    }
  }
}
