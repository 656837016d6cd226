import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import { showToast } from '../core/ui/toast';
import { topOverlay } from '../core/ui/top-overlay';
import { ConversationController } from '../modules/conversation/index';
import type { VoiceChatRoomUtil, VoiceChatRoomUtilPorts } from '../modules/voice-room/index';
import { ImNeRoomService } from '../services/im-ne-room-service';
import { UserService } from '../services/user-service';

const dialogs = () => import('../modules/voice-room/minimised-room-dialogs-deps').then((m) => m.minimisedRoomDialogs);

/** The voice rooms' collaborators from the app's registry (loaded with the rooms' first flow). */
export function voiceChatRoomUtilPorts(util: VoiceChatRoomUtil): VoiceChatRoomUtilPorts {
  // The overlay window is fed only while the app is hidden; coming back ends that.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') util.appResumed();
  });
  return {
    layer: topOverlay,
    roomService: () => registry.tryFind(ImNeRoomService),
    // The message tab's controller lives in the home route's scope while the home page is open.
    entry: () => registry.tryFind(ConversationController),
    user: () => registry.find(UserService).userInfo,
    nav: navigator,
    toast: (t) => showToast(t),
    loading: () => GetExtension.loading(),
    dialogs: {
      ok: (content) => void dialogs().then((d) => d.ok(content)),
      confirmClose: (content, onConfirm) => void dialogs().then((d) => d.confirmClose(content, onConfirm)),
    },
    isAppHidden: () => document.visibilityState === 'hidden',
  };
}
