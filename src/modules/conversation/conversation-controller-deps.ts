import { registry, type Scope } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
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
      // The one create entry; the message tab passes no createBack (the new room is entered as host).
      createVoiceChatRoomDialog: () => registry.find(VoiceChatRoomUtil).createVoiceChatRoomDialog(),
      toast: showToast,
      loading: () => GetExtension.loading(),
      roomPushed: registry.tryFind(ImService)?.roomPushed,
    });
  });
}
