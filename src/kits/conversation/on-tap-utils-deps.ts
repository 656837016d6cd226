/*
 * Builds an `OnTapUtils` by handing it the app's services as plain functions. The user service is
 * looked up, and the data service and room request are created, once per call of the factory; the
 * closures then share them for the life of the returned object.
 */
import { DataService } from '../../core/base/data-service';
import { runLogger } from '../../core/config/build-config';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import type { ImKit } from '../../platform/im/im-kit';
import { UserService } from '../../services/user-service';
import { ConversactionDetailRequest } from './conversaction-detail-request';
import { ConversationRoomRequest } from './conversation-room-request';
import { kitNetworkCheck } from './kit-network-check';
import { OnTapUtils } from './on-tap-utils';

/** The member actions wired to the app's navigator, requests, loading and toasts. */
export function createOnTapUtils(kit: Pick<ImKit, 'net'>, request = new ConversactionDetailRequest()): OnTapUtils {
  const user = registry.find(UserService);
  const data = new DataService();
  const room = new ConversationRoomRequest();
  return new OnTapUtils({
    req: request,
    getUserInfo: (code) => room.getUserInfo(code),
    // Read at each call rather than captured, so it follows the service's current user; an
    // undefined code becomes ''.
    myCode: () => user.userInfo.code ?? '',
    callDataService: (call) => data.callDataService(call),
    checkNetwork: kitNetworkCheck(kit),
    // `void` drops the overlay's result, so the opener does not wait for the dialog to end.
    openDialog: (body, { dismissible = true } = {}) =>
      void navigator.openOverlay('dialog', (close) => body(() => close()), { dismissible }),
    loading: () => GetExtension.loading(),
    toast: showToast,
    back: () => navigator.back(),
    // This hook only logs; a thrown value that is no `Error` is turned into text first.
    onFailure: (e) => runLogger().e(`member action failed: ${e instanceof Error ? e.message : String(e)}`),
  });
}
