/*
 * Connects the conversation detail controller to the running app: requests, navigation, dialogs,
 * clipboard, pins and the signed-in user all reach it as ports. The binding registers a factory in
 * the route's scope, and the first lookup reads the route's arguments and builds the controller.
 */
import { registry } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { GetExtension } from '../../../core/ui/loading';
import { showToast } from '../../../core/ui/toast';
import { ConversactionDetailRequest } from '../../../kits/conversation/conversaction-detail-request';
import { showConversationDetailOperationPopView } from '../../../kits/conversation/conversation-detail-operation-pop-view';
import { ConversationRoomRequest } from '../../../kits/conversation/conversation-room-request';
import { openChatRoomShareDialog } from '../../../kits/conversation/index';
import { ClipboardUtil } from '../../../platform/clipboard/clipboard-util';
import { SystemUi } from '../../../platform/system-ui/system-ui';
import { ImService } from '../../../services/im-service';
import { UserService } from '../../../services/user-service';
import { OkCancelContent, showAppDialog } from '../../../widgets/dialogs/index';
import { readConversationDetailArguments } from './conversation-detail-arguments';
import { ConversationDetailController } from './conversation-detail-controller';

/**
 * The confirm button pops the dialog with true; any other way of closing it resolves to something
 * else and counts as "no".
 */
function confirmExit(): Promise<boolean> {
  return showAppDialog<boolean>(
    <OkCancelContent
      title="确定退出群聊？"
      content="退出后将无法收到群消息"
      confirmText="确认"
      onConfirm={() => navigator.back(true)}
    />,
  ).then((r) => r === true);
}

/**
 * /conversation_detail and /conversation_detail_dit: one controller, made on first use from the
 * route's arguments. An edit page opened from the detail page finds that page's controller.
 */
export const ConversationDetailBinding: Binding = {
  dependencies(scope, args) {
    // With the detail page below, its controller is already registered, so the edit route adds
    // none and its arguments go unread. Without this check the edit page would work on a second
    // controller with separate state.
    if (registry.isRegistered(ConversationDetailController)) return;
    scope.lazyPut(ConversationDetailController, () => {
      const route = readConversationDetailArguments(args);
      const user = registry.find(UserService);
      const im = registry.find(ImService);
      const c = new ConversationDetailController(route, {
        req: new ConversactionDetailRequest(),
        groups: new ConversationRoomRequest(),
        nav: navigator,
        toast: showToast,
        loading: () => GetExtension.loading(),
        // Read at each call rather than once, so the controller follows a change of `userInfo`.
        userCode: () => user.userInfo.code ?? '',
        pins: im,
        copy: (text) => ClipboardUtil.setDataToast(text),
        openShare: (entity) => void openChatRoomShareDialog(entity),
        // `tryFind` lets the menu open even where no `SystemUi` is registered.
        openMenu: (props) => void showConversationDetailOperationPopView(props, registry.tryFind(SystemUi)),
        confirmExit,
        userInfoById: (code) => im.getUserInfoById(code, user.userInfo),
        back: () => navigator.back(),
      });
      // A refused argument does not stop the page; it opens in group mode and the reason goes to
      // the log.
      if (route.refused) c.logger.d(`conversation detail: ${route.refused}`);
      return c;
    });
  },
};
