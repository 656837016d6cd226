import { runLogger } from '../../core/config/build-config';
import type { Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/binding';
import { registerRoomJsonEntities } from '../../entities/room-records';
import { readVoiceChatRoomArguments } from './voice-chat-room-arguments';
import { VoiceChatRoomController } from './voice-chat-room-controller';
import { voiceChatRoomDeps } from './voice-chat-room-deps';
import { RoomPageRef } from './voice-chat-room-util';

/** /voice_chat_room: the room page's controller with the route's arguments and its collaborators. */
export const voiceChatRoomBinding: Binding = {
  dependencies(scope: Scope, args: unknown): void {
    registerRoomJsonEntities();
    const read = readVoiceChatRoomArguments(args);
    if (!read.ok) {
      runLogger().e(`voice room page without its room: ${read.reason}`);
      return;
    }
    const controller = scope.put(VoiceChatRoomController, new VoiceChatRoomController(read.value, voiceChatRoomDeps()));
    // The message tab finds the open room under a key of its own, without loading this code.
    scope.put(RoomPageRef, {
      roomId: controller.roomId,
      roomName: controller.roomName,
      get peopleCount() {
        return controller.peopleCount;
      },
      get hostAvatar() {
        return controller.roomInfo?.host_user_avatar ?? '';
      },
    });
  },
};
