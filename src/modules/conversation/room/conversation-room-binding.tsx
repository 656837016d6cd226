/*
 * Builds the room controller inside a factory registered on the route's scope and connects its
 * ports to the clipboard, the user service, the navigator and the system bars. The route arguments
 * are parsed in that factory, while the audit flag and user code are read again at each port call.
 */
import { registry, type Scope } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { ConversationRoomRequest } from '../../../kits/conversation/conversation-room-request';
import { ClipboardUtil } from '../../../platform/clipboard/clipboard-util';
import { SystemUi } from '../../../platform/system-ui/system-ui';
import { UserService } from '../../../services/user-service';
import { readConversationRoomArguments } from './conversation-room-arguments';
import {
  ConversationRoomController,
  kRoomNavigationBarColor,
  kSheetNavigationBarColor,
} from './conversation-room-controller';
import { ConversationRoomOperationPopView } from './conversation-room-operation-pop-view';

/** One controller per room route, with the route's room. */
export const ConversationRoomBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    scope.lazyPut(ConversationRoomController, () => {
      const read = readConversationRoomArguments(args);
      const user = registry.find(UserService);
      // With no SystemUi registered, a no-op object takes its place, so the colour calls below
      // need no null check.
      const systemUi = registry.tryFind(SystemUi) ?? { setOverlayStyle() {} };
      const controller = new ConversationRoomController(read.chatroom, {
        request: new ConversationRoomRequest(),
        navigator,
        copy: (text) => void ClipboardUtil.setDataToast(text),
        isAudit: () => user.isAudit,
        myCode: () => user.userInfo.code ?? '',
        systemUi,
        showReportSheet: (onReport) => {
          const bar = (color: string) =>
            systemUi.setOverlayStyle({ navigationBarColor: color, navigationBarDividerColor: color });
          // The sheet's colour goes on before the overlay opens, and the room's colour returns
          // only once the overlay's promise settles.
          bar(kSheetNavigationBarColor);
          void navigator
            .openOverlay('bottomSheet', () => <ConversationRoomOperationPopView onReport={onReport} />)
            .then(() => {
              // A sheet closed with its page leaves the bar to the page beneath.
              if (!controller.isClosed) bar(kRoomNavigationBarColor);
            });
        },
      });
      // An unreadable argument still yields a controller; it holds no room, and the reason goes
      // only to the debug log.
      if ('reason' in read) controller.logger.d(`conversation room without a room: ${read.reason}`);
      return controller;
    });
  },
};
