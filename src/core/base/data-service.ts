/*
 * Wraps one request in a loading handle and the shared failure rule; the caller gets the value, or
 * undefined after a failure.
 */
import { runLogger } from '../config/build-config';
import { GetExtension, type LoadingHandle } from '../ui/loading';
import { handleFailure } from './failure';

/** callDataService for code that is not a page controller (dialogs, views, services). */
export class DataService {
  showLoading(): LoadingHandle {
    return GetExtension.loading();
  }

  async callDataService<T>(
    future: Promise<T> | (() => Promise<T>),
    { isShowLoading = true } = {},
  ): Promise<T | undefined> {
    const loading = isShowLoading ? this.showLoading() : undefined;
    try {
      // Without this await the catch would miss a rejection and the handle would close before the
      // request settles.
      return await (typeof future === 'function' ? future() : future);
    } catch (e) {
      handleFailure(e, runLogger());
      return undefined;
    } finally {
      loading?.close();
    }
  }
}
