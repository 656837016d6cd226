import type { Scope } from '../../core/di/registry';
import { isJsonMap } from '../../core/json/json-reader';
import type { Binding } from '../../core/nav/binding';
import { VoiceChatRoomController } from './voice-chat-room-controller';

/** /voice_chat_room: the room page's controller with the room it was opened for. */
export const voiceChatRoomBinding: Binding = {
  dependencies(scope: Scope, args: unknown): void {
    const map = isJsonMap(args) ? args : {};
    // A non-text argument is a caller's fault; it reads as empty rather than as a wrong room.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    scope.put(VoiceChatRoomController, new VoiceChatRoomController(text(map.roomId), text(map.roomName)));
  },
};
