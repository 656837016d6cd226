import type { Binding } from '../../core/nav/navigator';
import { KChartController } from './k-chart-controller';
import { Request } from './request';

/** The market page's controller, made when the route opens, with the route's argument map. */
export const KChartBinding: Binding = {
  dependencies(scope, args) {
    scope.put(KChartController, new KChartController(args, new Request()));
  },
};
