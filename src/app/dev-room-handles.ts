import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { VoiceChatRoomUtil } from '../modules/voice-room/index';
import { Routes } from '../services/app-routes';

/** Minimising the open room page. */
export const roomHandles = {
  minimise(): boolean {
    const top = navigator.current;
    if (top?.name !== Routes.voiceChatRoom) return false;
    const a = (top.arguments ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    registry.find(VoiceChatRoomUtil).minimise({
      roomId: text(a.roomId),
      roomName: text(a.roomName),
      role: text(a.role),
      pwd: text(a.roomPwd),
    });
    navigator.back();
    return true;
  },
};
