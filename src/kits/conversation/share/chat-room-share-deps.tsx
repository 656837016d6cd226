/*
 * Connects the share logic to the app's services and shows its dialog in an overlay. The registry
 * supplies the user, IM and media services, and thin functions pass the logic's requests on to
 * them. The logic is created before the overlay and the overlay needs the logic, so a variable
 * shared by both carries the overlay id back to the logic's close function.
 */
import { WebUrl } from '../../../core/config/web-url';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import type { ChatRoomShareEntity } from '../../../entities/chat-room-share-entity';
import { ClipboardUtil } from '../../../platform/clipboard/clipboard-util';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import { MediaFiles } from '../../../platform/media/media-files';
import { UserService } from '../../../services/user-service';
import { capturePoster } from '../../../widgets/poster/index';
import { showFriendSelView } from '../../chat/index';
import { ContactViewModel } from '../../contact/index';
import { ChatRoomShareDialog } from './chat-room-share-dialog';
import { ChatRoomShareLogic } from './chat-room-share-logic';

/** Opens the team share dialog over the whole screen for this group; resolves when it closes. */
export function openChatRoomShareDialog(entity: ChatRoomShareEntity): Promise<void> {
  const user = registry.find(UserService);
  const kit = registry.find(ImKit);
  // Filled in after `showOverlay` returns; the logic's `close` reads it when called, so it must
  // not run before then.
  let overlay = -1;
  const logic = new ChatRoomShareLogic(entity, {
    // Reads the user on each call, so a changed profile is picked up.
    user: () => user.userInfo,
    linkBase: WebUrl.chatRoomShare,
    kit,
    messages: registry.find(ImClient).messages,
    pickFriends: () => showFriendSelView(() => new ContactViewModel(kit, navigator)),
    wxShare: (file, scene, type) => user.wxShare(file, scene, type),
    copy: (text) => ClipboardUtil.setDataToast(text),
    saveToGallery: (file, name) => registry.find(MediaFiles).saveToGallery(file, name),
    capture: capturePoster,
    // Falls back to 2 without a window, or when the reported ratio is 0 or undefined.
    pixelRatio: () => (typeof window === 'undefined' ? 2 : window.devicePixelRatio || 2),
    toast: showToast,
    close: () => navigator.closeOverlay(overlay),
  });
  // The barrier is transparent because the dialog paints its own dark backdrop.
  const { id, result } = navigator.showOverlay(
    'dialog',
    (close) => <ChatRoomShareDialog logic={logic} close={() => close()} />,
    { align: 'bottom', barrierColor: 'transparent' },
  );
  overlay = id;
  return result.then(() => undefined);
}
