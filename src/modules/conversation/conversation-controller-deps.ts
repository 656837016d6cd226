import { registry, type Scope } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import type { ImNeRoomService } from '../../services/im-ne-room-service';
import { ImService } from '../../services/im-service';
import { UserRequest } from '../../services/user-request';
import { UserService } from '../../services/user-service';
import { lazyVoiceRoomRequest, VoiceChatRoomUtil } from '../voice-room/index';
import { ConversationController } from './conversation-controller';

/** What the message tab controller takes from the app: the scanner, opened as the mine tab opens it. */
export interface ConversationWiring {
  openScanner(): void;
}

/** The room service, registered at start-up from code of its own (not part of the first load). */
const roomService = async (): Promise<ImNeRoomService> =>
  registry.find((await import('../../services/im-ne-room-service')).ImNeRoomService);

/** Puts the message tab controller into the home route's scope, made on first lookup (and again after removal). */
export function putConversationController(scope: Scope, wiring: ConversationWiring): void {
  scope.lazyPut(ConversationController, () => {
    const user = registry.find(UserService);
    const userRequest = new UserRequest();
    return new ConversationController({
      userRequest,
      voiceRoomRequest: lazyVoiceRoomRequest(),
      userService: user,
      prefs: registry.find(PreferenceManager),
      roomService,
      voiceRoom: registry.find(VoiceChatRoomUtil),
      nav: navigator,
      openScanner: () => wiring.openScanner(),
      createVoiceChatRoomDialog: (back: (room: NeRoomPushMessModel) => void) => {
        const util = registry.find(VoiceChatRoomUtil);
        const open = util.openRoomPage()?.roomName ?? util.minimised?.roomName;
        if (open !== undefined || util.minimised) {
          showToast(`您当前还在${open || '直播间'}，请先退出或关闭`);
          return;
        }
        // The create sheet loads on first use, apart from the app's entry.
        void import('../../kits/chat/page/chat-page-stand-ins').then((m) =>
          m.createVoiceChatRoomDialogStandIn(
            () => userRequest,
            () => user.userInfo,
          )(back),
        );
      },
      toast: showToast,
      loading: () => GetExtension.loading(),
      roomPushed: registry.tryFind(ImService)?.roomPushed,
    });
  });
}
