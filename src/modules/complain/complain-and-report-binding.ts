/*
 * Builds the complaint page's logic from the shared navigator and toast, a fresh SettingRequest,
 * and the raw route argument, which the logic narrows to a string in onReady.
 */
import { type Binding, navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { SettingRequest } from '../../services/setting-request';
import { ComplainAndReportLogic } from './complain-and-report-logic';

export const ComplainAndReportBinding: Binding = {
  dependencies(scope, args) {
    scope.lazyPut(
      ComplainAndReportLogic,
      () => new ComplainAndReportLogic({ nav: navigator, toast: showToast, req: new SettingRequest(), args }),
    );
  },
};
