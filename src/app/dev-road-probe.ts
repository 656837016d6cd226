/*
 * Sends a single GET through the app's own request path and exposes the request log; without the
 * development tools the export is undefined, so callers must check it first.
 */
import { DataService } from '../core/base/data-service';
import { BuildSettings } from '../core/config/build-settings';
import { BaseRemoteSource } from '../core/http/base-remote-source';
import { DioProvider } from '../core/http/dio-provider';
import { HttpReqLogController } from '../services/http-req-log-controller';

/** Development builds only: lets the debug console and end-to-end tests send one backend request. */
export const devRoadProbe = BuildSettings.devTools
  ? {
      get(path: string): Promise<unknown> {
        const source = new BaseRemoteSource();
        return new DataService().callDataService(
          () => source.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.get(path)).then((r) => r.data),
          { isShowLoading: false },
        );
      },
      curlLog(): string[] {
        // Spreads into a new array, so a caller that edits the result leaves the controller's list
        // alone.
        return [...HttpReqLogController.to.reqLogs];
      },
    }
  : undefined;
