import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { VoiceChatRoomUtil } from '../modules/voice-room/index';
import { RoomKit, type RoomResult } from '../platform/room/room';
import { Routes } from '../services/app-routes';

/** The voice rooms on the room-kit stand-in: a room's join answer, and minimising the open room page. */
export const roomHandles = {
  answer(roomId: string, code: number, message?: string): void {
    // Only the local stand-in has answers to set; a real room kit ignores the handle.
    const kit = registry.find(RoomKit) as Partial<{ joinAnswers: Map<string, RoomResult> }>;
    kit.joinAnswers?.set(roomId, { code, message });
  },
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
