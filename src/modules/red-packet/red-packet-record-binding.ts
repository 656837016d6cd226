/*
 * Builds the records controller and hands it its requests, loading dialog and navigation as plain
 * functions and objects, which lets it run without the real ones.
 */
import type { Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { AlipayRequest } from './alipay-request';
import { RedPacketDetailView } from './red-packet-detail-view';
import { RedPacketRecordController } from './red-packet-record-controller';

/** /redPacketRecord: the controller is made at once, with the route. */
export const RedPacketRecordBinding: Binding = {
  dependencies(scope: Scope) {
    scope.put(
      RedPacketRecordController,
      new RedPacketRecordController({
        req: new AlipayRequest(),
        // Wrapped in a function so that each tapped record opens its own indicator.
        loading: () => GetExtension.loading(),
        // The record travels as the route's arguments.
        openDetail: (record) => void navigator.to(RedPacketDetailView, { arguments: record }),
      }),
    );
  },
};
