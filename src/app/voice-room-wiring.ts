import { registry } from '../core/di/registry';
import { RoomPageRef, VoiceChatRoomUtil, voiceRoomViews } from '../modules/voice-room/index';
import { NativeChannel } from '../platform/native/native-channel';
import type { ImNeRoomService } from '../services/im-ne-room-service';

/** The voice rooms' shared object: the minimised room, the overlay window, the toasts, the create entry. */
export function voiceChatRoomUtil(): VoiceChatRoomUtil {
  const util: VoiceChatRoomUtil = new VoiceChatRoomUtil(
    { invokeMethod: (method, args) => registry.find(NativeChannel).invokeMethod(method, args) },
    () => registry.tryFind(RoomPageRef),
    voiceRoomViews,
    // The ports' code loads with the rooms' first flow, apart from the app's entry.
    () => import('./voice-room-ports').then((m) => m.voiceChatRoomUtilPorts(util)),
  );
  return util;
}

/** The overlay window's count follows the room's members (the service exists after the IM set-up). */
export function listenRoomMembers(service: Pick<ImNeRoomService, 'roomMembersChanged'>): void {
  const util = registry.find(VoiceChatRoomUtil);
  service.roomMembersChanged.subscribe((roomId) => util.updateOverlayViewData(roomId));
}
