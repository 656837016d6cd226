import { asMap } from '../../../entities/entity-json';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';

/** The route's `chatroom`, or why there is none (the page then shows an empty room and asks for nothing). */
export type RoomArgument = { chatroom: ConversationChatRoomModule } | { chatroom: undefined; reason: string };

/**
 * The `chatroom` entry of the route's map: the room record the list hands over, or the record's
 * JSON (a development handle or a link), read strictly.
 */
export function readConversationRoomArguments(args: unknown): RoomArgument {
  const map = asMap(args);
  if (!map) return { chatroom: undefined, reason: 'the arguments are not a map' };
  const room = map.chatroom;
  if (room instanceof ConversationChatRoomModule) return { chatroom: room };
  if (room === undefined || room === null) return { chatroom: undefined, reason: 'no chatroom' };
  try {
    return { chatroom: ConversationChatRoomModule.fromJson(room) };
  } catch (e) {
    return { chatroom: undefined, reason: e instanceof Error ? e.message : 'chatroom is not a room record' };
  }
}
