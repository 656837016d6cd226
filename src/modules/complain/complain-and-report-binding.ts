import type { Binding } from '../../core/nav/navigator';
import { SettingRequest } from '../settings/index';
import { ComplainAndReportLogic } from './complain-and-report-logic';

export const ComplainAndReportBinding: Binding = {
  dependencies(scope, args) {
    scope.lazyPut(ComplainAndReportLogic, () => new ComplainAndReportLogic({ req: new SettingRequest(), args }));
  },
};
